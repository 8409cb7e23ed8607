/*
 * Keeps one app state, one focus flag and two listener sets in module variables, which `appState`
 * reads and subscribes to while `appStateFake` changes them and calls the listeners synchronously.
 */
import type { AppStateName, AppStateSurface } from '../../platform/appState/types';

let state: AppStateName = 'active';
let focused = false;
const listeners = new Set<(s: AppStateName) => void>();
const onlineListeners = new Set<() => void>();

export const appState = {
  current: () => state,
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  onOnline(listener) {
    onlineListeners.add(listener);
    return () => onlineListeners.delete(listener);
  },
  isTextFieldFocused: () => focused,
} satisfies AppStateSurface;

export const appStateFake = {
  /** moves the app to a state and tells every listener */
  set(next: AppStateName) {
    state = next;
    // The copy fixes who is told: a listener added during the loop waits for the next change, and
    // one removed during it is still called.
    for (const l of [...listeners]) l(next);
  },
  /** the connection came back, as the browser tells it */
  goOnline() {
    for (const l of [...onlineListeners]) l();
  },
  setTextFieldFocused(v: boolean) {
    focused = v;
  },
  listenerCount: () => listeners.size,
  onlineListenerCount: () => onlineListeners.size,
  reset() {
    state = 'active';
    focused = false;
    // Code that subscribed before a reset hears nothing more until it subscribes again.
    listeners.clear();
    onlineListeners.clear();
  },
};
