// The web build decodes character references with the browser's parser; the phones with the
// entities library. Both must give the same text for whatever the server sends. jsdom's
// HTML parser stands in for the browser's (only the document is borrowed: the app's test
// setup needs the usual environment).
import { decodeHTML } from 'entities/decode';
import * as fc from 'fast-check';
import { JSDOM } from 'jsdom';

import { decodeHtmlEntities } from './decodeHtmlEntities.web';

describe('decodeHtmlEntities on the web', () => {
  beforeAll(() => {
    Object.assign(globalThis, { document: new JSDOM('').window.document });
  });

  test.each([
    [
      'named references',
      'Tom &amp; Jerry &lt;b&gt; caf&eacute; &hellip;',
      'Tom & Jerry <b> café …',
    ],
    ['legacy names without a semicolon', '&copy 2024 &ampx &notit; &notin;', '© 2024 &x ¬it; ∉'],
    [
      'numeric references',
      '&#8217; &#x2019; &#X41; &#128; &#0; &#x110000;',
      '’ ’ A € \uFFFD \uFFFD',
    ],
    [
      'what is not a reference',
      '& alone &; &#; &#x; &bogus; a&b',
      '& alone &; &#; &#x; &bogus; a&b',
    ],
    [
      'markup, which stays text',
      '<script>x()</script>&lt;/textarea&gt;<b>',
      '<script>x()</script></textarea><b>',
    ],
    ['line ends, kept as sent', 'one\r\ntwo &amp;\rthree\n', 'one\r\ntwo &\rthree\n'],
  ])('%s', (_case, html, expected) => {
    expect(decodeHtmlEntities(html)).toBe(expected);
    expect(decodeHtmlEntities(html)).toBe(decodeHTML(html));
  });

  test('decodes any text as the phones do', () => {
    const piece = fc.constantFrom(
      ...['&', '#', 'x', 'X', ';', 'amp', 'lt', 'not', 'in', 'copy', 'eacute', '1', '2', '8217'],
      ...['9', 'f', 'A', 'a', ' ', '\r', '\n', '<', '>', '\u0000', 'é'],
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const text = pieces.join('');
        expect(decodeHtmlEntities(text)).toBe(decodeHTML(text));
      }),
      { numRuns: 500 },
    );
  });
});
