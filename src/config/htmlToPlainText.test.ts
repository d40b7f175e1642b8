/*
 * Pins the plain text that htmlToPlainText gives for HTML: one table of small inputs, each about
 * one rule, then a whole page where the rules meet. Together they fix list markers, paragraph and
 * line breaks, white space, dropped markup and character references. The comparison is exact, so a
 * stray space or line end fails a case.
 */
import { htmlToPlainText } from './htmlToPlainText';

describe('htmlToPlainText', () => {
  it.each([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['a number, taken as text', 42, '42'],
    [
      'a paragraph and an unordered list',
      '<p>Intro</p><ul><li>One</li><li>Two</li></ul>',
      'Intro\n\n- One\n- Two',
    ],
    [
      'an ordered list with a character reference in an item',
      '<ol><li>A &amp; co</li><li>B</li></ol>',
      '1. A & co\n2. B',
    ],
    [
      'line breaks without tags, on one line',
      'First line\nsecond\r\n\n  third',
      'First line second third',
    ],
    ['a paragraph then a script', '<p>Read this.</p><script>alert("no")</script>', 'Read this.'],
    [
      'style and script in any letter case, with attributes',
      '<STYLE type="text/css">p { color: red }</STYLE><p>Kept</p><Script src="x.js"></SCRIPT>',
      'Kept',
    ],
    ['a script that is never closed', '<p>Kept</p><script>lost()', 'Kept'],
    [
      'markup inside items is dropped',
      '<ul><li><strong>Bold</strong> and <a href="https://a.test">link</a></li></ul>',
      '- Bold and link',
    ],
    ['items without closing tags', '<ol><li>A<li>B</ol>', '1. A\n2. B'],
    ['text before the first item is not an item', '<ul> stray <li>A</li></ul>', '- A'],
    [
      'an ordered list counts from 1 whatever its start',
      '<ol start="5" type="a"><li>A</li><li>B</li><li>C</li></ol>',
      '1. A\n2. B\n3. C',
    ],
    [
      'paragraph and line-break tags in any letter case and form',
      '<P class="x">One<BR>two<br/>three<br />four</P><p>Five</p>',
      'One\ntwo\nthree\nfour\n\nFive',
    ],
    [
      'white space around tags is folded to one space, not dropped',
      '<p>One</p>\n  <p>Two</p>',
      'One \n\nTwo',
    ],
    [
      'tags that only begin like a paragraph or a break are removed, not broken',
      '<pre>a</pre><param name="x"><brx>b',
      'ab',
    ],
    [
      'conditional comments, both forms, each up to its closing comment',
      '<p>A</p><!--[if mso]><p>Outlook only</p><![endif]--><!--[if !mso]><!-->B<!--<![endif]-->C',
      'AC',
    ],
    ['an ordinary comment holding ">"', 'a<!-- x > y -->b', 'ab'],
    [
      'named and numeric references',
      'Caf&eacute; &#8212; 38&nbsp;&deg;C &#x41;',
      'Café — 38\u00a0°C A',
    ],
    ['a "<" that opens no tag stays', 'a < b and x<3', 'a < b and x<3'],
    ['a reference to "<" is not taken for a tag', '&lt;p&gt;not a paragraph', '<p>not a paragraph'],
    ['an attribute holding ">"', '<p title="a > b">Text</p>', 'Text'],
    [
      'a nested list is replaced from the inside out',
      '<ul><li>Outer<ol><li>Inner</li></ol></li><li>Next</li></ul>',
      '- Outer1. Inner\n- Next',
    ],
    ['white space at both ends', '  \n<p>  Text  </p>\n ', 'Text'],
  ])('%s', (_name, html, expected) => {
    expect(htmlToPlainText(html)).toBe(expected);
  });

  it('converts a whole text page as its reader would share it', () => {
    // The source has no white space between its blocks, so each line end expected below must come
    // from the tags themselves.
    const body =
      '<h2>Welcome</h2><p>This page covers it &ndash; read it.</p><ol><li>Check the history &amp; medicines</li>' +
      '<li>Examine &quot;red flags&quot; first</li></ol><ul><li>Temperature &gt; 38&nbsp;&deg;C</li></ul>' +
      '<script>window.ran = true;</script><p>Questions? Ask &#8212; or see the library.</p>';
    // The script between the last list and the closing paragraph leaves nothing behind, not even
    // an extra blank line.
    expect(htmlToPlainText(body)).toBe(
      'Welcome\n\nThis page covers it – read it.\n\n1. Check the history & medicines\n' +
        '2. Examine "red flags" first\n\n- Temperature > 38\u00a0°C\n\nQuestions? Ask — or see the library.',
    );
  });
});
