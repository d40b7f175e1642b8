// Sign-out from the settings: with downloads on the phone the user is asked first, since
// they are removed with it; without any it happens at once.
import { deleteAllVideoFiles } from '@/api/downloads';
import { showAlert } from '@/kit/alert';
import type { AppDispatch } from '@/state/makeStore';
import { logout } from '@/state/user';

export const SIGN_OUT_TITLE = 'Sign out and remove video files.';

export function signOutMessage(downloadCount: number): string {
  return `Signing out will remove ${downloadCount} downloaded video files. Videos can be downloaded again next time you sign in.`;
}

/** Signs out (asking first when there are downloads), then calls `closeSettings`. */
export function requestSignOut(
  dispatch: AppDispatch,
  downloadCount: number,
  closeSettings: () => void,
): void {
  const signOut = () => {
    dispatch(logout());
    closeSettings();
  };
  if (downloadCount === 0) {
    signOut();
    return;
  }
  showAlert(
    SIGN_OUT_TITLE,
    signOutMessage(downloadCount),
    [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Sign out',
        style: 'destructive',
        onPress: () => {
          dispatch(deleteAllVideoFiles());
          signOut();
        },
      },
    ],
    { cancelable: false },
  );
}
