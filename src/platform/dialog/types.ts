import type { AlertButton, AlertOptions } from 'react-native';

export type { AlertButton, AlertOptions };

/** A system message box: a title, an optional message and up to three buttons. */
export type DialogSurface = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
};
