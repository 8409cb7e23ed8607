// The one modal component of the app's sheets, and the host placed around the whole app.
import type { ReactNode } from 'react';
import { Modal as RNModal, Platform, type ModalProps } from 'react-native';

export type { ModalProps } from 'react-native';

const WEB = Platform.OS === 'web';

/**
 * In the browser a sheet takes the keyboard focus when its opening animation ends, and keeps pulling focus
 * back into itself: a PIN prompt opened over the picker while the picker still slid in lost its typed digits
 * to the picker. Sheets there open at once, so the last one opened is the one that holds the focus.
 */
export function Modal(props: ModalProps) {
  return <RNModal {...props} animationType={WEB ? 'none' : props.animationType} />;
}

export function ModalHost({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
