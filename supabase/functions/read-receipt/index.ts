// read-receipt: {image_base64, content_type, categories} → {amount, vendor, date, category}, the fields
// read from a receipt's photo. Each reading takes one of the company's AI credits; without credits the
// reply is 402 {error, over_limit: true}.
//
// A real reader is plugged in with RECEIPT_READER_URL: the request goes there (with
// RECEIPT_READER_KEY as bearer) and its JSON fields are answered. Without it this is a deterministic
// stand-in that reads nothing from the picture itself: it answers the JSON text of the photo's JPEG
// comment (which test photos carry), else an empty reading.
import { serviceClient } from '../_shared/db';
import { handler, HttpError } from '../_shared/http';
import { env, serve } from '../_shared/runtime';

import { base64Bytes, jpegComments } from './jpegComment';

type Reading = { amount?: number | string; vendor?: string; date?: string; category?: string };

const MAX_BASE64 = 12_000_000;

/** The reading's four fields from any JSON object, each only when it has a usable type. */
export function readingOf(value: unknown): Reading {
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return {};
  const v = value as Record<string, unknown>;
  const out: Reading = {};
  if (typeof v.amount === 'number' && Number.isFinite(v.amount)) out.amount = v.amount;
  else if (typeof v.amount === 'string' && v.amount.trim() !== '') out.amount = v.amount.trim();
  for (const k of ['vendor', 'date', 'category'] as const) {
    const f = v[k];
    if (typeof f === 'string' && f.trim() !== '') out[k] = f.trim();
  }
  return out;
}

function standIn(bytes: Uint8Array): Reading {
  for (const text of jpegComments(bytes)) {
    try {
      return readingOf(JSON.parse(text));
    } catch {
      // a comment that is not ours
    }
  }
  return {};
}

async function realReader(url: string, body: { image_base64: string; content_type: string; categories: string[] }): Promise<Reading> {
  const key = env('RECEIPT_READER_KEY');
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(key ? { Authorization: `Bearer ${key}` } : {}) },
      body: JSON.stringify(body),
    });
  } catch {
    throw new HttpError(502, 'The receipt reader could not be reached.', { code: 'reader_unreachable' });
  }
  if (!res.ok) throw new HttpError(502, `The receipt reader answered ${res.status}.`);
  try {
    return readingOf(await res.json());
  } catch {
    throw new HttpError(502, 'The receipt reader answered something unreadable.');
  }
}

const readReceipt = handler(async (body, caller) => {
  const image = typeof body.image_base64 === 'string' ? body.image_base64 : '';
  if (image === '') throw new HttpError(400, 'image_base64 is required.');
  if (image.length > MAX_BASE64) throw new HttpError(413, 'The photo is too large.', { code: 'photo_too_large' });
  const bytes = base64Bytes(image);
  if (bytes == null) throw new HttpError(400, 'image_base64 is not Base64.');
  const contentType = typeof body.content_type === 'string' && body.content_type !== '' ? body.content_type : 'image/jpeg';
  const categories = Array.isArray(body.categories) ? body.categories.filter((c): c is string => typeof c === 'string').slice(0, 100) : [];

  const { data: took, error } = await serviceClient().rpc('ai_credit_take', { p_tenant: caller.tenantId });
  if (error != null) throw new HttpError(500, `Could not count the reading: ${error.message}`);
  if (took !== true) throw new HttpError(402, 'Out of AI credits.', { over_limit: true });

  const url = env('RECEIPT_READER_URL');
  const reading = url ? await realReader(url, { image_base64: image, content_type: contentType, categories }) : standIn(bytes);
  // a category the company does not have is no answer
  if (reading.category != null && categories.length > 0) {
    const match = categories.find((c) => c.toLowerCase() === reading.category?.toLowerCase());
    if (match == null) delete reading.category;
  }
  return reading;
});

export default readReceipt;
serve(readReceipt);
