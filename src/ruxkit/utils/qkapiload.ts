// The API client (with its answer cache and the hashing of its keys) is fetched on the first call: the splash and the
// login screen make none until the member asks for something, so a first visit downloads it later.
import type * as ApiModule from './qklater';
import type { QKApiCallOptions, QKDecoder, QKOutcome } from './qkapi';
import { t } from './qklang';
import { QKLog } from './qklog';
import { QKUI } from './qkui';

export type QKApiModule = typeof ApiModule;

let pending: Promise<QKApiModule> | null = null;

/** The client's module; a failed fetch is tried again on the next call. */
export function qkLoadApi(): Promise<QKApiModule> {
  pending ??= import('./qklater').catch((e: unknown) => {
    pending = null;
    throw e;
  });
  return pending;
}

/**
 * `QKApi.request` from code that runs before the client is needed. The client's code that cannot be fetched (a first
 * visit gone offline, with no copy kept) is a lost connection: the offline sentence is shown as the client shows it.
 */
export async function qkApiRequest<T>(
  fn: string,
  decode: QKDecoder<T>,
  options: QKApiCallOptions = {},
): Promise<QKOutcome<T>> {
  let api: QKApiModule;
  try {
    api = await qkLoadApi();
  } catch (e) {
    QKLog.warn(`The API client could not be fetched for ${fn}:`, e);
    if (options.showAlerts !== false) QKUI.showErrorToast(t('SYS_OFFLINE_NEEDS_CONNECTION'));
    return { kind: 'failed', reason: 'connection' };
  }
  return api.QKApi.request(fn, decode, options);
}
