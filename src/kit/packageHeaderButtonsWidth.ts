// How wide the buttons in the package screen's header are, as last laid out, so that its
// title takes the room they leave rather than the group's minimum width. One package
// screen is shown at a time, so one value serves.
import { useSyncExternalStore } from 'react';

let width: number | undefined;
const listeners = new Set<() => void>();

export function reportPackageHeaderButtonsWidth(next: number): void {
  if (next === width) return;
  width = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => width;

/** Undefined until the buttons have been laid out. */
export function usePackageHeaderButtonsWidth(): number | undefined {
  return useSyncExternalStore(subscribe, current, current);
}
