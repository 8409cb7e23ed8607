// The routes that need no signed-in user: objects of public buckets, and signed download and upload URLs,
// where the token alone grants access to the one object it names.
import { json, type Reply, type Request } from '../http';
import type { StorageContext } from './context';
import { notFound, rlsRefusal, StorageError } from './errors';
import { essence } from './mediaTypes';
import { bucket, dropBlobs, findObject, writeObject } from './objects';
import { target } from './request';
import { serveObject } from './serve';
import { readToken } from './tokens';
import { readUpload } from './upload';

/** The reply of an open route, or null when the request is for another route. */
export async function openRoute(ctx: StorageContext, req: Request, m: string, first: string, after: string[]): Promise<Reply | null> {
  const { db, cfg, blobs } = ctx;

  // public objects: no token needed, only buckets marked public
  if (first === 'public' && m === 'GET') {
    const { b, name } = target(after);
    if (!(await bucket(db, b)).public) throw notFound();
    const row = await findObject(db, b, name);
    if (row == null) throw notFound();
    return serveObject(blobs, row, req);
  }

  // signed download URL
  if (first === 'sign' && m === 'GET') {
    const { b, name } = target(after);
    await bucket(db, b);
    const claims = readToken(cfg, req, `${b}/${name}`, 'download');
    const row = await findObject(db, b, name);
    if (row == null || (claims.oid != null && claims.oid !== row.id)) throw notFound();
    return serveObject(blobs, row, req);
  }

  // upload to a signed upload URL: what was signed holds, whatever the upload asks (storage-js always
  // sends x-upsert, so only the signer decides whether an object may be replaced)
  if (first === 'upload' && after[0] === 'sign' && m === 'PUT') {
    const { b, name } = target(after.slice(1));
    await bucket(db, b);
    const claims = readToken(cfg, req, `${b}/${name}`, 'upload');
    const up = await readUpload(req);
    if (typeof claims.contentType === 'string' && essence(up.mimetype) !== essence(claims.contentType)) {
      throw new StorageError(400, 'InvalidMimeType', `This upload URL takes ${claims.contentType} only`);
    }
    const upsert = claims.upsert === true;
    const tenant = typeof claims.tenant === 'string' ? claims.tenant : null;
    const owner = typeof claims.owner === 'string' ? claims.owner : null;
    const { row, replaced } = await db.transaction(async (tx) => {
      const held = await findObject(tx, b, name);
      if (held != null && held.tenant_id !== tenant) throw rlsRefusal();
      return writeObject(blobs, tx, b, name, up, { upsert, tenant, owner });
    });
    await dropBlobs(blobs, [replaced]);
    return json(200, { Id: row.id, Key: `${b}/${name}` });
  }
  return null;
}
