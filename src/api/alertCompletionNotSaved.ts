// The notice shown when the server refuses a completion report for good: the phone has gone
// back to what the server holds, and the user learns that their change did not stick.
import { showAlert } from '@/kit/alert';

export const COMPLETION_NOT_SAVED_TITLE = 'Completion not saved';

export function alertCompletionNotSaved(title: unknown, completed: boolean): void {
  const name = typeof title === 'string' && title !== '' ? `“${title}”` : 'this resource';
  showAlert(
    COMPLETION_NOT_SAVED_TITLE,
    completed
      ? `The server did not accept ${name} as completed, so it shows as not completed again.`
      : `The server did not accept taking back the completion of ${name}, so it shows as completed again.`,
  );
}
