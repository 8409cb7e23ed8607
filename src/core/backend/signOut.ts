// Log Out that works without signal. supabase-js's own sign-out keeps the session when it cannot tell
// the server, so an offline Log Out would leave the crew signed in, on screen and after a restart.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { SessionStorage } from './sessionStorage';

type Deps = {
  auth: Pick<SupabaseClient['auth'], 'signOut' | 'admin'>;
  /** where the client keeps its session, and under which key */
  storage: SessionStorage;
  storageKey: string;
  log: (message: string) => void;
};

function accessToken(stored: string | null): string | null {
  if (stored == null) return null;
  try {
    const token = (JSON.parse(stored) as { access_token?: unknown } | null)?.access_token;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/**
 * Signs out on this phone at once: the stored session goes first, then the client's local sign-out
 * (with no session left it has nothing to send) announces it to the app. Only then is the server asked
 * to revoke the token that was held; offline, or with a token already expired, that fails quietly.
 */
export function createLogOut({ auth, storage, storageKey, log }: Deps) {
  return async function logOut(): Promise<void> {
    const held = accessToken(await storage.getItem(storageKey).catch(() => null));
    try {
      await storage.removeItem(storageKey);
    } catch (e) {
      // the client's own sign-out below still tries to remove it
      log(`stored session not removed: ${e instanceof Error ? e.message : 'unknown'}`);
    }
    await auth.signOut({ scope: 'local' }).catch(() => null);
    if (held != null) {
      void auth.admin.signOut(held, 'local').then(
        ({ error }) => {
          if (error) log(`sign-out not sent to the server: ${error.message}`);
        },
        () => {},
      );
    }
  };
}
