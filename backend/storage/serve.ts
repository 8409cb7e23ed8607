// Answers an object's bytes with its headers (and 304 for a matching If-None-Match).
import { header, type Reply, type Request } from '../http';
import type { BlobStore } from './blobs';
import { notFound } from './errors';
import { iso, type ObjectRow } from './objects';

export async function serveObject(blobs: BlobStore, row: ObjectRow, req: Request): Promise<Reply> {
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
}
