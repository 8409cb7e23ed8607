// The root: safe area, modal host, then the app's one decision: loading, login or the signed-in screen.
import { useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StatusBar, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SignedInView } from '../dayscreen/SignedInView';
import { storage } from '../platform/storage';

import { sb } from './backend/sb';
import { BRAND, loadCachedBrand, onBrand, setBrand } from './brand/brand';
import { ModalHost } from './chrome/Modal';
import { loadFieldWord, loadLang, onLang, setFieldWord } from './i18n';
import { LoginScreen } from './login/LoginScreen';
import { SessionReactContext } from './session/SessionContext';
import { createSessionStore, type SessionStore } from './session/sessionStore';

export const LOADING_LIMIT_MS = 8000;

export default function App() {
  return (
    <SafeAreaProvider>
      <ModalHost>
        <AppInner />
      </ModalHost>
    </SafeAreaProvider>
  );
}

const makeStore = (): SessionStore => createSessionStore({ sb, storage, setBrand: setBrand as (r: never) => void, setFieldWord });

export function AppInner() {
  const [store] = useState(makeStore);
  const session = useSyncExternalStore(store.subscribe, store.get);
  const [loading, setLoading] = useState(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const offBrand = onBrand(redraw);
    void loadCachedBrand();
    const offLang = onLang(redraw);
    void loadLang();
    void loadFieldWord();

    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      setLoading(false);
    };
    const timer = setTimeout(finish, LOADING_LIMIT_MS);

    (async () => {
      try {
        const { data, error } = await sb.auth.getSession();
        if (error) throw error;
        const user = data.session?.user ?? null;
        store.setUser(user);
        await store.loadRole(user);
      } catch (e) {
        console.log('auth check failed', e instanceof Error ? e.message : e);
      } finally {
        clearTimeout(timer);
        finish();
      }
    })();

    const { data } = sb.auth.onAuthStateChange((_event, next) => {
      const user = next?.user ?? null;
      store.setUser(user);
      void store.loadRole(user).catch((e: unknown) => console.log('role load failed', e instanceof Error ? e.message : e));
    });

    return () => {
      data.subscription.unsubscribe();
      clearTimeout(timer);
      store.dispose();
      offBrand();
      offLang();
    };
  }, [store]);

  if (loading) {
    return (
      <View testID="app-loading" style={{ flex: 1, backgroundColor: BRAND.ink, alignItems: 'center', justifyContent: 'center' }}>
        <StatusBar barStyle="light-content" />
        <ActivityIndicator size="large" color={BRAND.accent} />
      </View>
    );
  }

  return (
    <SessionReactContext.Provider value={session}>
      <StatusBar barStyle="light-content" />
      {session.user == null ? (
        <LoginScreen
          onLogin={(user) => {
            store.setUser(user);
            void store.loadRole(user).catch(() => {});
          }}
        />
      ) : (
        <SignedInView {...session} />
      )}
    </SessionReactContext.Provider>
  );
}
