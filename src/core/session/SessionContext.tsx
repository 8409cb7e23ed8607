// The signed-in account as the screens read it.
import { createContext, useContext } from 'react';

import { SIGNED_OUT, type SessionContext as SessionValues } from './sessionStore';

export type { PhotoMode, SessionContext } from './sessionStore';

export const SessionReactContext = createContext<SessionValues>(SIGNED_OUT);

export function useSession(): SessionValues {
  return useContext(SessionReactContext);
}
