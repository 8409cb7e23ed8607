// What the receipt form reads: the cost categories, the trucks, a truck's stops of today and the job
// search. The loaders never fail: without an answer they give the copy kept on the phone.
import type { Services } from '../../core/services';
import { failureText } from '../../lib/netError';
import { orContains } from '../../lib/searchFilter';

import { keepCopy, readCopy, readKeptList, type KeptList } from './localCopy';
import { daysBetween, isoShift, todayISO } from './receiptHelpers';
import { keptTodayStops, stopColumns } from './todayStops';
import { RECEIPT_BUCKET, receiptKey } from './receiptQueue';

export type Category = { id: string; name: string; active?: boolean | null; sort?: number | null };
export type Truck = { id: string; name: string | null };
export type TodayStop = { id: string; property_id: string | null; client_name: string | null; address: string | null; service: string | null; status: string | null; route_order: number | null };
export type FoundJob = { id: string; property_id: string | null; client_name: string | null; address: string | null; service: string | null; scheduled_date: string | null; status: string | null };

/**
 * The loaders here need only these three; readMyReceipts asks for copies as well, because its list
 * goes through the large-copy store.
 */
type Deps = Pick<Services, 'sb' | 'storage' | 'clock'>;

/** active ones, by `sort`, then by name */
export function sortCats(rows: readonly Category[]): Category[] {
  // filter gives a new array, so the sort leaves the caller's rows alone. Only active === false
  // hides a category; null or a missing value keeps it. A missing sort counts as 0 and so comes
  // before 1.
  return rows
    .filter((c) => c.active !== false)
    .sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0) || String(a.name).localeCompare(String(b.name)));
}

/**
 * Asks the backend and keeps the sorted answer. A refused call is thrown on purpose, so that it
 * reaches the same catch as a lost connection and gives the kept copy, or an empty list when there
 * is none.
 */
export async function loadCats(deps: Deps, tenantId: string): Promise<Category[]> {
  const key = receiptKey('cats', tenantId);
  try {
    const { data, error } = await deps.sb.rpc('receipt_categories_ensure');
    if (error) throw error;
    const cats = sortCats((data ?? []) as Category[]);
    keepCopy(deps.storage, key, cats);
    return cats;
  } catch {
    return readCopy<Category>(deps.storage, key);
  }
}

export async function loadTrucks(deps: Deps, tenantId: string): Promise<Truck[]> {
  const key = receiptKey('trucks', tenantId);
  try {
    const { data, error } = await deps.sb.rpc('mobile_truck_list');
    if (error) throw error;
    const trucks = (data ?? []) as Truck[];
    // Not awaited: the trucks are returned at once, and a copy that cannot be written does not
    // turn a good answer into a failure.
    keepCopy(deps.storage, key, trucks);
    return trucks;
  } catch {
    return readCopy<Truck>(deps.storage, key);
  }
}

export async function loadJobs(deps: Deps, tenantId: string, truckId: string | null | undefined): Promise<TodayStop[]> {
  // Without a truck there is nothing to ask for, so neither the backend nor the kept copies are
  // read.
  if (!truckId) return [];
  const today = todayISO(deps.clock.now());
  // The key holds the truck and the day, so a copy kept yesterday or for another truck is not
  // found under it.
  const key = receiptKey(`jobs_${truckId}_${today}`, tenantId);
  try {
    const { data, error } = await deps.sb
      .from('Services')
      .select('id, property_id, client_name, address, service, status, route_order')
      .eq('user_id', tenantId)
      .eq('scheduled_date', today)
      .eq('dispatched', true)
      .eq('truck_id', truckId)
      .order('route_order', { ascending: true })
      .limit(200);
    if (error) throw error;
    const rows = (data ?? []) as TodayStop[];
    keepCopy(deps.storage, key, rows);
    return rows;
  } catch {
    // Goes through keptTodayStops rather than readCopy, with the key, tenant, day and truck to
    // look for. The mapping picks the same seven columns as the select above, so both ways give
    // rows of one shape.
    return keptTodayStops<TodayStop>(deps.storage, key, { tenantId, day: today, truckIds: [truckId] }, (stop) => {
      const { id, property_id, client_name, address, service, status, route_order } = stopColumns(stop);
      return { id, property_id, client_name, address, service, status, route_order };
    });
  }
}

/** nearest to today first; the same distance keeps the given order (the later day first) */
export function nearestFirst<T extends { scheduled_date: string | null }>(rows: readonly T[], today: string, keep = 30): T[] {
  // The index i settles equal distances. With today 2026-03-05, the days 03-08 and 03-02 are both
  // 3 away, and the one given first stays first. The sort works on the mapped array, so the input
  // keeps its order.
  return rows
    .map((r, i) => ({ r, i, d: Math.abs(daysBetween(today, r.scheduled_date ?? '')) }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .slice(0, keep)
    .map((x) => x.r);
}

/**
 * Exactly one side is filled, so testing error tells a caller which one; data: [] with no error
 * means that nothing matched.
 */
export type SearchAnswer<T> = { data: T[]; error: null } | { data: null; error: unknown };

/** jobs within 60 days either side whose customer or address holds `q` */
export async function searchJobs(deps: Deps, tenantId: string, q: string): Promise<SearchAnswer<FoundJob>> {
  // Read once, so the 60-day window and the "today" used for ranking cannot fall on two different
  // days around midnight.
  const now = deps.clock.now();
  try {
    const { data, error } = await deps.sb
      .from('Services')
      .select('id, property_id, client_name, address, service, scheduled_date, status')
      .eq('user_id', tenantId)
      .not('property_id', 'is', null)
      .not('active', 'is', false)
      .gte('scheduled_date', isoShift(-60, now))
      .lte('scheduled_date', isoShift(60, now))
      .or(orContains(['client_name', 'address'], q))
      .order('scheduled_date', { ascending: false })
      .limit(150);
    // Unlike the loaders, the search has no copy to fall back on, so a failure is handed to the
    // caller and not turned into an empty list.
    if (error) return { data: null, error };
    return { data: nearestFirst((data ?? []) as FoundJob[], todayISO(now)), error: null };
  } catch (e) {
    // Reached when the call throws instead of answering with an error. A thrown value that is not
    // an Error is wrapped, with failureText as its message.
    return { data: null, error: e instanceof Error ? e : new Error(failureText(e)) };
  }
}

export type ListedReceipt = {
  id: string;
  category_name: string | null;
  amount: number | null;
  vendor: string | null;
  receipt_date: string | null;
  note: string | null;
  job_label: string | null;
  truck_id: string | null;
  /**
   * Also the key into the links that come back with the list; null means the receipt has no photo.
   */
  photo_path: string | null;
  created_at: string | null;
  employee_id: string | null;
};

/** the member's newest 50 receipts, kept on the phone, with their photo links */
export function readMyReceipts(deps: Pick<Services, 'sb' | 'storage' | 'copies'>, tenantId: string, memberId: string): Promise<KeptList<ListedReceipt>> {
  // The copy is kept per tenant and member, so without signal one member does not get another's
  // receipts.
  return readKeptList<ListedReceipt>(
    deps,
    receiptKey(`list_${memberId}`, tenantId),
    () =>
      deps.sb
        .from('receipts')
        .select('id, category_name, amount, vendor, receipt_date, note, job_label, truck_id, photo_path, created_at, employee_id')
        .eq('user_id', tenantId)
        .eq('employee_id', memberId)
        .order('created_at', { ascending: false })
        .limit(50),
    { bucket: RECEIPT_BUCKET, pathsOf: (rows) => rows.map((r) => r.photo_path) },
  );
}
