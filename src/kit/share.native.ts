// Sharing on the phone: the system share sheet, with the title also as the subject that
// mail and similar apps use. The sheet's result (shared or dismissed) and a failure that
// says why are written to the development log; the user sees only the sheet.
import { Share } from 'react-native';

import { devLog } from './devLog';
import type { ShareMessage } from './share.types';

export type { ShareContent, ShareOutcome } from './share.types';

export const shareMessage: ShareMessage = async ({ title, message }) => {
  try {
    const result = await Share.share({ title, message }, { subject: title });
    devLog('Share sheet closed:', result.action, result.activityType ?? '');
  } catch (error) {
    const reason = error instanceof Error ? error.message : undefined;
    if (reason) devLog('Share sheet failed:', reason);
  }
  return {};
};
