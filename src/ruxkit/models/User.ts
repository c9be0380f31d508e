/*
 * Holds the session member's fields and converts them from and to plain JSON. The static reader
 * creates a blank user and hands the JSON to the instance reader, which overwrites fields in
 * place. A malformed integer is logged there and not thrown, so callers get a partly filled user.
 */
import { QKLog } from '../utils/qklog';

const INT_RE = /^[+-]?\d+$/;

function parseIntStrict(v: unknown, absentAs: string): number {
  const s = v === null || v === undefined ? absentAs : String(v);
  // The whole text must match: '12.5' throws here, where parseInt alone would accept it as 12.
  if (!INT_RE.test(s)) throw new Error(`Invalid integer: ${s}`);
  return parseInt(s, 10);
}

const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** The session's member; a guest has no id (or 0). */
export class User {
  id: number | null = null;
  image: string | null = null;
  logintoken: string | null = null;
  mobile: string | null = null;
  address: string | null = null;
  fullname: string | null = null;
  email: string | null = null;
  gender: number | null = null;
  confirmed: number | null = null;

  /** Fills fields in a fixed order and stops at the first value that is not an integer. */
  fromJSON(json: Record<string, unknown> | null | undefined): void {
    if (!json) return;
    try {
      this.address = text(json.address);
      // A throw keeps this field and those below at their earlier values: with confirmed 'yes',
      // address is already replaced while id and logintoken stay old.
      this.confirmed = parseIntStrict(json.confirmed, '0');
      this.email = text(json.email);
      this.fullname = text(json.fullname);
      this.gender = parseIntStrict(json.gender, '0');
      this.id = parseIntStrict(json.id, '0');
      this.image = text(json.image);
      this.logintoken = text(json.logintoken);
      this.mobile = text(json.mobile);
    } catch (e) {
      QKLog.error('User.fromJSON:', e);
    }
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      image: this.image,
      logintoken: this.logintoken,
      mobile: this.mobile,
      address: this.address,
      fullname: this.fullname,
      email: this.email,
      gender: this.gender,
      confirmed: this.confirmed,
    };
  }

  static fromJSON(json: Record<string, unknown> | null | undefined): User {
    const u = new User();
    u.fromJSON(json);
    return u;
  }
}
