// Storm lots and the pushes done on them. A push gets its id on the phone, so a replay after a lost
// reply is answered with the first answer instead of a second push and invoice. Pushes that meet no
// signal wait in the storm queue, at most one per lot (the older kept); a push the backend refuses
// later leaves the queue, and its words wait for the storm screen to show them once.
import { codeWords } from '../../core/backendCodes';
import { failureWords } from '../../core/errorWords';
import { t } from '../../core/i18n/t';
import { tx } from '../../core/i18n/tx';
import type { Services } from '../../core/services';
import { isRecord } from '../../lib/guards';
import { isNetErr } from '../../lib/netError';
import { defineQueue, type OfflineQueue, type QueueStorageError } from '../../lib/offlineQueue';
import { readCopy, keepCopy } from '../receipts/localCopy';

export type StormLot = {
  id: string;
  property_id: string | null;
  client_name: string | null;
  address: string | null;
  city: string | null;
  lat: number | null;
  lng: number | null;
  truck_id: string | null;
  cleanup: boolean | null;
  pass_number: number | null;
  service_name: string | null;
  billing_type: string | null;
  storm_name: string | null;
  lot_notes: string | null;
};

export type StormPush = {
  job_id: string;
  next: boolean;
  salt: string;
  notes: string;
  photos: string[];
  by: string;
  inches: number | null;
  /** made on the phone; pushes queued before it existed go without one */
  push_id?: string;
};

export const stormKey = (name: string, tenantId: string): string => `tq_storm_${name}_${tenantId}`;

export const BILLING_LABELS: Readonly<Record<string, string>> = {
  per_push: tx('Per push'),
  per_inch: tx('Per inch'),
  seasonal: tx('Seasonal'),
  hourly: tx('Hourly'),
};

type Deps = Pick<Services, 'sb' | 'storage' | 'clock' | 'log'>;

export function pushParams(push: StormPush) {
  return {
    p_job: push.job_id,
    p_next: push.next,
    p_salt: push.salt === '' ? null : push.salt,
    p_notes: push.notes === '' ? null : push.notes,
    p_photos: push.photos.length > 0 ? push.photos : null,
    p_by: push.by === '' ? null : push.by,
    p_keep_truck: true,
    p_inches: push.inches,
    ...(push.push_id != null ? { p_push_id: push.push_id } : {}),
  } as const;
}

export function completePush(deps: Pick<Services, 'sb'>, push: StormPush) {
  return deps.sb.rpc('snow_complete_push', pushParams(push) as never) as unknown as PromiseLike<{ data: unknown; error: unknown }>;
}

/** the company's open lots; an error answer is thrown as it comes */
export async function fetchStormJobs(deps: Pick<Services, 'sb' | 'storage'>, tenantId?: string | null): Promise<StormLot[]> {
  const { data, error } = await deps.sb.rpc('crew_storm_jobs');
  if (error) throw error;
  const lots = (Array.isArray(data) ? data : []) as StormLot[];
  if (tenantId) keepCopy(deps.storage, stormKey('jobs', tenantId), lots);
  return lots;
}

export const storedLots = (deps: Pick<Services, 'storage'>, tenantId: string): Promise<StormLot[]> => readCopy<StormLot>(deps.storage, stormKey('jobs', tenantId));

function decode(raw: Readonly<Record<string, unknown>>): StormPush | null {
  const { job_id, next, salt, notes, photos, by, inches, push_id } = raw;
  if (typeof job_id !== 'string' || job_id === '' || typeof next !== 'boolean') return null;
  return {
    job_id,
    next,
    salt: typeof salt === 'string' ? salt : '',
    notes: typeof notes === 'string' ? notes : '',
    photos: Array.isArray(photos) ? photos.filter((p): p is string => typeof p === 'string') : [],
    by: typeof by === 'string' ? by : '',
    inches: typeof inches === 'number' && Number.isFinite(inches) && inches >= 0 ? inches : null,
    ...(typeof push_id === 'string' && push_id !== '' ? { push_id } : {}),
  };
}

export function stormQueue(deps: Deps, refused?: (line: string) => void): OfflineQueue<StormPush> {
  const log = deps.log.child('Storm');
  return defineQueue<StormPush>(
    {
      name: 'storm',
      key: (owner) => stormKey('queue', owner),
      decode,
      idOf: (push) => push.job_id,
      async send([push]) {
        if (push == null) return { error: null };
        const { error } = await completePush(deps, push);
        return { error };
      },
      onDrop: (dropped) => {
        for (const d of dropped) refused?.(t('A storm push could not be saved: {msg}', { msg: refusalText(d.error) }));
      },
    },
    { storage: deps.storage, now: () => deps.clock.now(), log: (m, c) => (c === undefined ? log.warn(m) : log.warn(m, c)) },
  );
}

/** the refusals of queued pushes, kept until the storm screen has shown them */
const refusedKey = (tenantId: string): string => stormKey('refused', tenantId);

async function keepRefusals(deps: Pick<Services, 'storage'>, tenantId: string, lines: readonly string[]): Promise<void> {
  if (lines.length === 0) return;
  try {
    const before = await readCopy<string>(deps.storage, refusedKey(tenantId));
    await deps.storage.setItem(refusedKey(tenantId), JSON.stringify([...before, ...lines]));
  } catch {
    // the words are lost, the push was refused either way
  }
}

/** the refusal lines not shown yet, taken off the phone */
export async function takeRefusals(deps: Pick<Services, 'storage'>, tenantId: string): Promise<string[]> {
  const lines = await readCopy<string>(deps.storage, refusedKey(tenantId));
  if (lines.length > 0) {
    try {
      await deps.storage.removeItem(refusedKey(tenantId));
    } catch {
      // shown again next time rather than never
    }
  }
  return lines.filter((l) => typeof l === 'string');
}

/** One pass; the number of pushes taken off the queue (sent or refused), 0 without a tenant or while a pass runs. */
export async function flushStormQueue(deps: Deps, tenantId: string | null | undefined): Promise<number> {
  if (!tenantId) return 0;
  const refused: string[] = [];
  const report = await stormQueue(deps, (line) => refused.push(line)).flush(tenantId);
  if (report == null) return 0;
  await keepRefusals(deps, tenantId, refused);
  return report.sent + report.dropped;
}

/** Queues the push unless one for its lot is queued already (the older stays); answers the lots waiting, or the storage failure (then the push is not kept). */
export async function queuePush(deps: Deps, tenantId: string, push: StormPush): Promise<{ data: string[]; error: null } | { data: null; error: QueueStorageError }> {
  const queue = stormQueue(deps);
  const kept = await queue.enqueueOnce(tenantId, push.job_id, push);
  if (kept.error) return { data: null, error: kept.error };
  return { data: await queuedLotIds(deps, tenantId), error: null };
}

export type PushOutcome = { kind: 'sent'; data: unknown } | { kind: 'queued'; queued: string[] } | { kind: 'refused'; text: string } | { kind: 'notKept' };

/**
 * A push as the crew saves it: sent now; without signal kept on the phone (unless its lot has one
 * waiting already); refused with the backend's words. `notKept`: no signal and the phone could not keep it.
 */
export async function savePush(deps: Deps, tenantId: string, push: StormPush): Promise<PushOutcome> {
  let answer: { data: unknown; error: unknown };
  try {
    answer = await completePush(deps, push);
  } catch (e) {
    answer = { data: null, error: e };
  }
  if (answer.error == null) return { kind: 'sent', data: answer.data };
  if (!isNetErr(answer.error)) return { kind: 'refused', text: refusalText(answer.error) };
  const kept = await queuePush(deps, tenantId, push);
  if (kept.error != null) return { kind: 'notKept' };
  return { kind: 'queued', queued: kept.data };
}

export async function queuedLotIds(deps: Deps, tenantId: string): Promise<string[]> {
  const { data } = await stormQueue(deps).entries(tenantId);
  return (data ?? []).map((e) => e.entry.job_id);
}

/** "2,5" is 2.5; text after the number is ignored; empty, negative or no number: null */
export function parseInches(text: string): number | null {
  const m = /^\s*[+-]?(\d+\.?\d*|\.\d+)/.exec(text.replace(',', '.'));
  if (m == null) return null;
  const n = Number.parseFloat(m[0]);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

const present = (v: unknown): boolean => v != null && v !== '';

/** lat,lng unless either is missing or 0, else the address and city */
export function destination(lot: Pick<StormLot, 'lat' | 'lng' | 'address' | 'city'>): string {
  if (lot.lat != null && lot.lng != null && lot.lat !== 0 && lot.lng !== 0) return `${lot.lat},${lot.lng}`;
  return [lot.address ?? '', lot.city ?? ''].filter((s) => s !== '').join(', ');
}


export type LotLists = { mine: StormLot[]; unassigned: StormLot[]; stormNames: string[] };

/** my trucks' lots and the unassigned ones, less the lots with a queued push; other trucks' lots are not shown */
export function lotLists(lots: readonly StormLot[], truckIds: readonly string[], queued: readonly string[]): LotLists {
  const waiting = new Set(queued);
  const mine = lots.filter((l) => present(l.truck_id) && truckIds.includes(String(l.truck_id)) && !waiting.has(l.id));
  const unassigned = lots.filter((l) => !present(l.truck_id) && !waiting.has(l.id));
  const stormNames = [...new Set(lots.map((l) => l.storm_name ?? '').filter((n) => n !== ''))];
  return { mine, unassigned, stormNames };
}

export const lotName = (lot: StormLot): string => (lot.client_name ?? '') || (lot.address ?? '') || t('Lot');
export const addressLine = (lot: StormLot): string => [lot.address ?? '', lot.city ?? ''].filter((s) => s !== '').join(', ');
const passWords = (lot: StormLot): string => (lot.cleanup === true ? t('Cleanup') : t('Push #{n}', { n: lot.pass_number ?? 1 }));

/** the card's meta line: the pass, then the service (else the billing), then the storm */
export function cardMeta(lot: StormLot): string {
  const billing = lot.billing_type ?? '';
  const what = (lot.service_name ?? '') || (BILLING_LABELS[billing] != null ? t(BILLING_LABELS[billing]) : billing);
  return [passWords(lot), ' · ', what, lot.storm_name ? ` · ${lot.storm_name}` : ''].join('');
}

/** the lot view's meta line: the pass and the billing label only */
export function lotMeta(lot: StormLot): string {
  const label = BILLING_LABELS[lot.billing_type ?? ''];
  return `${passWords(lot)} · ${label != null ? t(label) : ''}`;
}

/** the invoice amount of a finished lot's answer, when there is one above 0 */
export function invoiceAmount(answer: unknown): number | null {
  if (!isRecord(answer)) return null;
  const n = Number(answer.amount);
  return answer.amount != null && Number.isFinite(n) && n !== 0 ? n : null;
}

/** a refusal in the crew's words: the procedure's hint is its code */
export function refusalText(err: unknown): string {
  const words = failureWords(err);
  return isRecord(err) && typeof err.hint === 'string' ? codeWords(err.hint, words) : words;
}
