// A scriptable stand-in for the backend's HTTP interface, handed to supabase-js as its fetch: it holds
// rows per table and answers them as PostgREST would, answers remote procedures, server functions and
// the auth endpoints from scripts, and records every request parsed, so a test can check the exact query.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { keep, page, parseFilters, parseOrder, parseSelect, project, QueryError, sortRows, type Filter, type Order, type Row } from './postgrest';

export type { Filter, Order, Row } from './postgrest';
export type Rows = Row[];

export type Answer = { status?: number; body?: unknown; text?: string; headers?: Record<string, string> };
/** an answer, a lost network (fetch throws TypeError('Failed to fetch')), or either worked out from the request */
export type Reply = Answer | 'network' | ((req: FakeRequest) => Answer | 'network' | Promise<Answer | 'network'>);

export type AuthEndpoint = 'password' | 'refresh' | 'user' | 'logout';

export type FakeRequest = {
  method: string;
  url: string;
  /** as sent, percent-encoded */
  path: string;
  query: URLSearchParams;
  /** lower-case names */
  headers: Record<string, string>;
  /** parsed JSON, else the text; for a remote procedure called with GET, its arguments */
  body: unknown;
  table: string | null;
  rpc: string | null;
  fn: string | null;
  /** an `AuthEndpoint`, or the rest of the path of another auth request */
  auth: string | null;
  select: string | null;
  filters: Filter[];
  order: Order[];
  prefer: string[];
};

/**
 * Which requests a script or hold applies to: a path prefix, or fields that must all agree
 * (`path` is a prefix of the decoded path).
 */
export type Match =
  | string
  | { table?: string; rpc?: string; fn?: string; auth?: AuthEndpoint; method?: string; path?: string; where?: (req: FakeRequest) => boolean };

export const TEST_URL = 'http://backend.test';
export const NETWORK_FAILURE = 'Failed to fetch';

export type FakeUser = { id: string; email?: string | null };

export function fakeSession(user: FakeUser, expiresInS = 3600, now = Date.now()) {
  return {
    access_token: `access-${user.id}`,
    token_type: 'bearer',
    expires_in: expiresInS,
    expires_at: Math.floor(now / 1000) + expiresInS,
    refresh_token: `refresh-${user.id}`,
    user: {
      id: user.id,
      email: user.email === undefined ? `${user.id}@crew.test` : user.email,
      aud: 'authenticated',
      role: 'authenticated',
      app_metadata: {},
      user_metadata: {},
      created_at: '2024-01-01T00:00:00Z',
    },
  };
}

export type FakeSession = ReturnType<typeof fakeSession>;

/** a PostgREST error answer */
export function pgError(status: number, code: string, message: string, details: string | null = null, hint: string | null = null): Answer {
  return { status, body: { code, message, details, hint } };
}

const decode = (s: string) => {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
};

function parseBody(text: string | undefined): unknown {
  if (text == null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function parseRequest(input: RequestInfo | URL, init: RequestInit | undefined): Promise<FakeRequest> {
  const request = typeof input === 'object' && !(input instanceof URL) ? input : null;
  const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  const headers: Record<string, string> = {};
  new Headers(request?.headers).forEach((v, k) => (headers[k] = v));
  new Headers(init?.headers).forEach((v, k) => (headers[k] = v));
  const rawBody = init?.body ?? (request ? await request.clone().text() : undefined);
  const method = (init?.method ?? request?.method ?? 'GET').toUpperCase();
  const path = url.pathname;
  const plain = decode(path);

  const rpc = plain.startsWith('/rest/v1/rpc/') ? plain.slice('/rest/v1/rpc/'.length) : null;
  const table = rpc == null && plain.startsWith('/rest/v1/') ? plain.slice('/rest/v1/'.length) : null;
  const fn = plain.startsWith('/functions/v1/') ? plain.slice('/functions/v1/'.length) : null;
  let auth: string | null = plain.startsWith('/auth/v1/') ? plain.slice('/auth/v1/'.length) : null;
  if (auth === 'token') auth = url.searchParams.get('grant_type') === 'refresh_token' ? 'refresh' : (url.searchParams.get('grant_type') ?? 'token');

  let body = typeof rawBody === 'string' ? parseBody(rawBody) : (rawBody ?? undefined);
  if (rpc != null && method === 'GET') body = Object.fromEntries(url.searchParams);
  const prefer = (headers.prefer ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return {
    method,
    url: url.href,
    path,
    query: url.searchParams,
    headers,
    body,
    table,
    rpc,
    fn,
    auth,
    select: url.searchParams.get('select'),
    filters: table != null ? parseFilters(url.searchParams) : [],
    order: parseOrder(url.searchParams.get('order')),
    prefer,
  };
}

const startsWithPath = (req: FakeRequest, prefix: string) => req.path.startsWith(prefix) || decode(req.path).startsWith(prefix);

function matches(m: Match, req: FakeRequest): boolean {
  if (typeof m === 'string') return startsWithPath(req, m);
  return (
    (m.table === undefined || m.table === req.table) &&
    (m.rpc === undefined || m.rpc === req.rpc) &&
    (m.fn === undefined || m.fn === req.fn) &&
    (m.auth === undefined || m.auth === req.auth) &&
    (m.method === undefined || m.method.toUpperCase() === req.method) &&
    (m.path === undefined || startsWithPath(req, m.path)) &&
    (m.where === undefined || m.where(req))
  );
}

const NULL_BODY_STATUS = new Set([101, 204, 205, 304]);

function toResponse(answer: Answer, method: string): Response {
  const status = answer.status ?? 200;
  const empty = NULL_BODY_STATUS.has(status) || method === 'HEAD';
  if (answer.text != null) return new Response(empty ? null : answer.text, { status, headers: answer.headers });
  const body = empty || answer.body === undefined ? null : JSON.stringify(answer.body);
  return new Response(body, { status, headers: { 'Content-Type': 'application/json', ...answer.headers } });
}

const sameKey = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

export function createFakeBackend() {
  const tables = new Map<string, Rows>();
  const users = new Map<string, { user: FakeUser; password: string }>();
  type Script = { match: Match; reply: Reply; once: boolean };
  let scripts: Script[] = [];
  const holds: { match: Match; gate: Promise<void> }[] = [];
  const down = new Set<string>();
  let allDown = false;
  const calls: FakeRequest[] = [];

  function script(match: Match, reply: Reply, once: boolean): () => void {
    const s = { match, reply, once };
    scripts.push(s);
    return () => {
      scripts = scripts.filter((x) => x !== s);
    };
  }

  // one-shot scripts answer first, in the order given; then the newest persistent one
  function pick(req: FakeRequest): Script | undefined {
    const once = scripts.find((s) => s.once && matches(s.match, req));
    if (once) {
      scripts = scripts.filter((s) => s !== once);
      return once;
    }
    return [...scripts].reverse().find((s) => !s.once && matches(s.match, req));
  }

  function single(rows: Rows): Answer {
    if (rows.length === 1) return { status: 200, body: rows[0] };
    return pgError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${rows.length} rows`);
  }

  function rest(req: FakeRequest, name: string): Answer {
    const current = tables.get(name) ?? [];
    const items = parseSelect(req.select);
    const wantsObject = (req.headers.accept ?? '').includes('vnd.pgrst.object');

    if (req.method === 'GET' || req.method === 'HEAD') {
      const matched = sortRows(
        current.filter((r) => keep(r, req.filters)),
        req.order,
      );
      const { offset, limit } = page(req.query, req.headers.range);
      const rows = matched.slice(offset, limit == null ? undefined : offset + limit).map((r) => project(r, items));
      const total = req.prefer.includes('count=exact') ? String(matched.length) : '*';
      const headers = { 'Content-Range': rows.length === 0 ? `*/${total}` : `${offset}-${offset + rows.length - 1}/${total}` };
      if (wantsObject) return { ...single(rows), headers };
      return { status: 200, body: rows, headers };
    }

    let next: Rows;
    let written: Rows;
    if (req.method === 'POST') {
      const body = req.body;
      const incoming = (Array.isArray(body) ? body : [body]) as unknown[];
      if (incoming.some((r) => r == null || typeof r !== 'object' || Array.isArray(r))) return pgError(400, 'PGRST102', 'Empty or invalid json');
      const merge = req.prefer.includes('resolution=merge-duplicates');
      const ignore = req.prefer.includes('resolution=ignore-duplicates');
      // without a conflict target the primary key decides; the fake takes it to be `id`
      const keys = (req.query.get('on_conflict') ?? 'id').split(',').map((k) => k.trim());
      next = [...current];
      written = [];
      for (const row of incoming as Rows) {
        const at = next.findIndex((r) => keys.every((k) => sameKey(r[k], row[k])));
        const existing = at >= 0 ? next[at] : undefined;
        if (existing && merge) {
          const merged = { ...existing, ...row };
          next[at] = merged;
          written.push(merged);
        } else if (existing && ignore) {
          continue;
        } else if (existing) {
          const key = keys.map((k) => String(row[k])).join(', ');
          return pgError(409, '23505', `duplicate key value violates unique constraint "${name}_pkey"`, `Key (${keys.join(', ')})=(${key}) already exists.`);
        } else {
          const copy = { ...row };
          next.push(copy);
          written.push(copy);
        }
      }
    } else if (req.method === 'PATCH') {
      const patch = req.body;
      if (patch == null || typeof patch !== 'object' || Array.isArray(patch)) return pgError(400, 'PGRST102', 'Empty or invalid json');
      written = [];
      next = current.map((r) => {
        if (!keep(r, req.filters)) return r;
        const changed = { ...r, ...(patch as Row) };
        written.push(changed);
        return changed;
      });
    } else if (req.method === 'DELETE') {
      written = current.filter((r) => keep(r, req.filters));
      next = current.filter((r) => !written.includes(r));
    } else {
      return pgError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    }

    const representation = req.prefer.includes('return=representation');
    const status = req.method === 'POST' ? 201 : representation ? 200 : 204;
    const shown = written.map((r) => project(r, items));
    // a single-object answer that fails leaves the table as it was, as PostgREST's transaction does
    if (wantsObject && representation && shown.length !== 1) return single(shown);
    tables.set(name, next);
    if (!representation) return { status };
    return { status, body: wantsObject ? shown[0] : shown };
  }

  function userFor(id: string): FakeUser {
    return [...users.values()].find((u) => u.user.id === id)?.user ?? { id };
  }

  function authAnswer(req: FakeRequest): Answer {
    const body = (req.body ?? {}) as { email?: string; password?: string; refresh_token?: string };
    switch (req.auth) {
      case 'password': {
        const known = body.email == null ? undefined : users.get(body.email.toLowerCase());
        if (known && known.password === body.password) return { body: fakeSession(known.user) };
        return { status: 400, body: { code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' } };
      }
      case 'refresh': {
        const id = body.refresh_token?.startsWith('refresh-') ? body.refresh_token.slice('refresh-'.length) : null;
        if (id) return { body: fakeSession(userFor(id)) };
        return { status: 400, body: { code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token: Refresh Token Not Found' } };
      }
      case 'user': {
        const token = (req.headers.authorization ?? '').replace(/^Bearer /i, '');
        if (token.startsWith('access-')) return { body: fakeSession(userFor(token.slice('access-'.length))).user };
        return { status: 401, body: { code: 401, error_code: 'bad_jwt', msg: 'invalid JWT: unable to parse or verify signature' } };
      }
      case 'logout':
        return { status: 204 };
      default:
        return { status: 404, body: { code: 404, error_code: 'not_found', msg: 'not found' } };
    }
  }

  function builtIn(req: FakeRequest): Answer {
    try {
      if (req.rpc != null) return pgError(404, 'PGRST202', `Could not find the function public.${req.rpc} in the schema cache`);
      if (req.table != null) return rest(req, req.table);
      if (req.fn != null) return { status: 404, body: { code: 'NOT_FOUND', message: 'Requested function was not found' } };
      if (req.auth != null) return authAnswer(req);
      return { status: 404, body: { message: 'not found' } };
    } catch (e) {
      if (e instanceof QueryError) return pgError(400, e.code, e.message);
      throw e;
    }
  }

  let unanswered = 0;
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    unanswered += 1;
    try {
      return await answerOne(input, init);
    } finally {
      unanswered -= 1;
    }
  };

  const answerOne = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const req = await parseRequest(input, init);
    calls.push(req);

    const held = holds.findIndex((h) => matches(h.match, req));
    if (held >= 0) await holds.splice(held, 1)[0]?.gate;
    if (allDown || [...down].some((p) => startsWithPath(req, p))) throw new TypeError(NETWORK_FAILURE);

    const reply = pick(req)?.reply ?? builtIn;
    const answer = typeof reply === 'function' ? await reply(req) : reply;
    if (answer === 'network') throw new TypeError(NETWORK_FAILURE);
    return toResponse(answer, req.method);
  };

  const nameOf = (r: FakeRequest) => r.table ?? r.rpc ?? r.fn ?? r.auth;

  return {
    fetch: fetchImpl as typeof fetch,
    /** every request, in the order it arrived */
    calls,
    /** how many requests are still waiting for their answer (held ones included) */
    unanswered: () => unanswered,

    /** the rows of a table (replacing any); a table never given answers as an empty one */
    table(name: string, rows: Rows) {
      tables.set(decode(name), rows.map((r) => ({ ...r })));
    },
    /** a table's rows now, after the writes */
    rows: (name: string): Rows => [...(tables.get(decode(name)) ?? [])],
    /** the answer of a remote procedure, until replaced */
    rpc(name: string, reply: Reply) {
      script({ rpc: name }, reply, false);
    },
    /** the answer of a server function, until replaced */
    fn(name: string, reply: Reply) {
      script({ fn: name }, reply, false);
    },
    /** the answer of one exact path, until replaced */
    route(path: string, reply: Reply) {
      script({ where: (r) => r.path === path || decode(r.path) === path }, reply, false);
    },
    /** answers every matching request so, until the returned function is called or a newer script matches */
    answer: (match: Match, reply: Reply) => script(match, reply, false),
    /** answers the next matching request so; several answer in the order given, before any persistent script */
    once: (match: Match, reply: Reply) => script(match, reply, true),
    /** credentials the password sign-in accepts */
    user(user: FakeUser, password = 'secret') {
      users.set((user.email ?? `${user.id}@crew.test`).toLowerCase(), { user, password });
    },

    /** requests to paths starting so fail as a lost network */
    down(prefix: string) {
      down.add(prefix);
    },
    setAllDown(v: boolean) {
      allDown = v;
    },
    /** holds the next matching request until released; it is then answered from the state at that moment */
    hold(match: Match): () => void {
      let release = () => {};
      holds.push({ match, gate: new Promise<void>((r) => (release = r)) });
      return () => release();
    },

    callsTo: (prefix: string) => calls.filter((c) => startsWithPath(c, prefix)),
    /** the requests to a table, remote procedure, function or auth endpoint, optionally of one method */
    requests: (name?: string, method?: string) =>
      calls.filter((c) => (name === undefined || nameOf(c) === name) && (method === undefined || c.method === method.toUpperCase())),
    clearCalls() {
      calls.length = 0;
    },
    /** back to an empty backend: no rows, scripts, holds, users or records */
    reset() {
      tables.clear();
      users.clear();
      scripts = [];
      holds.length = 0;
      down.clear();
      allDown = false;
      calls.length = 0;
    },
  };
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;

/** a client on the fake backend that keeps no session of its own; a read lost to the network fails at once, as on the app's client */
export function fakeClient(backend: FakeBackend): SupabaseClient {
  const client = createClient(TEST_URL, 'anon-test-key', {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  // with the library's retries on, a test of a lost read passed before its retries ended, and left them running
  (client as unknown as { rest: { retry?: boolean } }).rest.retry = false;
  return client;
}

/** signs a client in with this session, through the password sign-in */
export async function signIn(client: SupabaseClient, backend: FakeBackend, session: FakeSession): Promise<void> {
  backend.once({ auth: 'password' }, { body: session });
  const { error } = await client.auth.signInWithPassword({ email: session.user.email ?? `${session.user.id}@crew.test`, password: 'secret' });
  if (error) throw error;
}

/** supabase-js retries a GET lost to the network after 1, 2 and 4 s */
export const READ_RETRY_MS = 7_000;

/**
 * Runs work whose reads may be lost to the network on a fake clock, past the client's retries.
 * For tests on the real clock: it ends on the real clock.
 */
export async function outlastRetries<T>(work: () => Promise<T>): Promise<T> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  try {
    const pending = work();
    await jest.advanceTimersByTimeAsync(READ_RETRY_MS + 1);
    return await pending;
  } finally {
    jest.useRealTimers();
  }
}
