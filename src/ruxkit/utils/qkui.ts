import { Dimensions, Platform, type ColorValue } from 'react-native';
import type { ReactElement } from 'react';
import { QKLog } from './qklog';
import { QKLang } from './qklang';
import { QKSettings } from './qksettings';
import { qkAssetExists } from './qkassets';
import { qkLoadDevice } from './qkdevice';
import {
  qkAttachUIHost,
  qkNeedUIHost as needHost,
  qkUIHost,
  type QKAlertAction,
  type QKDialogSpec,
  type QKPushedRoute,
  type QKRetrySignState,
  type QKUIHost,
} from './qkuihost';

export type { QKAlertAction, QKDialogSpec, QKUIHost };

/** One call under the quiet sign, from its first lost attempt until it settles. */
export interface QKRetrySignHandle {
  /** The share of an upload sent on the attempt under way. */
  progress(fraction: number): void;
  /** The call settled: it leaves the sign, which goes with the last one. */
  end(): void;
}

interface RetryEntry {
  percent: number | null;
  onCancel: (() => void) | null;
}

/** The calls trying again share one sign; it shows the latest upload's figure and its Cancel. */
class RetrySigns {
  private entries: RetryEntry[] = [];
  private shown: QKRetrySignState | null = null;

  add(onCancel: (() => void) | null): QKRetrySignHandle {
    const entry: RetryEntry = { percent: onCancel ? 0 : null, onCancel };
    this.entries.push(entry);
    this.publish();
    return {
      progress: (fraction) => {
        const percent = Math.max(0, Math.min(100, Math.floor(fraction * 100)));
        if (entry.onCancel === null || percent === entry.percent) return;
        entry.percent = percent;
        this.publish();
      },
      end: () => {
        const at = this.entries.indexOf(entry);
        if (at < 0) return;
        this.entries.splice(at, 1);
        this.publish();
      },
    };
  }

  get count(): number {
    return this.entries.length;
  }

  private publish(): void {
    const upload = [...this.entries].reverse().find((e) => e.onCancel !== null);
    const next: QKRetrySignState | null =
      this.entries.length === 0 ? null : { percent: upload?.percent ?? null, onCancel: upload?.onCancel ?? null };
    if (
      next === this.shown ||
      (next && this.shown && next.percent === this.shown.percent && next.onCancel === this.shown.onCancel)
    )
      return;
    this.shown = next;
    qkUIHost()?.setRetrySign?.(next);
  }
}

const ERROR_TOAST_MS = 5000;

/** The login screen, registered by the shell at start-up. */
let loginScreen: (() => ReactElement) | null = null;

/** What the rating prompt's body is drawn with. */
export interface QKRateDialogProps {
  logoPath: string;
  onSubmit: () => void;
}

/** The rating prompt's body, registered by the shell at start-up. */
let rateDialog: ((props: QKRateDialogProps) => ReactElement) | null = null;

/** The one loading overlay: a text once shown is never replaced by another. */
export class ProgressDialog {
  showing = false;
  text: string | null = null;

  show(text: string): void {
    if (!this.showing) {
      this.text = text;
      this.showing = true;
      needHost().showLoader(text);
      return;
    }
    if ((this.text === null || this.text === '') && text !== this.text) {
      this.text = text;
      needHost().setLoaderText(text);
    }
  }

  /** The share of an upload sent, in whole percent; null while the overlay shows no upload. */
  percent: number | null = null;
  onCancel: (() => void) | null = null;

  /** An upload under the overlay: its percentage, and the Cancel that stops it. */
  progress(fraction: number, onCancel?: () => void): void {
    if (!this.showing) return;
    const percent = Math.max(0, Math.min(100, Math.floor(fraction * 100)));
    if (onCancel) this.onCancel = onCancel;
    // the browser reports every few kilobytes: the overlay redraws only when the figure changes
    if (percent === this.percent && !onCancel) return;
    this.percent = percent;
    needHost().setLoaderProgress?.({ percent, onCancel: this.onCancel });
  }

  dismiss(): void {
    if (this.showing) qkUIHost()?.hideLoader();
    this.showing = false;
    this.text = null;
    this.percent = null;
    this.onCancel = null;
  }
}

export class QKUI {
  static _isIOS = false;
  static _isAndroid = false;
  static _isWindows = false;
  static _isWeb = false;
  static _progressDialog: ProgressDialog | null = null;

  static get isIOS() {
    return QKUI._isIOS;
  }
  static get isAndroid() {
    return QKUI._isAndroid;
  }
  static get isWindows() {
    return QKUI._isWindows;
  }

  static _attachHost(h: QKUIHost | null): void {
    qkAttachUIHost(h);
  }

  static get hasHost(): boolean {
    return qkUIHost() !== null;
  }

  /** The shell registers the login screen, which the services show when a session ends. */
  static setLoginScreen(factory: (() => ReactElement) | null): void {
    loginScreen = factory;
  }

  /** The shell registers the rating prompt's body; without one the prompt is skipped. */
  static setRateDialog(render: ((props: QKRateDialogProps) => ReactElement) | null): void {
    rateDialog = render;
  }

  static get rateDialog(): ((props: QKRateDialogProps) => ReactElement) | null {
    return rateDialog;
  }

  /** The login screen as the root (and every pushed screen closed). */
  static showLoginScreen(): void {
    if (!loginScreen) {
      QKLog.warn('No login screen registered');
      return;
    }
    QKUI.setRoot(loginScreen());
  }

  /**
   * Pushes `screen`; resolves to the value it is popped with. `onShown` runs once it is drawn; `route` names it in
   * the route table (it then has an address), without one it has none of its own.
   */
  static push<T = unknown>(
    screen: ReactElement,
    options: { onShown?: () => void; route?: QKPushedRoute } = {},
  ): Promise<T | undefined> {
    QKUI.hideLoader();
    return needHost().push(screen, options.onShown, options.route) as Promise<T | undefined>;
  }

  static setRoot(screen: ReactElement): void {
    QKUI.hideLoader();
    needHost().setRoot(screen);
  }

  static pop(options: { result?: unknown } = {}): void {
    const h = needHost();
    if (h.closeTopDialog(options.result)) return;
    if (h.canPop()) h.pop(options.result);
  }

  static canPop(): boolean {
    return qkUIHost()?.canPop() ?? false;
  }

  /** Closes every pushed screen, leaving the root content. */
  static popToRoot(): void {
    qkUIHost()?.popToRoot();
  }

  static get hasOpenDialog(): boolean {
    return qkUIHost()?.hasOpenDialog() ?? false;
  }

  static showLoader(options: { text?: string } = {}): void {
    try {
      QKUI._progressDialog ??= new ProgressDialog();
      QKUI._progressDialog.show(options.text ?? '');
    } catch (e) {
      QKLog.error('showLoader:', e);
    }
  }

  static hideLoader(): void {
    try {
      QKUI._progressDialog?.dismiss();
    } catch (e) {
      QKLog.error('hideLoader:', e);
    }
  }

  /** Shows an upload's progress on the overlay that is up, with a Cancel button once `onCancel` is given. */
  static setLoaderProgress(fraction: number, onCancel?: () => void): void {
    try {
      QKUI._progressDialog?.progress(fraction, onCancel);
    } catch (e) {
      QKLog.error('setLoaderProgress:', e);
    }
  }

  static _retrySigns = new RetrySigns();

  /**
   * A call goes on trying after a lost connection without the overlay: a quiet sign says so while the screen stays
   * usable, with Cancel for an upload that can be stopped.
   */
  static showRetrySign(options: { onCancel?: (() => void) | null } = {}): QKRetrySignHandle {
    return QKUI._retrySigns.add(options.onCancel ?? null);
  }

  /** Forgets the calls under the sign (a test's shell reset). */
  static _forgetRetrySigns(): void {
    QKUI._retrySigns = new RetrySigns();
  }

  static get isRetrySignShowing(): boolean {
    return QKUI._retrySigns.count > 0;
  }

  static get isLoaderShowing(): boolean {
    return QKUI._progressDialog?.showing ?? false;
  }

  /** A modal dialog that tapping outside does not close; resolves when it closes. */
  static async showAlert(actions: QKAlertAction[], content: string | null, title: string): Promise<void> {
    await needHost().showDialog({ title, content, actions: () => actions, dismissible: false });
  }

  static showDialog(spec: QKDialogSpec): Promise<unknown> {
    return needHost().showDialog(spec);
  }

  static async showAlertOK(content: string | null, title: string, options: { onOk?: () => void } = {}): Promise<void> {
    await needHost().showDialog({
      title,
      content,
      dismissible: false,
      actions: (close) => [
        {
          label: QKLang.t('SYS_OK'),
          onPress: () => {
            close();
            options.onOk?.();
          },
        },
      ],
    });
  }

  static async showAlertYesNo(
    callback: () => void,
    content: string | null,
    title: string,
    options: { yesText?: string; noText?: string } = {},
  ): Promise<void> {
    await needHost().showDialog({
      title,
      content,
      dismissible: false,
      actionsRow: true,
      actions: (close) => [
        {
          label: options.yesText ?? QKLang.t('SYS_YES'),
          testID: 'alert-yes',
          onPress: () => {
            close('yes');
            callback();
          },
        },
        { label: options.noText ?? QKLang.t('SYS_NO'), testID: 'alert-no', onPress: () => close('no') },
      ],
    });
  }

  static async showPleaseLoginAlert(): Promise<void> {
    await QKUI.showAlertYesNo(
      () => QKUI.showLoginScreen(),
      QKLang.t('SYS_PLEASE_LOGIN_FIRST'),
      QKLang.t('SYS_LOGIN_REQUIRED'),
    );
  }

  /** Before the shell is built there is nowhere to show it: the toast is dropped. */
  static showToast(text: string, background: ColorValue, durationMs: number): void {
    qkUIHost()?.showToast({ text, background, durationMs });
  }

  /** A failed call's sentence, in the theme's error colour, for as long as a connection's failure is shown. */
  static showErrorToast(text: string): void {
    QKUI.showToast(text, QKSettings.theme.colors.error, ERROR_TOAST_MS);
  }

  static get screenWidth(): number {
    return Dimensions.get('window').width;
  }

  static async loadUIVariables(): Promise<void> {
    if (QKUI._isWeb) return;
    if (Platform.OS === 'ios') {
      // reading the device information may fail and must end start-up then
      void (await qkLoadDevice()).modelName;
      QKUI._isIOS = true;
    } else if (Platform.OS === 'android') {
      QKUI._isAndroid = true;
    } else if (Platform.OS === 'windows') {
      QKUI._isWindows = true;
    }
  }

  /** The "-ios"/"-android" variant of a bundled picture when one exists, else the picture itself. */
  static async getAssetPathPerPlatform(name: string, folder = 'assets/imgs'): Promise<string> {
    const dir = folder.endsWith('/') ? folder : `${folder}/`;
    const dot = name.lastIndexOf('.');
    const base = dot >= 0 ? name.slice(0, dot) : name;
    const ext = dot >= 0 ? name.slice(dot) : '';
    const variant = `${dir}${base}-${QKUI._isIOS ? 'ios' : 'android'}${ext}`;
    try {
      if (qkAssetExists(variant)) return variant;
    } catch {
      // any failure falls back to the generic picture
    }
    return dir + name;
  }
}
