// Signed URLs: a JWT naming the object ("BUCKET/name"), its kind (download or upload) and what was signed.
import { signJwt, verifyJwt } from '../auth/jwt';
import { type BackendConfig, nowSeconds } from '../config';
import type { Request } from '../http';
import { StorageError } from './errors';

/** Lifetime of a signed upload URL, as on Supabase (2 hours). */
export const UPLOAD_URL_SECONDS = 7200;

export function signToken(cfg: BackendConfig, claims: Record<string, unknown>, seconds: number): string {
  const iat = nowSeconds(cfg);
  return signJwt({ ...claims, iat, exp: iat + seconds }, cfg.jwtSecret);
}

export function readToken(cfg: BackendConfig, req: Request, url: string, kind: string): Record<string, unknown> {
  const token = req.url.searchParams.get('token');
  if (token == null || token === '') throw new StorageError(400, 'InvalidJWT', 'Missing token');
  const v = verifyJwt(token, cfg.jwtSecret, nowSeconds(cfg));
  if (!v.ok) throw new StorageError(400, 'InvalidJWT', v.reason === 'expired' ? 'jwt expired' : v.message);
  if (v.claims.url !== url || (v.claims.kind ?? 'download') !== kind) throw new StorageError(400, 'InvalidSignature', 'The signature does not match this object');
  return v.claims;
}

/** The longest a signed download URL may live: one year. */
export const MAX_URL_SECONDS = 365 * 24 * 3600;

export function expiresIn(body: Record<string, unknown>): number {
  const n = Number(body.expiresIn);
  if (!Number.isFinite(n) || n < 1 || n > MAX_URL_SECONDS) {
    throw new StorageError(400, 'InvalidRequest', `expiresIn must be a number of seconds from 1 to ${MAX_URL_SECONDS}`);
  }
  return Math.floor(n);
}
