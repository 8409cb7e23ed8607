// Making signed URLs: an upload URL for one name, and download URLs for one or several objects the caller
// can read.
import type { Identity } from '../auth/identity';
import type { Tx } from '../db/runner';
import { json, header, type Reply, type Request } from '../http';
import { asWho, tenantOf } from './access';
import type { StorageContext } from './context';
import { notFound, rlsRefusal, StorageError } from './errors';
import { isMediaType } from './mediaTypes';
import { bucket, findObject, type ObjectRow } from './objects';
import { checkObjectName } from './paths';
import { decodeBucket, jsonBody, target } from './request';
import { expiresIn, signToken, UPLOAD_URL_SECONDS } from './tokens';

/** A signed upload URL: for one name, replacing an object only when signed with x-upsert, and taking only the
 * content type of the body's `contentType` when the signer names one. */
export async function signUploadUrl(ctx: StorageContext, req: Request, who: Identity, segs: string[]): Promise<Reply> {
  const { b, name } = target(segs);
  const owner = typeof who.claims.sub === 'string' ? who.claims.sub : null;
  const upsert = header(req, 'x-upsert') === 'true';
  const contentType = jsonBody(req).contentType;
  if (contentType != null && (typeof contentType !== 'string' || !isMediaType(contentType))) {
    throw new StorageError(400, 'InvalidMimeType', 'contentType must be a media type');
  }
  const tenant = await asWho(ctx.db, who, 'POST', async (tx) => {
    await bucket(tx, b);
    const t = await tenantOf(tx, who, name);
    const mine = await tx.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [b, name]);
    if (mine.length > 0 && !upsert) throw new StorageError(409, 'Duplicate', 'The resource already exists');
    // as on a hosted project, signing needs the caller's own right to write the name: a name the caller
    // cannot see (held by a function's upload, or a bucket closed to it) is refused, never replaced
    if (mine.length === 0 && who.role !== 'service_role') await mayInsert(tx, b, name, t, owner);
    return t;
  });
  const token = signToken(ctx.cfg, { kind: 'upload', url: `${b}/${name}`, tenant, owner, upsert, contentType: contentType ?? undefined }, UPLOAD_URL_SECONDS);
  return json(200, { url: `/object/upload/sign/${b}/${name}?token=${token}`, token });
}

async function mayInsert(tx: Tx, b: string, name: string, tenant: string | null, owner: string | null): Promise<void> {
  await tx.exec('savepoint sign_check');
  try {
    await tx.query('insert into storage.objects (id, bucket_id, name, tenant_id, owner) values (gen_random_uuid(), $1, $2, $3, $4)', [b, name, tenant, owner]);
  } catch (e) {
    await tx.exec('rollback to savepoint sign_check');
    // a name another company holds, or a row-level security refusal; any other fault is the server's
    const code = (e as { code?: string }).code;
    if (code === '23505' || code === '42501') throw rlsRefusal();
    throw e;
  }
  await tx.exec('rollback to savepoint sign_check');
}

export async function signDownloadUrls(ctx: StorageContext, req: Request, who: Identity, after: string[]): Promise<Reply> {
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
    const rows = await asWho(ctx.db, who, 'POST', async (tx) => {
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
        const token = signToken(ctx.cfg, { kind: 'download', url: `${b}/${row.name}`, oid: row.id }, seconds);
        return { error: null, path: p, signedURL: `/object/sign/${b}/${row.name}?token=${token}` };
      }),
    );
  }
  const { b, name } = target(after);
  const row = await asWho(ctx.db, who, 'POST', async (tx) => {
    await bucket(tx, b);
    return findObject(tx, b, name);
  });
  if (row == null) throw notFound();
  const token = signToken(ctx.cfg, { kind: 'download', url: `${b}/${name}`, oid: row.id }, seconds);
  return json(200, { signedURL: `/object/sign/${b}/${name}?token=${token}` });
}
