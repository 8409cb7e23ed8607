// The one modal component of the app's sheets, and the host placed around the whole app.
import type { ReactNode } from 'react';
import { Modal as RNModal } from 'react-native';

export const Modal = RNModal;
export type { ModalProps } from 'react-native';

export function ModalHost({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
