// The one backend client of the process, and the rule that renews its session on return to the foreground.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { appState as defaultAppState, type AppStateSurface } from '../../platform/appState';
import { settings } from '../settings';

import type { Database } from './database.types';
import { createSessionStorage, type SessionStorage } from './sessionStorage';
import { createLogOut } from './signOut';

export const SUPABASE_ANON: string = settings.supabaseAnonKey;

/** runs the guarded step at once: the client's session steps are not serialised */
export const passthroughLock = <R>(_name: string, _acquireTimeout: number, fn: () => Promise<R>): Promise<R> => fn();

type Fetch = typeof fetch;

/** The app's backend client, typed with the schema generated from the migrations. */
export type Sb = SupabaseClient<Database>;

/** The key the client keeps its session under: the library's own default name, so sessions stored before stay. */
export function sessionStorageKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

type SessionHome = { storage: SessionStorage; storageKey: string };

// where each client made here keeps its session: Log Out removes it there itself (see signOut.ts)
const sessionHomes = new WeakMap<Sb, SessionHome>();

export function createSb(options: { fetch?: Fetch; storage?: SessionStorage; url?: string; anonKey?: string } = {}): Sb {
  // the global is read per call, so a test can swap it after the client exists
  const fetchImpl: Fetch = options.fetch ?? ((input, init) => fetch(input, init));
  const url = options.url ?? settings.supabaseUrl;
  const home: SessionHome = { storage: options.storage ?? createSessionStorage(), storageKey: sessionStorageKey(url) };
  const client = createClient<Database>(url, options.anonKey ?? (SUPABASE_ANON || 'anon-key-not-set'), {
    auth: {
      storage: home.storage,
      storageKey: home.storageKey,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
      lock: passthroughLock,
    },
    global: { fetch: fetchImpl },
  });
  // The query library tries a read that found no network three more times, 7 s in all: without signal
  // every read the app waits on (the completion sheet waits on eight) hung for that long. The app's own
  // rhythms and queues try again later, so a read fails at once.
  (client as unknown as { rest: { retry?: boolean } }).rest.retry = false;
  sessionHomes.set(client, home);
  return client;
}

/**
 * Log Out of a client: at once, with or without signal (not awaited by the screens). A client not
 * made by `createSb` (a test's, without stored sessions) has only its own local sign-out.
 */
export function logOutOf(client: Sb, log: (message: string) => void): () => Promise<void> {
  const home = sessionHomes.get(client);
  if (home == null) {
    return async () => {
      await client.auth.signOut({ scope: 'local' }).catch(() => null);
    };
  }
  return createLogOut({ auth: client.auth, ...home, log });
}

type RefreshAuth = Pick<Sb['auth'], 'startAutoRefresh' | 'stopAutoRefresh' | 'getSession' | 'refreshSession'>;

export function foregroundSteps(auth: RefreshAuth, now: () => number = Date.now) {
  return {
    async onForeground(): Promise<void> {
      try {
        await auth.startAutoRefresh();
        const { data } = await auth.getSession();
        const expiresAt = data.session?.expires_at;
        if (expiresAt != null && expiresAt * 1000 < now() + 60_000) await auth.refreshSession();
      } catch {
        // a failed refresh leaves the session as held; later calls report their own errors
      }
    },
    async onBackground(): Promise<void> {
      try {
        await auth.stopAutoRefresh();
      } catch {
        // nothing to do: the refresh simply stays off
      }
    },
  };
}

/** listens for the life of the process; nothing runs until the app state changes */
export function installForegroundRule(auth: RefreshAuth, appState: AppStateSurface = defaultAppState, now?: () => number): () => void {
  const { onForeground, onBackground } = foregroundSteps(auth, now);
  return appState.onChange((state) => {
    void (state === 'active' ? onForeground() : onBackground());
  });
}

export const sb: Sb = createSb();
installForegroundRule(sb.auth);
