// Who may do what in storage: a signed-in caller (or the service role), running as themselves so that
// row-level security on storage.objects applies, writing only into their company's folder.
import { identify, type Identity } from '../auth/identity';
import type { BackendConfig } from '../config';
import { asCaller } from '../db/caller';
import type { Db, Tx } from '../db/runner';
import type { Request } from '../http';
import { rlsRefusal, StorageError } from './errors';
import { tenantFolder } from './paths';

export function needUser(cfg: BackendConfig, req: Request): Identity {
  const who = identify(req, cfg);
  if (!who.ok) throw new StorageError(401, 'InvalidJWT', who.failure.message);
  if (who.identity.role === 'anon') throw new StorageError(401, 'Unauthorized', 'A signed-in user is required for this request');
  return who.identity;
}

export function asWho<T>(db: Db, who: Identity, method: string, fn: (tx: Tx) => Promise<T>): Promise<T> {
  return who.role === 'service_role' ? db.transaction(fn) : asCaller(db, who, method, fn);
}

/** The company an object written by `who` under `name` belongs to: a user writes only into its company's folder. */
export async function tenantOf(tx: Tx, who: Identity, name: string): Promise<string | null> {
  if (who.role === 'service_role') return tenantFolder(name);
  const t = (await tx.query<{ t: string | null }>('select public.my_tenant()::text as t'))[0]?.t ?? null;
  // in every bucket the name begins with the company id, so no name can be taken from another company
  if (t == null || tenantFolder(name) !== t) throw rlsRefusal();
  return t;
}
