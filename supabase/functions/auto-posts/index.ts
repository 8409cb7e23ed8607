// auto-posts: the company's social media library, as the crew app uses it. It keeps the library and
// publishes nowhere: composing and publishing the company's posts is not part of this backend.
//   "library_upload_url" {type, size?}  -> {signed_url, path}  a one-time upload address in the company's
//                                           folder of `social-library`; an existing object is never replaced
//   "library_add" {path, source, caption, priority, employee_id} -> {id, priority}
// `priority` holds only when `employee_id` names an active employee of the company with `can_autopost`.
import { memberOf } from '../_shared/crew';
import { serviceClient } from '../_shared/db';
import { handler, HttpError } from '../_shared/http';
import type { Caller } from '../_shared/runtime';
import { serve } from '../_shared/runtime';

const BUCKET = 'social-library';
/** 50 MB, as the bucket's own limit */
export const MAX_LIBRARY_BYTES = 52428800;
const TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'video/mp4': 'mp4', 'video/quicktime': 'mov' };
const NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|mp4|mov)$/;
const MAX_CAPTION = 300;

function libraryPath(caller: Caller, value: unknown): string {
  const p = typeof value === 'string' ? value : '';
  const [folder, name, ...rest] = p.split('/');
  if (folder !== caller.tenantId || name == null || rest.length > 0 || !NAME.test(name)) throw new HttpError(403, "That file is not in your company's library folder.");
  return p;
}

const tooBig = () => new HttpError(413, 'That file is too big (50 MB max).');

const autoPosts = handler(async (body, caller) => {
  const db = serviceClient();
  if (body.action === 'library_upload_url') {
    const type = typeof body.type === 'string' ? body.type.toLowerCase() : '';
    const ext = TYPES[type];
    if (ext == null) throw new HttpError(400, 'Only JPEG and PNG photos and MP4 and MOV videos are taken.');
    if (body.size != null && Number(body.size) > MAX_LIBRARY_BYTES) throw tooBig();
    const path = `${caller.tenantId}/${crypto.randomUUID()}.${ext}`;
    const { data, error } = await db.storage.from(BUCKET).createSignedUploadUrl(path);
    if (error != null || data == null) throw new HttpError(500, `Could not make an upload address: ${error?.message ?? 'no answer'}`);
    return { signed_url: data.signedUrl, path };
  }
  if (body.action === 'library_add') {
    const path = libraryPath(caller, body.path);
    const sender = body.employee_id == null || body.employee_id === '' ? null : await memberOf(caller, body.employee_id);
    const info = await db.storage.from(BUCKET).info(path);
    if (info.error != null || info.data == null) throw new HttpError(400, 'The file has not arrived in the library yet.');
    const size = Number((info.data as { size?: unknown }).size ?? 0);
    if (size > MAX_LIBRARY_BYTES) {
      await db.storage.from(BUCKET).remove([path]);
      throw tooBig();
    }
    const ext = path.slice(path.lastIndexOf('.') + 1);
    const mime = Object.entries(TYPES).find(([, e]) => e === ext)?.[0] ?? 'application/octet-stream';
    const caption = (typeof body.caption === 'string' ? body.caption.trim() : '').slice(0, MAX_CAPTION);
    const priority = body.priority === true && sender?.can_autopost === true;
    const source = typeof body.source === 'string' && /^[a-z_]{1,20}$/.test(body.source) ? body.source : 'crew';
    const { data, error } = await db
      .from('social_library')
      .insert({ user_id: caller.tenantId, path, mime_type: mime, size_bytes: size, source, caption, priority, employee_id: sender?.id ?? null })
      .select('id, priority')
      .single();
    if (error != null) {
      if (error.code === '23505') throw new HttpError(409, 'That file is already in the library.');
      throw new HttpError(500, `Could not add it to the library: ${error.message}`);
    }
    return data;
  }
  throw new HttpError(400, `Unknown action "${String(body.action ?? '')}".`);
});

export default autoPosts;
serve(autoPosts);
