// /functions/v1/NAME: runs supabase/functions/NAME/index.ts, a web-standard (Request) => Response
// handler that also runs as a hosted function. The runner verifies the bearer token (a signed-in user
// only), looks up the caller's company (user_profiles.tenant_id, else the user's id) and hands both to
// the handler through the shared runtime (supabase/functions/_shared/runtime.ts); the body never names them.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { identify } from '../auth/identity';
import type { BackendConfig } from '../config';
import { asCaller } from '../db/caller';
import type { Db } from '../db/runner';
import { json, type Handler, type Reply, type Request } from '../http';
import { type Caller, installLocalRuntime } from '../../supabase/functions/_shared/runtime';

export const FUNCTIONS_DIR = join(__dirname, '..', '..', 'supabase', 'functions');
/**
 * A leading letter or digit and at most 63 characters. No dot, slash or underscore can match, so
 * the joined path stays one folder below dir and "_shared" cannot be called as a function.
 */
const NAME = /^[a-z0-9][a-z0-9-]{0,62}$/;

type WebHandler = (req: globalThis.Request) => Promise<Response> | Response;

export function functionsHandler(deps: { db: Db; cfg: BackendConfig; baseUrl: () => string; dir?: string }): Handler {
  const dir = deps.dir ?? FUNCTIONS_DIR;
  // Three names are answered from this backend's own settings and the rest from the process
  // environment. baseUrl is called at each lookup, so the address need not be known when the
  // handler is built.
  const runtime = installLocalRuntime((name) => {
    if (name === 'SUPABASE_URL') return deps.baseUrl();
    if (name === 'SUPABASE_ANON_KEY') return deps.cfg.anonKey;
    if (name === 'SUPABASE_SERVICE_ROLE_KEY') return deps.cfg.serviceKey;
    return process.env[name];
  });
  // Holds promises rather than finished modules, so simultaneous first calls to one function share
  // a single import.
  const loaded = new Map<string, Promise<WebHandler>>();

  const load = (name: string, file: string): Promise<WebHandler> => {
    let p = loaded.get(name);
    if (p == null) {
      p = import(pathToFileURL(file).href).then((mod: { default?: unknown; handler?: unknown }) => {
        // tsx may wrap a CommonJS module's exports once more under `default`
        const candidates = [mod.default, mod.handler, (mod.default as { default?: unknown } | undefined)?.default];
        const fn = candidates.find((c) => typeof c === 'function');
        if (fn == null) throw new Error(`supabase/functions/${name}/index.ts has no default export handler`);
        return fn as WebHandler;
      });
      // A failed import leaves the map, so the next request tries again. This catch settles only
      // its own branch: the request awaiting p still sees the rejection and answers 500.
      p.catch(() => loaded.delete(name));
      loaded.set(name, p);
    }
    return p;
  };

  return async (req: Request): Promise<Reply> => {
    // Only the first segment picks the function: "/report/daily" runs "report", and the handler
    // can still read the rest from the full URL.
    const parts = req.path.split('/').filter((s) => s !== '');
    const name = parts[0] ?? '';
    if (!NAME.test(name)) return json(404, { error: 'Function not found' });
    const file = join(dir, name, 'index.ts');
    if (!existsSync(file)) return json(404, { error: `Function "${name}" not found` });

    const who = identify(req, deps.cfg);
    if (!who.ok) return json(401, { error: who.failure.message === 'No API key found in request' ? 'Missing authorization header' : `Invalid JWT: ${who.failure.message}` });
    const identity = who.identity;
    const userId = typeof identity.claims.sub === 'string' ? identity.claims.sub : null;
    // A valid token is not enough: one with another role, or without a string sub, names no
    // signed-in user and is turned away before any function code loads.
    if (identity.role !== 'authenticated' || userId == null) return json(401, { error: 'Please log in again.' });
    const tenantId = await asCaller(deps.db, identity, 'POST', async (tx) => (await tx.query<{ t: string }>('select public.my_tenant()::text as t'))[0]?.t ?? userId);
    const caller: Caller = { userId, tenantId, email: typeof identity.claims.email === 'string' ? identity.claims.email : null, token: identity.token };

    let fn: WebHandler;
    try {
      fn = await load(name, file);
    } catch (e) {
      console.error(`[functions] ${name} failed to load:`, e);
      return json(500, { error: `Function "${name}" failed to load` });
    }
    const headers = new Headers();
    for (const [k, v] of Object.entries(req.headers)) {
      if (v == null) continue;
      headers.set(k, Array.isArray(v) ? v.join(', ') : v);
    }
    // The Request constructor throws when a GET or HEAD carries a body, even an empty one, so
    // those methods pass undefined.
    const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
    const webReq = new globalThis.Request(req.url.href, { method: req.method, headers, body: hasBody ? new Uint8Array(req.body) : undefined });
    // The entry is keyed by this exact object, so it has to be set before fn runs; a clone would
    // be a different key.
    runtime.callers.set(webReq, caller);
    let res: Response;
    try {
      res = await fn(webReq);
    } catch (e) {
      console.error(`[functions] ${name} failed:`, e);
      return json(500, { error: 'Something went wrong.' });
    }
    const out: Record<string, string> = {};
    // Headers yields its names in lower case, so the lower-case comparisons below match however
    // the handler spelled them.
    res.headers.forEach((v, k) => {
      // the server sets its own CORS headers and length
      if (!k.startsWith('access-control-') && k !== 'content-length') out[k] = v;
    });
    return { status: res.status, headers: out, body: Buffer.from(await res.arrayBuffer()) };
  };
}
