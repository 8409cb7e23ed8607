// The root: safe area, modal host, then the app's one decision: loading, login or the signed-in screen.
// The signed-in screen is handed in, so the app core knows nothing of the screens built on it.
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { ActivityIndicator, StatusBar, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearEdition, loadCachedBrand, setBrand, useBrand } from './brand/brand';
import { ModalHost } from './chrome/Modal';
import { loadFieldWord, loadLang, setFieldWord } from './i18n';
import { LoginScreen } from './login/LoginScreen';
import { SessionReactContext, type SessionContext } from './session/SessionContext';
import { createSessionStore, type SessionStore } from './session/sessionStore';
import { appServices, ServicesProvider, type Services } from './services';

/**
 * Upper bound on the spinner, in milliseconds. If the session check or the role load is still
 * pending after 8 seconds, the app moves on with whatever the store holds: login for no user,
 * otherwise the signed-in screen.
 */
export const LOADING_LIMIT_MS = 8000;

export type SignedInScreen = ComponentType<SessionContext>;

export type AppProps = {
  /** the screen of a signed-in account; made afresh for each account */
  SignedIn: SignedInScreen;
  /** the process's own unless a test hands its own in */
  services?: Services;
  /** called once the first screen after the loading state (login or signed-in) is drawn */
  onShown?: () => void;
};

export default function App({ services, SignedIn, onShown }: AppProps) {
  // The initializer runs on the first render alone, so the services stay the same objects for the
  // life of the app and a later change of the prop has no effect.
  const [built] = useState(() => services ?? appServices());
  return (
    <SafeAreaProvider>
      <ServicesProvider services={built}>
        <ModalHost>
          <AppInner services={built} SignedIn={SignedIn} onShown={onShown} />
        </ModalHost>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

/**
 * Joins the store to the brand and field word setters, so the store itself needs no import of
 * them. The result of clearEdition is dropped, so the store cannot wait for it.
 */
const makeStore = ({ sb, storage }: Services): SessionStore =>
  createSessionStore({ sb, storage, setBrand, setFieldWord, clearEdition: () => void clearEdition() });

export function AppInner({ services, SignedIn, onShown }: { services: Services; SignedIn: SignedInScreen; onShown?: () => void }) {
  const { sb, log } = services;
  const [store] = useState(() => makeStore(services));
  const session = useSyncExternalStore(store.subscribe, store.get);
  const [loading, setLoading] = useState(true);
  const brand = useBrand();

  useEffect(() => {
    void loadCachedBrand();
    void loadLang();
    void loadFieldWord();

    let finished = false;
    // Both the timer and the session check end here. The flag lets the first one through and makes
    // the second a no-op.
    const finish = () => {
      if (finished) return;
      finished = true;
      setLoading(false);
    };
    const timer = setTimeout(finish, LOADING_LIMIT_MS);

    (async () => {
      try {
        // The client hands back an error as a value, so it is thrown to share the catch with real
        // rejections. Either way the finally block ends the loading state.
        const { data, error } = await sb.auth.getSession();
        if (error) throw error;
        const user = data.session?.user ?? null;
        // The user is set before the role is awaited, so if the time limit strikes during the role
        // load, a signed-in person still gets the signed-in screen and not the login form.
        store.setUser(user);
        await store.loadRole(user);
      } catch (e) {
        log.warn('auth check failed', e);
      } finally {
        clearTimeout(timer);
        finish();
      }
    })();

    // Follows sign-ins and sign-outs after the start. The role load is not awaited, so its
    // rejection is caught here and logged.
    const { data } = sb.auth.onAuthStateChange((_event, next) => {
      const user = next?.user ?? null;
      store.setUser(user);
      void store.loadRole(user).catch((e: unknown) => log.warn('role load failed', e));
    });

    return () => {
      data.subscription.unsubscribe();
      clearTimeout(timer);
      store.dispose();
    };
  }, [store, sb, log]);

  useEffect(() => {
    if (!loading) onShown?.();
  }, [loading, onShown]);

  if (loading) {
    return (
      <View testID="app-loading" style={{ flex: 1, backgroundColor: brand.ink, alignItems: 'center', justifyContent: 'center' }}>
        <StatusBar barStyle="light-content" />
        <ActivityIndicator size="large" color={brand.accent} />
      </View>
    );
  }

  // The key is the user id: another account remounts the signed-in screen and drops the local
  // state of the previous one, while a new session object for the same user keeps it.
  return (
    <SessionReactContext.Provider value={session}>
      <StatusBar barStyle="light-content" />
      {session.user == null ? (
        <LoginScreen
          onLogin={(user) => {
            // Setting the user swaps the login form for the signed-in screen without waiting for
            // the role, which arrives through the store later.
            store.setUser(user);
            void store.loadRole(user).catch(() => {});
          }}
        />
      ) : (
        <SignedIn key={session.user.id} {...session} />
      )}
    </SessionReactContext.Provider>
  );
}
