// The one replay engine behind every feature queue. A feature states its differences as a policy:
// what a network failure does to the pass, and what a refusal does to the record.
import { isNetMarker } from './netError';
import type { QueueStore } from './queueStore';

export type QueuedRecord = { id: string };

export type FlushPolicy = {
  /** "stop": the pass ends and this record and all after it stay; "keep": it stays and the pass goes on */
  onNetwork: 'stop' | 'keep';
  /** "drop": the record leaves the queue and is reported; "keep": it stays for the next pass */
  onRefusal: 'drop' | 'keep';
  /** default: the network marker ({ net: true }) */
  isNetwork?: (err: unknown) => boolean;
};

export type FlushOutcome<T, V> = {
  done: { record: T; value: V }[];
  dropped: { record: T; error: unknown }[];
  /** records the pass read and left in the queue */
  left: number;
};

const running = new Set<string>();

/**
 * One pass over a queue: records go up one at a time, in order. Answers null when a pass of the
 * same queue is running. The write-back works on a fresh read, so records saved during the pass stay.
 */
export async function flushQueue<T extends QueuedRecord, V>(
  name: string,
  store: QueueStore<T>,
  upload: (record: T) => Promise<V>,
  policy: FlushPolicy,
): Promise<FlushOutcome<T, V> | null> {
  if (running.has(name)) return null;
  running.add(name);
  try {
    const isNetwork = policy.isNetwork ?? isNetMarker;
    const outcome: FlushOutcome<T, V> = { done: [], dropped: [], left: 0 };
    const records = await store.read();
    if (records.length === 0) return outcome;

    const finished = new Set<string>();
    const touched = new Map<string, T>();
    for (let i = 0; i < records.length; i++) {
      const record = records[i] as T;
      try {
        const value = await upload(record);
        outcome.done.push({ record, value });
        finished.add(record.id);
      } catch (error) {
        touched.set(record.id, record);
        if (isNetwork(error)) {
          if (policy.onNetwork === 'stop') {
            outcome.left = records.length - i;
            break;
          }
          outcome.left += 1;
        } else if (policy.onRefusal === 'drop') {
          outcome.dropped.push({ record, error });
          finished.add(record.id);
          touched.delete(record.id);
        } else {
          outcome.left += 1;
        }
      }
    }

    // keep the progress flags the pass set on records that stay
    await store.update((fresh) =>
      fresh.filter((r) => !finished.has(r.id)).map((r) => touched.get(r.id) ?? r),
    );
    return outcome;
  } finally {
    running.delete(name);
  }
}

export function isFlushRunning(name: string): boolean {
  return running.has(name);
}
