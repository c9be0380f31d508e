/*
 * Compares hashMD5 with fixed lowercase hexadecimal digests for empty, ASCII and Arabic-script
 * text, so a change in padding, letter case or text encoding makes a case fail.
 */
import { QKCrypt } from '../qkcrypt';

describe('QKCrypt.hashMD5', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    // UTF-8 bytes, not UTF-16 code units
    ['مرحبا', '9530db02d3c8217be00c1aa98ec51861'],
    ['نعم', 'e1dadf4c7cc871dfcd0c0ad4ec876a26'],
    ['Yes ۱۲۳', '6a339d1793d1532414c32ed6d536d352'],
  ])('hashMD5(%p)', (text, digest) => {
    expect(QKCrypt.hashMD5(text)).toBe(digest);
  });
});
