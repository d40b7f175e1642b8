// What an empty package list shows besides its refresh control. On phones the refresh
// control's own spinner says the list is loading, so nothing more is drawn; the list loads
// again by itself when the connection comes back.
import type { WaitingForContentProps } from './WaitingForContent';

export function EmptyListIndicator(_props: Omit<WaitingForContentProps, 'loadingMessage'>) {
  return null;
}
