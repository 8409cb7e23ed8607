// Stop position stamps on `Services` and trail points for `stop_trail_points`, each kept in a local
// queue while the backend cannot be reached and uploaded later by `flushStopGps`.
import { defineQueue, type OfflineQueue, type QueueDeclaration, type QueueEnv, type Verdict } from '../../lib/offlineQueue';
import type { Database } from '../backend/database.types';
import type { Sb } from '../backend/sb';
import type { Services } from '../services';

export const FIX_TIMEOUT_MS = 8_000;
export const LAST_KNOWN_MAX_AGE_MS = 120_000;
export const TRAIL_BATCH = 500;
export const QUEUE_CAP = 3_000;
export const STOPGPS_QUEUE_PREFIX = 'tq_stopgps_queue_';
export const TRAIL_QUEUE_PREFIX = 'tq_trail_queue_';

export type ServiceId = string | number;

export type Fix = { lat: number; lng: number; acc: number | null; at: number };

/** "start" stamps the start columns; any other kind (a skip, say) the stop columns */
export type StampKind = 'start' | 'stop' | (string & {});
const STAMP_COLUMNS = ['start_lat', 'start_lng', 'start_acc', 'stop_lat', 'stop_lng', 'stop_acc'] as const;
export type StampPatch = Pick<Database['public']['Tables']['Services']['Update'], (typeof STAMP_COLUMNS)[number]>;
const isStampColumn = (column: string): boolean => (STAMP_COLUMNS as readonly string[]).includes(column);

export type StampEntry = { ids: ServiceId[]; patch: StampPatch };

export type TrailPoint = { user_id: string; service_id: ServiceId; lat: number; lng: number; acc: number | null; at: string };

/** what the stamps, the trail and the one-shot position use of the services */
export type StopGpsServices = Pick<Services, 'sb' | 'storage' | 'clock' | 'log' | 'uuid' | 'location'>;

export const roundAcc = (acc: number | null | undefined): number | null =>
  acc == null || !Number.isFinite(acc) ? null : Math.round(acc * 10) / 10;

const isId = (v: unknown): v is ServiceId => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
/** the ids that name a row: empty and missing ones dropped */
export const nonEmptyIds = (ids: readonly (ServiceId | null | undefined)[]): ServiceId[] => ids.filter(isId);

const isRecord = (v: unknown): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function decodeStamp(raw: Readonly<Record<string, unknown>>): StampEntry | null {
  const { ids, patch } = raw;
  if (!Array.isArray(ids) || !ids.every(isId) || !isRecord(patch)) return null;
  if (!Object.entries(patch).every(([column, v]) => isStampColumn(column) && (v === null || isNum(v)))) return null;
  return { ids, patch: patch as StampPatch };
}

function decodeTrailPoint(raw: Readonly<Record<string, unknown>>): TrailPoint | null {
  const { user_id, service_id, lat, lng, acc, at } = raw;
  if (typeof user_id !== 'string' || !isId(service_id) || !isNum(lat) || !isNum(lng) || typeof at !== 'string') return null;
  if (acc != null && !isNum(acc)) return null;
  return { user_id, service_id, lat, lng, acc: acc ?? null, at };
}

// ---- the queues ----

/** A refusal of an expired or replaced session: the record is fine, the sign-in is not. */
export function isSessionRefusal(error: unknown, status?: number): boolean {
  if (status === 401) return true;
  if (!isRecord(error)) return false;
  const code = typeof error.code === 'string' ? error.code : '';
  const message = typeof error.message === 'string' ? error.message : '';
  return /^PGRST30[123]$/.test(code) || /\bjwt\b/i.test(message);
}

// an expired session keeps the entries for a pass after the renewal; any other refusal drops them
const classify = (error: unknown, status: number | undefined): Verdict => (isSessionRefusal(error, status) ? 'keep' : 'drop');

export function stampDeclaration(client: Sb): QueueDeclaration<StampEntry> {
  return {
    name: 'stop stamps',
    key: (owner) => STOPGPS_QUEUE_PREFIX + owner,
    decode: decodeStamp,
    // each stamp names its own rows and columns: one update per entry, in order
    send: ([stamp]) => (stamp ? client.from('Services').update(stamp.patch).in('id', stamp.ids.map(String)) : Promise.resolve({ error: null })),
    classify,
    cap: QUEUE_CAP,
  };
}

export function trailDeclaration(client: Sb): QueueDeclaration<TrailPoint> {
  return {
    name: 'stop trail',
    key: (owner) => TRAIL_QUEUE_PREFIX + owner,
    decode: decodeTrailPoint,
    // the local id is the row's id: a batch sent again after a lost write-back adds no second row
    send: (points, ids) =>
      client.from('stop_trail_points').upsert(
        points.map((p, i) => ({ id: ids[i], ...p, service_id: String(p.service_id) })),
        { onConflict: 'id', ignoreDuplicates: true },
      ),
    classify,
    batchSize: TRAIL_BATCH,
    batchesPerPass: 1,
    cap: QUEUE_CAP,
  };
}

/** the queues alone need no position */
export type StopQueueServices = Omit<StopGpsServices, 'location'>;

function queueEnv(services: StopQueueServices): QueueEnv {
  const log = services.log.child('StopGps');
  return {
    storage: services.storage,
    now: () => services.clock.now(),
    newId: services.uuid,
    log: (message, context) => (context === undefined ? log.warn(message) : log.warn(message, context)),
  };
}

export const stampQueue = (services: StopQueueServices): OfflineQueue<StampEntry> => defineQueue(stampDeclaration(services.sb), queueEnv(services));

export const trailQueue = (services: StopQueueServices): OfflineQueue<TrailPoint> => defineQueue(trailDeclaration(services.sb), queueEnv(services));

/** Adds trail points to the owner's queue; answers false (and queues none) when they could not be stored. */
export async function queueTrailPoints(owner: string, points: readonly TrailPoint[], services: StopQueueServices): Promise<boolean> {
  if (points.length === 0) return true;
  const { error } = await trailQueue(services).enqueue(owner, ...points);
  return error == null;
}

// ---- one-shot position ----

function toFix(p: { latitude: number; longitude: number; accuracy: number | null; timestamp: number }): Fix {
  return { lat: p.latitude, lng: p.longitude, acc: p.accuracy ?? null, at: p.timestamp };
}

/**
 * The current position, else (only after a time-out) a last known one no older than 2 minutes, the
 * same age for every caller. `FIX_TIMEOUT_MS` is the usual time-out.
 */
export async function getFix(timeoutMs: number, services: Pick<Services, 'location'>): Promise<Fix | null> {
  const { location } = services;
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

export function stampPatch(kind: string, fix: Fix): StampPatch {
  const acc = roundAcc(fix.acc);
  return kind === 'start' ? { start_lat: fix.lat, start_lng: fix.lng, start_acc: acc } : { stop_lat: fix.lat, stop_lng: fix.lng, stop_acc: acc };
}

/**
 * Stamps the stop's `Services` rows with a position; queued when the backend cannot be reached.
 * Callers do not wait for it; it never raises.
 */
export async function stampStopGps(
  kind: StampKind,
  ids: readonly (ServiceId | null | undefined)[],
  owner: string,
  fixPromise: Promise<Fix | null> | null | undefined,
  services: StopGpsServices,
): Promise<void> {
  try {
    const kept = nonEmptyIds(ids);
    if (kept.length === 0) return;

    let fix: Fix | null = null;
    if (fixPromise) fix = await fixPromise.catch(() => null);
    if (!fix) fix = await getFix(FIX_TIMEOUT_MS, services);
    if (!fix) return;

    // a stamp that could not be stored is logged by the queue; the stop goes on
    await stampQueue(services).submit(owner, { ids: kept, patch: stampPatch(kind, fix) });
  } catch {
    // best effort: a stamp never breaks the stop it belongs to
  }
}

// ---- upload passes ----

/**
 * One upload pass for the owner's queues: stamps in order, then at most 500 trail points. One pass
 * per queue and owner at a time: a call during a pass, or without owner, returns at once.
 */
export async function flushStopGps(owner: string | null | undefined, services: StopQueueServices): Promise<void> {
  if (!owner) return;
  await stampQueue(services).flush(owner);
  await trailQueue(services).flush(owner);
}
