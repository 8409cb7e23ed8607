// The last answer of a list kept on the phone, so a screen without signal shows what it had. A copy that
// is missing or unreadable is an empty list; a copy that cannot be written is simply not kept.
import type { Services } from '../../core/services';
import { keepLargeList, readLargeList } from '../../lib/largeCopy';
import type { KeyValueStorage } from '../../platform/storage';

export const LINK_SECONDS = 3600;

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

/** Signed links of the paths, in one request; the paths without a link are left out. */
export async function signPaths(sb: Services['sb'], bucket: string, paths: readonly string[]): Promise<Record<string, string>> {
  if (paths.length === 0) return {};
  const { data, error } = await sb.storage.from(bucket).createSignedUrls([...paths], LINK_SECONDS);
  if (error) throw error;
  const links: Record<string, string> = {};
  for (const d of data ?? []) if (d.path != null && d.signedUrl) links[d.path] = d.signedUrl;
  return links;
}

export type KeptList<T> = { rows: T[]; links: Record<string, string> };

/**
 * A list from the backend, kept on the phone under `key`, with its photos' links signed in one request;
 * without signal (or refused) the kept copy and no links. Links that cannot be signed leave the fresh rows.
 */
export async function readKeptList<T>(
  deps: Pick<Services, 'sb' | 'storage' | 'copies'>,
  key: string,
  read: () => PromiseLike<{ data: unknown; error: unknown }>,
  photos: { bucket: string; pathsOf: (rows: T[]) => (string | null | undefined)[] },
): Promise<KeptList<T>> {
  let rows: T[];
  try {
    const { data, error } = await read();
    if (error) throw error;
    rows = (Array.isArray(data) ? data : []) as T[];
  } catch {
    return { rows: await readLargeList<T>(deps, key), links: {} };
  }
  keepLargeList(deps, key, rows);
  const paths = photos.pathsOf(rows).filter((p): p is string => p != null && p !== '');
  const links = await signPaths(deps.sb, photos.bucket, paths).catch(() => ({}));
  return { rows, links };
}
