// What every handler of the main screen is given: its store, the app's services and the parts that
// other features plug in.
import type { Services } from '../core/services';

import type { DayParts } from './parts';
import type { DayStore } from './store/dayStore';

export type DayCtx = { store: DayStore; services: Services; parts: DayParts };
