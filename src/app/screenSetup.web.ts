// A browser page has neither a splash screen nor an orientation it may lock outside full
// screen, so the start-up screen steps do nothing here.
export function lockPortraitAndHideSplash(): void {}
