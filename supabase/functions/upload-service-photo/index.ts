// upload-service-photo: stores one Base64 photo of a visit in the public bucket
// `service-photos` under the caller's company and answers its public address: { public_url, path };
// a refusal is { error, code }.
// A photo of kind "photo" with a property is also kept, with its label, as a `property_photos` row.
import { decodeBase64 } from '../_shared/base64';
import { calendarDay } from '../_shared/body';
import { companyToday } from '../_shared/calendar';
import { callerClient, serviceClient } from '../_shared/db';
import { oneId, ownRows } from '../_shared/guard';
import { handler, HttpError } from '../_shared/http';
import { serve } from '../_shared/runtime';

const BUCKET = 'service-photos';
const MAX_BYTES = 8 * 1024 * 1024;
const TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

function uuid(): string {
  return crypto.randomUUID();
}

const upload = handler(async (body, caller) => {
  if (typeof body.image_base64 !== 'string') throw new HttpError(400, 'image_base64 is missing.', { code: 'photo_missing' });
  const bytes = decodeBase64(body.image_base64);
  if (bytes.length > MAX_BYTES) throw new HttpError(413, 'The photo is too large.', { code: 'photo_too_large' });
  const type = typeof body.content_type === 'string' && body.content_type !== '' ? body.content_type.toLowerCase() : 'image/jpeg';
  const ext = TYPES[type];
  if (ext == null) throw new HttpError(400, 'Only JPEG, PNG and WebP photos are taken.', { code: 'photo_bad_type' });
  const propertyRaw = body.property_id == null || body.property_id === '' ? 'none' : String(body.property_id);
  const propertyId = propertyRaw === 'none' ? null : oneId(propertyRaw, 'property_id');
  const serviceId = body.service_id == null || body.service_id === '' ? null : oneId(String(body.service_id), 'service_id');
  const sent = calendarDay(body.visit_date, 'visit_date', '');
  const sb = callerClient(caller);
  // without a day from the phone, the visit is today on the company's calendar
  const day = sent !== '' ? sent : await companyToday(sb, caller.tenantId);
  if (propertyId != null) await ownRows(sb, caller, 'Properties', [propertyId], 'id', 'properties');
  if (serviceId != null) await ownRows(sb, caller, 'Services', [serviceId], 'id', 'services');
  const kind = typeof body.kind === 'string' && /^[a-z_]{1,20}$/.test(body.kind) ? body.kind : 'photo';
  const path = `${caller.tenantId}/${propertyId ?? 'none'}/${day}/${kind}-${serviceId ?? 'visit'}-${uuid()}.${ext}`;
  const up = await sb.storage.from(BUCKET).upload(path, bytes, { contentType: type, upsert: false });
  if (up.error != null) throw new HttpError(500, `Photo upload failed: ${up.error.message}`, { code: 'photo_not_stored' });
  const publicUrl = sb.storage.from(BUCKET).getPublicUrl(path).data.publicUrl;
  const label = kind === 'photo' && typeof body.label === 'string' ? body.label.trim().slice(0, 200) : null;
  // a property's own photo is kept for the office with what it shows
  if (kind === 'photo' && propertyId != null) {
    const kept = await serviceClient()
      .from('property_photos')
      .insert({ user_id: caller.tenantId, property_id: propertyId, service_id: serviceId, path, public_url: publicUrl, label, visit_date: day, taken_by: caller.userId });
    if (kept.error != null) {
      // no photo stays in the bucket that the office cannot find
      await serviceClient().storage.from(BUCKET).remove([path]);
      throw new HttpError(500, `Could not keep the photo: ${kept.error.message}`, { code: 'photo_not_kept' });
    }
  }
  return { public_url: publicUrl, path, kind, label };
});

export default upload;
serve(upload);
