import { appStateShared } from './shared';
import type { AppStateSurface } from './types';

export type { AppStateName, AppStateSurface } from './types';

export const appState = {
  ...appStateShared,
  // the phone tells no connection change without a network module; the return to the foreground and
  // the rhythms' next passes stand in for it
  onOnline: (_listener: () => void): (() => void) => () => {},
} satisfies AppStateSurface;
