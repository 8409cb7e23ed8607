/*
 * Reads app state and text focus from React Native, narrowing state names to the three the app
 * knows.
 */
import { AppState, TextInput } from 'react-native';

import type { AppStateName, AppStateSurface } from './types';

/**
 * Any other name, such as `unknown`, becomes `inactive`.
 */
function normalise(state: string): AppStateName {
  return state === 'active' || state === 'background' ? state : 'inactive';
}

// react-native-web implements AppState and TextInput.State, so this serves the browser too.
export const appStateShared = {
  // A state not yet known (null) counts as active.
  current: () => normalise(AppState.currentState ?? 'active'),
  onChange(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(normalise(s)));
    return () => sub.remove();
  },
  isTextFieldFocused: () => TextInput.State?.currentlyFocusedInput?.() != null,
} satisfies Omit<AppStateSurface, 'onOnline'>;
