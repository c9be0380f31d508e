import { md5 } from 'js-md5';

export class QKCrypt {
  /** Lower-case hex MD5 of the UTF-8 bytes (browsers have no MD5 in their crypto API). */
  static hashMD5(text: string): string {
    return md5(text);
  }
}
