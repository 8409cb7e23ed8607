// Who is calling: the bearer token (else the apikey), verified, with its database role.
import { type BackendConfig, nowSeconds } from '../config';
import { header, type Request } from '../http';
import { type JwtClaims, verifyJwt } from './jwt';

export type DbRole = 'anon' | 'authenticated' | 'service_role';

export type Identity = { role: DbRole; claims: JwtClaims; token: string };

export type IdentityFailure = { status: 401; code: string; message: string; hint: string | null };

const ROLES: readonly string[] = ['anon', 'authenticated', 'service_role'];

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A claim's text as it may be quoted back (messages also end up in headers): printable ASCII only, short. */
function quoted(value: string): string {
  return JSON.stringify(value.slice(0, 64)).replace(/[^\x20-\x7e]/g, '?');
}

export function bearer(req: Request): string | null {
  const auth = header(req, 'authorization');
  if (auth == null) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(auth);
  return m?.[1] ?? '';
}

/** Resolves the caller as the API gateway and PostgREST of a hosted project would, or says why not. */
export function identify(req: Request, cfg: BackendConfig): { ok: true; identity: Identity } | { ok: false; failure: IdentityFailure } {
  const apikey = header(req, 'apikey') ?? req.url.searchParams.get('apikey');
  const token = bearer(req);
  if (apikey == null && token == null) {
    return { ok: false, failure: { status: 401, code: 'PGRST302', message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' } };
  }
  if (apikey != null) {
    const key = verifyJwt(apikey, cfg.jwtSecret, nowSeconds(cfg));
    if (!key.ok || !ROLES.includes(String(key.claims.role))) {
      return { ok: false, failure: { status: 401, code: 'PGRST301', message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' } };
    }
  }
  const jwt = token ?? apikey ?? '';
  const result = verifyJwt(jwt, cfg.jwtSecret, nowSeconds(cfg));
  if (!result.ok) {
    const code = result.reason === 'expired' ? 'PGRST303' : 'PGRST301';
    return { ok: false, failure: { status: 401, code, message: result.message, hint: null } };
  }
  const role = String(result.claims.role ?? '');
  if (!ROLES.includes(role)) {
    return { ok: false, failure: { status: 401, code: 'PGRST301', message: `JWT role ${quoted(role)} is not allowed`, hint: null } };
  }
  const sub = result.claims.sub;
  if (role === 'authenticated' && typeof sub !== 'string') {
    return { ok: false, failure: { status: 401, code: 'PGRST301', message: 'JWT has no sub claim', hint: null } };
  }
  // auth.uid() casts the sub to uuid: anything else would fail inside the request's transaction
  if (sub !== undefined && (typeof sub !== 'string' || !UUID.test(sub))) {
    return { ok: false, failure: { status: 401, code: 'PGRST301', message: 'JWT sub claim is not a UUID', hint: null } };
  }
  return { ok: true, identity: { role: role as DbRole, claims: result.claims, token: jwt } };
}
