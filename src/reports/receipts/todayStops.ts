// Today's stops for a report's job picker when its own read fails: the picker's own copy, else the
// stops the day screen keeps on the phone for these trucks, so a report can be filed without signal.
import type { Stop } from '../../dayscreen/records';
import { heldStops } from '../../dayscreen/stops/keptDay';
import type { KeyValueStorage } from '../../platform/storage';

import { readCopy } from './localCopy';

export type HeldAsk = { tenantId: string; day: string; truckIds: readonly string[] };

export async function keptTodayStops<T>(storage: KeyValueStorage, key: string, ask: HeldAsk, pick: (stop: Stop) => T): Promise<T[]> {
  const own = await readCopy<T>(storage, key);
  if (own.length > 0) return own;
  return (await heldStops(storage, ask.tenantId, ask.day, ask.truckIds)).map(pick);
}

const textOr = (v: unknown): string | null => (v == null || v === '' ? null : String(v));
const numOr = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** the columns the pickers read, from a day stop (its first job's) */
export const stopColumns = (s: Stop) => ({
  id: s.id,
  property_id: textOr(s.property_id),
  customer_id: textOr(s.customer_id),
  client_name: textOr(s.client_name),
  address: textOr(s.address),
  service: textOr(s.service),
  status: textOr(s.status),
  route_order: numOr(s.route_order),
  started_at: textOr(s.started_at),
  stopped_at: textOr(s.stopped_at),
  truck_id: textOr(s.truck_id),
  Properties: s.Properties == null ? null : { lat: numOr(s.Properties.lat), lng: numOr(s.Properties.lng) },
});
