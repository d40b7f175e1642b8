// Entry of the blank baseline app: registers App as the root view.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
