// The last answer of a list kept on the phone, so a screen without signal shows what it had. A copy that
// is missing or unreadable is an empty list; a copy that cannot be written is simply not kept.
import type { KeyValueStorage } from '../../platform/storage';

export async function readCopy<T>(storage: KeyValueStorage, key: string): Promise<T[]> {
  try {
    const text = await storage.getItem(key);
    if (text == null || text === '') return [];
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}

/** not waited for: a copy is a convenience */
export function keepCopy(storage: KeyValueStorage, key: string, rows: readonly unknown[]): void {
  void Promise.resolve()
    .then(() => storage.setItem(key, JSON.stringify(rows)))
    .catch(() => {});
}
