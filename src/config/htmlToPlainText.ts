// Turns the HTML of a resource (a text's body, a video's description) into the plain text of
// its share message: lists as numbered or "- " lines, paragraphs set off by a blank line,
// everything else on one line, character references decoded.
// Our own small function over `decodeHtmlEntities` (which decodes the character
// references) rather than a converter library: the known converters lay lists out
// differently (a blank line before each list, indented or wrapped items), and the share
// text is fixed to the character.
// It works on the text in a fixed order of steps, so its result is the same for broken
// markup as for tidy markup; it never builds a document and runs nothing.
import { decodeHtmlEntities } from './decodeHtmlEntities';

// A tag's attributes may hold ">" inside quotes; such a ">" does not end the tag.
const ATTRIBUTES = String.raw`(?:[^>"']|"[^"]*"|'[^']*')*`;

const SCRIPT_OR_STYLE = new RegExp(
  String.raw`<(script|style)(?=[\s/>])${ATTRIBUTES}>[\s\S]*?(?:<\/\1\s*>|$)`,
  'gi',
);
// Lists without another list inside: nested lists are replaced from the inside out.
const INNERMOST_LIST = new RegExp(
  String.raw`<(ol|ul)(?=[\s/>])${ATTRIBUTES}>((?:(?!<(?:ol|ul)(?=[\s/>]))[\s\S])*?)<\/\1\s*>`,
  'gi',
);
const ITEM_OPENING = new RegExp(String.raw`<li(?=[\s/>])${ATTRIBUTES}>`, 'i');
// The white space of HTML. A no-break space is kept, as a "&nbsp;" reference is (those
// are decoded only after the folding).
const WHITE_SPACE = /[ \t\n\r\f]+/g;
const PARAGRAPH_OPENING = new RegExp(String.raw`<p(?=[\s/>])${ATTRIBUTES}>`, 'gi');
const LINE_BREAK_TAG = new RegExp(String.raw`<br(?=[\s/>])${ATTRIBUTES}>`, 'gi');
const CONDITIONAL_COMMENT = /<!--\[if[\s\S]*?\[endif\][\s\S]*?-->/gi;
// Tags, closing tags, comments, doctype and processing instructions. A "<" that opens none
// of these ("a < b", "x<3") is text, as a browser shows it.
const ANY_TAG = new RegExp(
  String.raw`<!--[\s\S]*?(?:-->|$)|<\/?[a-zA-Z][a-zA-Z0-9:-]*${ATTRIBUTES}>|<[!?][^>]*>`,
  'g',
);

function dropMarkup(html: string): string {
  return html.replace(ANY_TAG, '');
}

function listAsParagraph(list: string, content: string): string {
  const ordered = list.toLowerCase() === 'ol';
  // Items are what follows each item opening, up to the next one; a missing "</li>" (which
  // HTML allows) changes nothing. Anything before the first item is not an item.
  const items = content.split(ITEM_OPENING).slice(1);
  const lines = items.map(
    (item, index) => `${ordered ? `${index + 1}.` : '-'} ${dropMarkup(item)}`,
  );
  // Line-break tags rather than line breaks: the white-space folding comes next and would
  // turn line breaks into spaces.
  return `<p>${lines.join('<br>')}</p>`;
}

function replaceLists(html: string): string {
  let text = html;
  for (;;) {
    const next = text.replace(INNERMOST_LIST, (_match, list: string, content: string) =>
      listAsParagraph(list, content),
    );
    if (next === text) return text;
    text = next;
  }
}

export function htmlToPlainText(html: unknown): string {
  if (html === null || html === undefined) return '';
  let text = String(html);
  text = text.replace(SCRIPT_OR_STYLE, '');
  text = replaceLists(text);
  text = text.replace(WHITE_SPACE, ' ');
  text = text.replace(PARAGRAPH_OPENING, '\n\n').replace(LINE_BREAK_TAG, '\n');
  text = text.replace(CONDITIONAL_COMMENT, '');
  text = dropMarkup(text);
  text = decodeHtmlEntities(text);
  return text.trim();
}
