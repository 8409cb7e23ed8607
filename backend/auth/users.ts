// auth.users, sessions and refresh tokens: the storage side of the GoTrue stand-in.
import type { Row, Tx } from '../db/runner';
import { hashPassword, randomToken, sha256 } from './passwords';

export type UserRow = {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  banned_until: Date | null;
  is_anonymous: boolean;
  created_at: Date;
  updated_at: Date;
};

const iso = (d: Date | null): string | null => (d == null ? null : new Date(d).toISOString());

/** The user object as GoTrue answers it. */
export function userJson(u: UserRow): Record<string, unknown> {
  // Picks fields one by one, so encrypted_password and banned_until don't reach a client. A column
  // added to UserRow stays out until it is listed here.
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email ?? '',
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: u.is_anonymous,
  };
}

export async function findUserByEmail(tx: Tx, email: string): Promise<UserRow | null> {
  const rows = await tx.query<UserRow & Row>('select * from auth.users where lower(email) = lower($1)', [email]);
  return rows[0] ?? null;
}

export async function findUserById(tx: Tx, id: string): Promise<UserRow | null> {
  // PostgreSQL raises an error when malformed text is compared with a uuid column, and that would
  // abort the surrounding transaction. Such an id is answered as not found instead.
  if (!/^[0-9a-f-]{36}$/i.test(id)) return null;
  const rows = await tx.query<UserRow & Row>('select * from auth.users where id = $1', [id]);
  return rows[0] ?? null;
}

export type NewUser = {
  id?: string;
  email: string;
  password: string;
  confirmed: boolean;
  userMetadata?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
};

export async function insertUser(tx: Tx, u: NewUser): Promise<UserRow> {
  const hash = await hashPassword(u.password);
  // The caller's appMetadata is spread last, so it can replace the default provider fields.
  const app = { provider: 'email', providers: ['email'], ...(u.appMetadata ?? {}) };
  // A null id makes the database generate one. An unconfirmed user gets a null email_confirmed_at,
  // which makes the password grant refuse sign-in.
  const rows = await tx.query<UserRow & Row>(
    `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values (coalesce($1::uuid, gen_random_uuid()), lower($2), $3, case when $4::boolean then now() end, $5::jsonb, $6::jsonb)
     returning *`,
    [u.id ?? null, u.email, hash, u.confirmed, JSON.stringify(app), JSON.stringify(u.userMetadata ?? {})],
  );
  return rows[0] as UserRow;
}

/**
 * Also stamps the user's last_sign_in_at, so it belongs to a fresh sign-in; a refresh reuses its
 * session and doesn't call this.
 */
export async function createSession(tx: Tx, userId: string): Promise<string> {
  const rows = await tx.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [userId]);
  await tx.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [userId]);
  return (rows[0] as { id: string }).id;
}

/** A new refresh token for the session; only its hash is stored. */
export async function addRefreshToken(tx: Tx, userId: string, sessionId: string): Promise<string> {
  const token = randomToken();
  await tx.query('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [sha256(token), userId, sessionId]);
  return token;
}

/** `updated_at`: when the token was revoked (by the backend's clock), for the reuse interval. */
export type TokenRow = { id: string; user_id: string; session_id: string; revoked: boolean; updated_at: Date };

/**
 * Call it inside the transaction that goes on to revoke the token: `for update` holds the row lock
 * only until that transaction ends. The id is cast to text and goes back to bigint in
 * revokeRefreshToken.
 */
export async function findRefreshToken(tx: Tx, token: string): Promise<TokenRow | null> {
  const rows = await tx.query<TokenRow & Row>(
    `select id::text, user_id, session_id, revoked, updated_at
       from auth.refresh_tokens where token_hash = $1 for update`,
    [sha256(token)],
  );
  return rows[0] ?? null;
}

/**
 * `at` comes from the backend's clock because refreshGrant later subtracts it from that same
 * clock. Writing the database's now() here would mix two clocks in the reuse interval.
 */
export async function revokeRefreshToken(tx: Tx, id: string, at: Date): Promise<void> {
  await tx.query('update auth.refresh_tokens set revoked = true, updated_at = $2 where id = $1::bigint', [id, at]);
  await tx.query('update auth.sessions set refreshed_at = now() where id = (select session_id from auth.refresh_tokens where id = $1::bigint)', [id]);
}

export async function sessionExists(tx: Tx, sessionId: string): Promise<boolean> {
  if (!/^[0-9a-f-]{36}$/i.test(sessionId)) return false;
  return (await tx.query('select 1 from auth.sessions where id = $1', [sessionId])).length > 0;
}

/**
 * A local sign-out also matches on user_id, so a session id can end only a session of its own
 * user. `others` keeps the given session and deletes the rest. A null sessionId deletes by user
 * alone, whatever the scope.
 */
export async function endSessions(tx: Tx, userId: string, sessionId: string | null, scope: 'local' | 'global' | 'others'): Promise<void> {
  if (scope === 'global' || sessionId == null) await tx.query('delete from auth.sessions where user_id = $1', [userId]);
  else if (scope === 'local') await tx.query('delete from auth.sessions where id = $1 and user_id = $2', [sessionId, userId]);
  else await tx.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, sessionId]);
}
