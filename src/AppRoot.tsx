// The app as the phone starts it: the core's root with the main screen after sign-in, the features
// that have landed plugged into its slots and parts.
import App from './core/App';
import type { SessionContext } from './core/session/sessionStore';
import { ScheduleScreen } from './dayscreen/ScheduleScreen';
import { reportParts, reportSlots } from './reports/receipts/reportSlots';

function SignedIn(session: SessionContext) {
  return <ScheduleScreen {...session} slots={reportSlots} parts={reportParts} />;
}

export default function AppRoot() {
  return <App SignedIn={SignedIn} />;
}
