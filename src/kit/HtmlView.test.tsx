/*
 * Checks both stages of HtmlView: the node tree that parseHtml returns, and the text, roles and
 * styles drawn from it. The first tests cover ordinary pages: tag styles, heading levels,
 * character references, list markers and white space. The others feed in very deep, malformed or
 * very long markup to pin the depth bound, the forgiving reading of broken tags and the implied
 * ends of open elements.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HtmlView, MAX_HTML_DEPTH, parseHtml, type HtmlNode } from './HtmlView';

const tagsStyles = {
  h1: { fontSize: 24, lineHeight: 28, marginTop: 14, marginBottom: 14, color: '#111111' },
  p: { fontSize: 16, lineHeight: 21, marginTop: 10, marginBottom: 10 },
  li: { fontSize: 16, marginBottom: 6 },
};
const baseStyle = { color: '#000000', paddingHorizontal: 16 };

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('HtmlView', () => {
  it('applies the tag styles: text style on the text, spacing on its block', () => {
    render(
      <HtmlView
        html="<h1>Welcome</h1><p>Short <b>practical</b> videos.</p>"
        tagsStyles={tagsStyles}
        baseStyle={baseStyle}
      />,
    );
    const heading = screen.getByRole('heading');
    expect(heading).toHaveTextContent('Welcome');
    // Under the screen's title, the page's first heading level is the second.
    expect(heading.props['aria-level']).toBe(2);
    expect(flat(heading)).toMatchObject({ fontSize: 24, lineHeight: 28, color: '#111111' });
    // splitStyle sends keys starting with margin, padding, border or backgroundColor to the
    // block's View, here two parents above the heading's text, and the rest to the text.
    expect(flat(heading.parent!.parent!)).toMatchObject({ marginTop: 14, marginBottom: 14 });

    const paragraph = screen.getByText('Short practical videos.', { exact: false });
    expect(flat(paragraph)).toMatchObject({ fontSize: 16, lineHeight: 21, color: '#000000' });
    expect(flat(screen.getByText('practical'))).toMatchObject({ fontWeight: '700' });
  });

  // A level is the tag's rank among the heading tags used, plus 2, capped at 6: h2 and h4 rank 0
  // and 1 and read 2 and 3, while in the last case h6 ranks 5 and would be 7, so it shares 6 with
  // h5.
  it.each([
    ['a page that starts at <h2>', '<h2>A</h2><p>x</p><h3>B</h3>', [2, 3]],
    ['a page that starts at <h1>', '<h1>A</h1><h2>B</h2><h2>C</h2>', [2, 3, 3]],
    ['a page that skips a tag', '<h2>A</h2><h4>B</h4><h2>C</h2>', [2, 3, 2]],
    [
      'a page deeper than the levels',
      '<h1>A</h1><h2>B</h2><h3>C</h3><h4>D</h4><h5>E</h5><h6>F</h6>',
      [2, 3, 4, 5, 6, 6],
    ],
  ])('reads %s under the screen title, levels in order', (_case, html, levels) => {
    render(<HtmlView html={html} />);
    expect(screen.getAllByRole('heading').map((heading) => heading.props['aria-level'])).toEqual(
      levels,
    );
  });

  it('decodes character references and never shows script or style content', () => {
    render(
      <HtmlView
        html={
          '<p>Caf&eacute; &amp; co &#8212; 38&nbsp;&deg;C</p><script>window.x = 1;</script><style>p{}</style><p>After</p>'
        }
      />,
    );
    expect(screen.getByText('Café & co — 38\u00a0°C')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
    expect(screen.queryByText(/window\.x/)).toBeNull();
    expect(screen.queryByText(/p\{\}/)).toBeNull();
  });

  // The marker is drawn in the same Text as the item's words, and its count starts again in each
  // list, so the numbered items begin at 1 after two bullets.
  it('marks bullet and numbered list items, each in the li style', () => {
    render(
      <HtmlView
        html="<ul><li>45 videos</li><li>Case studies</li></ul><ol><li>Check</li><li>Examine</li></ol>"
        tagsStyles={tagsStyles}
      />,
    );
    expect(screen.getByText('• 45 videos')).toBeTruthy();
    expect(screen.getByText('• Case studies')).toBeTruthy();
    expect(screen.getByText('1. Check')).toBeTruthy();
    expect(flat(screen.getByText('2. Examine'))).toMatchObject({ fontSize: 16 });
  });

  it('collapses white space in text but keeps line breaks from <br>', () => {
    // The first text node collapses to " one two" and the last to "three "; trimRun then strips
    // the outer ends of the run, leaving the break between them.
    render(<HtmlView html={'<p>\n  one\n   two<br>three  </p>'} />);
    expect(screen.getByText('one two\nthree')).toBeTruthy();
  });
});

// Hostile markup from the server: thousands of open tags in a few kilobytes.
const deepBold = `${'<b>'.repeat(3000)}deep`;

/**
 * Walks with its own list instead of recursion, so measuring a tree that broke the bound could not
 * overflow the stack. Top-level elements have depth 1, and text alone gives 0.
 */
function depthOf(nodes: HtmlNode[]): number {
  let deepest = 0;
  const pending = nodes.map((node) => ({ node, depth: 1 }));
  for (let item = pending.pop(); item; item = pending.pop()) {
    if (item.node.kind !== 'element') continue;
    deepest = Math.max(deepest, item.depth);
    for (const child of item.node.children) pending.push({ node: child, depth: item.depth + 1 });
  }
  return deepest;
}

describe('HtmlView on deeply nested markup', () => {
  it.each([
    ['3,000 open <b> tags', deepBold, 'deep'],
    ['3,000 closed <b> tags', `${'<b>'.repeat(3000)}deep${'</b>'.repeat(3000)}`, 'deep'],
    ['3,000 nested blocks', `${'<div>'.repeat(3000)}deep`, 'deep'],
    ['1,500 nested lists', `${'<ul><li>'.repeat(1500)}deep`, '• deep'],
  ])('renders %s', (_case, html, text) => {
    expect(html.length).toBeGreaterThan(9000);
    render(<HtmlView html={html} tagsStyles={tagsStyles} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps the styles of the kept levels and shows what follows the deep part as usual', () => {
    // The parser keeps 32 of the 3,000 tags and counts the other 2,968. The first 2,968 closers
    // use up that count and the last 32 close the kept ones, so the paragraph lands at the top
    // level, free of bold.
    render(<HtmlView html={`${deepBold}${'</b>'.repeat(3000)}<p>after</p>`} />);
    expect(flat(screen.getByText('deep'))).toMatchObject({ fontWeight: '700' });
    expect(flat(screen.getByText('after')).fontWeight).toBeUndefined();
  });
});

describe('parseHtml', () => {
  it('keeps at most the bounded number of open elements', () => {
    expect(depthOf(parseHtml(deepBold))).toBe(MAX_HTML_DEPTH);
  });

  // Each of the five inner closers uses up the count of skipped tags first. Were they to close
  // kept elements instead, the italic would end early and "y" would fall outside it; as it is, x
  // and y share the italic and z goes to the 31st bold.
  it('lets the closer of a tag past the bound close only that tag', () => {
    // The <i> is the last kept level; the inner <b>s are past the bound.
    const html = `${'<b>'.repeat(MAX_HTML_DEPTH - 1)}<i>${'<b>'.repeat(5)}x${'</b>'.repeat(5)}y</i>z`;
    render(<HtmlView html={html} />);
    expect(flat(screen.getByText('xy'))).toMatchObject({ fontStyle: 'italic' });
    let innermostBold = parseHtml(html)[0] as Extract<HtmlNode, { kind: 'element' }>;
    for (let level = 1; level < MAX_HTML_DEPTH - 1; level++) {
      innermostBold = innermostBold.children[0] as typeof innermostBold;
    }
    expect(
      innermostBold.children.map((node) => (node.kind === 'element' ? node.tag : node.text)),
    ).toEqual(['i', 'z']);
  });

  // In the third case the closer has no name and is skipped, so the paragraph stays open and takes
  // the "b" too; in the last, the tag never reaches a ">", which ends the reading there.
  it.each([
    [
      'a "<" that starts no tag',
      '<p>Systolic < 90 and pulse > 120</p>',
      'Systolic < 90 and pulse > 120',
    ],
    ['a doctype and a processing instruction', '<!DOCTYPE html><?xml version="1.0"?><p>a</p>', 'a'],
    ['a closer without a name', '<p>a</ p>b</p>', 'ab'],
    ['a tag still open at the end', '<p>a</p><a href="https://x.test', 'a'],
  ])('reads %s as a browser does', (_case, html, text) => {
    render(<HtmlView html={html} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps a "<" inside a quoted attribute', () => {
    expect(parseHtml('<a title="x<y" href="https://x.test">go</a>')).toEqual([
      {
        kind: 'element',
        tag: 'a',
        attrs: { title: 'x<y', href: 'https://x.test' },
        children: [{ kind: 'text', text: 'go' }],
      },
    ]);
  });

  // Each once took seconds to minutes: every "<" scanned the rest of the text again.
  it.each([
    ['runs of "<"', '<'.repeat(200_000), 200_000],
    ['runs of an open quote in a tag', '<a "'.repeat(50_000), 0],
  ])('reads %s', (_case, html, shown) => {
    // In the first input each "<" becomes a text node of its own; the second is one tag that never
    // ends, so parsing stops with nothing to show.
    const text = parseHtml(html)
      .map((node) => (node.kind === 'text' ? node.text : ''))
      .join('');
    expect(text).toHaveLength(shown);
  });

  it('closes an open paragraph at a block and an open item at the next item', () => {
    // The `ul` pops the open paragraph, the second `li` pops the first, and the closing `ul` takes
    // the last item with it.
    expect(parseHtml('<p>a<ul><li>b<li>c</ul>')).toEqual([
      { kind: 'element', tag: 'p', attrs: {}, children: [{ kind: 'text', text: 'a' }] },
      {
        kind: 'element',
        tag: 'ul',
        attrs: {},
        children: [
          { kind: 'element', tag: 'li', attrs: {}, children: [{ kind: 'text', text: 'b' }] },
          { kind: 'element', tag: 'li', attrs: {}, children: [{ kind: 'text', text: 'c' }] },
        ],
      },
    ]);
  });

  it('ignores stray closing tags and reads quoted attributes', () => {
    // The stray closer matches nothing on the stack, so nothing is popped and the link still lands
    // at the top level.
    expect(parseHtml('</div><a href="https://x.test/?a=1&amp;b=2">x</a>')).toEqual([
      {
        kind: 'element',
        tag: 'a',
        attrs: { href: 'https://x.test/?a=1&b=2' },
        children: [{ kind: 'text', text: 'x' }],
      },
    ]);
  });
});
