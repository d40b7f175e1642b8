// Decodes the character references ("&amp;", "&#8217;", "&eacute") in text taken from the
// server's HTML, with the browser's own HTML parser rather than the entities library: the
// browser already knows every named reference, and the library's tables would add to the
// JavaScript fetched before the first screen. Each reference is decoded on its own, in an
// element whose content is read as text only, so no markup is ever parsed or run and the
// rest of the text (its line ends included) is kept exactly as it is.
const REFERENCE = /&(?:#[xX][0-9a-fA-F]*|#[0-9]*|[0-9A-Za-z]+);?/g;

let decoder: HTMLTextAreaElement | undefined;

function decodeReference(reference: string): string {
  decoder ??= document.createElement('textarea');
  decoder.innerHTML = reference;
  return decoder.value;
}

export function decodeHtmlEntities(text: string): string {
  return text.includes('&') ? text.replace(REFERENCE, decodeReference) : text;
}
