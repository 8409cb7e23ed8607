// Copies that can grow past what the key-value store should hold (a company's customers, the kept
// lists of reports) live in the copy store: files on the phone, IndexedDB in the browser. A copy that an
// older app kept in the key-value store is read there once, moved, and removed from there.
import type { CopyStore } from '../platform/photos';
import type { KeyValueStorage } from '../platform/storage';

export type LargeCopyDeps = { copies: CopyStore; storage: KeyValueStorage };

/** The copy's text; null when there is none or it cannot be read. */
export async function readLargeCopy(deps: LargeCopyDeps, name: string): Promise<string | null> {
  try {
    const text = await deps.copies.read(name);
    if (text != null) return text;
  } catch {
    // unreadable here: perhaps still in the old place
  }
  try {
    const old = await deps.storage.getItem(name);
    if (old == null || old === '') return null;
    await writeLargeCopy(deps, name, old);
    return old;
  } catch {
    return null;
  }
}

/**
 * Replaces the copy whole; answers whether it was written. One that was not (a full disk) leaves the
 * last good copy in place: only a copy, so nothing is lost.
 */
export async function writeLargeCopy(deps: LargeCopyDeps, name: string, text: string): Promise<boolean> {
  try {
    await deps.copies.write(name, text);
  } catch {
    return false;
  }
  try {
    if ((await deps.storage.getItem(name)) != null) await deps.storage.removeItem(name);
  } catch {
    // the copy store's is the one read first; the old one only takes room
  }
  return true;
}

/** A list kept as one copy (the customers, the kept report lists): empty when missing or unreadable. */
export async function readLargeList<T>(deps: LargeCopyDeps, name: string): Promise<T[]> {
  try {
    const text = await readLargeCopy(deps, name);
    const v: unknown = text == null || text === '' ? [] : JSON.parse(text);
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}

/** not waited for; one that cannot be written leaves the last one */
export function keepLargeList(deps: LargeCopyDeps, name: string, rows: readonly unknown[]): void {
  void Promise.resolve()
    .then(() => writeLargeCopy(deps, name, JSON.stringify(rows)))
    .catch(() => {});
}
