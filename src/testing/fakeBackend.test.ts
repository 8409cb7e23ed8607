/*
 * Checks that the fake backend behaves like the real service as seen through a supabase-js client.
 * A query built on the client reaches the fake as a request; the fake records it in `calls` and
 * answers from a script if one applies, otherwise from its stored rows. Tests therefore look at
 * three things: what the client got back, what was recorded, and which rows are left. Every test
 * starts with a new backend and client and the same three Services rows, so expected ids can be
 * read straight off that table.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createFakeBackend, fakeClient, fakeSession, outlastRetries, pgError, type FakeBackend, type Filter } from './fakeBackend';

/**
 * The rows are picked to tell near misses apart: a NULL `sq_feet`, `note` and `Clients`, a name
 * with a comma in it, and sizes that sort differently as text. As text '5000' comes before '900',
 * so the gt case would find nothing; as numbers it finds row 1.
 */
const SERVICES = [
  { id: 1, name: 'Lawn', status: 'scheduled', sq_feet: 5000, truck_id: 't1', note: null, day: '2025-05-10', Clients: { name: 'Ames', phone: '1' } },
  { id: 2, name: 'Lawn Care', status: 'done', sq_feet: 800, truck_id: 't2', note: 'gate', day: '2025-05-11', Clients: null },
  { id: 3, name: 'Barrier, Deluxe', status: 'scheduled', sq_feet: null, truck_id: 't1', note: 'dog', day: '2025-05-12', Clients: { name: 'Bell', phone: '2' } },
];

let backend: FakeBackend;
let client: SupabaseClient;

beforeEach(() => {
  backend = createFakeBackend();
  client = fakeClient(backend);
  backend.table('Services', SERVICES);
});

/**
 * Keeps the order of the answer, so comparisons check order as well as content. Null data gives
 * undefined, which is not the same as an empty list.
 */
const ids = (data: unknown) => (data as { id: number }[] | null)?.map((r) => r.id);
const lastRequest = () => backend.calls[backend.calls.length - 1];

describe('filters', () => {
  // A query builder is only PromiseLike: it sends its request when awaited, so building the query
  // in the table costs nothing.
  type Query = (c: SupabaseClient) => PromiseLike<{ data: unknown; error: unknown }>;
  // Only `id` is selected, so a filter on another column has to be applied to the full row before
  // the columns are cut down.
  const from = (c: SupabaseClient) => c.from('Services').select('id');
  // Each case gives the filters as recorded and the ids they let through. Values travel in the
  // URL, so the number 800 is recorded as '800', while a null test is recorded as null. In the
  // `or` case row 2 passes as done and row 1 as t1 with 5000 over 4000; row 3 is t1 too, but its
  // NULL size fails the comparison.
  it.each<[string, Query, Filter[], number[]]>([
    ['eq', (c) => from(c).eq('truck_id', 't1'), [{ column: 'truck_id', op: 'eq', value: 't1' }], [1, 3]],
    ['eq on a number', (c) => from(c).eq('sq_feet', 800), [{ column: 'sq_feet', op: 'eq', value: '800' }], [2]],
    ['neq leaves NULL out, as SQL does', (c) => from(c).neq('note', 'gate'), [{ column: 'note', op: 'neq', value: 'gate' }], [3]],
    ['gt compares numbers as numbers', (c) => from(c).gt('sq_feet', 900), [{ column: 'sq_feet', op: 'gt', value: '900' }], [1]],
    ['gte', (c) => from(c).gte('sq_feet', 800), [{ column: 'sq_feet', op: 'gte', value: '800' }], [1, 2]],
    ['lt on days', (c) => from(c).lt('day', '2025-05-11'), [{ column: 'day', op: 'lt', value: '2025-05-11' }], [1]],
    ['lte', (c) => from(c).lte('day', '2025-05-11'), [{ column: 'day', op: 'lte', value: '2025-05-11' }], [1, 2]],
    ['like', (c) => from(c).like('name', 'Lawn%'), [{ column: 'name', op: 'like', value: 'Lawn%' }], [1, 2]],
    ['ilike', (c) => from(c).ilike('name', '%care'), [{ column: 'name', op: 'ilike', value: '%care' }], [2]],
    ['in, a value with a comma kept whole', (c) => from(c).in('name', ['Barrier, Deluxe', 'Lawn']), [{ column: 'name', op: 'in', value: ['Barrier, Deluxe', 'Lawn'] }], [1, 3]],
    ['is null', (c) => from(c).is('sq_feet', null), [{ column: 'sq_feet', op: 'is', value: null }], [3]],
    ['not', (c) => from(c).not('note', 'is', null), [{ column: 'note', op: 'not.is', value: null }], [2, 3]],
    ['not eq leaves NULL out too', (c) => from(c).not('note', 'eq', 'gate'), [{ column: 'note', op: 'not.eq', value: 'gate' }], [3]],
    ['not in', (c) => from(c).not('truck_id', 'in', '(t2)'), [{ column: 'truck_id', op: 'not.in', value: ['t2'] }], [1, 3]],
    [
      'or, with a nested and',
      (c) => from(c).or('status.eq.done,and(truck_id.eq.t1,sq_feet.gt.4000)'),
      [
        {
          column: 'or',
          op: 'or',
          value: [
            { column: 'status', op: 'eq', value: 'done' },
            { column: 'and', op: 'and', value: [{ column: 'truck_id', op: 'eq', value: 't1' }, { column: 'sq_feet', op: 'gt', value: '4000' }] },
          ],
        },
      ],
      [1, 2],
    ],
    ['several, all holding', (c) => from(c).eq('truck_id', 't1').eq('status', 'scheduled').gt('sq_feet', 0), [{ column: 'truck_id', op: 'eq', value: 't1' }, { column: 'status', op: 'eq', value: 'scheduled' }, { column: 'sq_feet', op: 'gt', value: '0' }], [1]],
  ])('%s', async (_, query, filters, expected) => {
    const { data, error } = await query(client);
    expect(error).toBeNull();
    expect(ids(data)).toEqual(expected);
    // Comparing the whole list also proves that the query sent exactly one GET.
    expect(backend.requests('Services', 'GET')).toEqual([expect.objectContaining({ table: 'Services', select: 'id', filters })]);
  });

  // `filter` passes its operator on unchecked, which lets the test send one the fake lacks. An
  // error matters here: a filter silently dropped would answer all three rows and let a wrong
  // query pass.
  it('answers an operator it does not know with PostgREST’s 400', async () => {
    const { error, status } = await client.from('Services').select('id').filter('name', 'fts', 'lawn');
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'PGRST100' });
  });
});

describe('order, paging and columns', () => {
  // By size the rows run 800, 5000, NULL, hence 2, 1, 3. With two keys the t1 rows come first, by
  // falling id, then t2: 3, 1, 2. `range` counts from 0 and includes both ends, so 1 to 2 skips
  // the first row and keeps two.
  it.each<[string, (c: SupabaseClient) => PromiseLike<{ data: unknown }>, number[]]>([
    ['ascending, NULL last', (c) => c.from('Services').select('id').order('sq_feet'), [2, 1, 3]],
    ['descending, NULL first', (c) => c.from('Services').select('id').order('sq_feet', { ascending: false }), [3, 1, 2]],
    ['NULL placed as asked', (c) => c.from('Services').select('id').order('sq_feet', { nullsFirst: true }), [3, 2, 1]],
    ['two keys', (c) => c.from('Services').select('id').order('truck_id').order('id', { ascending: false }), [3, 1, 2]],
    ['range after order', (c) => c.from('Services').select('id').order('id').range(1, 2), [2, 3]],
    ['limit', (c) => c.from('Services').select('id').order('id', { ascending: false }).limit(1), [3]],
  ])('%s', async (_, query, expected) => {
    expect(ids((await query(client)).data)).toEqual(expected);
  });

  it('records the order as read', async () => {
    await client.from('Services').select('id').order('truck_id').order('id', { ascending: false, nullsFirst: false });
    // The first key shows the default filled in for ascending order. The second asks for NULL
    // last, against the descending default of NULL first, so the request has to carry that choice.
    expect(lastRequest()?.order).toEqual([
      { column: 'truck_id', ascending: true, nullsFirst: false },
      { column: 'id', ascending: false, nullsFirst: false },
    ]);
  });

  it('answers columns, aliases and embeds from the scripted rows', async () => {
    const { data } = await client.from('Services').select('id, job:name, Clients(name)').eq('id', 1);
    // `job:name` answers the column under the alias, and the embed keeps just the field asked for:
    // the phone in the stored row is gone.
    expect(data).toEqual([{ id: 1, job: 'Lawn', Clients: { name: 'Ames' } }]);
    // The client strips spaces from the column list before sending, so a test that compares
    // `select` must write it without them.
    expect(lastRequest()?.select).toBe('id,job:name,Clients(name)');
  });

  it('honours a Range header and counts exactly', async () => {
    // The header includes both ends, so 0-1 is two rows. The exact count covers all the rows that
    // match, before paging, and stays 3.
    const res = await client.from('Services').select('id', { count: 'exact' }).order('id').setHeader('Range', '0-1');
    expect(ids(res.data)).toEqual([1, 2]);
    expect(res.count).toBe(3);
  });

  it('answers a head count without rows', async () => {
    // A HEAD answer has no body, so `data` is null even on success and the count arrives in the
    // headers. Rows 1 and 3 are on t1.
    const res = await client.from('Services').select('*', { count: 'exact', head: true }).eq('truck_id', 't1');
    expect([res.data, res.count, res.error]).toEqual([null, 2, null]);
  });
});

describe('single objects', () => {
  it('single: the row as an object when there is exactly one', async () => {
    const { data } = await client.from('Services').select('id, name').eq('id', 2).single();
    expect(data).toEqual({ id: 2, name: 'Lawn Care' });
    // This header is how `single` differs from a plain read on the wire: it asks for one object in
    // place of an array.
    expect(lastRequest()?.headers.accept).toBe('application/vnd.pgrst.object+json');
  });

  // Both too few and too many rows fail with the same code; only the count in `details` tells them
  // apart. No truck is t9, while t1 has rows 1 and 3.
  it.each([
    ['none', 't9', 0],
    ['two', 't1', 2],
  ])('single: PGRST116 for %s', async (_, truck, n) => {
    const { data, error, status } = await client.from('Services').select('id').eq('truck_id', truck).single();
    expect([data, status]).toEqual([null, 406]);
    expect(error).toMatchObject({ code: 'PGRST116', details: `The result contains ${n} rows` });
  });

  it('maybeSingle: no row is null, not an error', async () => {
    // The same empty result that `single` refuses is a normal answer here, so callers must check
    // `data` for null.
    expect(await client.from('Services').select('id').eq('id', 9).maybeSingle()).toMatchObject({ data: null, error: null });
  });
});

describe('writes', () => {
  it('insert stores the rows and answers them with return=representation', async () => {
    const { data, status } = await client.from('Services').insert({ id: 4, name: 'Aeration' }).select('id, name');
    expect([data, status]).toEqual([[{ id: 4, name: 'Aeration' }], 201]);
    // The body is recorded in the shape it was sent: a lone object stays an object and is not
    // wrapped in an array.
    expect(lastRequest()).toMatchObject({ method: 'POST', body: { id: 4, name: 'Aeration' }, prefer: ['return=representation'] });
    expect(ids(backend.rows('Services'))).toEqual([1, 2, 3, 4]);
  });

  it('insert without select answers no rows', async () => {
    // Without `select` the client does not ask for the rows back, so null data with a 201 means
    // stored, not lost.
    const { data, error, status } = await client.from('Services').insert([{ id: 5 }, { id: 6 }]);
    expect([data, error, status]).toEqual([null, null, 201]);
    expect(ids(backend.rows('Services'))).toEqual([1, 2, 3, 5, 6]);
  });

  it('insert of a key that exists is refused whole, as a unique violation', async () => {
    // The new key 7 stands before the clashing key 1 on purpose: if rows were stored one by one up
    // to the clash, 7 would be left behind.
    const { error, status } = await client.from('Services').insert([{ id: 7 }, { id: 1 }]);
    expect(status).toBe(409);
    expect(error).toMatchObject({ code: '23505' });
    expect(ids(backend.rows('Services'))).toEqual([1, 2, 3]);
  });

  it.each([
    ['merges a duplicate', false, { id: 2, name: 'Lawn Care', note: 'new' }],
    ['ignores a duplicate', true, { id: 2, name: 'Lawn Care', note: 'gate' }],
  ])('upsert %s on the conflict column', async (_, ignoreDuplicates, row2) => {
    // Row 2 clashes and row 8 is new, so one call covers both paths. Merging overwrites only the
    // columns sent: `note` turns from 'gate' to 'new' while `name` stays. Ignoring leaves row 2 as
    // it was, and row 8 is inserted either way.
    const { error } = await client.from('Services').upsert([{ id: 2, note: 'new' }, { id: 8, note: 'x' }], { onConflict: 'id', ignoreDuplicates });
    expect(error).toBeNull();
    expect(lastRequest()?.query.get('on_conflict')).toBe('id');
    expect(lastRequest()?.prefer).toContain(ignoreDuplicates ? 'resolution=ignore-duplicates' : 'resolution=merge-duplicates');
    expect(backend.rows('Services').find((r) => r.id === 2)).toMatchObject(row2);
    expect(backend.rows('Services').find((r) => r.id === 8)).toEqual({ id: 8, note: 'x' });
  });

  it('update changes the filtered rows only', async () => {
    const { data } = await client.from('Services').update({ status: 'done' }).eq('truck_id', 't1').select('id, status');
    expect(data).toEqual([
      { id: 1, status: 'done' },
      { id: 3, status: 'done' },
    ]);
    // Row 2 was done from the start, so all three now read done; the answer above shows that only
    // rows 1 and 3 matched.
    expect(backend.rows('Services').map((r) => r.status)).toEqual(['done', 'done', 'done']);
  });

  it('delete removes the filtered rows', async () => {
    const { status } = await client.from('Services').delete().in('id', [1, 2]);
    // 204 rather than 200, since no `select` asked for the deleted rows.
    expect(status).toBe(204);
    expect(ids(backend.rows('Services'))).toEqual([3]);
  });

  it('a single-object write of two rows fails and stores nothing', async () => {
    // The object form is asked of the written rows, and two of them cannot be one object. The
    // write must fail as a whole, so neither 10 nor 11 may remain.
    const { error } = await client.from('Services').insert([{ id: 10 }, { id: 11 }]).select().single();
    expect(error).toMatchObject({ code: 'PGRST116' });
    expect(ids(backend.rows('Services'))).toEqual([1, 2, 3]);
  });
});

describe('procedures, functions and auth', () => {
  it('answers a procedure by name, from a fixed answer or from its arguments', async () => {
    backend.rpc('field_word', { body: 'crew' });
    // A function given as the answer receives the recorded request, so it can compute from the
    // body: 21 gives 42.
    backend.rpc('double', (req) => ({ body: 2 * (req.body as { n: number }).n }));
    expect((await client.rpc('field_word')).data).toBe('crew');
    expect((await client.rpc('double', { n: 21 })).data).toBe(42);
    expect(backend.requests('double')).toEqual([expect.objectContaining({ method: 'POST', rpc: 'double', body: { n: 21 } })]);
  });

  it('an unknown procedure is PGRST202', async () => {
    // A procedure must be registered before it is called; a missing or misspelt name shows up as
    // an error rather than as empty data.
    expect((await client.rpc('nope')).error).toMatchObject({ code: 'PGRST202' });
  });

  it('answers a server function and records its body and bearer', async () => {
    backend.fn('send-sms', { body: { ok: true } });
    const { data } = await client.functions.invoke('send-sms', { body: { to: '1' } });
    expect(data).toEqual({ ok: true });
    // Nobody is signed in here, so the client sends its own key as the bearer.
    expect(backend.requests('send-sms')[0]).toMatchObject({ fn: 'send-sms', body: { to: '1' }, headers: { authorization: 'Bearer anon-test-key' } });
  });

  it('signs a known user in, refuses a wrong password, refreshes, reads the user and logs out', async () => {
    // The order of the steps matters: refreshing and reading the user both work on the session the
    // client keeps from the successful sign-in, and signing out ends it. Tokens are built from the
    // user's id, so u1 gets access-u1 and refresh-u1.
    backend.user({ id: 'u1', email: 'ana@crew.test' }, 'pw');
    expect((await client.auth.signInWithPassword({ email: 'ana@crew.test', password: 'no' })).error?.message).toBe('Invalid login credentials');
    const { data } = await client.auth.signInWithPassword({ email: 'ana@crew.test', password: 'pw' });
    expect(data.session).toMatchObject({ access_token: 'access-u1', user: { id: 'u1', email: 'ana@crew.test' } });
    expect((await client.auth.refreshSession()).data.session?.refresh_token).toBe('refresh-u1');
    expect((await client.auth.getUser()).data.user).toMatchObject({ id: 'u1', email: 'ana@crew.test' });
    await client.auth.signOut();
    // The refused attempt is recorded too, hence two password requests.
    expect(backend.calls.map((c) => c.auth)).toEqual(['password', 'password', 'refresh', 'user', 'logout']);
  });

  it('a scripted session comes back as given', async () => {
    // No user is registered in this test: the script answers before any check of email or
    // password, which makes room for sessions such as one without an email.
    backend.once({ auth: 'password' }, { body: fakeSession({ id: 'u2', email: null }, 100) });
    const { data } = await client.auth.signInWithPassword({ email: 'x@y', password: 'z' });
    expect(data.session?.user.email).toBeNull();
    expect(data.session?.expires_in).toBe(100);
  });
});

describe('scripts', () => {
  it('a persistent error answers until undone', async () => {
    const undo = backend.answer({ table: 'Services', method: 'GET' }, pgError(500, 'XX000', 'server error'));
    // Two rounds show that the answer is not used up by the first request, unlike one given with
    // `once`.
    for (let i = 0; i < 2; i++) expect((await client.from('Services').select('id')).error).toMatchObject({ code: 'XX000', message: 'server error' });
    undo();
    expect(ids((await client.from('Services').select('id')).data)).toEqual([1, 2, 3]);
  });

  it('one-shot answers come first, in order, then the rows', async () => {
    // Registered first yet answered last: one-shot scripts go ahead of a persistent one whatever
    // the order of registration. A path and a table matcher share the same queue, so 'first' comes
    // before 'second'.
    backend.answer({ table: 'Services' }, { body: [{ id: 'persistent' }] });
    backend.once('/rest/v1/Services', pgError(401, '42501', 'first'));
    backend.once({ table: 'Services' }, { body: [{ id: 'second' }] });
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await client.from('Services').select('id'));
    expect(answers.map((a) => a.error?.message ?? a.data)).toEqual(['first', [{ id: 'second' }], [{ id: 'persistent' }]]);
  });

  it('a lost network on a write answers the client’s network error at once', async () => {
    backend.once({ table: 'Services', method: 'POST' }, 'network');
    const { error, status } = await client.from('Services').insert({ id: 9 });
    // Status 0 means that no response came at all. The client reports the failed fetch as an error
    // in its result, so the await does not throw.
    expect([error?.message, status]).toEqual(['TypeError: Failed to fetch', 0]);
  });

  it('a lost network on a read fails at once, as on the app’s client; a read that asks for retries has each attempt recorded', async () => {
    backend.down('/rest/v1/');
    expect((await client.from('Services').select('id')).error?.message).toBe('TypeError: Failed to fetch');
    expect(backend.requests('Services')).toHaveLength(1);
    // Forgets the first read, so that the count below holds only the attempts of the second.
    backend.clearCalls();
    const { error } = await outlastRetries(async () => client.from('Services').select('id').retry(true));
    expect(error?.message).toBe('TypeError: Failed to fetch');
    // One attempt plus three retries. The first carries no retry header, and the later ones number
    // themselves from 1.
    expect(backend.requests('Services').map((r) => r.headers['x-retry-count'])).toEqual([undefined, '1', '2', '3']);
  });

  it('setAllDown fails every request until lifted', async () => {
    backend.setAllDown(true);
    expect((await client.rpc('x')).error?.message).toBe('TypeError: Failed to fetch');
    backend.setAllDown(false);
    // The unknown-procedure error is the proof wanted here: `x` was never registered, so this
    // answer can only come from a backend that is reachable again.
    expect((await client.rpc('x')).error?.code).toBe('PGRST202');
  });

  it('a held read answers from the rows at its release, after a later read overtook it', async () => {
    const release = backend.hold({ table: 'Services', method: 'GET' });
    // The `then` sends the read now without waiting for it; awaiting it here would hang, since its
    // release comes further down.
    const firstDone = Promise.resolve(client.from('Services').select('id').eq('id', 4)).then((r) => ids(r.data));
    // Waits until the held read is recorded. Otherwise the later read could arrive first and be
    // held in its place.
    while (backend.calls.length === 0) await new Promise((r) => setTimeout(r, 0));
    await client.from('Services').insert({ id: 4 });
    // This read matches the hold as well but goes through, so a hold catches one request only.
    expect(ids((await client.from('Services').select('id').eq('id', 4)).data)).toEqual([4]);
    release();
    // Row 4 did not exist when the read was sent, so finding it shows that the rows are looked up
    // at release. The record below still keeps the order of arrival.
    expect(await firstDone).toEqual([4]);
    expect(backend.requests('Services').map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
  });

  it('reset empties rows, scripts and records', async () => {
    backend.rpc('x', { body: 1 });
    await client.rpc('x');
    backend.reset();
    // Must come before the next call, which would itself be recorded. That call then shows the
    // registered answer for `x` is gone as well.
    expect([backend.calls, backend.rows('Services')]).toEqual([[], []]);
    expect((await client.rpc('x')).error?.code).toBe('PGRST202');
  });
});
