// What a screen shows while it waits for its first content, on phones: the loading line.
// A connection that comes back loads again by itself (useLoadWhenOnline), and the lists
// can be pulled; no button is drawn.
import { LoadingIndicator } from '@/kit/LoadingIndicator';

export type WaitingForContentProps = {
  loadingMessage?: string;
  offerRetry: boolean;
  onRetry: () => void;
};

export function WaitingForContent({ loadingMessage }: WaitingForContentProps) {
  return <LoadingIndicator loadingMessage={loadingMessage} />;
}
