// The REST answers the app's offline replays and screens rely on, checked against PostgREST's published
// behaviour (status, headers and body), on a backend of its own: the project's migrations plus a small
// schema of this file (self-referencing and doubly-referenced tables, overloaded and row-typed procedures,
// a partitioned table with two partitions, a table of more rows than max rows).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { closeRealtime } from '../src/testing/backendClient';
import { spawnBackend, type SpawnedBackend, stopBackend } from './testing/spawn';

/**
 * Handed to the backend as BACKEND_MAX_ROWS in place of its default of 1000, so that the 60 rows
 * of counters are enough to run into the cap.
 */
const MAX_ROWS = 50;

/**
 * Applied as an extra migration when the backend starts. Several objects exist for one case each:
 * orders points at addresses twice to make an embed ambiguous, twice has two overloads that share
 * the argument name x, unnamed has an argument without a name, and label in bulk is not null so
 * that one row can fail a large insert.
 */
const SCHEMA = `
create table public.items (id int primary key, sku text unique, qty int not null default 0, note text);
create table public.collections (id int primary key, name text not null, parent_id int references public.collections(id));
create table public.addresses (id int primary key, city text not null);
create table public.orders (
  id int primary key, name text not null, billing_address_id int, shipping_address_id int,
  constraint billing foreign key (billing_address_id) references public.addresses(id),
  constraint shipping foreign key (shipping_address_id) references public.addresses(id)
);
create table public.bulk (id int primary key, label text not null);
create table public.counters (n int primary key);
insert into public.counters select generate_series(1, ${MAX_ROWS + 10});

create table public.readings (id int not null, taken_on date not null, value int not null, shared boolean not null default true,
  primary key (id, taken_on)) partition by range (taken_on);
create table public.readings_2024 partition of public.readings for values from ('2024-01-01') to ('2025-01-01');
create table public.readings_2025 partition of public.readings for values from ('2025-01-01') to ('2026-01-01');
alter table public.readings enable row level security;
create policy readings_shared on public.readings for select to anon using (shared);

create type public.point2 as (x int, y int);
create function public.point_sum(p public.point2) returns int language sql immutable as $$ select (p).x + (p).y $$;
-- plpgsql, so that the planner cannot see through it: its estimate is the default 1000 rows
create function public.numbers(n int) returns setof int language plpgsql immutable as $$ begin return query select generate_series(1, n); end $$;
create function public.items_with_prefix(prefix text) returns setof public.items language sql stable
  as $$ select * from public.items where sku like prefix || '%' order by id $$;
create function public.add_item(p_id int, p_sku text) returns setof public.items language sql volatile
  as $$ insert into public.items (id, sku) values (p_id, p_sku) returning * $$;
create function public.twice(x int) returns int language sql immutable as $$ select 2 * x $$;
create function public.twice(x text) returns text language sql immutable as $$ select x || x $$;
create function public.unnamed(int) returns int language sql immutable as $$ select $1 $$;
`;

let backend: SpawnedBackend;
let dir: string;

/** The raw answer of the last request a client sent, recorded by its fetch. */
type Raw = { status: number; headers: Headers; body: unknown };
/**
 * A single slot that every request of every client here overwrites, so requests whose answer is
 * inspected have to run one after another. Each answer is a new object, so a result already
 * returned stays intact when later requests replace the slot.
 */
let last: Raw | null = null;
const recordingFetch: typeof fetch = async (input, init) => {
  const res = await fetch(input, init);
  // A body can be read only once, and supabase-js still has to read it, so the text is taken from
  // a clone. An empty body, as with 204, is recorded as null because JSON.parse would throw on it.
  const text = await res.clone().text();
  last = { status: res.status, headers: res.headers, body: text === '' ? null : (JSON.parse(text) as unknown) };
  return res;
};

const clients: SupabaseClient[] = [];
/**
 * Sessions are neither stored nor refreshed, so each client acts under the key it was made with.
 * Every client is also kept in the list, which afterAll uses to close their realtime connections.
 */
function client(key: 'anon' | 'service'): SupabaseClient {
  const c = createClient(backend.url, key === 'anon' ? backend.anonKey : backend.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: recordingFetch },
    realtime: { transport: ws as unknown as never },
  });
  clients.push(c);
  return c;
}
let anon: SupabaseClient;
let admin: SupabaseClient;

/**
 * For requests where the test sets the Prefer header or the query string itself. It goes out under
 * the anon key, and the given headers are spread last, so they can override the defaults.
 */
async function raw(method: string, path: string, opts: { headers?: Record<string, string>; body?: unknown } = {}): Promise<Raw> {
  return recordingFetch(`${backend.url}/rest/v1/${path}`, {
    method,
    headers: { apikey: backend.anonKey, 'Content-Type': 'application/json', ...opts.headers },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  }).then(() => last as Raw);
}

/** Runs a supabase-js call and answers what went over the wire. */
async function viaJs(call: PromiseLike<unknown>): Promise<Raw> {
  // Clearing the slot first means a call that sent nothing answers null and not the previous
  // request's answer. This is early enough, because a supabase-js query sends its request only
  // once it is awaited.
  last = null;
  await call;
  return last as unknown as Raw;
}

/**
 * Listed by id, the order in which items() reads the table, so the two can be compared directly.
 * All three have qty of at least 0, so the filter qty=gte.0 matches exactly three rows.
 */
const ITEMS = [
  { id: 1, sku: 'a-1', qty: 5, note: null },
  { id: 2, sku: 'a-2', qty: 0, note: null },
  { id: 3, sku: 'b-1', qty: 7, note: 'x' },
];

async function must(p: PromiseLike<{ error: unknown }>): Promise<void> {
  const { error } = await p;
  if (error) throw new Error(JSON.stringify(error));
}

// The schema file has to be on disk before the backend is spawned, as migrations run at start-up.
// Addresses go in before the order that refers to them.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'conformance-'));
  writeFileSync(join(dir, '29990101000000_conformance_fixture.sql'), SCHEMA);
  backend = await spawnBackend({ args: ['--no-seed'], env: { ...process.env, BACKEND_LOG: '0', BACKEND_EXTRA_MIGRATIONS: dir, BACKEND_MAX_ROWS: String(MAX_ROWS) } });
  anon = client('anon');
  admin = client('service');
  await must(admin.from('addresses').insert([{ id: 1, city: 'Austin' }, { id: 2, city: 'Dallas' }]));
  await must(admin.from('orders').insert({ id: 1, name: 'Filter', billing_address_id: 1, shipping_address_id: 2 }));
  // The tree is root (1) with the children lawn (2) and pest (3), and weeds (4) below lawn. One
  // statement can insert parents and children together, since Postgres checks the foreign key at
  // its end.
  await must(admin.from('collections').insert([
    { id: 1, name: 'root', parent_id: null }, { id: 2, name: 'lawn', parent_id: 1 }, { id: 3, name: 'pest', parent_id: 1 }, { id: 4, name: 'weeds', parent_id: 2 },
  ]));
}, 90000);

// Puts items back to the three known rows before each test, so a case may change them freely and
// the after checks can compare with ITEMS.
beforeEach(async () => {
  await must(admin.from('items').delete().gte('id', 0));
  await must(admin.from('items').insert(ITEMS));
});

afterAll(async () => {
  await Promise.all(clients.map((c) => closeRealtime(c)));
  // If the spawn failed, beforeAll threw and backend was left unset; the check lets the clean-up
  // go on to the temporary folder.
  if (backend != null) await stopBackend(backend.pid);
  rmSync(dir, { recursive: true, force: true });
});

const items = async () => (await admin.from('items').select('*').order('id')).data;

/**
 * A case without a body key leaves the body unchecked, which is different from expecting null.
 * Headers listed as strings have to match exactly, as patterns only in part.
 */
type Case = {
  name: string;
  send: () => Promise<Raw>;
  status: number;
  headers?: Record<string, string | RegExp>;
  body?: unknown;
  /** What the database holds afterwards. */
  after?: () => Promise<void>;
};

/**
 * send is a function in every case because anon and admin are still unset when this array is
 * built.
 */
const cases: Case[] = [
  // upserts, as the offline queues replay them
  {
    name: 'a merge whose body holds only the key answers the row, 200',
    // With only the key in the body there is no column left to update, and an insert that merely
    // skipped the conflict would return no row. The case wants the stored row back, with qty still
    // 5 and not reset to its default of 0.
    send: () => viaJs(anon.from('items').upsert({ id: 1 }).select()),
    status: 200,
    headers: { 'preference-applied': /resolution=merge-duplicates/ },
    body: [ITEMS[0]],
    after: async () => expect(await items()).toEqual(ITEMS),
  },
  {
    name: 'a merge that only updates answers 200',
    send: () => viaJs(anon.from('items').upsert({ id: 2, sku: 'a-2', qty: 4 }).select('id, qty')),
    status: 200,
    body: [{ id: 2, qty: 4 }],
  },
  {
    name: 'a merge that inserts answers 201',
    send: () => viaJs(anon.from('items').upsert({ id: 9, sku: 'c-9', qty: 1 }).select('id, qty')),
    status: 201,
    body: [{ id: 9, qty: 1 }],
  },
  {
    name: 'a merge of several rows works per row (one updated, one inserted): 201',
    // Row 1 exists and row 10 does not; one inserted row is enough to make the status 201 instead
    // of 200.
    send: () => viaJs(anon.from('items').upsert([{ id: 1, sku: 'a-1', qty: 6 }, { id: 10, sku: 'c-10', qty: 2 }]).select('id, qty').order('id')),
    status: 201,
    body: [{ id: 1, qty: 6 }, { id: 10, qty: 2 }],
    after: async () => expect((await items())?.map((r) => [r.id, r.qty])).toEqual([[1, 6], [2, 0], [3, 7], [10, 2]]),
  },
  {
    name: 'a merge on a unique column (on_conflict) keeps the row and changes the rest',
    // The conflict is looked for on sku instead of the primary key: b-1 is already stored, so its
    // qty goes from 7 to 70.
    send: () => viaJs(anon.from('items').upsert({ id: 3, sku: 'b-1', qty: 70 }, { onConflict: 'sku' }).select('id, sku, qty')),
    status: 200,
    body: [{ id: 3, sku: 'b-1', qty: 70 }],
  },
  {
    name: 'ignore-duplicates inserts the new rows only and answers them',
    // Id 1 exists, so that row is skipped: it is absent from the answer, and the check afterwards
    // shows that neither zz nor 100 was written.
    send: () => viaJs(anon.from('items').upsert([{ id: 1, sku: 'zz', qty: 100 }, { id: 11, sku: 'd-1', qty: 1 }], { ignoreDuplicates: true }).select('id, sku, qty')),
    status: 201,
    headers: { 'preference-applied': /resolution=ignore-duplicates/ },
    body: [{ id: 11, sku: 'd-1', qty: 1 }],
    after: async () => expect((await items())?.[0]).toEqual(ITEMS[0]),
  },
  // Prefer: tx=rollback
  {
    name: 'tx=rollback on an insert answers the row and keeps nothing',
    // The row is inserted and read back, defaults included, inside a transaction that is then
    // undone, so the status is 201 while the table stays as it was.
    send: () => raw('POST', 'items', { headers: { Prefer: 'tx=rollback, return=representation' }, body: { id: 20, sku: 'tmp' } }),
    status: 201,
    headers: { 'preference-applied': /tx=rollback/ },
    body: [{ id: 20, sku: 'tmp', qty: 0, note: null }],
    after: async () => expect(await items()).toEqual(ITEMS),
  },
  {
    name: 'tx=rollback on a procedure answers its result and keeps nothing',
    send: () => raw('POST', 'rpc/add_item', { headers: { Prefer: 'tx=rollback' }, body: { p_id: 21, p_sku: 'tmp' } }),
    status: 200,
    headers: { 'preference-applied': /tx=rollback/ },
    body: [{ id: 21, sku: 'tmp', qty: 0, note: null }],
    after: async () => expect(await items()).toEqual(ITEMS),
  },
  // Prefer: handling=strict, max-affected=N
  {
    name: 'max-affected exceeded is PGRST124 and changes nothing',
    // The filter hits three rows and the limit is two. The count is known only once the delete has
    // run, so the refusal has to undo it, which the after check confirms.
    send: () => raw('DELETE', 'items?qty=gte.0', { headers: { Prefer: 'handling=strict, max-affected=2' } }),
    status: 400,
    body: { code: 'PGRST124', message: 'Query result exceeds max-affected preference constraint', details: 'The query affects 3 rows', hint: null },
    after: async () => expect(await items()).toEqual(ITEMS),
  },
  {
    name: 'max-affected met lets the update through',
    send: () => raw('PATCH', 'items?id=eq.1', { headers: { Prefer: 'handling=strict, max-affected=1' }, body: { qty: 1 } }),
    status: 204,
    after: async () => expect((await items())?.[0]?.qty).toBe(1),
  },
  {
    name: 'max-affected without handling=strict is ignored',
    // The same kind of limit as above, but three rows change although it says one: the preference
    // binds only together with handling=strict.
    send: () => raw('PATCH', 'items?qty=gte.0', { headers: { Prefer: 'max-affected=1' }, body: { note: 'all' } }),
    status: 204,
    after: async () => expect((await items())?.every((r) => r.note === 'all')).toBe(true),
  },
  {
    name: 'handling=strict refuses a preference it cannot honour with PGRST122',
    send: () => raw('GET', 'items', { headers: { Prefer: 'handling=strict, foo, bar' } }),
    status: 400,
    body: { code: 'PGRST122', message: 'Invalid preferences given with handling=strict', details: 'Invalid preferences: foo, bar', hint: null },
  },
  // embeds
  {
    name: 'an empty embed adds nothing to the row',
    send: () => viaJs(anon.from('orders').select('name, addresses!billing()')),
    status: 200,
    body: [{ name: 'Filter' }],
  },
  {
    name: 'an empty !inner embed still filters the parents',
    // The filter applies to the children: only lawn (2) has a child called weeds, and !inner drops
    // every parent without a match even though the embed contributes no column.
    send: () => raw('GET', 'collections?select=id,collections!inner()&collections.name=eq.weeds'),
    status: 200,
    body: [{ id: 2 }],
  },
  {
    name: 'two embeds under the same name are refused with 42712',
    send: () => raw('GET', 'collections?select=id,collections(id),collections(name)'),
    status: 400,
    body: expect.objectContaining({ code: '42712' }),
  },
  {
    name: 'the same table twice under different aliases is fine',
    send: () => viaJs(anon.from('orders').select('billing:addresses!billing(city), shipping:addresses!shipping(city)')),
    status: 200,
    body: [{ billing: { city: 'Austin' }, shipping: { city: 'Dallas' } }],
  },
  {
    name: 'a table that names itself embeds its children',
    // Without a hint the self-reference is followed downwards, from root to lawn and pest. The
    // next case names the column parent_id instead and goes upwards, from weeds to lawn.
    send: () => viaJs(anon.from('collections').select('name, collections(name)').eq('id', 1).order('id', { referencedTable: 'collections' })),
    status: 200,
    body: [{ name: 'root', collections: [{ name: 'lawn' }, { name: 'pest' }] }],
  },
  {
    name: 'a self-reference through its column embeds the parent',
    send: () => viaJs(anon.from('collections').select('name, parent:parent_id(name)').eq('id', 4)),
    status: 200,
    body: [{ name: 'weeds', parent: { name: 'lawn' } }],
  },
  {
    name: 'an ambiguous embed is PGRST201 with the candidates in details',
    // Both foreign keys lead from orders to addresses, so there is no single answer; the reply is
    // 300 with one entry per constraint and the hints that would settle it.
    send: () => raw('GET', 'orders?select=*,addresses(*)'),
    status: 300,
    body: {
      code: 'PGRST201',
      details: [
        { cardinality: 'many-to-one', embedding: 'orders with addresses', relationship: 'billing using orders(billing_address_id) and addresses(id)' },
        { cardinality: 'many-to-one', embedding: 'orders with addresses', relationship: 'shipping using orders(shipping_address_id) and addresses(id)' },
      ],
      hint: "Try changing 'addresses' to one of the following: 'addresses!billing', 'addresses!shipping'. Find the desired relationship in the 'details' key.",
      message: "Could not embed because more than one relationship was found for 'orders' and 'addresses'",
    },
  },
  // errors
  {
    name: 'single() of no row is PGRST116 in PostgREST\'s words',
    send: () => viaJs(anon.from('items').select('id').eq('id', 99).single()),
    status: 406,
    body: { code: 'PGRST116', message: 'Cannot coerce the result to a single JSON object', details: 'The result contains 0 rows', hint: null },
  },
  {
    name: 'a procedure called with unknown arguments is PGRST202, hinting the right ones',
    // The function exists, but its argument is n and not m. Functions are matched by argument
    // names, so this counts as not found, and the hint shows the signature that does exist.
    send: () => viaJs(anon.rpc('numbers', { m: 1 })),
    status: 404,
    body: {
      code: 'PGRST202',
      message: 'Could not find the function public.numbers(m) in the schema cache',
      details: 'Searched for the function public.numbers with parameters m or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.',
      hint: 'Perhaps you meant to call the function public.numbers(n)',
    },
  },
  {
    name: 'a misspelt procedure is PGRST202, hinting the near name',
    send: () => viaJs(anon.rpc('numbrs', { n: 1 })),
    status: 404,
    body: expect.objectContaining({ code: 'PGRST202', hint: 'Perhaps you meant to call the function public.numbers' }),
  },
  {
    name: 'a procedure called by GET without its arguments is PGRST202',
    send: () => raw('GET', 'rpc/numbers'),
    status: 404,
    body: {
      code: 'PGRST202',
      message: 'Could not find the function public.numbers without parameters in the schema cache',
      details: 'Searched for the function public.numbers without parameters, but no matches were found in the schema cache.',
      hint: 'Perhaps you meant to call the function public.numbers(n)',
    },
  },
  {
    name: 'an argument named "" is PGRST202, never a SQL error',
    // The function has one argument without a name. An empty key in the body must not be taken for
    // it, nor reach the SQL text as an empty identifier.
    send: () => raw('POST', 'rpc/unnamed', { body: { '': 1 } }),
    status: 404,
    body: expect.objectContaining({ code: 'PGRST202' }),
  },
  {
    name: 'overloads that both fit are PGRST203',
    // The JSON number 1 can be passed as integer and as text, and both overloads call their
    // argument x, so neither names nor values decide between them.
    send: () => viaJs(anon.rpc('twice', { x: 1 })),
    status: 300,
    body: {
      code: 'PGRST203',
      message: 'Could not choose the best candidate function between: public.twice(x => integer), public.twice(x => text)',
      details: null,
      hint: 'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    },
  },
  {
    name: 'a read from a schema that is not exposed is PGRST106',
    send: () => viaJs(anon.schema('storage').from('items').select()),
    status: 406,
    body: { code: 'PGRST106', message: 'The schema must be one of the following: public', details: null, hint: null },
  },
  {
    name: 'a write to a schema that is not exposed is PGRST106',
    // public has a table called items as well; the check afterwards makes sure the row did not end
    // up there.
    send: () => viaJs(anon.schema('auth').from('items').insert({ id: 30 })),
    status: 406,
    body: expect.objectContaining({ code: 'PGRST106' }),
    after: async () => expect(await items()).toEqual(ITEMS),
  },
  {
    name: 'the exposed schema by name is answered',
    send: () => raw('GET', 'items?select=id&id=eq.1', { headers: { 'Accept-Profile': 'public' } }),
    status: 200,
    body: [{ id: 1 }],
  },
  // counts and max rows
  {
    name: 'count=exact on a procedure answers its Content-Range',
    // All five rows fit in the answer, so the status stays 200. The next case returns one of the
    // two rows starting with a, and a partial range makes it 206.
    send: () => viaJs(anon.rpc('numbers', { n: 5 }, { count: 'exact' })),
    status: 200,
    headers: { 'content-range': '0-4/5' },
    body: [1, 2, 3, 4, 5],
  },
  {
    name: 'count=exact on a procedure of rows, one page of them: 206',
    send: () => viaJs(anon.rpc('items_with_prefix', { prefix: 'a' }, { count: 'exact' }).select('id').range(0, 0)),
    status: 206,
    headers: { 'content-range': '0-0/2' },
    body: [{ id: 1 }],
  },
  {
    name: 'count=planned answers the planner\'s estimate (1000 rows for a set-returning function), 206',
    // The function yields 3 rows, but the total is the planner's guess for a plpgsql function that
    // returns a set, 1000, so the range reads 0-0/1000.
    send: () => raw('GET', 'rpc/numbers?n=3&limit=1', { headers: { Prefer: 'count=planned' } }),
    status: 206,
    headers: { 'content-range': '0-0/1000', 'preference-applied': 'count=planned' },
    body: [1],
  },
  {
    name: 'count=estimated is exact below max rows',
    // The 3 rows are below the cap of 50, so the real count is used where the case above reported
    // 1000.
    send: () => raw('GET', 'rpc/numbers?n=3&limit=1', { headers: { Prefer: 'count=estimated' } }),
    status: 206,
    headers: { 'content-range': '0-0/3' },
  },
  {
    name: 'count=estimated above max rows is the estimate, and the rows stop at max rows',
    // 60 rows exceed the cap of 50, so the total falls back to the planner's 1000 while the body
    // ends at index 49.
    send: () => raw('GET', `rpc/numbers?n=${MAX_ROWS + 10}`, { headers: { Prefer: 'count=estimated' } }),
    status: 206,
    headers: { 'content-range': `0-${MAX_ROWS - 1}/1000` },
  },
  {
    name: 'a table read stops at max rows, with the whole count',
    send: () => viaJs(anon.from('counters').select('n', { count: 'exact' }).order('n')),
    status: 206,
    headers: { 'content-range': `0-${MAX_ROWS - 1}/${MAX_ROWS + 10}` },
  },
  {
    name: 'a table read past an offset stops at max rows too',
    // No count was asked for, so the total is * and the status remains 200 although rows were cut
    // off. Starting at offset 5, fifty rows end at index 54.
    send: () => raw('GET', 'counters?select=n&order=n&offset=5'),
    status: 200,
    headers: { 'content-range': `5-${MAX_ROWS + 4}/*` },
  },
  // row-typed procedure arguments
  {
    name: 'a row-typed argument is filled from a JSON object',
    send: () => viaJs(anon.rpc('point_sum', { p: { x: 2, y: 3 } })),
    status: 200,
    body: 5,
  },
];

describe('answers as PostgREST gives them', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const res = await c.send();
    expect(res.status).toBe(c.status);
    for (const [k, v] of Object.entries(c.headers ?? {})) {
      if (typeof v === 'string') expect(res.headers.get(k)).toBe(v);
      else expect(res.headers.get(k)).toMatch(v);
    }
    // Testing for the key instead of the value lets a case leave the body out. The after step
    // comes last because it sends requests of its own.
    if ('body' in c) expect(res.body).toEqual(c.body);
    await c.after?.();
  });

  it('max rows does not cap writes', async () => {
    // 55 rows against a cap of 50: all have to be stored and all answered, as the cap applies to
    // reads only.
    const rows = Array.from({ length: MAX_ROWS + 5 }, (_, i) => ({ id: 100 + i, sku: `bulk-${i}` }));
    const { data, error, status } = await anon.from('items').insert(rows).select('id');
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toHaveLength(MAX_ROWS + 5);
  });
});

describe('inserts too large for one statement', () => {
  // Two columns per row make 70000 bound values, more than the 65535 parameters one Postgres
  // statement can carry, so the insert has to be split.
  const ROWS = 35000;
  const rows = (label: (i: number) => string | null) => Array.from({ length: ROWS }, (_, i) => ({ id: i, label: label(i) }));
  // Counts on the server with a HEAD request, so the read cap of 50 rows does not matter here.
  const stored = async () => (await admin.from('bulk').select('id', { count: 'exact', head: true })).count;
  // raw HTTP: postgrest-js gathers the column names of a large array in quadratic time
  const insert = (body: unknown[]) => raw('POST', 'bulk', { headers: { Prefer: 'count=exact' }, body });
  // Empties the table after each test, whether it passed or not, so that the next one starts from
  // a count of 0.
  afterEach(() => must(admin.from('bulk').delete().gte('id', 0)));

  it(`a ${ROWS}-row insert (more bound parameters than one statement carries) is written whole`, async () => {
    const res = await insert(rows((i) => `row ${i}`));
    expect(res.status).toBe(201);
    // The range is * because no rows were asked back; only the total is reported, summed over the
    // whole insert.
    expect(res.headers.get('content-range')).toBe(`*/${ROWS}`);
    expect(await stored()).toBe(ROWS);
  }, 60000);

  it(`a ${ROWS}-row insert whose last row fails writes nothing, and the server keeps serving`, async () => {
    // Only the very last row breaks the not-null rule on label (23502), so the rows before it may
    // already have been sent in an earlier statement. A stored count of 0 shows that the parts
    // share one transaction.
    const res = await insert(rows((i) => (i === ROWS - 1 ? null : `row ${i}`)));
    expect(res.status).toBe(400);
    expect((res.body as { code: string }).code).toBe('23502');
    expect(await stored()).toBe(0);
    expect((await anon.from('items').select('id').eq('id', 1)).data).toEqual([{ id: 1 }]);
  }, 60000);
});

describe('start-up on a schema with a partitioned table', () => {
  // Each channel is noted here as soon as it exists, so it is removed even if the test fails while
  // subscribing.
  const channels: { client: SupabaseClient; channel: RealtimeChannel }[] = [];
  afterAll(async () => {
    for (const { client: c, channel } of channels) await c.removeChannel(channel);
  });

  it('started (the capture did not trip over the partitions) and reads through the parent', async () => {
    const { data, error } = await admin.from('readings').select('id').limit(1);
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('a subscriber to the parent sees inserts into either partition, under the parent\'s name, as far as its policy lets it', async () => {
    const subscriber = client('anon');
    type Insert = { table: string; new: Record<string, unknown> };
    const events: Insert[] = [];
    const channel = subscriber.channel('readings').on('postgres_changes' as never, { event: 'INSERT', schema: 'public', table: 'readings' } as never, (p: Insert) => {
      events.push(p);
    });
    channels.push({ client: subscriber, channel });
    // The inserts wait until the server has confirmed the subscription; a row written before that
    // could go by unseen. A channel error or a time-out fails the test at once.
    await new Promise<void>((resolve, reject) => {
      channel.subscribe((status, err) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
      });
    });
    // By date the first row falls into the 2024 partition and the other two into 2025. The third
    // is not shared, so the policy hides it from the anon subscriber.
    await must(admin.from('readings').insert([
      { id: 1, taken_on: '2024-05-01', value: 10, shared: true },
      { id: 2, taken_on: '2025-05-01', value: 20, shared: true },
      { id: 3, taken_on: '2025-06-01', value: 30, shared: false },
    ]));
    const end = Date.now() + 3000;
    // Polls every 20 ms for up to 3 seconds until the two visible rows have arrived. The further
    // 200 ms give a third event time to show up, so that a leak of the hidden row would fail the
    // comparison below.
    while (events.length < 2 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 200));
    expect(events.map((e) => [e.table, e.new.id, e.new.value])).toEqual([['readings', 1, 10], ['readings', 2, 20]]);
  });
});
