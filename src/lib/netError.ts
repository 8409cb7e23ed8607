// Whether a failure counts as "no signal" (queue and retry) rather than a refusal of the record. It is
// decided from the kind of failure (the request never got an answer), never from words in a reply: a
// server may well refuse with "timed out" or "offline" in its message, and that is still a refusal.

/** The words of a failure: its message, else the failure as text. */
export function failureText(err: unknown): string {
  if (err == null) return '';
  if (typeof err === 'string') return err;
  if (typeof err === 'object' && 'message' in err) {
    const m = (err as { message: unknown }).message;
    if (typeof m === 'string' && m !== '') return m;
  }
  try {
    return String(err);
  } catch {
    return '';
  }
}

// fetch rejects with a TypeError when no answer came; an abort or time limit ends it with these names
const TRANSPORT_NAMES = new Set(['TypeError', 'AbortError', 'TimeoutError', 'NetworkError']);
// supabase-js names its "could not reach" failures so
const CLIENT_TRANSPORT_NAMES = new Set(['AuthRetryableFetchError', 'FunctionsFetchError']);
// the query library turns a rejected fetch into a plain error "Name: message" with an empty code;
// an answer from the server always carries its code
const QUERY_TRANSPORT = /^(TypeError|AbortError|TimeoutError|FetchError|NetworkError): /;

function field(err: unknown, name: string): unknown {
  return err != null && typeof err === 'object' ? (err as Record<string, unknown>)[name] : undefined;
}

/**
 * Whether a failure is the transport's: fetch rejected, an answer of status 0, a time limit, or one of
 * the app's own "no signal" markers (`kind: 'network'`, `net: true`). `status` is the answer's, when known.
 */
export function isTransportFailure(err: unknown, status?: number, depth = 0): boolean {
  if (status === 0) return true;
  if (err == null || typeof err !== 'object' || depth > 3) return false;
  if (field(err, 'kind') === 'network' || field(err, 'net') === true) return true;
  const name = field(err, 'name');
  if (typeof name === 'string' && (TRANSPORT_NAMES.has(name) || CLIENT_TRANSPORT_NAMES.has(name))) return true;
  // the storage client wraps whatever its fetch raised; a refusal there comes as StorageApiError
  if (name === 'StorageUnknownError') return isTransportFailure(field(err, 'originalError'), undefined, depth + 1);
  if (field(err, 'status') === 0) return true;
  const message = field(err, 'message');
  if (field(err, 'code') === '' && typeof field(err, 'hint') === 'string' && typeof message === 'string' && QUERY_TRANSPORT.test(message)) return true;
  const cause = field(err, 'cause');
  return cause != null && isTransportFailure(cause, undefined, depth + 1);
}

/** The one "no signal" test of every queue and screen. */
export const isNetErr = (err: unknown, status?: number): boolean => isTransportFailure(err, status);
