// What the package screen shows once a load has brought the package with no areas at all
// (none of it is open to this user): a plain statement rather than a loading line that
// would never end, and a pull to load it again.
import { RefreshableMessage } from './RefreshableMessage';

export const EMPTY_PACKAGE_MESSAGE = 'There is nothing in this package for you yet.';

export function EmptyPackage({ onRefresh }: { onRefresh: () => void }) {
  return <RefreshableMessage message={EMPTY_PACKAGE_MESSAGE} onRefresh={onRefresh} />;
}
