// Content types of stored objects. What an upload names is kept as its metadata, but it only reaches a
// header when it is a well-formed media type, and types a browser would run (HTML, SVG, XML, scripts)
// are served as text/plain, so an upload can never become a page of the API's origin.

const TOKEN = "[A-Za-z0-9!#$&^_.+-]+";
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(\\s*;\\s*${TOKEN}=(${TOKEN}|"[^"\\\\\\x00-\\x1f\\x7f]*"))*$`);

export function isMediaType(value: string): boolean {
  return value.length <= 255 && MEDIA_TYPE.test(value);
}

/** "Text/HTML; charset=utf-8" -> "text/html". */
export function essence(value: string): string {
  return (value.split(';')[0] ?? '').trim().toLowerCase();
}

const ACTIVE = new Set([
  'text/html', 'application/xhtml+xml', 'image/svg+xml', 'text/xml', 'application/xml', 'text/xsl', 'application/xslt+xml',
  'text/javascript', 'application/javascript', 'application/ecmascript', 'text/ecmascript', 'application/x-javascript',
  'text/vbscript', 'multipart/x-mixed-replace', 'application/x-shockwave-flash',
]);

/** The Content-Type an object is served with. */
export function servedType(stored: string): string {
  if (!isMediaType(stored)) return 'application/octet-stream';
  const e = essence(stored);
  return ACTIVE.has(e) || e.endsWith('+xml') ? 'text/plain; charset=utf-8' : stored;
}
