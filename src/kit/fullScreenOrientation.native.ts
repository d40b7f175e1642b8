// What the screen's orientation does while a video is in the native full-screen player:
// Android lets the picture turn with the phone and goes back to the app's portrait lock
// afterwards; iOS's full-screen player turns by itself, so nothing is done there.
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { captureError } from '@/config/crashReporting';

export function fullScreenEntered(): void {
  if (Platform.OS !== 'android') return;
  ScreenOrientation.unlockAsync().catch(captureError);
}

export function fullScreenLeft(): void {
  if (Platform.OS !== 'android') return;
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(captureError);
}
