// The phone's start-up screen steps: portrait lock and splash hiding.
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

import { captureError } from '@/config/crashReporting';

export function lockPortraitAndHideSplash(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(captureError);
  SplashScreen.hideAsync().catch(captureError);
}
