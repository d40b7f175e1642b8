// The touch-gesture system of the phone apps: importing it makes it ready, so the entry
// imports this module first; `GestureRoot` is the view it needs at the root of the app.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
