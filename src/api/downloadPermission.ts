// Whether a video download may run now: always, unless the user keeps downloads to Wi-Fi and
// the phone is on a mobile connection. A connection the platform cannot name (most browsers
// say nothing, or "other") allows downloads.
import { isDownloadOverWifiOnly } from '@/state/downloadSettings';
import type { RootState } from '@/state/store';

import { connectionType } from './connectionType';

export function downloadsMayRun(state: Pick<RootState, 'settings'>): boolean {
  return !isDownloadOverWifiOnly(state) || connectionType() !== 'cellular';
}

/**
 * Whether downloads left waiting may start: as above, but only once the connection has been
 * reported, so a start on a mobile connection does not set them off before NetInfo has said so.
 */
export function waitingDownloadsMayStart(state: Pick<RootState, 'settings'>): boolean {
  if (!isDownloadOverWifiOnly(state)) return true;
  const type = connectionType();
  return type !== undefined && type !== 'cellular';
}
