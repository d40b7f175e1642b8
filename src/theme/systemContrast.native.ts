// Whether the phone asks for more contrast: "Increase Contrast" (darker system colours) on
// iOS, high-contrast text on Android. The system answers the first question later, so the
// setting counts as it last stood (off at first) until it has; after that, while any view
// follows it, every change is followed.
import { AccessibilityInfo, Platform, type EmitterSubscription } from 'react-native';

import type { SystemContrast } from './systemContrast.types';

let current = false;
let changes: EmitterSubscription | null = null;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === current) return;
  current = value;
  for (const listener of listeners) listener();
}

function follow(): void {
  const ios = Platform.OS === 'ios';
  changes = AccessibilityInfo.addEventListener(
    ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
    (enabled: boolean) => set(enabled === true),
  );
  const now = ios
    ? AccessibilityInfo.isDarkerSystemColorsEnabled()
    : AccessibilityInfo.isHighTextContrastEnabled();
  now.then(
    (enabled) => set(enabled === true),
    // A system without the setting never asks for more.
    () => undefined,
  );
}

export const systemContrast: SystemContrast = {
  moreContrast: () => current,
  subscribe: (listener) => {
    listeners.add(listener);
    if (listeners.size === 1) follow();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) {
        changes?.remove();
        changes = null;
      }
    };
  },
};
