// react-native-web's Alert does nothing, so a message or a question would never reach the user:
// the browser's own boxes stand in (one button: alert; a choice: confirm, "OK" taking the first non-cancel button).
import type { AlertButton, DialogSurface } from './types';

export type { AlertButton, AlertOptions, DialogSurface } from './types';

export function webAlert(win: Pick<Window, 'alert' | 'confirm'>, title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message != null && message !== '' ? `${title}\n\n${message}` : title;
  const list = (buttons ?? []).filter((b): b is AlertButton => b != null);
  if (list.length <= 1) {
    win.alert(text);
    list[0]?.onPress?.();
    return;
  }
  const cancel = list.find((b) => b.style === 'cancel') ?? list[0];
  const choice = list.find((b) => b !== cancel) ?? cancel;
  (win.confirm(text) ? choice : cancel)?.onPress?.();
}

export const dialog: DialogSurface = {
  alert: (title, message, buttons) => webAlert(window, title, message, buttons),
};
