// Start-up: registers the root view under the app's registered name.
import { registerRootComponent } from 'expo';

import { App } from './App';

registerRootComponent(App);
