// Where the estimates module keeps things on the phone, and its ids. Every key is
// "tq_est_" + kind + "_" + tenant id.
import type { Services } from '../../core/services';
import { failureText } from '../../lib/netError';
import type { KeyValueStorage } from '../../platform/storage';

export type EstimateKind = 'queue' | 'list' | 'customers' | 'custmeta' | 'catalog';

/** what the estimates module uses of the app's services */
export type EstimateDeps = Pick<Services, 'sb' | 'callFunction' | 'storage' | 'copies' | 'clock' | 'log' | 'uuid'>;

export const KEY = (tenantId: string, kind: EstimateKind): string => `tq_est_${kind}_${tenantId}`;

/** the stored value, or the fallback when it is missing, empty, unreadable or cannot be read */
export async function readJSON<T>(storage: KeyValueStorage, key: string, fallback: T): Promise<T> {
  try {
    const text = await storage.getItem(key);
    if (text == null || text === '') return fallback;
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** stores the value as JSON; a failure leaves the previous value, which is only a copy */
export async function writeJSON(deps: Pick<EstimateDeps, 'storage' | 'log'>, key: string, value: unknown): Promise<void> {
  try {
    await deps.storage.setItem(key, JSON.stringify(value));
  } catch (err) {
    deps.log.child('Estimates').warn(`could not store ${key}`, failureText(err));
  }
}

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function fallbackUuid(random: () => number): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/**
 * A new v4 UUID in lower case: the platform's, else one from the pattern (a web build served over
 * plain http has no `crypto.randomUUID`, and the platform's then throws).
 */
export function uuid(source?: () => string, random: () => number = Math.random): string {
  try {
    const id = source?.().toLowerCase();
    if (id != null && V4.test(id)) return id;
  } catch {
    // no UUID source here: the pattern below
  }
  return fallbackUuid(random);
}
