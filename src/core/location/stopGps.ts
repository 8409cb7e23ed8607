// Stop position stamps on `Services` and trail points for `stop_trail_points`, each kept in a local
// queue while the backend cannot be reached and uploaded later by `flushStopGps`.
import type { SupabaseClient } from '@supabase/supabase-js';

import { makeNetworkTest } from '../../lib/netError';
import { queueStore, type QueueStore } from '../../lib/queueStore';
import { location } from '../../platform/location';
import { storage as platformStorage, type KeyValueStorage } from '../../platform/storage';
import { randomUUID } from '../../platform/uuid';
import { sb } from '../backend/sb';

export const FIX_TIMEOUT_MS = 8_000;
export const LAST_KNOWN_MAX_AGE_MS = 120_000;
export const TRAIL_BATCH = 500;
export const QUEUE_CAP = 3_000;
export const STOPGPS_QUEUE_PREFIX = 'tq_stopgps_queue_';
export const TRAIL_QUEUE_PREFIX = 'tq_trail_queue_';

export const isStopGpsNetErr = makeNetworkTest(/fetch|network|timed? ?out|offline|load failed/);

export type ServiceId = string | number;

export type Fix = { lat: number; lng: number; acc: number | null; at: number };

/** "start" stamps the start columns; any other kind (a skip, say) the stop columns */
export type StampKind = 'start' | 'stop' | (string & {});
export type StampPatch = Record<string, number | null>;

/** `_qid` is the entry's local id: the write-back of a pass removes exactly what it sent */
export type StampEntry = { _qid: string; ids: ServiceId[]; patch: StampPatch };

export type TrailPoint = { user_id: string; service_id: ServiceId; lat: number; lng: number; acc: number | null; at: string };
export type TrailEntry = TrailPoint & { _qid: string };

export type StopGpsDeps = {
  client?: SupabaseClient;
  storage?: KeyValueStorage;
  now?: () => number;
};

type Resolved = { client: SupabaseClient; storage: KeyValueStorage; now: () => number };

function resolve(deps: StopGpsDeps): Resolved {
  return { client: deps.client ?? sb, storage: deps.storage ?? platformStorage, now: deps.now ?? Date.now };
}

export const roundAcc = (acc: number | null | undefined): number | null =>
  acc == null || !Number.isFinite(acc) ? null : Math.round(acc * 10) / 10;

const isId = (v: unknown): v is ServiceId => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
/** the ids that name a row: empty and missing ones dropped */
export const nonEmptyIds = (ids: readonly (ServiceId | null | undefined)[]): ServiceId[] => ids.filter(isId);

const isRecord = (v: unknown): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isStampEntry(v: unknown): boolean {
  return isRecord(v) && typeof v._qid === 'string' && Array.isArray(v.ids) && v.ids.every(isId) && isRecord(v.patch);
}

function isTrailEntry(v: unknown): boolean {
  return (
    isRecord(v) &&
    typeof v._qid === 'string' &&
    typeof v.user_id === 'string' &&
    isId(v.service_id) &&
    isNum(v.lat) &&
    isNum(v.lng) &&
    (v.acc == null || isNum(v.acc)) &&
    typeof v.at === 'string'
  );
}

// a corrupt or foreign stored queue is read as what survives the check, and said so
const log = (message: string) => console.warn(message);

export function stampQueue(owner: string, deps: StopGpsDeps = {}): QueueStore<StampEntry> {
  return queueStore<StampEntry>(STOPGPS_QUEUE_PREFIX + owner, { cap: QUEUE_CAP, storage: resolve(deps).storage, isEntry: isStampEntry, log });
}

export function trailQueue(owner: string, deps: StopGpsDeps = {}): QueueStore<TrailEntry> {
  return queueStore<TrailEntry>(TRAIL_QUEUE_PREFIX + owner, { cap: QUEUE_CAP, storage: resolve(deps).storage, isEntry: isTrailEntry, log });
}

/** Adds trail points to the owner's queue, each with its own local id. */
export async function queueTrailPoints(owner: string, points: readonly TrailPoint[], deps: StopGpsDeps = {}): Promise<void> {
  if (points.length === 0) return;
  await trailQueue(owner, deps).append(...points.map((p) => ({ ...p, _qid: randomUUID() })));
}

// ---- one-shot position ----

function toFix(p: { latitude: number; longitude: number; accuracy: number | null; timestamp: number }): Fix {
  return { lat: p.latitude, lng: p.longitude, acc: p.accuracy ?? null, at: p.timestamp };
}

/**
 * The current position, else (only after a time-out) a last known one no older than 2 minutes.
 * The second number some callers pass is not used: the last known age is the same for all.
 */
export async function getFix(timeoutMs: number = FIX_TIMEOUT_MS, _unused?: number): Promise<Fix | null> {
  try {
    const permission = await location.getForegroundPermission();
    if (!permission.granted) return null;

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((r) => {
      timer = setTimeout(() => r('timeout'), timeoutMs);
    });
    // a request that loses the race is left to finish; its answer is ignored
    const current = location.getCurrentPosition({ accuracy: 'highest' });
    current.catch(() => {});
    let won: Awaited<typeof current> | 'timeout';
    try {
      won = await Promise.race([current, timedOut]);
    } finally {
      clearTimeout(timer);
    }
    if (won !== 'timeout') return toFix(won);

    const last = await location.getLastKnownPosition({ maxAgeMs: LAST_KNOWN_MAX_AGE_MS });
    return last ? toFix(last) : null;
  } catch {
    return null;
  }
}

// ---- backend writes ----

type Attempt = { ok: true } | { ok: false; error: unknown; status?: number; raised: boolean };

async function attempt(request: () => PromiseLike<{ error: unknown; status?: number }>): Promise<Attempt> {
  try {
    const res = await request();
    return res.error ? { ok: false, error: res.error, status: res.status, raised: false } : { ok: true };
  } catch (error) {
    return { ok: false, error, raised: true };
  }
}

/** A refusal of an expired or replaced session: the record is fine, the sign-in is not. */
export function isSessionRefusal(error: unknown, status?: number): boolean {
  if (status === 401) return true;
  if (!isRecord(error)) return false;
  const code = typeof error.code === 'string' ? error.code : '';
  const message = typeof error.message === 'string' ? error.message : '';
  return /^PGRST30[123]$/.test(code) || /\bjwt\b/i.test(message);
}

const worthKeeping = (a: Extract<Attempt, { ok: false }>) => isStopGpsNetErr(a.error) || isSessionRefusal(a.error, a.status);

const updateStamp = (client: SupabaseClient, ids: ServiceId[], patch: StampPatch) =>
  attempt(() => client.from('Services').update(patch).in('id', ids));

export function stampPatch(kind: string, fix: Fix): StampPatch {
  const prefix = kind === 'start' ? 'start_' : 'stop_';
  return { [`${prefix}lat`]: fix.lat, [`${prefix}lng`]: fix.lng, [`${prefix}acc`]: roundAcc(fix.acc) };
}

/**
 * Stamps the stop's `Services` rows with a position; queued when the backend cannot be reached.
 * Callers do not wait for it; it never raises.
 */
export async function stampStopGps(
  kind: StampKind,
  ids: readonly (ServiceId | null | undefined)[],
  owner: string,
  fixPromise?: Promise<Fix | null> | null,
  deps: StopGpsDeps = {},
): Promise<void> {
  try {
    const kept = nonEmptyIds(ids);
    if (kept.length === 0) return;
    const d = resolve(deps);

    let fix: Fix | null = null;
    if (fixPromise) fix = await fixPromise.catch(() => null);
    if (!fix) fix = await getFix();
    if (!fix) return;

    const patch = stampPatch(kind, fix);
    const res = await updateStamp(d.client, kept, patch);
    if (!res.ok && worthKeeping(res)) await stampQueue(owner, d).append({ _qid: randomUUID(), ids: kept, patch });
  } catch {
    // best effort: a stamp never breaks the stop it belongs to
  }
}

// ---- upload passes ----

let passRunning = false;

async function replayStamps(owner: string, d: Resolved): Promise<void> {
  const store = stampQueue(owner, d);
  const entries = await store.read();
  if (entries.length === 0) return;
  const done = new Set<string>();
  for (const e of entries) {
    const res = await updateStamp(d.client, e.ids, e.patch);
    if (res.ok || !(res.raised || worthKeeping(res))) done.add(e._qid);
  }
  if (done.size > 0) await store.update((fresh) => fresh.filter((e) => !done.has(e._qid)));
}

async function sendTrail(owner: string, d: Resolved): Promise<void> {
  const store = trailQueue(owner, d);
  const batch = (await store.read()).slice(0, TRAIL_BATCH);
  if (batch.length === 0) return;
  const rows = batch.map(({ _qid, ...row }) => row);
  const res = await attempt(() => d.client.from('stop_trail_points').insert(rows));
  if (!res.ok && (res.raised || worthKeeping(res))) return;
  // by id: the cap may have trimmed the front and new points may have arrived meanwhile
  const sent = new Set(batch.map((e) => e._qid));
  await store.update((fresh) => fresh.filter((e) => !sent.has(e._qid)));
}

/**
 * One upload pass for the owner's queues: stamps in order, then at most 500 trail points.
 * One pass at a time in the whole app; a call during a pass, or without owner, returns at once.
 */
export async function flushStopGps(owner: string | null | undefined, deps: StopGpsDeps = {}): Promise<void> {
  if (!owner || passRunning) return;
  passRunning = true;
  try {
    const d = resolve(deps);
    await replayStamps(owner, d);
    await sendTrail(owner, d);
  } catch {
    // storage and backend failures leave the queues for the next pass
  } finally {
    passRunning = false;
  }
}
