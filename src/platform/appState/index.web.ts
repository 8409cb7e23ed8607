/*
 * Adds the browser's `online` event to the shared app state functions.
 */
import { appStateShared } from './shared';
import type { AppStateSurface } from './types';

export type { AppStateName, AppStateSurface } from './types';

export const appState = {
  ...appStateShared,
  // the browser says when the connection is back
  onOnline(listener) {
    // Removal needs this same function reference; the wrapper also keeps the event from the
    // listener.
    const fire = () => listener();
    window.addEventListener('online', fire);
    return () => window.removeEventListener('online', fire);
  },
} satisfies AppStateSurface;
