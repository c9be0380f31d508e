/**
 * @jest-environment jsdom
 */
import { decode as libraryDecode } from 'html-entities';
import { decode as browserDecode } from '../qkentities.web';

// the browser's decoding must give what the phones' library gives
describe("the browser's character reference decoding", () => {
  // "&amp;lt;" must become "&lt;" and stop there, since a second pass would turn it into "<". The
  // script case shows that markup in the input comes back as text and is not parsed away.
  test.each([
    ['plain text', 'Bad Gateway'],
    ['named references', 'Tom &amp; Jerry &lt;b&gt; &quot;x&quot; &copy;'],
    ['decimal and hexadecimal', '&#1587;&#x644;&#X627;&#1605;'],
    ['a legacy reference without its semicolon', 'a &amp b &copy c'],
    ['an unknown name stays', '&nosuchthing; &'],
    ['markup stays text', '<script>alert(1)</script> &lt;/p&gt;'],
    ['no double decoding', '&amp;lt; &amp;amp;'],
    ['line breaks kept', 'one\r\ntwo &amp;\r\nthree'],
    ['a reference beyond Unicode', '&#x110000; &#0;'],
    ['Windows-1252 numbers', '&#128; &#150;'],
    ['a prefix of a longer name', '&notit; &notin;'],
  ])('%s', (_name, text) => {
    // The expected value is computed by the library, so a case proves that both decoders agree,
    // not what the text should be.
    expect(browserDecode(text)).toBe(libraryDecode(text));
  });

  test('nothing gives an empty text', () => {
    expect([browserDecode(null), browserDecode(undefined), browserDecode('')]).toEqual(['', '', '']);
  });
});
