// The notice shown when the server refuses the user's credentials on a read: it only points
// the user to the settings, where they sign out and in again; it changes no state.
import { navigate } from '@/app/navigation';
import { showAlert } from '@/kit/alert';

export function alertAuthProblem(): void {
  showAlert(
    "We couldn't authenticate your account",
    'Go to Settings to try signing in again.',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Settings', onPress: () => navigate('Settings') },
    ],
    { cancelable: false },
  );
}
