// Rows of storage.buckets and storage.objects, their JSON shapes, and writing one object.
import { createHash, randomUUID } from 'node:crypto';
import type { Db, Tx } from '../db/runner';
import type { BlobStore } from './blobs';
import { bucketNotFound, notFound, StorageError } from './errors';
import type { Upload } from './upload';

export type ObjectRow = {
  id: string;
  bucket_id: string;
  name: string;
  tenant_id: string | null;
  owner: string | null;
  mimetype: string;
  size: string | number;
  etag: string | null;
  cache_control: string | null;
  user_metadata: Record<string, unknown> | null;
  created_at: string | Date;
  updated_at: string | Date;
  last_accessed_at: string | Date;
  /** The blob holding this version's bytes (null for objects written before versions: the blob is the id). */
  version: string | null;
};

/** Each write stores its bytes under a new version key, so an overwrite never touches the bytes it replaces. */
export const blobKey = (r: Pick<ObjectRow, 'id' | 'version'>): string => r.version ?? r.id;

export type BucketRow = { id: string; name: string; public: boolean; file_size_limit: string | null; allowed_mime_types: string[] | null; created_at: Date; updated_at: Date };

export function iso(v: string | Date): string {
  return (v instanceof Date ? v : new Date(v)).toISOString();
}

export function fileObject(r: ObjectRow): Record<string, unknown> {
  return {
    name: r.name,
    bucket_id: r.bucket_id,
    owner: r.owner,
    id: r.id,
    updated_at: iso(r.updated_at),
    created_at: iso(r.created_at),
    last_accessed_at: iso(r.last_accessed_at),
    metadata: {
      eTag: r.etag,
      size: Number(r.size),
      mimetype: r.mimetype,
      cacheControl: r.cache_control != null ? `max-age=${r.cache_control}` : 'no-cache',
      lastModified: iso(r.updated_at),
      contentLength: Number(r.size),
      httpStatusCode: 200,
    },
    user_metadata: r.user_metadata ?? {},
  };
}

export function bucketJson(b: BucketRow): Record<string, unknown> {
  return {
    id: b.id, name: b.name, owner: '', public: b.public, file_size_limit: b.file_size_limit == null ? null : Number(b.file_size_limit),
    allowed_mime_types: b.allowed_mime_types, created_at: iso(b.created_at), updated_at: iso(b.updated_at),
  };
}

export async function bucket(tx: Tx | Db, id: string): Promise<BucketRow> {
  const rows = await tx.query<BucketRow>('select * from storage.buckets where id = $1', [id]);
  const b = rows[0];
  if (b == null) throw bucketNotFound();
  return b;
}

export async function findObject(tx: Tx | Db, b: string, name: string): Promise<ObjectRow | undefined> {
  return (await tx.query<ObjectRow>('select * from storage.objects where bucket_id = $1 and name = $2', [b, name]))[0];
}

export type WriteOptions = { upsert: boolean; tenant: string | null; owner: string | null; mustExist?: boolean };

/** What a write did: the row, and the blob it replaced, to remove once the transaction has committed. */
export type Written = { row: ObjectRow; replaced: string | null };

/**
 * Writes one object (insert, or replace when `upsert`); `tx` runs as the caller (or is trusted). The new
 * bytes go to a fresh blob before the row names it, so until the commit the row and its old bytes stand.
 */
export async function writeObject(blobs: BlobStore, tx: Tx, b: string, name: string, up: Upload, opts: WriteOptions): Promise<Written> {
  const max = (await bucket(tx, b)).file_size_limit;
  if (max != null && up.bytes.length > Number(max)) throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  const etag = `"${createHash('md5').update(up.bytes).digest('hex')}"`;
  const existing = await findObject(tx, b, name);
  const version = randomUUID();
  let row: ObjectRow | undefined;
  if (existing != null) {
    if (!opts.upsert) throw new StorageError(409, 'Duplicate', 'The resource already exists');
    row = (
      await tx.query<ObjectRow>(
        `update storage.objects set mimetype = $2, size = $3, etag = $4, cache_control = $5, user_metadata = $6,
                owner = coalesce($7, owner), version = $8, updated_at = now(), last_accessed_at = now()
          where id = $1 returning *`,
        [existing.id, up.mimetype, up.bytes.length, etag, up.cacheControl, up.metadata, opts.owner, version],
      )
    )[0];
  } else {
    if (opts.mustExist) throw notFound();
    try {
      row = (
        await tx.query<ObjectRow>(
          `insert into storage.objects (id, bucket_id, name, tenant_id, owner, mimetype, size, etag, cache_control, user_metadata, version)
           values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11) returning *`,
          [randomUUID(), b, name, opts.tenant, opts.owner, up.mimetype, up.bytes.length, etag, up.cacheControl, up.metadata, version],
        )
      )[0];
    } catch (e) {
      // a name held by another company (invisible to the caller) or a row-level security refusal
      const code = (e as { code?: string }).code;
      if (code === '23505' || code === '42501') throw new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
      throw e;
    }
  }
  if (row == null) throw new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
  await blobs.put(version, up.bytes);
  return { row, replaced: existing == null ? null : blobKey(existing) };
}

/** Removes the blobs of removed or replaced objects, after their transaction committed. */
export async function dropBlobs(blobs: BlobStore, keys: (string | null)[]): Promise<void> {
  for (const k of keys) if (k != null) await blobs.remove(k);
}
