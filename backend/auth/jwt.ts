// HS256 JSON Web Tokens with node:crypto only: sign, and verify with a reason for each refusal.
import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * verifyJwt casts parsed JSON to this type without checking the fields, so a claim may hold a
 * different type at run time. Code that relies on one tests it first, as identify does with sub.
 */
export type JwtClaims = {
  sub?: string;
  role?: string;
  email?: string;
  exp?: number;
  iat?: number;
  aud?: string;
  session_id?: string;
  [key: string]: unknown;
};

/**
 * A wrong algorithm is also reported as `signature`. identify gives only `expired` a code of its
 * own.
 */
export type JwtFailure = 'malformed' | 'signature' | 'expired';

export type JwtResult = { ok: true; claims: JwtClaims } | { ok: false; reason: JwtFailure; message: string };

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function hmac(secret: string, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function signJwt(claims: JwtClaims, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  return `${head}.${body}.${hmac(secret, `${head}.${body}`).toString('base64url')}`;
}

/** Checks the signature first, then `exp` (seconds) against `nowSeconds`. */
export function verifyJwt(token: string, secret: string, nowSeconds = Math.floor(Date.now() / 1000)): JwtResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed', message: `Expected 3 parts in JWT; got ${parts.length}` };
  const [head, body, sig] = parts as [string, string, string];
  let header: { alg?: unknown };
  let claims: JwtClaims;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown };
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as JwtClaims;
  } catch {
    return { ok: false, reason: 'malformed', message: 'JWT cannot be decoded' };
  }
  if (header == null || typeof header !== 'object' || claims == null || typeof claims !== 'object' || Array.isArray(claims)) {
    return { ok: false, reason: 'malformed', message: 'JWT cannot be decoded' };
  }
  // The algorithm is fixed here and never taken from the token, so a header naming `none` or
  // another algorithm is refused before any signature is compared.
  if (header.alg !== 'HS256') return { ok: false, reason: 'signature', message: 'Wrong or unsupported encoding algorithm' };
  // Computed over the encoded text as received; serializing the parsed claims again could change
  // key order or spacing and break valid tokens.
  const expected = hmac(secret, `${head}.${body}`);
  const given = Buffer.from(sig, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the length has to be compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature', message: 'JWSError JWSInvalidSignature' };
  }
  // A token is already expired in the second exp names: exp = 1000 passes at 999 and fails at
  // 1000. Without exp it doesn't expire, and a non-numeric exp counts as expired.
  if (claims.exp != null && (typeof claims.exp !== 'number' || claims.exp <= nowSeconds)) {
    return { ok: false, reason: 'expired', message: 'JWT expired' };
  }
  return { ok: true, claims };
}
