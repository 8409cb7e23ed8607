// Runs a transaction as the request's role with its JWT claims set, as PostgREST does, so that
// row-level security written for Supabase (auth.uid(), auth.jwt()) applies unchanged.
import type { Identity } from '../auth/identity';
import type { Db, Tx } from './runner';

export async function actAs(tx: Tx, who: Identity, method: string): Promise<void> {
  const sub = typeof who.claims.sub === 'string' ? who.claims.sub : '';
  const email = typeof who.claims.email === 'string' ? who.claims.email : '';
  await tx.query(
    `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
            set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true),
            set_config('request.jwt.claim.email', $4, true), set_config('request.method', $5, true)`,
    [who.role, JSON.stringify(who.claims), sub, email, method],
  );
}

/** A request's transaction: as the caller, each statement under the API's statement timeout. */
export function asCaller<T>(db: Db, who: Identity, method: string, fn: (tx: Tx) => Promise<T>): Promise<T> {
  return db.transaction(
    async (tx) => {
      await actAs(tx, who, method);
      return fn(tx);
    },
    { statementTimeoutMs: db.requestTimeoutMs },
  );
}
