// /auth/v1: the part of GoTrue's interface that supabase-js uses for password sign-in, refresh, user and
// sign-out, plus the admin user creation that test fixtures use with the service-role key.
import { type BackendConfig, nowSeconds } from '../config';
import type { Db } from '../db/runner';
import { type Handler, json, parseJsonBody, type Reply, type Request } from '../http';
import { identify } from './identity';
import { signJwt } from './jwt';
import { verifyPassword } from './passwords';
import { rateLimit } from './rateLimit';
import * as users from './users';

/**
 * supabase-js looks at this header to decide whether `code` in an error body is the string error
 * code; without it, it falls back to `error_code`.
 */
const API_VERSION = { 'X-Supabase-Api-Version': '2024-01-01' };

/** A GoTrue error: the newer `code`/`msg` fields and the older OAuth `error`/`error_description`. */
function fail(status: number, code: string, msg: string, oauthError?: string): Reply {
  // The same code and message are repeated under each name a client may read. The OAuth pair is
  // added only when the caller passes oauthError, as the token route's refusals of a grant do.
  const body: Record<string, unknown> = { code, error_code: code, msg, message: msg };
  if (oauthError != null) Object.assign(body, { error: oauthError, error_description: msg });
  return json(status, body, API_VERSION);
}

const ok = (value: unknown): Reply => json(200, value, API_VERSION);

/** The window of hosted auth's sign-in rate limit. */
const SIGN_IN_WINDOW_MS = 5 * 60 * 1000;

/**
 * Builds the handler once around shared state: the sign-in counter lives in this closure, so a
 * second handler would count separately. `baseUrl` is a function and is called for each token
 * issued, not when the handler is built.
 */
export function authHandler(db: Db, cfg: BackendConfig, baseUrl: () => string): Handler {
  // A limit of 0 or less turns the limiter off. With a limit of 3, attempts at minutes 0, 1 and 2
  // pass and one at minute 3 gets 429; at minute 5 the first has left the window, so an attempt
  // passes again.
  const signIns = rateLimit({ limit: cfg.signInRateLimit, windowMs: SIGN_IN_WINDOW_MS, now: cfg.now });
  // Runs in the caller's transaction, so the refresh token is written together with the session
  // change that led to it. Both grants end here, which keeps their answers identical in shape.
  const issueSession = async (tx: Parameters<Parameters<Db['transaction']>[0]>[0], user: users.UserRow, sessionId: string) => {
    const refresh = await users.addRefreshToken(tx, user.id, sessionId);
    // One clock reading serves iat, exp and expires_at, so they can't disagree: with now = 1000
    // and jwtExpiry = 3600, exp and expires_at are both 4600.
    const now = nowSeconds(cfg);
    const exp = now + cfg.jwtExpiry;
    const access = signJwt(
      {
        aud: 'authenticated',
        exp,
        iat: now,
        iss: `${baseUrl()}/auth/v1`,
        sub: user.id,
        email: user.email ?? '',
        phone: '',
        app_metadata: user.raw_app_meta_data,
        user_metadata: user.raw_user_meta_data,
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method: 'password', timestamp: now }],
        session_id: sessionId,
        is_anonymous: false,
      },
      cfg.jwtSecret,
    );
    // Read again because createSession has just changed last_sign_in_at in the same transaction;
    // the `user` passed in predates that.
    const fresh = (await users.findUserById(tx, user.id)) ?? user;
    return { access_token: access, token_type: 'bearer', expires_in: cfg.jwtExpiry, expires_at: exp, refresh_token: refresh, user: users.userJson(fresh), weak_password: null };
  };

  const passwordGrant = async (body: Record<string, unknown>): Promise<Reply> => {
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (email === '' || password === '') return fail(400, 'validation_failed', 'missing email or phone', 'invalid_request');
    // The lookup has its own short transaction, so none is held open while the slow password hash
    // is computed.
    const user = await db.transaction((tx) => users.findUserByEmail(tx, email));
    // Must run before the null check below: returning early for an unknown e-mail would make that
    // case measurably faster.
    const good = await verifyPassword(password, user?.encrypted_password);
    if (user == null || !good) return fail(400, 'invalid_credentials', 'Invalid login credentials', 'invalid_grant');
    // The unconfirmed and banned answers come only after the password has proved right, so a wrong
    // guess learns nothing about the account's state.
    if (user.email_confirmed_at == null) return fail(400, 'email_not_confirmed', 'Email not confirmed', 'invalid_grant');
    if (user.banned_until != null && new Date(user.banned_until).getTime() > cfg.now()) return fail(400, 'user_banned', 'User is banned', 'invalid_grant');
    // The argument is evaluated first, so the session row exists before issueSession adds a
    // refresh token that refers to it.
    return ok(await db.transaction(async (tx) => issueSession(tx, user, await users.createSession(tx, user.id))));
  };

  const refreshGrant = async (body: Record<string, unknown>): Promise<Reply> => {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (token === '') return fail(400, 'validation_failed', 'Refresh Token is required', 'invalid_request');
    // The lookup locks the token row until the transaction ends. Of two refreshes racing with one
    // token, the second therefore waits and then sees `revoked` as set by the first.
    return db.transaction(async (tx) => {
      const row = await users.findRefreshToken(tx, token);
      if (row == null) return fail(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found', 'invalid_grant');
      const user = await users.findUserById(tx, row.user_id);
      if (user == null) return fail(400, 'user_not_found', 'User not found', 'invalid_grant');
      if (row.revoked) {
        // Two refreshes racing with the same token (the app's lock is a pass-through) both get a session
        // within the reuse interval; a later reuse is treated as a stolen token and ends the session.
        if ((cfg.now() - new Date(row.updated_at).getTime()) / 1000 > cfg.refreshReuseSeconds) {
          // The refusal is returned, not thrown, so the callback completes normally after the
          // session has been deleted. With refreshReuseSeconds = 10, a reuse exactly 10 seconds
          // after revocation still gets a session, and one at 11 seconds lands here.
          await users.endSessions(tx, row.user_id, row.session_id, 'local');
          return fail(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used', 'invalid_grant');
        }
      } else {
        // Only the first use stamps the token. A reuse within the interval leaves updated_at
        // alone, so repeating it can't stretch the interval.
        await users.revokeRefreshToken(tx, row.id, new Date(cfg.now()));
      }
      // The new tokens stay in the session of the old one, so ending that session covers the whole
      // chain of refreshes.
      return ok(await issueSession(tx, user, row.session_id));
    });
  };

  /** The signed-in user of the bearer token, or a GoTrue refusal. */
  const caller = async (req: Request): Promise<{ user: users.UserRow; sessionId: string | null } | Reply> => {
    const who = identify(req, cfg);
    if (!who.ok) return fail(401, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${who.failure.message}`);
    const sub = who.identity.claims.sub;
    // identify already refuses an `authenticated` token without a sub, so this catches anon and
    // service_role keys, which may have none.
    if (typeof sub !== 'string') return fail(403, 'bad_jwt', 'invalid claim: missing sub claim');
    const sessionId = typeof who.identity.claims.session_id === 'string' ? who.identity.claims.session_id : null;
    return db.transaction(async (tx) => {
      const user = await users.findUserById(tx, sub);
      if (user == null) return fail(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      // Makes sign-out take effect at once: an access token whose session was deleted is refused
      // although its exp lies ahead. A token without a session_id claim skips this lookup.
      if (sessionId != null && !(await users.sessionExists(tx, sessionId))) {
        return fail(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
      }
      return { user, sessionId };
    });
  };

  const adminCreateUser = async (req: Request, body: Record<string, unknown>): Promise<Reply> => {
    const who = identify(req, cfg);
    if (!who.ok || who.identity.role !== 'service_role') return fail(403, 'not_admin', 'User not allowed');
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) return fail(400, 'validation_failed', 'Unable to validate email address: invalid format');
    if (password.length < 6) return fail(422, 'weak_password', 'Password should be at least 6 characters.');
    const id = typeof body.id === 'string' ? body.id : undefined;
    // Checked here so that malformed text gets a 400 instead of failing at the uuid cast inside
    // the insert.
    if (id != null && !/^[0-9a-f-]{36}$/i.test(id)) return fail(400, 'validation_failed', 'id must be a UUID');
    return db.transaction(async (tx) => {
      if ((await users.findUserByEmail(tx, email)) != null) return fail(422, 'email_exists', 'A user with this email address has already been registered');
      // Null, arrays and plain values become undefined, for which insertUser falls back to its
      // defaults.
      const meta = (v: unknown) => (v != null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined);
      const user = await users.insertUser(tx, { id, email, password, confirmed: body.email_confirm === true, userMetadata: meta(body.user_metadata), appMetadata: meta(body.app_metadata) });
      return ok(users.userJson(user));
    });
  };

  return async (req) => {
    // parseJsonBody hands back an Error instead of throwing, hence the instanceof check.
    const body = req.method === 'GET' ? {} : parseJsonBody(req);
    if (body instanceof Error) return fail(400, 'bad_json', 'Could not parse request body as JSON: ' + body.message);
    // A body of JSON `null` counts as an empty object, while `[1]` or `"x"` is refused by the next
    // check. The routes can then read fields without testing for null.
    const record = (body ?? {}) as Record<string, unknown>;
    if (typeof record !== 'object' || Array.isArray(record)) return fail(400, 'bad_json', 'Request body must be a JSON object');
    const route = `${req.method} ${req.path}`;
    switch (route) {
      case 'POST /token': {
        const grant = req.url.searchParams.get('grant_type');
        if (grant === 'password') {
          // every attempt counts, right or wrong, as on hosted auth
          if (!signIns.take(req.remoteAddress ?? '')) return fail(429, 'over_request_rate_limit', 'Request rate limit reached');
          return passwordGrant(record);
        }
        if (grant === 'refresh_token') return refreshGrant(record);
        return fail(400, 'validation_failed', 'unsupported_grant_type', 'unsupported_grant_type');
      }
      case 'GET /user': {
        const who = await caller(req);
        // Only a Reply has a `status` field, so its presence tells a refusal from a resolved
        // caller.
        return 'status' in who ? who : ok(users.userJson(who.user));
      }
      case 'POST /logout': {
        const who = await caller(req);
        // A 403 from caller means the token verified but there is no user or session left to end,
        // so sign-out counts as done. A token that fails verification keeps its 401.
        if ('status' in who) return who.status === 403 ? { status: 204 } : who;
        const s = req.url.searchParams.get('scope');
        // Anything other than `local` or `others`, including no scope at all, signs the user out
        // everywhere.
        const scope = s === 'local' || s === 'others' ? s : 'global';
        await db.transaction((tx) => users.endSessions(tx, who.user.id, who.sessionId, scope));
        return { status: 204, headers: API_VERSION };
      }
      case 'POST /admin/users':
        return adminCreateUser(req, record);
      case 'GET /settings':
        return ok({ external: { email: true, phone: false }, disable_signup: true, mailer_autoconfirm: false, phone_autoconfirm: false, sms_provider: '' });
      case 'GET /health':
        return ok({ version: 'local', name: 'GoTrue', description: 'local stand-in' });
      case 'POST /signup':
        return fail(422, 'signup_disabled', 'Signups not allowed for this instance');
      default:
        return fail(404, 'not_found', 'Not found');
    }
  };
}
