// Lays out HTML from the server as native text, with a base style and per-tag styles.
// Our own small renderer rather than a library: the established renderer ignores its tag
// styles under React 19 (it relies on `defaultProps` of function components), and its
// maintained successor brings a layout engine and utility libraries that would weigh on the
// web build's first load, for pages that only use headings, paragraphs, lists and emphasis.
// Scripts, styles and embedded content are dropped, never run; links open only web and mail
// addresses. The parser keeps at most `MAX_HTML_DEPTH` elements open: tags nested deeper add
// their content to the innermost kept element. The renderer walks the tree recursively, so
// that bound is what keeps it (and the view tree it builds) off the end of the stack.
// The page's headings sit under the screen's title, from the second level down, without
// gaps (`headingLevels`).
import { useMemo, type ReactNode } from 'react';
import {
  Linking,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { decodeHtmlEntities } from '@/config/decodeHtmlEntities';
import { lightTheme } from '@/theme/palettes';

export type HtmlNode =
  | { kind: 'text'; text: string }
  | { kind: 'element'; tag: string; attrs: Record<string, string>; children: HtmlNode[] };

type Element = Extract<HtmlNode, { kind: 'element' }>;

const VOID_TAGS = new Set(['br', 'hr', 'img', 'input', 'meta', 'link', 'source', 'wbr', 'col']);
// Their content is never shown: code, styling, document metadata and embedded objects.
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'head',
  'title',
  'template',
  'iframe',
  'object',
  'embed',
  'noscript',
  'svg',
  'canvas',
  'video',
  'audio',
  'select',
  'textarea',
  'button',
  'form',
]);
const BLOCK_TAGS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'blockquote',
  'pre',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'hr',
  'table',
  'tr',
  'figure',
  'figcaption',
]);
const HEADING_TAGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/** For each heading tag the page uses, the level it is read at (see `headingLevels`). */
type HeadingLevels = ReadonlyMap<string, number>;

/**
 * The page's headings sit under the screen's title, in the order of their tags and without
 * gaps: the page's highest tag is read at the second level, its next at the third and so on
 * (a page of <h2> and <h3> reads 2 and 3, as one of <h1> and <h2> does), up to the sixth.
 */
function headingLevels(nodes: readonly HtmlNode[]): HeadingLevels {
  const used = new Set<string>();
  const visit = (list: readonly HtmlNode[]) => {
    for (const node of list) {
      if (node.kind !== 'element') continue;
      if (HEADING_TAGS.has(node.tag)) used.add(node.tag);
      visit(node.children);
    }
  };
  visit(nodes);
  return new Map([...used].sort().map((tag, rank) => [tag, Math.min(rank + 2, 6)]));
}

// Read as browsers read it: a tag is "<" and a letter up to the first ">" outside quotes,
// and one still open at the end is dropped with the rest; "<!", "<?" and "</" without a
// name run to ">"; any other "<" is text ("5 < 6 and 7 > 3"). No branch can fail after it
// has scanned ahead, so hostile runs of "<" take linear time, never quadratic.
const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<\/?([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*(?:"|$)|'[^']*(?:'|$))*)(>|$)|<[!?/][^>]*(?:>|$)|[^<]+|</;
/** Open elements kept; real pages nest far less, hostile markup thousands deep. */
export const MAX_HTML_DEPTH = 32;

const ATTRIBUTE = /([^\s=/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

function parseAttributes(source: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const match of source.matchAll(ATTRIBUTE)) {
    attrs[match[1].toLowerCase()] = decodeHtmlEntities(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attrs;
}

/** Parses forgivingly: unknown tags are kept as inline containers, stray closers ignored. */
export function parseHtml(html: string): HtmlNode[] {
  const root: Element = { kind: 'element', tag: '#root', attrs: {}, children: [] };
  const stack: Element[] = [root];
  const top = () => stack[stack.length - 1];
  // Tags opened past the depth bound and not closed yet, all inside the innermost kept
  // element: their closers close nothing, and closing that element ends them too.
  const flattened = new Map<string, number>();
  const popTo = (length: number) => {
    stack.length = length;
    flattened.clear();
  };
  const closeTo = (tag: string) => {
    const at = stack.map((el) => el.tag).lastIndexOf(tag);
    if (at > 0) popTo(at);
  };
  let rest = html;
  while (rest.length > 0) {
    const match = TOKEN.exec(rest);
    if (!match) break;
    const [token, rawTag, rawAttrs, tagEnd] = match;
    rest = rest.slice(match.index + token.length);
    if (rawTag && tagEnd !== '>') break;
    if (!rawTag) {
      if (!token.startsWith('<'))
        top().children.push({ kind: 'text', text: decodeHtmlEntities(token) });
      else if (token === '<') top().children.push({ kind: 'text', text: '<' });
      continue;
    }
    const tag = rawTag.toLowerCase();
    if (token.startsWith('</')) {
      const open = flattened.get(tag) ?? 0;
      if (open > 0) flattened.set(tag, open - 1);
      else closeTo(tag);
      continue;
    }
    if (DROPPED_TAGS.has(tag)) {
      if (token.endsWith('/>')) continue;
      const closer = new RegExp(`</${tag}\\s*>`, 'i').exec(rest);
      rest = closer ? rest.slice(closer.index + closer[0].length) : '';
      continue;
    }
    // The implied ends of HTML: a block ends an open paragraph, a list item ends the last.
    if (BLOCK_TAGS.has(tag) && top().tag === 'p') popTo(stack.length - 1);
    if (tag === 'li') closeTo('li');
    const opens = !VOID_TAGS.has(tag) && !token.endsWith('/>');
    // The root is on the stack too, hence the bound plus one.
    if (opens && stack.length > MAX_HTML_DEPTH) {
      flattened.set(tag, (flattened.get(tag) ?? 0) + 1);
      continue;
    }
    const element: Element = {
      kind: 'element',
      tag,
      attrs: parseAttributes(rawAttrs),
      children: [],
    };
    top().children.push(element);
    if (opens) stack.push(element);
  }
  return root.children;
}

const VIEW_STYLE_KEYS = /^(margin|padding|border|backgroundColor)/;

function splitStyle(style: TextStyle | undefined): { view: ViewStyle; text: TextStyle } {
  const view: Record<string, unknown> = {};
  const text: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style ?? {})) {
    (VIEW_STYLE_KEYS.test(key) ? view : text)[key] = value;
  }
  return { view: view as ViewStyle, text: text as TextStyle };
}

const INLINE_STYLES: Record<string, TextStyle> = {
  strong: { fontWeight: '700' },
  b: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  a: { color: lightTheme.blue },
};

function openLink(href: string | undefined) {
  if (href && /^(https?:|mailto:)/i.test(href.trim())) void Linking.openURL(href.trim());
}

type Context = {
  tagsStyles: Partial<Record<string, TextStyle>>;
  preformatted: boolean;
  /** Items of the innermost list are numbered rather than bulleted. */
  ordered: boolean;
  headingLevels: HeadingLevels;
};

const COLLAPSIBLE_SPACE = /[ \t\n\r\f]+/g;

function renderInline(nodes: HtmlNode[], context: Context, keyPrefix: string): ReactNode[] {
  return nodes.map((node, i) => {
    const key = `${keyPrefix}.${i}`;
    if (node.kind === 'text') {
      return context.preformatted ? node.text : node.text.replace(COLLAPSIBLE_SPACE, ' ');
    }
    if (node.tag === 'br') return '\n';
    if (VOID_TAGS.has(node.tag)) return null;
    const style = [INLINE_STYLES[node.tag], splitStyle(context.tagsStyles[node.tag]).text];
    const isLink = node.tag === 'a' && !!node.attrs.href;
    return (
      <Text
        key={key}
        style={style}
        onPress={isLink ? () => openLink(node.attrs.href) : undefined}
        accessibilityRole={isLink ? 'link' : undefined}
      >
        {renderInline(node.children, context, key)}
      </Text>
    );
  });
}

// Leading and trailing collapsible space of a run of inline content is not shown.
function trimRun(parts: ReactNode[]): ReactNode[] {
  const out = [...parts];
  if (typeof out[0] === 'string') out[0] = out[0].replace(/^[ \t\n\r\f]+/, '');
  const last = out.length - 1;
  if (typeof out[last] === 'string') out[last] = (out[last] as string).replace(/[ \t\n\r\f]+$/, '');
  return out;
}

function isBlank(node: HtmlNode): boolean {
  return node.kind === 'text' && node.text.replace(COLLAPSIBLE_SPACE, '') === '';
}

function renderBlockChildren(
  nodes: HtmlNode[],
  textStyle: StyleProp<TextStyle>,
  context: Context,
  keyPrefix: string,
  marker?: string,
  level?: number,
): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  let listIndex = 0;
  let markerPending = marker;
  const flush = () => {
    if (run.length > 0 && !run.every(isBlank)) {
      const key = `${keyPrefix}.t${out.length}`;
      const parts = context.preformatted
        ? renderInline(run, context, key)
        : trimRun(renderInline(run, context, key));
      out.push(
        <Text
          key={key}
          style={textStyle}
          {...(level ? { role: 'heading' as const, 'aria-level': level } : {})}
        >
          {markerPending}
          {parts}
        </Text>,
      );
      markerPending = undefined;
    }
    run = [];
  };
  nodes.forEach((node, i) => {
    if (node.kind === 'element' && BLOCK_TAGS.has(node.tag)) {
      flush();
      let itemMarker: string | undefined;
      if (node.tag === 'li') {
        listIndex += 1;
        itemMarker = context.ordered ? `${listIndex}. ` : '• ';
      }
      out.push(renderBlock(node, textStyle, context, `${keyPrefix}.${i}`, itemMarker));
    } else {
      run.push(node);
    }
  });
  flush();
  return out;
}

function renderBlock(
  node: Element,
  inherited: StyleProp<TextStyle>,
  context: Context,
  key: string,
  marker?: string,
): ReactNode {
  if (node.tag === 'hr') return <View key={key} style={styles.rule} />;
  const { view, text } = splitStyle(context.tagsStyles[node.tag]);
  const textStyle = [inherited, HEADING_TAGS.has(node.tag) && styles.heading, text];
  const childContext: Context = {
    preformatted: context.preformatted || node.tag === 'pre',
    tagsStyles: context.tagsStyles,
    ordered: node.tag === 'ol' || (node.tag !== 'ul' && context.ordered),
    headingLevels: context.headingLevels,
  };
  return (
    <View key={key} style={[node.tag === 'ul' || node.tag === 'ol' ? styles.list : null, view]}>
      {renderBlockChildren(
        node.children,
        textStyle,
        childContext,
        key,
        marker,
        context.headingLevels.get(node.tag),
      )}
    </View>
  );
}

export type HtmlViewProps = {
  html: string;
  /** Text style for everything; margins and padding apply to the whole page. */
  baseStyle?: TextStyle;
  tagsStyles?: Partial<Record<string, TextStyle>>;
  contentWidth?: number;
};

export function HtmlView({ html, baseStyle, tagsStyles = {}, contentWidth }: HtmlViewProps) {
  const nodes = useMemo(() => parseHtml(html), [html]);
  const levels = useMemo(() => headingLevels(nodes), [nodes]);
  const { view, text } = splitStyle(baseStyle);
  const context: Context = {
    tagsStyles,
    preformatted: false,
    ordered: false,
    headingLevels: levels,
  };
  return (
    <View style={[view, contentWidth !== undefined && { width: contentWidth }]}>
      {renderBlockChildren(nodes, text, context, 'html')}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '700' },
  list: { paddingLeft: 8 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: lightTheme.gray4, marginVertical: 8 },
});
