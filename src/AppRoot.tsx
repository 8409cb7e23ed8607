// The app as the phone starts it: the core's root with the main screen after sign-in.
import App from './core/App';
import { ScheduleScreen } from './dayscreen/ScheduleScreen';

export default function AppRoot() {
  return <App SignedIn={ScheduleScreen} />;
}
