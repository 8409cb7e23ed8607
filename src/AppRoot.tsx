// The app as the phone starts it: the core's root with the main screen after sign-in.
import App from './core/App';
import type { SessionContext } from './core/session/sessionStore';
import { ScheduleScreen } from './dayscreen/ScheduleScreen';
import { teamParts, teamSlots } from './reports/teamScreens';

function DayScreen(session: SessionContext) {
  return <ScheduleScreen {...session} slots={teamSlots} parts={teamParts} />;
}

export default function AppRoot() {
  return <App SignedIn={DayScreen} />;
}
