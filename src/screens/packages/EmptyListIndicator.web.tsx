// What an empty package list shows besides its refresh control. A browser draws no
// pull-to-refresh spinner, so the loading line stands in for it while the list is empty,
// with "Try again" under it once a load has failed.
import { WaitingForContent, type WaitingForContentProps } from './WaitingForContent';

export function EmptyListIndicator(props: Omit<WaitingForContentProps, 'loadingMessage'>) {
  return <WaitingForContent {...props} />;
}
