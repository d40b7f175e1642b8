// On the web the kit draws each glyph from its definition itself (see Icon.web), so the icon
// set's library is never loaded there: its module alone costs start-up time to evaluate.
export function registerIconSet(): void {
  // Nothing to register: the glyphs are drawn straight from their definitions.
}
