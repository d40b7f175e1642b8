// An area whose kind this version of the app has no screen for. It says so plainly and
// keeps the package's header buttons, so switching to it still swaps them as usual.
import { usePackageHeaderButtons } from '@/kit';

import type { AreaScreenProps } from './packageRoutes';
import { RefreshableMessage } from './RefreshableMessage';

export const UNAVAILABLE_AREA_MESSAGE =
  'This part of the package is not available in this version of the app.';

export function UnavailableArea({ navigation, packageProgress, onRefresh }: AreaScreenProps) {
  usePackageHeaderButtons(navigation, packageProgress);
  return <RefreshableMessage message={UNAVAILABLE_AREA_MESSAGE} onRefresh={onRefresh} />;
}
