// Out of sight is out of reach, in a browser. The navigation library marks what is not on
// screen (a tab not chosen, the screens and headers beneath a modal, a closed search bar)
// with aria-hidden, which hides it from screen readers but leaves its controls in the tab
// order. Every element marked so is made inert as well, which takes it out of both, and
// freed again when it is shown. Focus that goes with a part of the page (hidden, or taken
// away) is not left on the page's body: it goes back to the control focused before that is
// still there (the row that opened a screen, when the screen is closed), else to the first
// control of the nearest part of the page still shown (the header's back button when the
// header button that had it is gone).
import { FOCUSABLE_SELECTOR } from './focusableControls';

/** Controls focused before, the latest last; enough to find one still there. */
const HISTORY = 24;

/** Taken away or made inert: checked after every change, so without asking for layout. */
function gone(element: Element): boolean {
  return !element.isConnected || element.closest('[inert]') !== null;
}

function reachable(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && !gone(element) && element.getClientRects().length > 0;
}

function firstControlIn(region: Element): HTMLElement | null {
  for (const element of Array.from(region.querySelectorAll(FOCUSABLE_SELECTOR))) {
    if (reachable(element) && !element.hasAttribute('disabled')) return element;
  }
  return null;
}

function setInert(element: Element, hidden: boolean): void {
  // Icons carry aria-hidden too; they hold nothing to reach.
  if (!(element instanceof HTMLElement)) return;
  if (hidden) element.setAttribute('inert', '');
  else element.removeAttribute('inert');
}

function markWithin(root: Element): void {
  if (root.getAttribute('aria-hidden') === 'true') setInert(root, true);
  for (const element of Array.from(root.querySelectorAll('[aria-hidden="true"]'))) {
    setInert(element, true);
  }
}

/** Starts keeping `document` so; returns the way to stop. */
export function keepHiddenInert(): () => void {
  const history: HTMLElement[] = [];
  // Where the latest focus was, outermost last, to find what is left of it once it is gone.
  let latestPlace: HTMLElement[] = [];

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const at = history.indexOf(target);
    if (at !== -1) history.splice(at, 1);
    history.push(target);
    if (history.length > HISTORY) history.shift();
    latestPlace = [];
    for (let node = target.parentElement; node; node = node.parentElement) latestPlace.push(node);
  };

  const recoverFocus = () => {
    const latest = history.at(-1);
    if (!latest || !gone(latest)) return;
    const active = document.activeElement;
    if (active && active !== document.body && !gone(active)) return;
    for (let i = history.length - 2; i >= 0; i--) {
      if (reachable(history[i])) {
        history[i].focus();
        return;
      }
    }
    for (const place of latestPlace) {
      if (gone(place)) continue;
      const control = firstControlIn(place);
      if (control) {
        control.focus();
        return;
      }
    }
  };

  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) {
        setInert(record.target, record.target.getAttribute('aria-hidden') === 'true');
      } else {
        for (const node of Array.from(record.addedNodes)) {
          if (node instanceof Element) markWithin(node);
        }
      }
    }
    recoverFocus();
  });

  markWithin(document.documentElement);
  observer.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn, true);
  };
}
