// The app as the phone starts it: the core's root with the main screen after sign-in, and the
// features that fill the main screen's slots.
import App from './core/App';
import type { SessionContext } from './core/session/sessionStore';
import { ScheduleScreen } from './dayscreen/ScheduleScreen';
import type { DaySlots } from './dayscreen/slots';
import { EstimatesScreen } from './sales/estimates/EstimatesScreen';

const featureSlots: Partial<DaySlots> = { EstimatesScreen };

function SignedIn(session: SessionContext) {
  return <ScheduleScreen {...session} slots={featureSlots} />;
}

export default function AppRoot() {
  return <App SignedIn={SignedIn} />;
}
