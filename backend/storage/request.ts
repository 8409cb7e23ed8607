// Reading the parts of a storage request: JSON bodies, bucket ids and object names from the raw path.
import type { Request } from '../http';
import { bucketNotFound, StorageError } from './errors';
import { decodeSegment, objectNameFromSegments } from './paths';

/** First words after /object/ that are routes, never bucket names. */
export const ROUTE_WORDS = new Set(['public', 'sign', 'upload', 'authenticated', 'info', 'list', 'list-v2', 'move', 'copy']);

export function jsonBody(req: Request): Record<string, unknown> {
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

export function decodeBucket(raw: string): string {
  const b = decodeSegment(raw);
  if (!/^[a-z0-9][a-z0-9._-]{0,62}$/.test(b) || b.includes('..')) throw bucketNotFound();
  return b;
}

/** Splits "BUCKET/rest/of/name" raw segments into the bucket and the checked object name. */
export function target(segs: string[]): { b: string; name: string } {
  const [b, ...rest] = segs;
  if (b == null || b === '') throw bucketNotFound();
  return { b: decodeBucket(b), name: objectNameFromSegments(rest) };
}

export function likeEscape(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`);
}
