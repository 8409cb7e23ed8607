// /storage/v1: the subset of Supabase Storage that supabase-js's storage client uses. Buckets are rows of
// storage.buckets, objects rows of storage.objects (row-level security by tenant, as the tables), bytes
// in a BlobStore. Answers and errors have the shapes storage-js reads ({statusCode, error, message}).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BackendConfig } from '../config';
import type { Db } from '../db/runner';
import { json, type Handler, type Reply, type Request } from '../http';
import { asWho, needUser } from './access';
import { type BlobStore, folderBlobs, memoryBlobs } from './blobs';
import type { StorageContext } from './context';
import { StorageError, storageFailure } from './errors';
import { listObjects } from './listObjects';
import { bucket, bucketJson, type BucketRow } from './objects';
import { objectInfo, objectRoute } from './objectRoutes';
import { openRoute } from './openRoutes';
import { decodeBucket } from './request';
import { signDownloadUrls, signUploadUrl } from './signing';

export type Storage = { handler: Handler; close(): Promise<void> };

const SCHEMA = readFileSync(join(__dirname, 'schema.sql'), 'utf8');

/**
 * The path is split while still percent-encoded, so an encoded slash stays inside its segment:
 * "/object/b1/a%2Fb" gives "object", "b1", "a%2Fb", and the name check can refuse it. Splitting a
 * decoded path would turn it into two folders.
 */
async function route(ctx: StorageContext, req: Request): Promise<Reply> {
  const raw = (req.rawPath ?? req.path).split('/').slice(1);
  // HEAD takes the branches of GET; refusals that quote the method still read req.method.
  const m = req.method === 'HEAD' ? 'GET' : req.method;
  const [area, ...segs] = raw;

  if (area === 'bucket') {
    const who = needUser(ctx.cfg, req);
    if (m !== 'GET') throw new StorageError(403, 'Unauthorized', 'Buckets are managed by the project, not by the app');
    // "/bucket" leaves no segments and "/bucket/" leaves one empty segment; both ask for the list.
    if (segs.length === 0 || (segs.length === 1 && segs[0] === '')) {
      return json(200, (await asWho(ctx.db, who, 'GET', (tx) => tx.query<BucketRow>('select * from storage.buckets order by id'))).map(bucketJson));
    }
    return json(200, bucketJson(await bucket(ctx.db, decodeBucket(segs[0] as string))));
  }
  if (area !== 'object') throw new StorageError(404, 'not_found', 'Route not found');
  const [first, ...after] = segs;
  if (first == null) throw new StorageError(404, 'not_found', 'Route not found');

  // Must come before needUser, which would otherwise demand a signed-in user for public objects
  // and token URLs. Null means the request belongs to a route below.
  const open = await openRoute(ctx, req, m, first, after);
  if (open != null) return open;

  const who = needUser(ctx.cfg, req);
  if (first === 'upload' && after[0] === 'sign' && m === 'POST') return signUploadUrl(ctx, req, who, after.slice(1));
  if (first === 'sign' && m === 'POST') return signDownloadUrls(ctx, req, who, after);
  if (first === 'list' && m === 'POST' && after.length === 1) return listObjects(ctx, req, who, after[0] as string);
  if (first === 'info') return objectInfo(ctx, who, after[0] === 'authenticated' ? after.slice(1) : after);
  // Gets segs whole, because the first segment may itself be the bucket. A route word with the
  // wrong method, such as POST /object/upload/b1/x, also ends up there and is refused.
  return objectRoute(ctx, req, who, m, segs);
}

export async function startStorage(deps: { db: Db; cfg: BackendConfig }): Promise<Storage> {
  const { db, cfg } = deps;
  await db.exec(SCHEMA);
  const blobs: BlobStore = cfg.dataDir == null ? memoryBlobs() : await folderBlobs(join(cfg.dataDir, 'storage-objects'));
  // bytes of writes that never committed, or of versions replaced just before a kill
  const keep = await db.query<{ key: string }>('select coalesce(version, id)::text as key from storage.objects');
  // The query's coalesce(version, id) is blobKey written in SQL, and the two must stay in step, or
  // blobs still in use would be missing from the set to keep. Sweeping before the handler exists
  // means no upload can be under way with its blob stored and its row not yet committed.
  await blobs.sweep(new Set(keep.map((r) => r.key)));
  const ctx: StorageContext = { db, cfg, blobs };
  const handler: Handler = async (req) => {
    try {
      // The await matters: returning the bare promise would let a rejection pass by this catch.
      return await route(ctx, req);
    } catch (e) {
      return storageFailure(e);
    }
  };
  return { handler, close: () => blobs.close() };
}
