// /storage/v1: the subset of Supabase Storage that supabase-js's storage client uses. Buckets are rows of
// storage.buckets, objects rows of storage.objects (row-level security by tenant, as the tables), bytes
// in a BlobStore. Answers and errors have the shapes storage-js reads ({statusCode, error, message}).
import { randomUUID, createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { identify, type Identity } from '../auth/identity';
import { signJwt, verifyJwt } from '../auth/jwt';
import type { BackendConfig } from '../config';
import { asCaller } from '../db/caller';
import type { Db, Tx } from '../db/runner';
import { header, json, type Handler, type Reply, type Request } from '../http';
import { type BlobStore, folderBlobs, memoryBlobs } from './blobs';
import { checkObjectName, objectNameFromSegments, PathError, tenantFolder } from './paths';

export type Storage = { handler: Handler; close(): Promise<void> };

type ObjectRow = {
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
};

type BucketRow = { id: string; name: string; public: boolean; file_size_limit: string | null; allowed_mime_types: string[] | null; created_at: Date; updated_at: Date };

class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
  reply(): Reply {
    return json(this.status, { statusCode: String(this.status), error: this.error, message: this.message });
  }
}

const notFound = (): StorageError => new StorageError(404, 'not_found', 'Object not found');
const bucketNotFound = (): StorageError => new StorageError(404, 'Bucket not found', 'Bucket not found');
const SCHEMA = readFileSync(join(__dirname, 'schema.sql'), 'utf8');
/** Lifetime of a signed upload URL, as on Supabase (2 hours). */
const UPLOAD_URL_SECONDS = 7200;
/** First words after /object/ that are routes, never bucket names. */
const ROUTE_WORDS = new Set(['public', 'sign', 'upload', 'authenticated', 'info', 'list', 'list-v2', 'move', 'copy']);

function iso(v: string | Date): string {
  return (v instanceof Date ? v : new Date(v)).toISOString();
}

function fileObject(r: ObjectRow): Record<string, unknown> {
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

/** The part of the web FormData read here (the global typings of this project are React Native's). */
type Form = { entries(): IterableIterator<[string, string | Blob]>; get(name: string): string | Blob | null };

type Upload = { bytes: Buffer; mimetype: string; cacheControl: string; metadata: Record<string, unknown> | null };

/** Reads an upload body: multipart/form-data as storage-js sends a Blob or FormData, else the raw bytes. */
async function readUpload(req: Request): Promise<Upload> {
  const type = header(req, 'content-type') ?? 'application/octet-stream';
  if (/^multipart\/form-data/i.test(type)) {
    let form: Form;
    try {
      form = (await new Response(new Uint8Array(req.body), { headers: { 'content-type': type } }).formData()) as unknown as Form;
    } catch {
      throw new StorageError(400, 'InvalidRequest', 'The multipart body cannot be read');
    }
    let file: Blob | null = null;
    for (const [, v] of form.entries()) {
      if (typeof v !== 'string') {
        file = v;
        break;
      }
    }
    if (file == null) throw new StorageError(400, 'InvalidRequest', 'The multipart body holds no file');
    const cache = form.get('cacheControl');
    const meta = form.get('metadata');
    return {
      bytes: Buffer.from(await file.arrayBuffer()),
      mimetype: file.type !== '' ? file.type : 'application/octet-stream',
      cacheControl: typeof cache === 'string' && cache !== '' ? cache : '3600',
      metadata: typeof meta === 'string' ? parseMetadata(meta) : null,
    };
  }
  const cc = /max-age=(\d+)/.exec(header(req, 'cache-control') ?? '');
  const xmeta = header(req, 'x-metadata');
  return {
    bytes: req.body,
    mimetype: type,
    cacheControl: cc?.[1] ?? '3600',
    metadata: xmeta != null ? parseMetadata(Buffer.from(xmeta, 'base64').toString('utf8')) : null,
  };
}

function parseMetadata(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text) as unknown;
    return v != null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    throw new StorageError(400, 'InvalidRequest', 'metadata is not a JSON object');
  }
}

function jsonBody(req: Request): Record<string, unknown> {
  const text = req.body.toString('utf8');
  if (text.trim() === '') return {};
  try {
    const v = JSON.parse(text) as unknown;
    if (v != null && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new StorageError(400, 'InvalidRequest', 'The body must be a JSON object');
}

function expiresIn(body: Record<string, unknown>): number {
  const n = Number(body.expiresIn);
  if (!Number.isFinite(n) || n < 1) throw new StorageError(400, 'InvalidRequest', 'expiresIn must be a number of seconds, at least 1');
  return Math.floor(n);
}

export async function startStorage(deps: { db: Db; cfg: BackendConfig }): Promise<Storage> {
  const { db, cfg } = deps;
  await db.exec(SCHEMA);
  const blobs: BlobStore = cfg.dataDir == null ? memoryBlobs() : await folderBlobs(join(cfg.dataDir, 'storage-objects'));

  const bucket = async (tx: Tx | Db, id: string): Promise<BucketRow> => {
    const rows = await tx.query<BucketRow>('select * from storage.buckets where id = $1', [id]);
    const b = rows[0];
    if (b == null) throw bucketNotFound();
    return b;
  };

  const tenantOf = async (tx: Tx, who: Identity, name: string): Promise<string | null> => {
    if (who.role === 'service_role') return tenantFolder(name);
    const t = (await tx.query<{ t: string | null }>('select public.my_tenant()::text as t'))[0]?.t ?? null;
    const folder = tenantFolder(name);
    // the app's paths begin with the company id: another company's folder is never written into
    if (folder != null && folder !== t) throw new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
    return t;
  };

  /** Writes one object (insert, or replace when `upsert`); `tx` runs as the caller (or is trusted). */
  const writeObject = async (
    tx: Tx,
    b: string,
    name: string,
    up: Upload,
    opts: { upsert: boolean; tenant: string | null; owner: string | null; mustExist?: boolean },
  ): Promise<ObjectRow> => {
    const max = (await bucket(tx, b)).file_size_limit;
    if (max != null && up.bytes.length > Number(max)) throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    const etag = `"${createHash('md5').update(up.bytes).digest('hex')}"`;
    const existing = (await tx.query<ObjectRow>('select * from storage.objects where bucket_id = $1 and name = $2', [b, name]))[0];
    let row: ObjectRow | undefined;
    if (existing != null) {
      if (!opts.upsert) throw new StorageError(409, 'Duplicate', 'The resource already exists');
      row = (
        await tx.query<ObjectRow>(
          `update storage.objects set mimetype = $2, size = $3, etag = $4, cache_control = $5, user_metadata = $6,
                  owner = coalesce($7, owner), updated_at = now(), last_accessed_at = now()
            where id = $1 returning *`,
          [existing.id, up.mimetype, up.bytes.length, etag, up.cacheControl, up.metadata, opts.owner],
        )
      )[0];
    } else {
      if (opts.mustExist) throw notFound();
      try {
        row = (
          await tx.query<ObjectRow>(
            `insert into storage.objects (id, bucket_id, name, tenant_id, owner, mimetype, size, etag, cache_control, user_metadata)
             values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) returning *`,
            [randomUUID(), b, name, opts.tenant, opts.owner, up.mimetype, up.bytes.length, etag, up.cacheControl, up.metadata],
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
    await blobs.put(row.id, up.bytes);
    return row;
  };

  const serve = async (row: ObjectRow, req: Request): Promise<Reply> => {
    const bytes = await blobs.get(row.id);
    if (bytes == null) throw notFound();
    const headers: Record<string, string> = {
      'Content-Type': row.mimetype,
      'Content-Length': String(bytes.length),
      'Cache-Control': `max-age=${row.cache_control ?? '3600'}`,
      'Last-Modified': new Date(iso(row.updated_at)).toUTCString(),
    };
    if (row.etag != null) headers.ETag = row.etag;
    const download = req.url.searchParams.get('download');
    if (download != null) {
      const file = download !== '' ? download : (row.name.split('/').pop() ?? 'download');
      headers['Content-Disposition'] = `attachment; filename="${encodeURIComponent(file)}"; filename*=UTF-8''${encodeURIComponent(file)}`;
    }
    if (row.etag != null && header(req, 'if-none-match') === row.etag) return { status: 304, headers };
    return { status: 200, headers, body: bytes };
  };

  const needUser = (req: Request): Identity => {
    const who = identify(req, cfg);
    if (!who.ok) throw new StorageError(401, 'InvalidJWT', who.failure.message);
    if (who.identity.role === 'anon') throw new StorageError(401, 'Unauthorized', 'A signed-in user is required for this request');
    return who.identity;
  };

  const asWho = <T>(who: Identity, method: string, fn: (tx: Tx) => Promise<T>): Promise<T> =>
    who.role === 'service_role' ? db.transaction(fn) : asCaller(db, who, method, fn);

  /** Splits "BUCKET/rest/of/name" raw segments into the bucket and the checked object name. */
  const target = (segs: string[]): { b: string; name: string } => {
    const [b, ...rest] = segs;
    if (b == null || b === '') throw bucketNotFound();
    return { b: decodeBucket(b), name: objectNameFromSegments(rest) };
  };

  const signToken = (claims: Record<string, unknown>, seconds: number): string => {
    const iat = Math.floor(Date.now() / 1000);
    return signJwt({ ...claims, iat, exp: iat + seconds }, cfg.jwtSecret);
  };

  const readToken = (req: Request, url: string, kind: string): Record<string, unknown> => {
    const token = req.url.searchParams.get('token');
    if (token == null || token === '') throw new StorageError(400, 'InvalidJWT', 'Missing token');
    const v = verifyJwt(token, cfg.jwtSecret);
    if (!v.ok) throw new StorageError(400, 'InvalidJWT', v.reason === 'expired' ? 'jwt expired' : v.message);
    if (v.claims.url !== url || (v.claims.kind ?? 'download') !== kind) throw new StorageError(400, 'InvalidSignature', 'The signature does not match this object');
    return v.claims;
  };

  const route = async (req: Request): Promise<Reply> => {
    const raw = (req.rawPath ?? req.path).split('/').slice(1);
    const m = req.method === 'HEAD' ? 'GET' : req.method;
    const [area, ...segs] = raw;

    if (area === 'bucket') {
      const who = needUser(req);
      if (m !== 'GET') throw new StorageError(403, 'Unauthorized', 'Buckets are managed by the project, not by the app');
      const shape = (b: BucketRow) => ({ id: b.id, name: b.name, owner: '', public: b.public, file_size_limit: b.file_size_limit == null ? null : Number(b.file_size_limit), allowed_mime_types: b.allowed_mime_types, created_at: iso(b.created_at), updated_at: iso(b.updated_at) });
      if (segs.length === 0 || (segs.length === 1 && segs[0] === '')) {
        return json(200, (await asWho(who, 'GET', (tx) => tx.query<BucketRow>('select * from storage.buckets order by id'))).map(shape));
      }
      return json(200, shape(await bucket(db, decodeBucket(segs[0] as string))));
    }
    if (area !== 'object') throw new StorageError(404, 'not_found', 'Route not found');
    const [first, ...after] = segs;
    if (first == null) throw new StorageError(404, 'not_found', 'Route not found');

    // public objects: no token needed, only buckets marked public
    if (first === 'public' && m === 'GET') {
      const { b, name } = target(after);
      if (!(await bucket(db, b)).public) throw notFound();
      const row = (await db.query<ObjectRow>('select * from storage.objects where bucket_id = $1 and name = $2', [b, name]))[0];
      if (row == null) throw notFound();
      return serve(row, req);
    }

    // signed download URL: the token alone
    if (first === 'sign' && m === 'GET') {
      const { b, name } = target(after);
      await bucket(db, b);
      const claims = readToken(req, `${b}/${name}`, 'download');
      const row = (await db.query<ObjectRow>('select * from storage.objects where bucket_id = $1 and name = $2', [b, name]))[0];
      if (row == null || (claims.oid != null && claims.oid !== row.id)) throw notFound();
      return serve(row, req);
    }

    // upload to a signed upload URL: the token alone
    if (first === 'upload' && after[0] === 'sign' && m === 'PUT') {
      const { b, name } = target(after.slice(1));
      await bucket(db, b);
      const claims = readToken(req, `${b}/${name}`, 'upload');
      const up = await readUpload(req);
      const upsert = claims.upsert === true || header(req, 'x-upsert') === 'true';
      const tenant = typeof claims.tenant === 'string' ? claims.tenant : null;
      const owner = typeof claims.owner === 'string' ? claims.owner : null;
      const row = await db.transaction(async (tx) => {
        const held = (await tx.query<ObjectRow>('select * from storage.objects where bucket_id = $1 and name = $2', [b, name]))[0];
        if (held != null && held.tenant_id !== tenant) throw new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
        return writeObject(tx, b, name, up, { upsert, tenant, owner });
      });
      return json(200, { Id: row.id, Key: `${b}/${name}` });
    }

    const who = needUser(req);
    const owner = typeof who.claims.sub === 'string' ? who.claims.sub : null;

    if (first === 'upload' && after[0] === 'sign' && m === 'POST') {
      const { b, name } = target(after.slice(1));
      const upsert = header(req, 'x-upsert') === 'true';
      const tenant = await asWho(who, 'POST', async (tx) => {
        await bucket(tx, b);
        const t = await tenantOf(tx, who, name);
        const mine = await tx.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [b, name]);
        if (mine.length > 0 && !upsert) throw new StorageError(409, 'Duplicate', 'The resource already exists');
        return t;
      });
      const token = signToken({ kind: 'upload', url: `${b}/${name}`, tenant, owner, upsert }, UPLOAD_URL_SECONDS);
      return json(200, { url: `/object/upload/sign/${b}/${name}?token=${token}`, token });
    }

    if (first === 'sign' && m === 'POST') {
      const body = jsonBody(req);
      const seconds = expiresIn(body);
      if (after.length === 1) {
        // several paths of one bucket: [{ error, path, signedURL }]
        const b = decodeBucket(after[0] as string);
        if (!Array.isArray(body.paths) || body.paths.some((p) => typeof p !== 'string')) throw new StorageError(400, 'InvalidRequest', 'paths must be a list of texts');
        const paths = (body.paths as string[]).map((p) => {
          try {
            return { p, name: checkObjectName(p) };
          } catch {
            return { p, name: null };
          }
        });
        const rows = await asWho(who, 'POST', async (tx) => {
          await bucket(tx, b);
          const names = paths.flatMap((x) => (x.name == null ? [] : [x.name]));
          return tx.query<ObjectRow>('select * from storage.objects where bucket_id = $1 and name = any($2::text[])', [b, names]);
        });
        const byName = new Map(rows.map((r) => [r.name, r]));
        return json(
          200,
          paths.map(({ p, name }) => {
            const row = name == null ? undefined : byName.get(name);
            if (row == null) return { error: name == null ? 'Invalid key' : 'Either the object does not exist or you do not have access to it', path: p, signedURL: null };
            const token = signToken({ kind: 'download', url: `${b}/${row.name}`, oid: row.id }, seconds);
            return { error: null, path: p, signedURL: `/object/sign/${b}/${row.name}?token=${token}` };
          }),
        );
      }
      const { b, name } = target(after);
      const row = await asWho(who, 'POST', async (tx) => {
        await bucket(tx, b);
        return (await tx.query<ObjectRow>('select * from storage.objects where bucket_id = $1 and name = $2', [b, name]))[0];
      });
      if (row == null) throw notFound();
      const token = signToken({ kind: 'download', url: `${b}/${name}`, oid: row.id }, seconds);
      return json(200, { signedURL: `/object/sign/${b}/${name}?token=${token}` });
    }

    if (first === 'list' && m === 'POST' && after.length === 1) {
      const b = decodeBucket(after[0] as string);
      const body = jsonBody(req);
      const prefix = typeof body.prefix === 'string' ? body.prefix.replace(/^\/+|\/+$/g, '') : '';
      if (prefix !== '') checkObjectName(prefix);
      const limit = Math.min(Math.max(Number(body.limit ?? 100) || 100, 1), 1000);
      const offset = Math.max(Number(body.offset ?? 0) || 0, 0);
      const search = typeof body.search === 'string' ? body.search : '';
      const rows = await asWho(who, 'POST', async (tx) => {
        await bucket(tx, b);
        return tx.query<ObjectRow>("select * from storage.objects where bucket_id = $1 and (name like $2 escape '\\') order by name", [b, `${likeEscape(prefix === '' ? '' : `${prefix}/`)}%`]);
      });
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
      return json(200, out.slice(offset, offset + limit));
    }

    if (first === 'info') {
      const { b, name } = target(after[0] === 'authenticated' ? after.slice(1) : after);
      const row = await asWho(who, 'GET', async (tx) => {
        await bucket(tx, b);
        return (await tx.query<ObjectRow>('select * from storage.objects where bucket_id = $1 and name = $2', [b, name]))[0];
      });
      if (row == null) throw notFound();
      const f = fileObject(row);
      return json(200, { ...f, size: Number(row.size), content_type: row.mimetype, cache_control: row.cache_control, etag: row.etag, last_modified: iso(row.updated_at), metadata: row.user_metadata ?? {}, version: row.id });
    }

    if (ROUTE_WORDS.has(first) && first !== 'authenticated') throw new StorageError(404, 'not_found', 'Route not found');

    // DELETE /object/BUCKET {prefixes}: removes the caller's objects among them; answers the removed ones
    if (m === 'DELETE' && after.length === 0) {
      const b = decodeBucket(first);
      const body = jsonBody(req);
      if (!Array.isArray(body.prefixes) || body.prefixes.length === 0 || body.prefixes.some((p) => typeof p !== 'string')) {
        throw new StorageError(400, 'InvalidRequest', 'prefixes must be a non-empty list of texts');
      }
      const names = (body.prefixes as string[]).map((p) => checkObjectName(p.replace(/^\/+/, '')));
      const removed = await asWho(who, 'DELETE', async (tx) => {
        await bucket(tx, b);
        return tx.query<ObjectRow>('delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning *', [b, names]);
      });
      for (const r of removed) await blobs.remove(r.id);
      return json(200, removed.map(fileObject));
    }

    const { b, name } = target(first === 'authenticated' ? after : segs);

    if (m === 'GET') {
      const row = await asWho(who, 'GET', async (tx) => {
        await bucket(tx, b);
        return (await tx.query<ObjectRow>('select * from storage.objects where bucket_id = $1 and name = $2', [b, name]))[0];
      });
      if (row == null) throw notFound();
      return serve(row, req);
    }

    if (m === 'POST' || m === 'PUT') {
      if (first === 'authenticated') throw new StorageError(404, 'not_found', 'Route not found');
      const up = await readUpload(req);
      const row = await asWho(who, m, async (tx) => {
        await bucket(tx, b);
        const tenant = await tenantOf(tx, who, name);
        // POST uploads (x-upsert: true replaces); PUT updates an existing object
        const upsert = m === 'PUT' || header(req, 'x-upsert') === 'true';
        return writeObject(tx, b, name, up, { upsert, tenant, owner, mustExist: m === 'PUT' });
      });
      return json(200, { Id: row.id, Key: `${b}/${name}` });
    }

    if (m === 'DELETE') {
      const removed = await asWho(who, 'DELETE', async (tx) => {
        await bucket(tx, b);
        return tx.query<ObjectRow>('delete from storage.objects where bucket_id = $1 and name = $2 returning *', [b, name]);
      });
      if (removed.length === 0) throw notFound();
      for (const r of removed) await blobs.remove(r.id);
      return json(200, { message: 'Successfully deleted' });
    }
    throw new StorageError(405, 'Method not allowed', `${req.method} is not supported here`);
  };

  const handler: Handler = async (req) => {
    try {
      return await route(req);
    } catch (e) {
      if (e instanceof StorageError) return e.reply();
      if (e instanceof PathError) return json(400, { statusCode: '400', error: 'InvalidKey', message: `Invalid key: ${e.message}` });
      const code = (e as { code?: string }).code;
      if (code === '42501') return json(403, { statusCode: '403', error: 'Unauthorized', message: 'new row violates row-level security policy' });
      if (typeof code === 'string' && /^22/.test(code)) return json(400, { statusCode: '400', error: 'InvalidRequest', message: (e as Error).message });
      throw e;
    }
  };

  return { handler, close: () => blobs.close() };
}

function decodeBucket(raw: string): string {
  let b: string;
  try {
    b = decodeURIComponent(raw);
  } catch {
    throw new PathError('bad percent-encoding');
  }
  if (!/^[a-z0-9][a-z0-9._-]{0,62}$/.test(b) || b.includes('..')) throw bucketNotFound();
  return b;
}

function likeEscape(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`);
}
