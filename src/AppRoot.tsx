// The app as the phone starts it: the core's root with the main screen after sign-in, and the
// features that plug into it.
import App from './core/App';
import { ScheduleScreen, type ScheduleScreenProps } from './dayscreen/ScheduleScreen';
import { stopVisitParts, stopVisitSlots } from './stopvisit';

function MainScreen(props: ScheduleScreenProps) {
  return <ScheduleScreen parts={stopVisitParts} slots={stopVisitSlots} {...props} />;
}

export default function AppRoot() {
  return <App SignedIn={MainScreen} />;
}
