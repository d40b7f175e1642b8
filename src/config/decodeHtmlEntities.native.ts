// Decodes the character references ("&amp;", "&#8217;", "&eacute") in text taken from the
// server's HTML, the way a browser reads them in text.
export { decodeHTML as decodeHtmlEntities } from 'entities/decode';
