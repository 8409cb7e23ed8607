// A photo sent as Base64 text (with or without a data: prefix, URL-safe or not) as bytes.
import { HttpError } from './errors';

export function decodeBase64(text: string, field = 'image_base64'): Uint8Array {
  const clean = text.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  if (clean === '' || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(clean)) throw new HttpError(400, `${field} is not Base64 text.`);
  const bin = atob(clean.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}
