// The app as the phone starts it: the core's root with the main screen after sign-in. In the browser the
// main screen is a bundle of its own, fetched once the login screen is drawn; the phone's build holds
// it in its one bundle.
import App from './core/App';
import { lazyScreen } from './core/chrome/LazyScreen';
import type { SessionContext } from './core/session/sessionStore';

const signedIn = lazyScreen<SessionContext>(() => import('./SignedIn'));

export default function AppRoot() {
  return <App SignedIn={signedIn.Screen} onShown={signedIn.preload} />;
}
