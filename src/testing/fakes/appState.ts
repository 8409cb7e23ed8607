import type { AppStateName, AppStateSurface } from '../../platform/appState/types';

let state: AppStateName = 'active';
let focused = false;
const listeners = new Set<(s: AppStateName) => void>();

export const appState = {
  current: () => state,
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  isTextFieldFocused: () => focused,
} satisfies AppStateSurface;

export const appStateFake = {
  /** moves the app to a state and tells every listener */
  set(next: AppStateName) {
    state = next;
    for (const l of [...listeners]) l(next);
  },
  setTextFieldFocused(v: boolean) {
    focused = v;
  },
  listenerCount: () => listeners.size,
  reset() {
    state = 'active';
    focused = false;
    listeners.clear();
  },
};
