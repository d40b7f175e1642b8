// In a browser no view of the app uses the touch-gesture library (the stack navigator
// draws its web cards without it), so the root is a plain view and the library, a large
// share of the start-up script, is never bundled.
import { View } from 'react-native';

export const GestureRoot = View;
