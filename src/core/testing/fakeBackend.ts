// A scriptable stand-in for the backend's HTTP interface, handed to supabase-js as its fetch.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export type Rows = Record<string, unknown>[];
/**
 * When text is given it wins over body and goes out unencoded, which allows pages that are not
 * JSON. 'network' makes the fetch throw instead of answering.
 */
type Reply = { status?: number; body?: unknown; text?: string } | 'network';
type Call = { method: string; path: string; query: URLSearchParams; headers: Record<string, string>; body: unknown };
export type FakeCall = Call;
/** answers a request, or undefined to leave it to the rest of the fake */
export type FakeHandler = (call: Call) => Reply | undefined;

export const TEST_URL = 'http://backend.test';

/**
 * The clock is in milliseconds and the expiry in seconds: now = 1,700,000,000,500 with 3600 gives
 * expires_at 1,700,003,600. A negative expiresInS gives a session that has already run out.
 */
export function fakeSession(user: { id: string; email?: string }, expiresInS = 3600, now = Date.now()) {
  return {
    access_token: `access-${user.id}`,
    token_type: 'bearer',
    expires_in: expiresInS,
    expires_at: Math.floor(now / 1000) + expiresInS,
    refresh_token: `refresh-${user.id}`,
    user: { id: user.id, email: user.email ?? `${user.id}@crew.test`, aud: 'authenticated', role: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '2024-01-01T00:00:00Z' },
  };
}

/**
 * Each request passes the same stages in order: hold, outage, handlers, exact route, then
 * functions, tables and logout, and a 404 at the end. An earlier stage hides the later ones, so a
 * route on a table's path wins over its rows.
 */
export function createFakeBackend() {
  const tables = new Map<string, Rows>();
  const rpcs = new Map<string, Reply>();
  const routes = new Map<string, Reply>();
  const down = new Set<string>();
  const calls: Call[] = [];
  const holds: { path: string; release: Promise<void> }[] = [];
  const handlers: { path: string; handle: FakeHandler }[] = [];
  let allDown = false;

  // A selected column the row lacks comes back as null, not left out, so tests may give partial
  // rows.
  function project(rows: Rows, select: string | null): Rows {
    if (select == null || select === '*') return rows;
    const cols = select.split(',').map((c) => c.trim());
    return rows.map((r) => Object.fromEntries(cols.map((c) => [c, r[c] ?? null])));
  }

  // Only eq. filters narrow the rows; other operators, order and limit are let through without
  // effect. Values are compared as text, so a numeric id 5 matches eq.5.
  function filter(rows: Rows, query: URLSearchParams): Rows {
    return rows.filter((r) =>
      [...query.entries()].every(([k, v]) => {
        if (k === 'select' || k === 'order' || k === 'limit') return true;
        return v.startsWith('eq.') ? String(r[k]) === v.slice(3) : true;
      }),
    );
  }

  const json = (status: number, body: unknown) => new Response(body === undefined ? null : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

  function answer(reply: Reply): Response {
    if (reply === 'network') throw new TypeError('Failed to fetch');
    if (reply.text != null) return new Response(reply.text, { status: reply.status ?? 200 });
    return json(reply.status ?? 200, reply.body);
  }

  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const headers: Record<string, string> = {};
    // Headers lower-cases the names, which the lookup of headers.accept below relies on.
    new Headers(init?.headers).forEach((v, k) => (headers[k] = v));
    const body = typeof init?.body === 'string' && init.body !== '' ? (JSON.parse(init.body) as unknown) : undefined;
    const path = url.pathname;
    const call: Call = { method: init?.method ?? 'GET', path, query: url.searchParams, headers, body };
    // Recorded before holds and outages, so callsTo also counts requests that fail or are still
    // waiting.
    calls.push(call);

    const held = holds.findIndex((x) => path.startsWith(x.path));
    // The hold is removed before the wait, so the next request to the path is not caught by it.
    // Outages are judged after the release, so one switched on meanwhile still fails this request.
    if (held >= 0) await holds.splice(held, 1)[0]?.release;
    if (allDown || [...down].some((p) => path.startsWith(p))) throw new TypeError('Failed to fetch');
    for (const h of handlers) {
      // A handler that returns undefined passes the request on to the next one and finally to the
      // routes.
      const reply = path.startsWith(h.path) ? h.handle(call) : undefined;
      if (reply !== undefined) return answer(reply);
    }
    const route = routes.get(path);
    if (route) return answer(route);

    // Has to precede the table branch, whose prefix also matches function paths. A function
    // without a scripted reply answers 404.
    if (path.startsWith('/rest/v1/rpc/')) return answer(rpcs.get(path.slice('/rest/v1/rpc/'.length)) ?? { status: 404, body: { code: 'PGRST202', message: 'no function' } });
    if (path.startsWith('/rest/v1/')) {
      const rows = project(filter(tables.get(path.slice('/rest/v1/'.length)) ?? [], url.searchParams), url.searchParams.get('select'));
      // A request for a single object gets the bare row when exactly one matches; none or several
      // give 406 with PGRST116.
      if ((headers.accept ?? '').includes('vnd.pgrst.object')) {
        if (rows.length === 1) return json(200, rows[0]);
        return json(406, { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned', details: `The result contains ${rows.length} rows`, hint: null });
      }
      return json(200, rows);
    }
    // A 204 response must be built with a null body, as the Response constructor refuses any
    // other.
    if (path === '/auth/v1/logout') return new Response(null, { status: 204 });
    return json(404, { message: 'not found' });
  };

  return {
    fetch: fetchImpl as typeof fetch,
    calls,
    table(name: string, rows: Rows) {
      tables.set(name, rows);
    },
    rpc(name: string, reply: Reply) {
      rpcs.set(name, reply);
    },
    route(path: string, reply: Reply) {
      routes.set(path, reply);
    },
    /** requests to paths starting so fail as a lost network */
    down(prefix: string) {
      down.add(prefix);
    },
    setAllDown(v: boolean) {
      allDown = v;
    },
    /** holds the next request to a path until released */
    hold(prefix: string): () => void {
      // The promise executor runs at once and replaces this placeholder, so the returned function
      // calls the real resolver. Several holds on one path each take one request, in the order
      // they were added.
      let release = () => {};
      holds.push({ path: prefix, release: new Promise<void>((r) => (release = r)) });
      return () => release();
    },
    /** answers requests to paths starting so with the handler's reply, where it gives one (first handler first) */
    handle(prefix: string, handle: FakeHandler) {
      handlers.push({ path: prefix, handle });
    },
    callsTo: (prefix: string) => calls.filter((c) => c.path.startsWith(prefix)),
  };
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;

/** a client on the fake backend that keeps no session of its own */
export function fakeClient(backend: FakeBackend): SupabaseClient {
  // The client neither stores a session nor starts a refresh timer, so clients made in different
  // tests share no sign-in.
  return createClient(TEST_URL, 'anon-test-key', { global: { fetch: backend.fetch }, auth: { persistSession: false, autoRefreshToken: false } });
}
