// The location module goes first: its body defines the background task, which must exist
// whenever the app's code starts (also when the system wakes the app only for a position batch).
import './src/core/location/tracking';

import { registerRootComponent } from 'expo';

import AppRoot from './src/AppRoot';

registerRootComponent(AppRoot);
