import { Platform } from 'react-native';
import * as Application from 'expo-application';
import { qkDeviceNow, qkLoadDevice, type QKDeviceModule } from './qkdevice';
import { QKLog, qkRedact, qkRedactText } from './qklog';

/** What one uncaught error sends to the server. */
export interface QKCrashReport {
  error: string;
  customParameters: Record<string, never>;
  dateTime: string;
  platformType: string;
  deviceParameters: Record<string, unknown>;
  applicationParameters: Record<string, unknown>;
  stackTrace: string;
}

/** The shell shows the report (a dialog in release, a page in development). */
export type QKCrashListener = (report: QKCrashReport, error: unknown) => void;

type NativeErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** Where uncaught errors come from; the defaults are the running platform's. */
export interface QKCrashEnvironment {
  /** React Native's global ErrorUtils. */
  errorUtils?: { getGlobalHandler(): NativeErrorHandler; setGlobalHandler(h: NativeErrorHandler): void } | null;
  /** Hermes' promise rejection tracking. */
  hermes?: {
    enablePromiseRejectionTracker?(options: {
      allRejections: boolean;
      onUnhandled: (id: number, rejection: unknown) => void;
      onHandled: (id: number) => void;
    }): void;
  } | null;
  /** The browser window. */
  target?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
}

const TIMEOUT_MS = 5000;
// a report leaves the device: what the release log leaves out stays out of it too
const PERSONAL = { personal: true };

function defaultEnvironment(): QKCrashEnvironment {
  const g = globalThis as unknown as {
    ErrorUtils?: QKCrashEnvironment['errorUtils'];
    HermesInternal?: QKCrashEnvironment['hermes'];
  };
  if (Platform.OS === 'web') return { target: typeof window !== 'undefined' ? window : null };
  return { errorUtils: g.ErrorUtils ?? null, hermes: g.HermesInternal ?? null };
}

function errorAsText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(qkRedact(error, PERSONAL)) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The device facts; in a browser that has not loaded them yet, only the platform (sending adds the rest). */
function deviceParameters(Device: QKDeviceModule | null): Record<string, unknown> {
  if (!Device) return { osName: Platform.OS };
  try {
    return {
      brand: Device.brand,
      manufacturer: Device.manufacturer,
      modelName: Device.modelName,
      osName: Device.osName ?? Platform.OS,
      osVersion: Device.osVersion ?? String(Platform.Version ?? ''),
      isDevice: Device.isDevice,
    };
  } catch {
    return { osName: Platform.OS };
  }
}

function applicationParameters(): Record<string, unknown> {
  try {
    return {
      applicationName: Application.applicationName,
      applicationId: Application.applicationId,
      version: Application.nativeApplicationVersion,
      buildNumber: Application.nativeBuildVersion,
      buildMode: __DEV__ ? 'debug' : 'release',
    };
  } catch {
    return { buildMode: __DEV__ ? 'debug' : 'release' };
  }
}

/** Reports built before the browser had loaded the device facts. */
const withoutDevice = new WeakSet<QKCrashReport>();

export class QKCrash {
  static endpoint = '';
  /** The login token when the facility was configured (empty: that happens before the session loads). */
  static token = '';
  static onReport: QKCrashListener = (report) => QKLog.error('Uncaught error:', report.error, report.stackTrace);
  /** Timer used for the post's time-outs; replaceable in tests. */
  static after = (ms: number, fn: () => void): (() => void) => {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  };
  private static handling = false;

  static configure(options: { endpoint: string; token?: string | null; onReport?: QKCrashListener }): void {
    QKCrash.endpoint = options.endpoint.endsWith('/') ? options.endpoint.slice(0, -1) : options.endpoint;
    QKCrash.token = options.token ?? '';
    if (options.onReport) QKCrash.onReport = options.onReport;
  }

  static get reportUrl(): string {
    return `${QKCrash.endpoint}/sysapi/logapperror?token=${encodeURIComponent(QKCrash.token)}`;
  }

  static buildReport(error: unknown, options: { stack?: string | null } = {}): QKCrashReport {
    const stack = options.stack ?? (error instanceof Error ? (error.stack ?? '') : '');
    const device = qkDeviceNow();
    const report: QKCrashReport = {
      error: qkRedactText(errorAsText(error), PERSONAL),
      customParameters: {},
      dateTime: new Date().toISOString(),
      platformType: Platform.OS,
      deviceParameters: qkRedact(deviceParameters(device), PERSONAL) as Record<string, unknown>,
      applicationParameters: qkRedact(applicationParameters(), PERSONAL) as Record<string, unknown>,
      stackTrace: qkRedactText(stack, PERSONAL),
    };
    if (!device) withoutDevice.add(report);
    return report;
  }

  /** Reports one error to the shell; never throws, and an error while reporting is only logged. */
  static handle(error: unknown, options: { stack?: string | null } = {}): void {
    if (QKCrash.handling) {
      QKLog.error('Error while reporting an error:', errorAsText(error));
      return;
    }
    QKCrash.handling = true;
    try {
      const report = QKCrash.buildReport(error, options);
      QKCrash.onReport(report, error);
    } catch (e) {
      QKLog.error('Crash report failed:', e);
    } finally {
      QKCrash.handling = false;
    }
  }

  /** What "Accept" does: the report to the log and to the server. */
  static async submit(report: QKCrashReport): Promise<boolean> {
    QKLog.error('Crash report:', report);
    return QKCrash.send(report);
  }

  /** The report with the device facts filled in when they were not loaded as it was built. */
  static async withDevice(report: QKCrashReport): Promise<QKCrashReport> {
    if (!withoutDevice.has(report)) return report;
    try {
      const device = await qkLoadDevice();
      return { ...report, deviceParameters: qkRedact(deviceParameters(device), PERSONAL) as Record<string, unknown> };
    } catch (e) {
      QKLog.warn('Device facts not loaded:', e);
      return report;
    }
  }

  /** POSTs the report; true when the server took it. Never throws. */
  static async send(report: QKCrashReport): Promise<boolean> {
    report = await QKCrash.withDevice(report);
    const abort = new AbortController();
    let cancel = QKCrash.after(TIMEOUT_MS, () => abort.abort());
    try {
      const res = await fetch(QKCrash.reportUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(report),
        signal: abort.signal,
      });
      cancel();
      // the answer gets its own time-out
      cancel = QKCrash.after(TIMEOUT_MS, () => abort.abort());
      await res.text();
      if (!res.ok) QKLog.warn(`Crash report refused: HTTP ${res.status}`);
      return res.ok;
    } catch (e) {
      QKLog.warn('Crash report not sent:', e);
      return false;
    } finally {
      cancel();
    }
  }

  /** Routes uncaught errors and unhandled promise rejections to `handle`; returns the undo. */
  static install(env: QKCrashEnvironment = defaultEnvironment()): () => void {
    let active = true;
    const undo: (() => void)[] = [() => (active = false)];

    const eu = env.errorUtils;
    if (eu) {
      const previous = eu.getGlobalHandler();
      eu.setGlobalHandler((error) => QKCrash.handle(error));
      undo.push(() => eu.setGlobalHandler(previous));
    }

    // Hermes has no way to stop tracking: the handler just goes quiet after the undo
    env.hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => {
        if (active) QKCrash.handle(rejection);
      },
      onHandled: () => {},
    });

    const target = env.target;
    if (target) {
      const onError = (ev: Event) => {
        const e = ev as Event & { error?: unknown; message?: string };
        QKCrash.handle(e.error ?? e.message ?? 'Unknown error');
      };
      const onRejection = (ev: Event) => QKCrash.handle((ev as Event & { reason?: unknown }).reason);
      target.addEventListener('error', onError);
      target.addEventListener('unhandledrejection', onRejection);
      undo.push(() => {
        target.removeEventListener('error', onError);
        target.removeEventListener('unhandledrejection', onRejection);
      });
    }
    return () => undo.forEach((u) => u());
  }
}
