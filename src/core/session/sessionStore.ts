// The signed-in account's role, tenant and permissions, loaded after every auth change.
import type { User } from '@supabase/supabase-js';

import { isRecord } from '../../lib/guards';
import type { KeyValueStorage } from '../../platform/storage';
import type { Sb } from '../backend/sb';
import type { BrandRecord } from '../brand/brand';

import { readBrandColors, readFieldWord, readProfile, readRolePermissions, type Profile } from './sessionData';

export type PhotoMode = 'optional' | 'required' | 'off';

export type SessionContext = {
  user: User | null;
  tenantId: string | null;
  userRole: string | null;
  canSendSms: boolean;
  photoMode: PhotoMode | string;
};

export const SIGNED_OUT: SessionContext = { user: null, tenantId: null, userRole: null, canSendSms: true, photoMode: 'optional' };

export const PROFILE_PREFIX = 'tq_prof_';
/** a failed profile read (no signal, a server fault), with nothing cached, is tried again after this */
export const PROFILE_RETRY_MS = 15_000;

type Deps = {
  sb: Pick<Sb, 'from' | 'rpc'>;
  storage: KeyValueStorage;
  setBrand: (record: BrandRecord) => void;
  setFieldWord: (word: unknown) => void;
  /** the last account's edition must not decide the next one's trade rules */
  clearEdition?: () => void;
  retryMs?: number;
};

function parseProfile(text: string | null): Profile | null {
  if (text == null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v != null && typeof v === 'object' ? (v as Profile) : null;
  } catch {
    return null;
  }
}

const textOr = (v: unknown, fallback: string) => (v == null || v === '' ? fallback : String(v));

export function createSessionStore(deps: Deps) {
  let state: SessionContext = SIGNED_OUT;
  const listeners = new Set<() => void>();
  let seq = 0;
  let latest: { seq: number; userId: string | null; done: Promise<void> } | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  function write(patch: Partial<SessionContext>) {
    state = { ...state, ...patch };
    for (const l of [...listeners]) l();
  }

  const isCurrentUser = (user: User | null) => (state.user?.id ?? null) === (user?.id ?? null);

  function clearRetry() {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
  }

  async function run(user: User | null, mine: number): Promise<void> {
    // only the newest load for the user now signed in may write
    const live = () => mine === seq && isCurrentUser(user);
    if (!user) {
      if (live()) write({ userRole: null, tenantId: null, canSendSms: true, photoMode: 'optional' });
      return;
    }

    const cacheKey = PROFILE_PREFIX + user.id;
    const read = await readProfile(deps.sb, user.id);
    let profile: Profile | null = null;
    if (read.kind === 'row') {
      profile = read.row;
      deps.storage.setItem(cacheKey, JSON.stringify(read.row)).catch(() => {});
    } else {
      profile = parseProfile(await deps.storage.getItem(cacheKey).catch(() => null));
      // only a real "no row" may fall back to the user's own id: a 5xx, a captive portal's page or a
      // refused token says nothing about the company, so it is handled as a lost network is
      if (!profile && read.kind === 'failed') {
        // the tenant stays unknown rather than becoming the user's own id: rows and queues keyed by it would be lost
        if (live()) {
          write({ userRole: null, tenantId: null });
          clearRetry();
          retryTimer = setTimeout(() => {
            retryTimer = null;
            if (live()) void loadRole(user);
          }, deps.retryMs ?? PROFILE_RETRY_MS);
        }
        return;
      }
    }
    if (!live()) return;

    const role = textOr(profile?.role, 'full_access');
    const tenantId = textOr(profile?.tenant_id, user.id);
    write({ userRole: role, tenantId });

    readBrandColors(deps.sb).then(
      ({ data }) => {
        // a JSON answer: only an object is a brand record
        if (isRecord(data) && isCurrentUser(user)) deps.setBrand(data);
      },
      () => {},
    );
    readFieldWord(deps.sb).then(
      ({ data }) => {
        if (data != null && data !== '' && isCurrentUser(user)) deps.setFieldWord(data);
      },
      () => {},
    );

    if (role === 'full_access') {
      write({ canSendSms: true, photoMode: 'optional' });
      return;
    }
    const row = await readRolePermissions(deps.sb, tenantId, role);
    if (!live()) return;
    const canSendSms = row ? !row.no_text_replies : role !== 'mobile';
    let photoMode = row ? textOr(row.photo_mode, 'optional') : 'optional';

    if (role === 'mobile_universal') {
      const mobile = await readRolePermissions(deps.sb, tenantId, 'mobile');
      if (!live()) return;
      const mode = mobile?.photo_mode;
      if (mode != null && mode !== '') photoMode = String(mode);
    }
    write({ canSendSms, photoMode });
  }

  function loadRole(user: User | null): Promise<void> {
    const mine = ++seq;
    const userId = user?.id ?? null;
    if (!user) clearRetry();
    const done = run(user, mine)
      .catch((e: unknown) => {
        if (mine === seq) throw e;
      })
      .then(async () => {
        // overtaken by a newer load for the same user: finish when that one does
        const next = latest;
        if (next && next.seq !== mine && next.userId === userId) await next.done;
      });
    latest = { seq: mine, userId, done };
    return done;
  }

  return {
    get: (): SessionContext => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** a new account starts with nothing known about its company */
    setUser(user: User | null) {
      if (user?.id === state.user?.id) {
        if (user !== state.user) write({ user });
        return;
      }
      // a cold start (nobody known yet) keeps the cached edition: it is this account's
      if (state.user != null) deps.clearEdition?.();
      write({ ...SIGNED_OUT, user });
    },
    loadRole,
    dispose: clearRetry,
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
