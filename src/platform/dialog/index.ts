/*
 * Hands each message box to React Native's `Alert` with its arguments unchanged.
 */
import { Alert } from 'react-native';

import type { DialogSurface } from './types';

export type { AlertButton, AlertOptions, DialogSurface } from './types';

export const dialog: DialogSurface = {
  alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
};
