import { QKApi, type QKAPIResponse } from './qkapi';
import { QKLang } from './qklang';
import { QKSession } from './qksession';
import { QKSettings } from './qksettings';

/** The member's prepaid balance, read the same way by every screen. */
export class QKBalance {
  /** The server's answer to "getuserbalance" ("balance" and "currency" beside "error"), or null when the call failed. */
  static getCurrentBalance(): Promise<QKAPIResponse | null> {
    return QKApi.tryCall('getuserbalance', { apicontroller: 'sysapi', cachePeriod: null });
  }

  /** A balance as shown: exactly two decimals, or "~" while none has been read. */
  static format(balance: number | null): string {
    return balance === null || !Number.isFinite(balance) ? '~' : balance.toFixed(2);
  }

  /** The server's top-up page for the session member, in the interface language; null without a login token. */
  static topUpAddress(): string | null {
    const token = QKSession.getToken();
    if (!token) return null;
    let base = QKApi._url || QKSettings.apiEndPoint;
    if (base.endsWith('/')) base = base.slice(0, -1);
    // the token goes as stored: the server reads it back unchanged
    return `${base}/sysapi/addbalance?logintoken=${token}&lang=${QKLang.lang}`;
  }
}
