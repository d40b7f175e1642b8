// Build-time app configuration. Identifiers and the five service settings come from the
// environment so that one source tree builds development, staging and release apps.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { manifest } from './src/config/manifest.ts';

const androidPackage = process.env.STUDIORA_ANDROID_PACKAGE ?? 'app.studiora.mobile';
const iosBundleIdentifier = process.env.STUDIORA_IOS_BUNDLE_ID ?? 'app.studiora.mobile';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: manifest.displayName,
  slug: 'studiora',
  scheme: 'corvstudy',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/logo.png',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: iosBundleIdentifier,
    buildNumber: '1',
    supportsTablet: false,
  },
  android: {
    package: androidPackage,
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './src/assets/logo.png',
      backgroundColor: '#1F6F8B',
    },
  },
  // Expo's CLI looks for a file-based router's folder and, finding src/app, announces it
  // as one. The app has no such router; naming the folder here keeps the CLI quiet.
  extra: { ...config.extra, router: { root: 'src/app' } },
  web: {
    name: manifest.displayName,
    shortName: manifest.name,
    favicon: './src/assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    'expo-video',
    'expo-web-browser',
    'expo-screen-orientation',
    'expo-file-system',
    'expo-sharing',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './src/assets/logo.png',
        imageWidth: 160,
        backgroundColor: '#1F6F8B',
      },
    ],
  ],
  experiments: {
    tsconfigPaths: true,
  },
});
