// The bytes and attributes of an upload: multipart/form-data as storage-js sends a Blob or FormData,
// else the raw body with its headers.
import { header, type Request } from '../http';
import { StorageError } from './errors';
import { isMediaType } from './mediaTypes';

export type Upload = { bytes: Buffer; mimetype: string; cacheControl: string; metadata: Record<string, unknown> | null };

/** The part of the web FormData read here (the global typings of this project are React Native's). */
type Form = { entries(): IterableIterator<[string, string | Blob]>; get(name: string): string | Blob | null };

/** The upload, its content type and cache lifetime checked: both are answered in headers later. */
export async function readUpload(req: Request): Promise<Upload> {
  const up = await readBody(req);
  if (!isMediaType(up.mimetype)) throw new StorageError(400, 'InvalidRequest', 'The content type is not a valid media type');
  if (!/^\d{1,10}$/.test(up.cacheControl)) throw new StorageError(400, 'InvalidRequest', 'cacheControl must be a number of seconds');
  return up;
}

async function readBody(req: Request): Promise<Upload> {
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
