// Questions and notices on the phone: the platform's own alert dialog. The host view is
// only needed on the web, where the dialog is drawn by the app; here it draws nothing.
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alert.types';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alert.types';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

export function AlertHost(): null {
  return null;
}
