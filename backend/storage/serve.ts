// Answers an object's bytes with its headers (and 304 for a matching If-None-Match).
import { header, type Reply, type Request } from '../http';
import type { BlobStore } from './blobs';
import { notFound } from './errors';
import { servedType } from './mediaTypes';
import { blobKey, iso, type ObjectRow } from './objects';

/** Object responses are data, never a page: no sniffing, and a sandbox should a browser render one anyway. */
const CONTAINED = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'none'; sandbox" };

export async function serveObject(blobs: BlobStore, row: ObjectRow, req: Request): Promise<Reply> {
  const bytes = await blobs.get(blobKey(row));
  if (bytes == null) throw notFound();
  const headers: Record<string, string> = {
    ...CONTAINED,
    'Content-Type': servedType(row.mimetype),
    'Content-Length': String(bytes.length),
    'Cache-Control': `max-age=${/^\d{1,10}$/.test(row.cache_control ?? '') ? row.cache_control : '3600'}`,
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
}
