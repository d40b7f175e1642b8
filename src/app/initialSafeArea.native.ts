// The safe area the root provider starts from on the phones: the one the native side
// measured before the app's code ran.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
