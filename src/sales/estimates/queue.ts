// Estimates written without signal wait here, under tq_est_queue_ + tenant, oldest first, and go up one
// at a time in order. A declaration on the app's one queue engine: what differs is the upload, that
// no signal stops the pass (keeping that record, with the progress it made, and all after it), and
// that any other failure drops the record with its message as the failure line.
import { t, tn } from '../../core/i18n/t';
import { isRecord, isText } from '../../lib/guards';
import { failureText } from '../../lib/netError';
import { defineQueue, type QueueDeclaration } from '../../lib/offlineQueue';
import { queueStore, type QueueStorageError } from '../../lib/queueStore';
import type { KeyValueStorage } from '../../platform/storage';

import { KEY, type EstimateDeps } from './store';
import type { CustomerPick, EstimateFlushResult, EstimateItem, NewLeadForm, QueuedEstimate } from './types';
import { isNetMarker, uploadOne } from './upload';

const text = (v: unknown): string => (isText(v) ? v : '');
const numberOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function decodeCustomer(v: unknown): CustomerPick | null {
  if (!isRecord(v) || (v.kind !== 'client' && v.kind !== 'property' && v.kind !== 'lead')) return null;
  return {
    kind: v.kind,
    customer_id: isText(v.customer_id) ? v.customer_id : null,
    property_id: isText(v.property_id) ? v.property_id : null,
    name: text(v.name),
    address: text(v.address),
    email: text(v.email),
  };
}

function decodeLead(v: unknown): NewLeadForm | null {
  if (!isRecord(v)) return null;
  return { name: text(v.name), phone: text(v.phone), email: text(v.email), address: text(v.address), city: text(v.city), state: text(v.state), zip: text(v.zip) };
}

const decodeItem = (v: unknown): EstimateItem | null =>
  isRecord(v) && isText(v.description)
    ? { description: v.description, details: text(v.details), qty: numberOr0(v.qty), rate: numberOr0(v.rate), total: numberOr0(v.total) }
    : null;

/** a stored record, or null when it is not a queued estimate */
export function decodeEstimate(raw: Readonly<Record<string, unknown>>): QueuedEstimate | null {
  const { id, items } = raw;
  if (!isText(id) || id === '' || !Array.isArray(items)) return null;
  const cust = decodeCustomer(raw.cust);
  const newLead = cust == null ? decodeLead(raw.newLead) : null;
  if (cust == null && newLead == null) return null;
  const lines = items.map(decodeItem);
  if (lines.some((l) => l == null)) return null;
  return {
    id,
    leadId: isText(raw.leadId) ? raw.leadId : null,
    cust,
    newLead,
    items: lines as EstimateItem[],
    amount: numberOr0(raw.amount),
    notes: text(raw.notes),
    send: raw.send === true,
    existing: raw.existing === true,
    saved: raw.saved === true,
    created: text(raw.created),
    // records kept before the version was stored: their save time is the version
    version: text(raw.version) || text(raw.created),
  };
}

const storeOf = (deps: Pick<EstimateDeps, 'storage' | 'clock' | 'log'>, tenantId: string) => {
  const log = deps.log.child('Estimates');
  return queueStore<QueuedEstimate>(KEY(tenantId, 'queue'), {
    storage: deps.storage,
    decode: decodeEstimate,
    now: () => deps.clock.now(),
    log: (message, context) => (context === undefined ? log.warn(message) : log.warn(message, context)),
  });
};

/** the queued estimates, oldest first; empty without a tenant or when nothing readable is stored */
export async function getEstimateQueue(deps: Pick<EstimateDeps, 'storage' | 'clock' | 'log'>, tenantId: string | null): Promise<QueuedEstimate[]> {
  if (!tenantId) return [];
  const read = await storeOf(deps, tenantId).read();
  return read.error ? [] : read.data.map((e) => e.entry);
}

/**
 * Changes the queue as one step on a fresh read (so nothing another step stored in between is lost)
 * and answers whether it was written: a caller must never believe a record is kept when it is not.
 */
export async function putQueue(
  deps: Pick<EstimateDeps, 'storage' | 'clock' | 'log'>,
  tenantId: string,
  change: (records: QueuedEstimate[]) => QueuedEstimate[],
): Promise<{ error: QueueStorageError | null }> {
  const answer = await storeOf(deps, tenantId).update((entries) => {
    const before = entries.map((e) => e.entry);
    const after = change(before);
    return after === before ? entries : after.map((entry) => ({ id: entry.id, entry }));
  });
  if (answer.error) deps.log.child('Estimates').warn(answer.error.message);
  return { error: answer.error };
}

// One holder of each queue at a time: a pass, or the save of a queued estimate. Per storage, so every
// test's phone has its own.
const holders = new WeakMap<KeyValueStorage, Map<string, Promise<unknown>>>();

function holdersOf(storage: KeyValueStorage): Map<string, Promise<unknown>> {
  let m = holders.get(storage);
  if (m == null) holders.set(storage, (m = new Map()));
  return m;
}

function hold<R>(storage: KeyValueStorage, key: string, step: () => Promise<R>): Promise<R> {
  const m = holdersOf(storage);
  const running = step();
  m.set(key, running);
  const release = () => {
    if (m.get(key) === running) m.delete(key);
  };
  running.then(release, release);
  return running;
}

/** runs `step` once no pass of the tenant's queue runs; no pass starts until it ends */
export async function whileQueueHeld<R>(deps: Pick<EstimateDeps, 'storage'>, tenantId: string, step: () => Promise<R>): Promise<R> {
  const key = KEY(tenantId, 'queue');
  const m = holdersOf(deps.storage);
  for (let running = m.get(key); running != null; running = m.get(key)) await running.catch(() => undefined);
  return hold(deps.storage, key, step);
}

/** One pass over the queue; null without a tenant or while the queue is held. Never rejects. */
export function flushEstimateQueue(deps: EstimateDeps, tenantId: string | null | undefined): Promise<EstimateFlushResult | null> {
  if (!tenantId) return Promise.resolve(null);
  const key = KEY(tenantId, 'queue');
  if (holdersOf(deps.storage).has(key)) return Promise.resolve(null);
  return hold(deps.storage, key, () => pass(deps, tenantId)).catch((err: unknown) => {
    deps.log.child('Estimates').warn('the estimate pass failed', failureText(err));
    return null;
  });
}

async function pass(deps: EstimateDeps, tenantId: string): Promise<EstimateFlushResult | null> {
  const result: EstimateFlushResult = { sent: 0, saved: 0, failed: [], left: 0 };
  const read = await storeOf(deps, tenantId).read();
  // only what this pass read: a record saved meanwhile waits at the end for the next pass
  const count = read.error ? 0 : read.data.length;
  if (count === 0) return result;

  const done: boolean[] = [];
  const log = deps.log.child('Estimates');
  const declaration: QueueDeclaration<QueuedEstimate> = {
    name: 'estimates',
    key: (owner) => KEY(owner, 'queue'),
    decode: decodeEstimate,
    async send([rec], [id]) {
      if (rec == null || id == null) return { error: null };
      const copy = { ...rec };
      const answer = await uploadOne(deps, tenantId, copy);
      if (answer.error == null) done.push(rec.send);
      // the flags the attempt set go back with the record when it stays
      return { error: answer.error, progress: copy.saved !== rec.saved ? new Map([[id, copy]]) : undefined };
    },
    classify: (error) => (isNetMarker(error) ? 'retry' : 'drop'),
    batchSize: 1,
    batchesPerPass: count,
    onDrop: (gone) => result.failed.push(...gone.map((g) => failureText(g.error))),
  };
  const report = await defineQueue(declaration, {
    storage: deps.storage,
    now: () => deps.clock.now(),
    log: (message, context) => (context === undefined ? log.warn(message) : log.warn(message, context)),
  }).flush(tenantId);
  if (report == null) return null;
  // records leave the queue in the order they went up; a write-back that failed counted none of its batch
  const counted = done.slice(0, report.sent);
  result.sent = counted.filter((send) => send).length;
  result.saved = counted.length - result.sent;
  result.left = Math.max(0, count - report.sent - report.dropped);
  return result;
}

/** the text for the crew: "Back online: " and what went up, then the failure lines; null when nothing to say */
export function describeFlush(result: EstimateFlushResult | null | undefined): string | null {
  if (result == null) return null;
  const phrases: string[] = [];
  if (result.sent > 0) phrases.push(tn(result.sent, '{n} estimate sent', '{n} estimates sent'));
  if (result.saved > 0) phrases.push(tn(result.saved, '{n} draft uploaded', '{n} drafts uploaded'));
  const sentence = phrases.length > 0 ? t('Back online: {list}.', { list: phrases.join(', ') }) : '';
  const failures = result.failed.join('\n');
  if (sentence === '' && failures === '') return null;
  return [sentence, failures].filter((s) => s !== '').join('\n\n');
}
