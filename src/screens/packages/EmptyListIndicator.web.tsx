// What an empty package list shows besides its refresh control. A browser draws no
// pull-to-refresh spinner, so the loading line stands in for it while the list is empty.
import { LoadingIndicator } from '@/kit';

export function EmptyListIndicator() {
  return <LoadingIndicator />;
}
