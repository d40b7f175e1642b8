// The queue of dialogs waiting to be shown by the web alert host. It lives at module
// level so that code outside any screen (an authentication notice from a request) can
// ask a question; alerts asked for together are shown one after the other, in order.
import type { AlertButton, AlertOptions } from './alert.types';

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
};

// A dialog without buttons still needs a way out, as the platform dialogs give one.
const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly QueuedAlert[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const entry: QueuedAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
    cancelable: options?.cancelable ?? false,
  };
  publish([...queue, entry]);
}

/** The dialog on screen, or null when none is waiting. */
export function currentAlert(): QueuedAlert | null {
  return queue[0] ?? null;
}

export function subscribeToAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Closes the dialog with the given id and then runs the chosen button's action, so an
 * action that asks a further question queues it after this one has gone.
 */
export function closeAlert(id: number, button?: AlertButton): void {
  if (!queue.some((entry) => entry.id === id)) return;
  publish(queue.filter((entry) => entry.id !== id));
  button?.onPress?.();
}

/**
 * What Escape does to a dialog: it closes one that may be dismissed, the way the user
 * would dismiss it. A cancelable dialog just closes; a question answers "cancel" (its
 * cancel-style button); a notice with one button takes that button. A dialog that offers
 * only choices with none of them a way out stays open. Taps outside keep to `cancelable`.
 */
export function escapeAlert(id: number): void {
  const alert = queue.find((entry) => entry.id === id);
  if (!alert) return;
  if (alert.cancelable) {
    closeAlert(id);
    return;
  }
  const way =
    alert.buttons.find((button) => button.style === 'cancel') ??
    (alert.buttons.length === 1 ? alert.buttons[0] : undefined);
  if (way) closeAlert(id, way);
}

/** Empties the queue (tests start from a clean one). */
export function clearAlerts(): void {
  publish([]);
}
