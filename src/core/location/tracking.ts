// Background position tracking for the employer: the task is defined when this module loads, so it
// exists whenever the app's code starts, also when the system starts the app only to deliver positions.
import type { BackgroundUpdateOptions, LocationTaskBody, Position } from '../../platform/location';
import { tasks } from '../../platform/tasks';
import type { Sb } from '../backend/sb';
import { t } from '../i18n';
import { appServices, type Services } from '../services';
import { readProfile } from '../session/sessionData';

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

export type TrackingServices = Pick<Services, 'sb' | 'storage' | 'clock' | 'log' | 'location' | 'tasks'>;

const taskLog = (services: Pick<Services, 'log'>) => services.log.child('LocationTask');

/** Starts (or restarts) the updates; true when they run afterwards. Never raises. */
export async function startLocationTracking(services: Pick<TrackingServices, 'location' | 'tasks' | 'log'>): Promise<boolean> {
  const { location, tasks } = services;
  try {
    // no background tasks here (the browser): say so plainly instead of asking for permissions
    if (!tasks.isAvailable()) throw new Error('background location is not available on this platform');
    if (!(await location.requestForegroundPermission()).granted) return false;
    if (!(await location.requestBackgroundPermission()).granted) {
      taskLog(services).warn('background permission denied');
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
    taskLog(services).error('start failed:', err);
    return false;
  }
}

export async function stopLocationTracking(services: Pick<TrackingServices, 'location' | 'tasks' | 'log'>): Promise<void> {
  const { location, tasks } = services;
  try {
    if (await tasks.isTaskRegistered(LOCATION_TASK)) await location.stopBackgroundUpdates(LOCATION_TASK);
  } catch (err) {
    taskLog(services).error('stop failed:', err);
  }
}

export async function hasLocationTracking(services: Pick<TrackingServices, 'location'>): Promise<boolean> {
  try {
    return await services.location.hasBackgroundUpdates(LOCATION_TASK);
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

async function currentSession(client: Sb, now: number): Promise<Session | null> {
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

const text = (v: unknown): string | null => (v != null && String(v) !== '' ? String(v) : null);

/** One delivery: the first position, one `employee_locations` row per crew name, one insert. */
export async function handleLocationTask(body: LocationTaskBody, services: TrackingServices): Promise<void> {
  const log = taskLog(services);
  if (body.error) {
    log.error('error:', body.error.message);
    return;
  }
  const position: Position | undefined = body.data?.locations?.[0];
  if (!position) return;

  const { sb: client, storage: store, clock } = services;
  try {
    const session = await currentSession(client, clock.now());
    if (!session) {
      log.warn('no valid session - ping dropped');
      return;
    }
    const user = session.user;
    let tenant = user.id;
    let email = text(user.email) ?? 'Unknown';
    const read = await readProfile(client, user.id);
    const profile = read.kind === 'row' ? read.row : null;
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
    if (error) log.error('insert failed:', error);
  } catch (err) {
    log.error('insert failed:', err);
  }
}

// the system may start the app only to deliver positions: the task reaches the process's services then
tasks.defineTask<LocationTaskBody>(LOCATION_TASK, (body) => handleLocationTask(body, appServices()));
