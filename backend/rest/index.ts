// /rest/v1: identifies the caller, routes to tables and procedures, and turns every failure into
// PostgREST's {code, message, details, hint} answer; nothing a request sends can make it a 500.
import { identify } from '../auth/identity';
import { json, type Handler, type Reply } from '../http';
import { ApiError, isPgError, notFoundTable, pgErrorReply } from './errors';
import { checkProfile } from './request';
import { handleRpc } from './rpc';
import { handleTable, type RestDeps } from './tables';

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new ApiError(400, 'PGRST100', 'bad percent-encoding in the path');
  }
}

/** A header's quoted-string value: the failure text can carry a token's claims, so no control character
 *  (which Node refuses to write, throwing out of the response) and no unescaped quote gets into it. */
const quotedHeaderValue = (text: string): string => text.replace(/[^\x20-\x7e]/g, ' ').replace(/["\\]/g, '\\$&');

export function restHandler(deps: RestDeps): Handler {
  return async (req): Promise<Reply> => {
    const who = identify(req, deps.cfg);
    if (!who.ok) {
      const f = who.failure;
      return json(f.status, { code: f.code, details: null, hint: f.hint, message: f.message }, { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${quotedHeaderValue(f.message)}"` });
    }
    const role = who.identity.role;
    try {
      checkProfile(req, deps.catalog().schema);
      const parts = req.path.split('/').filter((s) => s !== '');
      if (parts.length === 0) {
        if (req.method !== 'GET' && req.method !== 'HEAD') throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
        const cat = deps.catalog();
        return json(200, { swagger: '2.0', info: { title: 'local backend', version: 'local' }, paths: Object.fromEntries([...cat.tables.keys()].map((t) => [`/${t}`, {}])) });
      }
      if (parts[0] === 'rpc' && parts.length === 2) return await handleRpc(deps, req, who.identity, decode(parts[1] as string));
      if (parts.length !== 1) throw new ApiError(404, 'PGRST125', `Invalid path specified in request URL: ${req.path}`);
      const name = decode(parts[0] as string);
      const table = deps.catalog().tables.get(name);
      if (table == null) throw notFoundTable(name);
      return await handleTable(deps, req, who.identity, table);
    } catch (e) {
      if (e instanceof ApiError) return e.reply();
      if (isPgError(e)) return pgErrorReply(e, role);
      throw e;
    }
  };
}
