// Questions and notices in the browser, where React Native has no alert dialog: the
// request joins the queue that `AlertHost` (mounted by the root view) draws as a dialog.
import type { AlertButton, AlertOptions } from './alert.types';
import { enqueueAlert } from './alertQueue';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alert.types';
export { AlertHost } from './AlertHost.web';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  enqueueAlert(title, message, buttons, options);
}
