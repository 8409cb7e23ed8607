// The signed-in caller's own objects: info, download, upload (POST, or PUT to replace), removal of one or several.
import type { Identity } from '../auth/identity';
import { header, json, type Reply, type Request } from '../http';
import { asWho, tenantOf } from './access';
import type { StorageContext } from './context';
import { notFound, StorageError } from './errors';
import { blobKey, bucket, dropBlobs, fileObject, findObject, iso, type ObjectRow, writeObject } from './objects';
import { checkObjectName } from './paths';
import { decodeBucket, jsonBody, ROUTE_WORDS, target } from './request';
import { serveObject } from './serve';
import { readUpload } from './upload';

export async function objectInfo(ctx: StorageContext, who: Identity, segs: string[]): Promise<Reply> {
  const { b, name } = target(segs);
  const row = await asWho(ctx.db, who, 'GET', async (tx) => {
    await bucket(tx, b);
    return findObject(tx, b, name);
  });
  // A row hidden from the caller gets the same answer as one that does not exist.
  if (row == null) throw notFound();
  const f = fileObject(row);
  // The later metadata key overrides the one from fileObject, so here it holds the user's own
  // metadata.
  return json(200, { ...f, size: Number(row.size), content_type: row.mimetype, cache_control: row.cache_control, etag: row.etag, last_modified: iso(row.updated_at), metadata: row.user_metadata ?? {}, version: blobKey(row) });
}

/** /object/BUCKET/NAME and /object/authenticated/BUCKET/NAME, and DELETE /object/BUCKET {prefixes}. */
export async function objectRoute(ctx: StorageContext, req: Request, who: Identity, m: string, segs: string[]): Promise<Reply> {
  const { db, blobs } = ctx;
  const [first, ...after] = segs as [string, ...string[]];
  // Route words that matched no earlier route stop here; otherwise "move" in /object/move would be
  // taken for a bucket.
  if (ROUTE_WORDS.has(first) && first !== 'authenticated') throw new StorageError(404, 'not_found', 'Route not found');

  // DELETE /object/BUCKET {prefixes}: removes the caller's objects among them; answers the removed ones
  if (m === 'DELETE' && after.length === 0) {
    const b = decodeBucket(first);
    const body = jsonBody(req);
    if (!Array.isArray(body.prefixes) || body.prefixes.length === 0 || body.prefixes.some((p) => typeof p !== 'string')) {
      throw new StorageError(400, 'InvalidRequest', 'prefixes must be a non-empty list of texts');
    }
    // Leading slashes are forgiven, so "/a/x.txt" means "a/x.txt". One invalid name refuses the
    // whole request before anything is deleted.
    const names = (body.prefixes as string[]).map((p) => checkObjectName(p.replace(/^\/+/, '')));
    const removed = await asWho(db, who, 'DELETE', async (tx) => {
      await bucket(tx, b);
      // Names with no row the caller may delete are simply absent from the result, not an error.
      return tx.query<ObjectRow>('delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning *', [b, names]);
    });
    // Blobs go only after the rows are gone: removed earlier, a rollback would leave rows naming
    // bytes that no longer exist.
    await dropBlobs(blobs, removed.map(blobKey));
    return json(200, removed.map(fileObject));
  }

  // "authenticated/b1/x" and "b1/x" lead to the same object.
  const { b, name } = target(first === 'authenticated' ? after : segs);

  if (m === 'GET') {
    const row = await asWho(db, who, 'GET', async (tx) => {
      await bucket(tx, b);
      return findObject(tx, b, name);
    });
    if (row == null) throw notFound();
    return serveObject(blobs, row, req);
  }

  if (m === 'POST' || m === 'PUT') {
    if (first === 'authenticated') throw new StorageError(404, 'not_found', 'Route not found');
    // The upload is read before the transaction opens, so a body that fails to parse touches no
    // rows.
    const up = await readUpload(req);
    // With no sub claim the owner is null: a new row then has no owner, while a replaced one keeps
    // the owner it had.
    const owner = typeof who.claims.sub === 'string' ? who.claims.sub : null;
    const { row, replaced } = await asWho(db, who, m, async (tx) => {
      await bucket(tx, b);
      const tenant = await tenantOf(tx, who, name);
      // POST uploads (x-upsert: true replaces); PUT updates an existing object
      const upsert = m === 'PUT' || header(req, 'x-upsert') === 'true';
      // PUT to a missing name gives 404; POST to an existing one gives 409 unless x-upsert is
      // "true". A throw in here leaves the old blob in place, because it is dropped only below.
      return writeObject(blobs, tx, b, name, up, { upsert, tenant, owner, mustExist: m === 'PUT' });
    });
    // replaced is null after an insert, and dropBlobs skips nulls.
    await dropBlobs(blobs, [replaced]);
    return json(200, { Id: row.id, Key: `${b}/${name}` });
  }

  if (m === 'DELETE') {
    const removed = await asWho(db, who, 'DELETE', async (tx) => {
      await bucket(tx, b);
      return tx.query<ObjectRow>('delete from storage.objects where bucket_id = $1 and name = $2 returning *', [b, name]);
    });
    // Unlike the list form above, deleting a single name that matches nothing is a 404.
    if (removed.length === 0) throw notFound();
    await dropBlobs(blobs, removed.map(blobKey));
    return json(200, { message: 'Successfully deleted' });
  }
  // Reached by methods such as PATCH; HEAD was already served as GET.
  throw new StorageError(405, 'Method not allowed', `${req.method} is not supported here`);
}
