// The version line under the settings list: "<name> <version> (<build>)", followed by the
// crash-report environment unless that is "release" (or not set at all).
import { env } from '@/config/env';

import { appInfo, type AppInfo } from '@/config/appInfo';

export function versionText(info: AppInfo = appInfo(), sentryEnv: string = env.SENTRY_ENV): string {
  const base = `${info.name ?? ''} ${info.version ?? ''} (${info.build ?? ''})`;
  return sentryEnv && sentryEnv !== 'release' ? `${base} ${sentryEnv}` : base;
}
