// The next change of a list's rows eases in and out (the row closing up as it goes).
import { LayoutAnimation } from 'react-native';

export function animateNextListChange(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
}
