// The app as the phone starts it: the core's root with the main screen after sign-in, and the
// features that fill the main screen's slots and parts.
import App from './core/App';
import type { SessionContext } from './core/session/sessionStore';
import { ScheduleScreen } from './dayscreen/ScheduleScreen';
import { equipmentParts, equipmentSlots } from './reports/equipment';

const slots = { ...equipmentSlots };
const parts = { ...equipmentParts };

function SignedIn(session: SessionContext) {
  return <ScheduleScreen {...session} slots={slots} parts={parts} />;
}

export default function AppRoot() {
  return <App SignedIn={SignedIn} />;
}
