// Who is calling a server function. Under the local runner the runner has verified the bearer token and
// looked up the company, and hands the caller over; on a hosted project the Authorization header is
// verified here with the project's auth server. The body never names the caller or the company.
import { HttpError } from './errors';
import { localRuntime, type Caller } from './runtime';
import { clientFor } from './db';

function bearer(req: Request): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.get('authorization') ?? '');
  return m?.[1] ?? null;
}

export async function getCaller(req: Request): Promise<Caller> {
  const local = localRuntime();
  if (local != null) {
    const c = local.callers.get(req);
    if (c == null) throw new HttpError(401, 'Please log in again.');
    return c;
  }
  const token = bearer(req);
  if (token == null) throw new HttpError(401, 'Please log in again.');
  const sb = clientFor(token);
  const { data, error } = await sb.auth.getUser(token);
  if (error != null || data.user == null) throw new HttpError(401, 'Please log in again.');
  const profile = await sb.from('user_profiles').select('tenant_id').eq('id', data.user.id).maybeSingle();
  const tenant = (profile.data as { tenant_id?: string | null } | null)?.tenant_id;
  return { userId: data.user.id, tenantId: tenant ?? data.user.id, email: data.user.email ?? null, token };
}
