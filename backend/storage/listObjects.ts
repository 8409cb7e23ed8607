// POST /object/list/BUCKET: one folder level of the caller's objects, folders first as they come in name order.
import type { Identity } from '../auth/identity';
import { json, type Reply, type Request } from '../http';
import { asWho } from './access';
import type { StorageContext } from './context';
import { bucket, fileObject, type ObjectRow } from './objects';
import { checkObjectName } from './paths';
import { decodeBucket, jsonBody, likeEscape } from './request';

export async function listObjects(ctx: StorageContext, req: Request, who: Identity, rawBucket: string): Promise<Reply> {
  const b = decodeBucket(rawBucket);
  const body = jsonBody(req);
  // Outer slashes are dropped, so "/a/b/" and "a/b" list the same folder; an empty prefix is the
  // bucket's root.
  const prefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+|\/+$/g, '') : '';
  if (prefix !== '') checkObjectName(prefix);
  // Missing, zero or non-numeric limits become 100, -5 becomes 1 and 5000 becomes 1000.
  const limit = Math.min(Math.max(Number(body.limit ?? 100) || 100, 1), 1000);
  const offset = Math.max(Number(body.offset ?? 0) || 0, 0);
  const search = typeof body.search === 'string' ? body.search : '';
  const rows = await asWho(ctx.db, who, 'POST', async (tx) => {
    await bucket(tx, b);
    // The slash after the prefix keeps "ab/x" out of folder "a", and escaping keeps "_" and "%"
    // literal. There is no SQL limit, since many rows may fold into one folder entry.
    return tx.query<ObjectRow>("select * from storage.objects where bucket_id = $1 and (name like $2 escape '\\') order by name", [b, `${likeEscape(prefix === '' ? '' : `${prefix}/`)}%`]);
  });
  // Skips the prefix and its slash: for "a/b" base is 4, so "a/b/c/d.txt" leaves "c/d.txt" and
  // shows as folder "c".
  const base = prefix === '' ? 0 : prefix.length + 1;
  const folders = new Set<string>();
  const out: Record<string, unknown>[] = [];
  for (const r of rows) {
    const restName = r.name.slice(base);
    const slash = restName.indexOf('/');
    if (slash >= 0) {
      const folder = restName.slice(0, slash);
      if (!folders.has(folder) && folder.includes(search)) {
        folders.add(folder);
        out.push({ name: folder, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null });
      }
    } else if (restName.includes(search)) out.push({ ...fileObject(r), name: restName });
  }
  // Pages are cut after folding and searching, so offset and limit count entries, folders
  // included.
  return json(200, out.slice(offset, offset + limit));
}
