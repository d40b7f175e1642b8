// Sharing in the browser: its own share sheet where it has one; otherwise the message is
// copied to the clipboard, with a notice saying so, since a tap on "Share" that showed
// nothing would look broken. A sheet the browser refuses to open (not a dismissal) falls
// back to the clipboard too.
import * as Clipboard from 'expo-clipboard';

import { devLog } from './devLog';
import type { ShareContent, ShareMessage, ShareOutcome } from './share.types';

export type { ShareContent, ShareOutcome } from './share.types';

export const COPIED_NOTICE = 'Copied to the clipboard';
export const COPY_FAILED_NOTICE = 'Could not copy to the clipboard';

async function copyToClipboard(message: string): Promise<ShareOutcome> {
  try {
    if (await Clipboard.setStringAsync(message)) return { notice: COPIED_NOTICE };
  } catch (error) {
    devLog('Copy to the clipboard failed:', error instanceof Error ? error.message : error);
  }
  return { notice: COPY_FAILED_NOTICE };
}

function isDismissal(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

export const shareMessage: ShareMessage = async ({ title, message }: ShareContent) => {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    return copyToClipboard(message);
  }
  try {
    // Called before any await, so the browser still counts it as part of the tap.
    await navigator.share({ title, text: message });
    devLog('Share sheet closed:', 'sharedAction');
    return {};
  } catch (error) {
    if (isDismissal(error)) {
      devLog('Share sheet closed:', 'dismissedAction');
      return {};
    }
    devLog('Share sheet failed:', error instanceof Error ? error.message : error);
    return copyToClipboard(message);
  }
};
