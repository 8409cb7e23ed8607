// What the plant reports read and capture: the plant types, a truck's stops of today, the property
// search, the photo of a plant and the pin taken with it. The loaders never fail: without an answer
// they give the copy kept on the phone.
import { Alert } from '../../core/i18n';
import type { Services } from '../../core/services';
import { isFiniteNumber } from '../../lib/guards';
import { orContains } from '../../lib/searchFilter';
import type { Position } from '../../platform/location/types';
import { keepCopy, readCopy } from '../receipts/localCopy';
import type { SearchAnswer } from '../receipts/receiptData';
import { todayISO } from '../receipts/receiptHelpers';
import { keptTodayStops, stopColumns } from '../receipts/todayStops';

export { PLANT_BUCKET } from './plantQueue';

/**
 * Gathers what a plant report starts from and turns it into plain values the form can hold. The
 * two loaders ask the backend first, store a good answer under a key that names the tenant, and go
 * back to that key when anything throws. The property search keeps no copy and hands its error to
 * the caller instead. Stops and search results end in the same job shape, whose ids and position
 * the form later writes into each row. Permission refusals for photo and position come back as
 * null.
 */
export const plantKey = (name: string, tenantId: string): string => `tq_plant_${name}_${tenantId}`;

export type PlantType = { id: string; name: string; default_size: string | null; sort: number | null; active: boolean | null };

/**
 * These fields match the columns `loadStops` selects and the ones its offline mapping copies, so a
 * new field has to be added in all three places.
 */
export type StopChoice = {
  id: string;
  property_id: string | null;
  customer_id: string | null;
  client_name: string | null;
  address: string | null;
  service: string | null;
  route_order: number | null;
  Properties: { lat: number | null; lng: number | null } | null;
};

/**
 * `acc` is in whole metres, or null when the platform gave no accuracy.
 */
export type GpsPin = { lat: number; lng: number; acc: number | null };

/**
 * `id` is the row in Services and becomes the report's `service_id`; it is null for a job found by
 * search. `checkForm` refuses a save without a `property_id`.
 */
export type PlantJob = {
  id: string | null;
  property_id: string | null;
  customer_id: string | null;
  client_name: string | null;
  address: string | null;
  lat: number | null;
  lng: number | null;
};

type Source = {
  id?: unknown;
  property_id?: unknown;
  customer_id?: unknown;
  client_name?: unknown;
  address?: unknown;
  lat?: unknown;
  lng?: unknown;
  Properties?: { lat?: unknown; lng?: unknown } | null;
};

/**
 * Ids may arrive as numbers, so 7 becomes '7' and 0 becomes '0'; only null, undefined and '' count
 * as missing.
 */
const textOr = (v: unknown): string | null => (v == null || v === '' ? null : String(v));
/**
 * A missing coordinate stays null and never turns into 0, which would be a real place on the map.
 */
const numOr = (v: unknown): number | null => (isFiniteNumber(v) ? v : null);

/** a stop choice, a handed stop or a search result as the job a report is for */
export function toPlantJob(src: Source): PlantJob {
  const p = src.Properties;
  // With an embedded property, both coordinates come from it, even if they are null there.
  // Latitude and longitude are therefore never mixed from two sources.
  const hasEmbedded = p != null && typeof p === 'object';
  return {
    id: textOr(src.id),
    property_id: textOr(src.property_id),
    customer_id: textOr(src.customer_id),
    client_name: textOr(src.client_name),
    address: textOr(src.address),
    lat: hasEmbedded ? numOr(p.lat) : numOr(src.lat),
    lng: hasEmbedded ? numOr(p.lng) : numOr(src.lng),
  };
}

/** the job's client name and address, those present, joined by " · " */
export const jobLabel = (job: PlantJob | null | undefined): string =>
  job == null ? '' : [job.client_name ?? '', job.address ?? ''].filter((s) => s.trim() !== '').join(' · ');

type Deps = Pick<Services, 'sb' | 'storage' | 'clock'>;

export async function loadTypes(deps: Deps, tenantId: string): Promise<PlantType[]> {
  const key = plantKey('types', tenantId);
  try {
    const { data, error } = await deps.sb.rpc('plant_types_ensure');
    // The client reports a failed call in `error`; throwing it sends that case down the same path
    // as a lost connection.
    if (error) throw error;
    // Only an explicit false hides a type; null counts as active. The filter runs before the copy
    // is kept, so the offline list leaves out the same types.
    const types = ((data ?? []) as PlantType[]).filter((row) => row.active !== false);
    keepCopy(deps.storage, key, types);
    return types;
  } catch {
    return readCopy<PlantType>(deps.storage, key);
  }
}

/** by `sort` (missing counts as 0), then by name in the phone's language */
export const sortTypes = (types: readonly PlantType[]): PlantType[] =>
  [...types].sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0) || String(a.name).localeCompare(String(b.name)));

/**
 * Keeps the first row of each property in the order given and drops rows without one. `seen.add`
 * returns the set, which is truthy, so one expression both records and accepts: p1, p2, p1 gives
 * the first two rows.
 */
const firstPerProperty = (rows: readonly StopChoice[]): StopChoice[] => {
  const seen = new Set<string>();
  return rows.filter((s) => s.property_id != null && !seen.has(s.property_id) && Boolean(seen.add(s.property_id)));
};

/** the truck's dispatched stops of today, the first of each property in route order */
export async function loadStops(deps: Deps, tenantId: string, truckId: string | null | undefined): Promise<StopChoice[]> {
  // Without a truck there is nothing to ask for, so neither the backend nor the kept copy is read.
  if (truckId == null || truckId === '') return [];
  const day = todayISO(deps.clock.now());
  // Truck and day are part of the key, so yesterday's stops or another truck's can't be shown as
  // today's.
  const key = `tq_plant_stops_${truckId}_${day}_${tenantId}`;
  try {
    const { data, error } = await deps.sb
      .from('Services')
      .select('id, property_id, customer_id, client_name, address, service, route_order, Properties(lat, lng)')
      .eq('user_id', tenantId)
      .eq('scheduled_date', day)
      .eq('dispatched', true)
      .eq('truck_id', truckId)
      .order('route_order', { ascending: true })
      .limit(200);
    if (error) throw error;
    // The query sorted by `route_order`, so the row that survives for a property is its earliest
    // stop. The limit of 200 counts rows before this step.
    const stops = firstPerProperty((data ?? []) as unknown as StopChoice[]);
    keepCopy(deps.storage, key, stops);
    return stops;
  } catch {
    const held = await keptTodayStops<StopChoice>(deps.storage, key, { tenantId, day, truckIds: [truckId] }, (stop) => {
      const { id, property_id, customer_id, client_name, address, service, route_order, Properties } = stopColumns(stop);
      return { id, property_id, customer_id, client_name, address, service, route_order, Properties };
    });
    // Running this on a list already reduced changes nothing, so the result is right whichever way
    // the held stops were kept.
    return firstPerProperty(held);
  }
}


/**
 * `||` passes over empty strings as well as null. With no display name or name, first name 'Ana'
 * and no last name give 'Ana ', trimmed to 'Ana'.
 */
const clientName = (c: { name?: string | null; display_name?: string | null; first_name?: string | null; last_name?: string | null }): string =>
  (c.display_name ?? '') || (c.name ?? '') || `${c.first_name ?? ''} ${c.last_name ?? ''}`.trim();

/** properties whose name or address contains the (cleaned) text, with their customers' names */
export async function searchProperties(deps: Pick<Services, 'sb'>, tenantId: string, text: string): Promise<SearchAnswer<PlantJob>> {
  const { data, error } = await deps.sb
    .from('Properties')
    .select('id, customer_id, name, address, city, lat, lng')
    .eq('user_id', tenantId)
    .or(orContains(['name', 'address'], text))
    .limit(30);
  if (error) return { data: null, error };
  const rows = data ?? [];
  const ids = [...new Set(rows.map((r) => r.customer_id).filter((v): v is string => v != null && v !== ''))];
  const names = new Map<string, string>();
  // Properties without customers need no second request.
  if (ids.length > 0) {
    const clients = await deps.sb.from('Clients').select('id, name, display_name, first_name, last_name').in('id', ids);
    // A failed client lookup does not fail the search: the map stays empty and each result falls
    // back to the property's own name.
    for (const c of clients.error ? [] : (clients.data ?? [])) names.set(c.id, clientName(c));
  }
  const results = rows.map((r) => ({
    id: null,
    property_id: r.id,
    customer_id: r.customer_id ?? null,
    client_name: (r.customer_id != null ? names.get(r.customer_id) : '') || r.name || '',
    address: [r.address ?? '', r.city ?? ''].filter((s) => s !== '').join(', '),
    lat: r.lat ?? null,
    lng: r.lng ?? null,
  }));
  return { data: results, error: null };
}

/** One still photo as Base64 JPEG, or null (refused, cancelled, unreadable). */
export async function takePhoto(deps: Pick<Services, 'picker'>, source: 'camera' | 'library'): Promise<string | null> {
  const { picker } = deps;
  const camera = source === 'camera';
  const granted = camera ? await picker.requestCameraPermission() : await picker.requestLibraryPermission();
  if (!granted) {
    Alert.alert('Permission needed', camera ? 'Allow camera access to take the picture.' : 'Allow photo access to pick the picture.');
    return null;
  }
  const options = { media: 'images', quality: 0.5, base64: true, exif: false } as const;
  const picked = camera ? await picker.takePhoto(options) : await picker.pickFromLibrary(options);
  const asset = picked?.[0];
  if (asset == null) return null;
  // Some pickers may return a data URL; 'data:image/jpeg;base64,AAAA' becomes 'AAAA', and bare
  // Base64 passes unchanged.
  const b64 = (asset.base64 ?? '').replace(/^data:[^,]*,/, '');
  if (b64 === '') {
    Alert.alert('Photo error', 'Could not read the photo. Try again.');
    return null;
  }
  return b64;
}

export const GPS_WAIT_MS = 10000;
/**
 * Used twice in `gpsNow`: as the limit asked of the platform and as the check on what it returns.
 */
export const LAST_FIX_MAX_AGE_MS = 120000;

/**
 * The null test matters because `Math.round(null)` would give 0, a claim of perfect accuracy.
 */
const pinOf = (p: Position): GpsPin => ({ lat: p.latitude, lng: p.longitude, acc: p.accuracy == null ? null : Math.round(p.accuracy) });

/**
 * A pin from a fresh fix within 10 s at high accuracy, else from a last known fix at most 120 s old.
 * Null without permission or on an error of the fresh request.
 */
export async function gpsNow(deps: Pick<Services, 'location' | 'clock'>): Promise<GpsPin | null> {
  try {
    const permission = await deps.location.requestForegroundPermission();
    if (!permission.granted) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Running out of time resolves instead of rejecting, which keeps it apart from an error:
    // 'late' goes on to the last known fix, while a rejection ends in the outer catch with null.
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), GPS_WAIT_MS);
    });
    // The timer is cleared whichever side wins. A position request that loses is not cancelled;
    // its later answer is simply ignored.
    const fix = await Promise.race([deps.location.getCurrentPosition({ accuracy: 'high' }), late]).finally(() => clearTimeout(timer));
    if (fix !== 'late') return pinOf(fix);
    let last: Position | null = null;
    try {
      last = await deps.location.getLastKnownPosition({ maxAgeMs: LAST_FIX_MAX_AGE_MS });
    } catch {
      last = null;
    }
    // The age is measured again by the phone's clock, at the end of the wait. A fix exactly 120000
    // ms old still passes.
    if (last == null || deps.clock.now() - last.timestamp > LAST_FIX_MAX_AGE_MS) return null;
    return pinOf(last);
  } catch {
    return null;
  }
}
