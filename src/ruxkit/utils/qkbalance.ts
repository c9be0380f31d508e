import { QKApi, QKAPIResponse, qkAsIs } from './qkapi';
import { qkDouble } from './qkconvert';
import { QKLang } from './qklang';
import { QKSession } from './qksession';
import { QKSettings } from './qksettings';

/** The member's prepaid balance, read the same way by every screen. */
export class QKBalance {
  /** The server's answer to "getuserbalance" ("balance" and "currency" beside "error"), or null when the call failed. */
  static async getCurrentBalance(): Promise<QKAPIResponse | null> {
    const res = await QKApi.request('getuserbalance', qkAsIs, { apicontroller: 'sysapi', cachePeriod: null });
    // a refusal is an answer too, one without a balance
    return res.kind === 'failed' ? null : new QKAPIResponse(res.answer);
  }

  /**
   * The balance and currency of the member's answer ("balance" and "currency" sit at its top, beside "error");
   * null when the call failed. Throws on an answer that is not a balance.
   */
  static async read(): Promise<{ balance: number | null; currency: string | null } | null> {
    const res = await QKBalance.getCurrentBalance();
    if (res === null) return null;
    const currency = res.data.currency;
    if (currency !== undefined && currency !== null && typeof currency !== 'string') {
      throw new TypeError(`currency is not a text: ${typeof currency}`);
    }
    return { balance: qkDouble(res.data.balance), currency: currency ?? null };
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
