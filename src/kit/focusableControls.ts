// What a keyboard can reach in a page: the one list the modal focus scope and the keeping of
// hidden parts inert both look for. A player with controls is reached as one stop: its own
// keys (Space, arrows) work there.
export const FOCUSABLE_SELECTOR = [
  'a[href]',
  'button',
  'input',
  'textarea',
  'select',
  'video[controls]',
  'audio[controls]',
  'iframe',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');
