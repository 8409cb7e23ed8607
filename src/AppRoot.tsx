// The app as the phone starts it: the core's root with the main screen after sign-in.
import App from './core/App';
import { ScheduleScreen, type ScheduleScreenProps } from './dayscreen/ScheduleScreen';
import { outcomeParts, outcomeSlots } from './stopvisit/outcome';

function MainScreen(props: ScheduleScreenProps) {
  return <ScheduleScreen {...props} parts={outcomeParts} slots={outcomeSlots} />;
}

export default function AppRoot() {
  return <App SignedIn={MainScreen} />;
}
