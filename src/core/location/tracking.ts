// Background position tracking for the employer: the task is defined when this module loads, so it
// exists whenever the app's code starts, also when the system starts the app only to deliver positions.
import type { SupabaseClient } from '@supabase/supabase-js';

import { location, type BackgroundUpdateOptions, type LocationTaskBody, type Position } from '../../platform/location';
import { storage as platformStorage, type KeyValueStorage } from '../../platform/storage';
import { tasks } from '../../platform/tasks';
import { sb } from '../backend/sb';
import { t } from '../i18n';

import { NOTIFICATION_BODY, NOTIFICATION_TITLE } from './labels';

export const LOCATION_TASK = 'trelvane-location-tracking';
export const CLOCKED_IN_KEY = 'tq_clocked_in';
export const REFRESH_BELOW_MS = 120_000;


/** The update settings; the notification is shown in the language of the crew that starts it. */
export function trackingOptions(): BackgroundUpdateOptions {
  return {
    accuracy: 'high',
    timeInterval: 60_000,
    distanceInterval: 0,
    showsBackgroundLocationIndicator: true,
    notification: { title: t(NOTIFICATION_TITLE), body: t(NOTIFICATION_BODY), color: '#e63000' },
  };
}

export type TrackingDeps = {
  client?: SupabaseClient;
  storage?: KeyValueStorage;
  now?: () => number;
};

/** Starts (or restarts) the updates; true when they run afterwards. Never raises. */
export async function startLocationTracking(): Promise<boolean> {
  try {
    // no background tasks here (the browser): say so plainly instead of asking for permissions
    if (!tasks.isAvailable()) throw new Error('background location is not available on this platform');
    if (!(await location.requestForegroundPermission()).granted) return false;
    if (!(await location.requestBackgroundPermission()).granted) {
      console.warn('[LocationTask] background permission denied');
      return false;
    }
    try {
      if (await location.hasBackgroundUpdates(LOCATION_TASK)) await location.stopBackgroundUpdates(LOCATION_TASK);
    } catch {
      // a fresh start follows either way
    }
    await location.startBackgroundUpdates(LOCATION_TASK, trackingOptions());
    return true;
  } catch (err) {
    console.error('[LocationTask] start failed:', err);
    return false;
  }
}

export async function stopLocationTracking(): Promise<void> {
  try {
    if (await tasks.isTaskRegistered(LOCATION_TASK)) await location.stopBackgroundUpdates(LOCATION_TASK);
  } catch (err) {
    console.error('[LocationTask] stop failed:', err);
  }
}

export async function hasLocationTracking(): Promise<boolean> {
  try {
    return await location.hasBackgroundUpdates(LOCATION_TASK);
  } catch {
    return false;
  }
}

/** The crew names of `tq_clocked_in`: entries that are not blank once turned into text. */
export function clockedInNames(stored: string | null): string[] {
  if (stored == null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((n) => n != null && String(n).trim() !== '').map((n) => (typeof n === 'string' ? n : String(n)));
}

type Session = { expires_at?: number; user: { id: string; email?: string | null } };

async function currentSession(client: SupabaseClient, now: number): Promise<Session | null> {
  const session: Session | null = (await client.auth.getSession()).data.session;
  if (session?.expires_at != null && session.expires_at * 1000 < now + REFRESH_BELOW_MS) {
    try {
      const refreshed = (await client.auth.refreshSession()).data.session;
      if (refreshed) return refreshed;
    } catch {
      // the old session is tried; the insert may be refused
    }
  }
  return session;
}

async function readProfile(client: SupabaseClient, userId: string): Promise<{ tenant_id?: unknown; email?: unknown } | null> {
  try {
    const { data } = await client.from('user_profiles').select('tenant_id, email').eq('id', userId).maybeSingle();
    return (data as { tenant_id?: unknown; email?: unknown } | null) ?? null;
  } catch {
    return null;
  }
}

const text = (v: unknown): string | null => (v != null && String(v) !== '' ? String(v) : null);

/** One delivery: the first position, one `employee_locations` row per crew name, one insert. */
export async function handleLocationTask(body: LocationTaskBody, deps: TrackingDeps = {}): Promise<void> {
  if (body.error) {
    console.error('[LocationTask] error:', body.error.message);
    return;
  }
  const position: Position | undefined = body.data?.locations?.[0];
  if (!position) return;

  const client = deps.client ?? sb;
  const store = deps.storage ?? platformStorage;
  const now = deps.now ?? Date.now;
  try {
    const session = await currentSession(client, now());
    if (!session) {
      console.warn('[LocationTask] no valid session - ping dropped');
      return;
    }
    const user = session.user;
    let tenant = user.id;
    let email = text(user.email) ?? 'Unknown';
    const profile = await readProfile(client, user.id);
    if (profile) {
      tenant = text(profile.tenant_id) ?? user.id;
      email = text(profile.email) ?? email;
    }

    let stored: string | null = null;
    try {
      stored = await store.getItem(CLOCKED_IN_KEY);
    } catch {
      // unreadable counts as nobody listed
    }
    const listed = clockedInNames(stored);
    const names = listed.length > 0 ? listed : [email];

    const shared = {
      user_id: tenant,
      employee_id: user.id,
      lat: position.latitude,
      lng: position.longitude,
      accuracy: position.accuracy,
      speed: position.speed,
      heading: position.heading,
      recorded_at: new Date(position.timestamp).toISOString(),
    };
    const { error } = await client.from('employee_locations').insert(names.map((employee_name) => ({ ...shared, employee_name })));
    if (error) console.error('[LocationTask] insert failed:', error);
  } catch (err) {
    console.error('[LocationTask] insert failed:', err);
  }
}

tasks.defineTask<LocationTaskBody>(LOCATION_TASK, (body) => handleLocationTask(body));
