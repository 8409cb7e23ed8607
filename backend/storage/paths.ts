// Object paths of /storage/v1 URLs: each segment percent-decoded on its own, then checked, so that an
// object name always stays inside its bucket. Refused (400 InvalidKey): empty names, empty segments
// (absolute paths, "//"), "." and "..", encoded slashes, backslashes, NUL and other control characters.

export class PathError extends Error {}

const MAX_NAME = 1024;

export function decodeSegment(raw: string): string {
  let s: string;
  try {
    s = decodeURIComponent(raw);
  } catch {
    throw new PathError('bad percent-encoding');
  }
  return s;
}

/** Checks one object name (as sent in a URL after decoding, or in a JSON body); answers it unchanged. */
export function checkObjectName(name: string): string {
  if (name === '') throw new PathError('empty object name');
  if (name.length > MAX_NAME) throw new PathError('object name too long');
  if (/[\\\u0000-\u001f\u007f]/.test(name)) throw new PathError('backslash or control character in object name');
  if (name.startsWith('/')) throw new PathError('absolute object name');
  for (const seg of name.split('/')) {
    if (seg === '') throw new PathError('empty path segment');
    if (seg === '.' || seg === '..') throw new PathError('relative path segment');
  }
  return name;
}

/** Raw URL segments (still percent-encoded) of an object name -> the checked name. */
export function objectNameFromSegments(raw: string[]): string {
  const decoded = raw.map(decodeSegment);
  // a segment that decodes to a slash would hide ".." or an absolute path from the check below
  if (decoded.some((s) => s.includes('/'))) throw new PathError('encoded slash in object name');
  return checkObjectName(decoded.join('/'));
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The first folder of a name when it is a company id (the app's paths start with the tenant id). */
export function tenantFolder(name: string): string | null {
  const first = name.split('/')[0] ?? '';
  return name.includes('/') && UUID.test(first) ? first.toLowerCase() : null;
}
