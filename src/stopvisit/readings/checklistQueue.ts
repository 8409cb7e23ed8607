// Job checklist saves made without signal wait here, one entry per service, under
// tq_checklist_queue_ + tenant. A declaration on the app's one queue engine: every failure keeps its
// entry for the next pass and never ends a pass. Each service's writes go one at a time (a flush's and
// a direct save's), and a flush writes an entry only while the queue still holds that very entry, so an
// older queued record never lands over a newer direct save.
import type { Services } from '../../core/services';
import { checklistQueueKey } from '../../dayscreen/derive';
import { isRecord, isText } from '../../lib/guards';
import { failureText } from '../../lib/netError';
import { defineQueue, type OfflineQueue, type QueueEnv } from '../../lib/offlineQueue';
import { queueStore, type StoreAnswer, type StoredEntry } from '../../lib/queueStore';
import type { ChecklistDone } from '../../jobmodel/checklists';
import type { KeyValueStorage } from '../../platform/storage';

import { answerOf } from './common';

export type ChecklistQueueEntry = { id: string; payload: ChecklistDone };

// no failure ends a pass: every entry that failed waits for the next one
const NEVER = (): boolean => false;

function decodeDone(v: unknown): ChecklistDone | null {
  if (!isRecord(v) || !isText(v.at) || !Array.isArray(v.items)) return null;
  const items: ChecklistDone['items'] = [];
  for (const it of v.items) {
    if (!isRecord(it) || !isText(it.text)) return null;
    items.push({
      section: isText(it.section) ? it.section : '',
      text: it.text,
      required: it.required === true,
      done: it.done === true,
      at: isText(it.at) ? it.at : null,
    });
  }
  return { by: isText(v.by) ? v.by : null, at: v.at, items };
}

export function decodeChecklistEntry(raw: Readonly<Record<string, unknown>>): ChecklistQueueEntry | null {
  const payload = decodeDone(raw.payload);
  return isText(raw.id) && raw.id !== '' && payload != null ? { id: raw.id, payload } : null;
}

type Deps = Pick<Services, 'sb' | 'storage' | 'clock' | 'uuid' | 'log'>;

function env(services: Deps): QueueEnv {
  const log = services.log.child('Checklist');
  return {
    storage: services.storage,
    now: () => services.clock.now(),
    newId: services.uuid,
    log: (message, context) => (context === undefined ? log.warn(message) : log.warn(message, context)),
  };
}

const storeOf = (services: Deps, tenantId: string) =>
  queueStore<ChecklistQueueEntry>(checklistQueueKey(tenantId), { storage: services.storage, decode: decodeChecklistEntry, log: env(services).log });

// One chain per storage and service: a service's writes never overlap.
const chains = new WeakMap<KeyValueStorage, Map<string, Promise<unknown>>>();

export function oneAtATime<R>(storage: KeyValueStorage, serviceId: string, step: () => Promise<R>): Promise<R> {
  let m = chains.get(storage);
  if (m == null) chains.set(storage, (m = new Map()));
  const run = (m.get(serviceId) ?? Promise.resolve()).then(step, step);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  m.set(serviceId, settled);
  void settled.then(() => {
    if (m.get(serviceId) === settled) m.delete(serviceId);
  });
  return run;
}

/** writes one service's checklist record */
export const writeChecklistDone = (services: Pick<Services, 'sb'>, id: string, payload: ChecklistDone) =>
  answerOf(() => services.sb.from('Services').update({ checklist_done: payload }).eq('id', id));

const same = (a: ChecklistQueueEntry, b: ChecklistQueueEntry) => JSON.stringify(a) === JSON.stringify(b);

export function checklistQueue(services: Deps, tenantId: string): OfflineQueue<ChecklistQueueEntry> {
  const store = storeOf(services, tenantId);
  return defineQueue<ChecklistQueueEntry>(
    {
      name: 'checklist',
      key: checklistQueueKey,
      decode: decodeChecklistEntry,
      idOf: (e) => e.id,
      noSignal: NEVER,
      classify: () => 'keep',
      send: ([entry]) => {
        if (entry == null) return Promise.resolve({ error: null });
        return oneAtATime(services.storage, entry.id, async () => {
          // a direct save since this pass read the queue took the entry off or replaced it: nothing to write
          const now = await store.read();
          if (now.error) return { error: now.error };
          const stored = now.data.find((e) => e.id === entry.id);
          if (stored == null || !same(stored.entry, entry)) return { error: null };
          return writeChecklistDone(services, entry.id, entry.payload);
        });
      },
    },
    env(services),
  );
}

/**
 * Replaces the stored queue by the edit's result, on a fresh read and under the queue's one lock, so a
 * pass's write-back and an edit never lose each other's change. Answers the storage failure, if any
 * (the stored value is then unchanged).
 */
export async function clQueueEdit(
  services: Deps,
  tenantId: string,
  edit: (entries: ChecklistQueueEntry[]) => ChecklistQueueEntry[],
): Promise<StoreAnswer<ChecklistQueueEntry[]>> {
  const answer = await storeOf(services, tenantId).update((fresh) => {
    const before = fresh.map((e) => e.entry);
    const after = edit(before);
    return after === before ? fresh : after.map((entry): StoredEntry<ChecklistQueueEntry> => ({ id: entry.id, entry }));
  });
  if (answer.error) {
    services.log.child('Checklist').warn(answer.error.message);
    return answer;
  }
  return { data: answer.data.map((e) => e.entry), error: null };
}

/** the entry of `id` taken out, `entry` put at the end */
export const replaceEntry = (entry: ChecklistQueueEntry) => (entries: ChecklistQueueEntry[]) => [...entries.filter((e) => e.id !== entry.id), entry];

export const removeEntry = (id: string) => (entries: ChecklistQueueEntry[]) =>
  entries.some((e) => e.id === id) ? entries.filter((e) => e.id !== id) : entries;

/** One pass over the tenant's queue; silent. Nothing without a tenant or while a pass runs. */
export async function flushChecklistQueue(services: Deps, tenantId: string | null): Promise<void> {
  if (!tenantId) return;
  const report = await checklistQueue(services, tenantId).flush(tenantId);
  if (report?.error) services.log.child('Checklist').warn('the checklist pass stopped', failureText(report.error));
}
