// Keyboard use of a modal in a browser. The screens of a stack stay in the page beneath a
// modal sheet, so Tab would walk on into them: while the modal is the topmost one, Tab and
// Shift+Tab go round its own controls only, focus moves into it when it opens and back to
// where it was when it closes, and Escape closes it the way its dismiss button does. The
// app's alert dialogs (a Modal of their own, which keeps its own focus) take precedence:
// while one is open this scope leaves every key to it.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FOCUSABLE_SELECTOR } from './focusableControls';

type Scope = { node: HTMLElement; escape: () => void };

const SCREEN_TITLE = 'h1, [role="heading"][aria-level="1"]';

/**
 * What the modal covers: its content and the header drawn beside it. A screen's header is
 * drawn outside the screen's own view, so the region is the nearest box that holds a
 * screen title as well (the modal's card; the screens beneath lie in cards of their own).
 */
function regionOf(scope: Scope): HTMLElement {
  let region: HTMLElement | null = scope.node;
  while (region && !region.querySelector(SCREEN_TITLE)) region = region.parentElement;
  return region && region !== document.body ? region : scope.node;
}

/** The open scopes, the topmost last. */
const scopes: Scope[] = [];

/** The controls of `node` that a user can reach now: shown, enabled, not hidden away. */
export function focusablesIn(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.closest('[aria-hidden="true"]') === null &&
      element.getClientRects().length > 0,
  );
}

/** A page-level modal that is no scope's own (neither inside one nor holding one) is open. */
function foreignDialogOpen(): boolean {
  return Array.from(document.querySelectorAll('[aria-modal="true"]')).some(
    (dialog) =>
      !scopes.some((scope) => regionOf(scope).contains(dialog) || dialog.contains(scope.node)),
  );
}

function moveFocus(scope: Scope, backwards: boolean): void {
  const controls = focusablesIn(regionOf(scope));
  if (controls.length === 0) {
    scope.node.focus();
    return;
  }
  const at = controls.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (backwards) next = at <= 0 ? controls.length - 1 : at - 1;
  else next = at === -1 || at === controls.length - 1 ? 0 : at + 1;
  controls[next].focus();
}

function onKeyDown(event: KeyboardEvent): void {
  const scope = scopes.at(-1);
  if (!scope || foreignDialogOpen()) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    scope.escape();
  } else if (event.key === 'Tab') {
    event.preventDefault();
    moveFocus(scope, event.shiftKey);
  }
}

export type ModalFocusScopeProps = {
  children?: ReactNode;
  /** What Escape does: the modal's own way of closing. */
  onEscape: () => void;
};

export function ModalFocusScope({ children, onEscape }: ModalFocusScopeProps) {
  const ref = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const opener = document.activeElement as HTMLElement | null;
    const scope: Scope = { node, escape: () => escape.current() };
    scopes.push(scope);
    if (scopes.length === 1) document.addEventListener('keydown', onKeyDown, true);
    // After the first frame, once the sheet's controls are in place.
    const frame = requestAnimationFrame(() => {
      if (!regionOf(scope).contains(document.activeElement)) moveFocus(scope, false);
    });
    return () => {
      cancelAnimationFrame(frame);
      scopes.splice(scopes.indexOf(scope), 1);
      if (scopes.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      const lost =
        document.activeElement === null ||
        document.activeElement === document.body ||
        regionOf(scope).contains(document.activeElement);
      if (lost && opener?.isConnected) opener.focus();
    };
  }, []);

  return (
    <View ref={ref} style={styles.scope} tabIndex={-1}>
      {children}
    </View>
  );
}

/** A screen layout that makes the screen a modal for the keyboard; Escape goes back. */
export function modalFocusLayout({
  navigation,
  children,
}: {
  navigation: { goBack: () => void };
  children: ReactNode;
}) {
  return <ModalFocusScope onEscape={() => navigation.goBack()}>{children}</ModalFocusScope>;
}

const styles = StyleSheet.create({ scope: { flex: 1 } });
