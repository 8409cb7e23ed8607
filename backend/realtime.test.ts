/*
 * Checks live database changes over the realtime socket, on two companies that share one backend.
 * The first group goes through the Supabase client: `listen` joins a channel and collects its
 * events in an array, a test then writes a row, and `until` polls the array until the change has
 * come in. Where nothing may arrive, a test first waits for an event that must come and then
 * pauses briefly. The second group opens a bare WebSocket and compares the frames one by one, in
 * the order the server sends them. Channels are removed after each test, while the companies live
 * to the end, so tests restore rows that others rely on.
 */
import type { RealtimeChannel, RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';
import { adminClient, backendEnv, closeRealtime, nodeClient } from '../src/testing/backendClient';
import { signJwt } from './auth/jwt';
import { DEMO_JWT_SECRET } from './config';

type Row = Record<string, unknown>;
type Payload = RealtimePostgresChangesPayload<Row>;
/**
 * Leaving out `table` asks for the whole schema. `filter` has the form `column=operator.value`,
 * for example `id=eq.5`.
 */
type Listen = { event: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; table?: string; filter?: string };

const admin = adminClient();
let a: TestCompany;
let b: TestCompany;
/**
 * Each channel is kept with the client that opened it, because the clean-up has to remove it
 * through that same client.
 */
const channels: { client: SupabaseClient; channel: RealtimeChannel }[] = [];
const spare: SupabaseClient[] = [];
/**
 * Makes a client with no user signed in and notes it down, so its socket is closed at the end.
 * Tests use it when the session of a company's client must not be touched.
 */
const freshClient = (): SupabaseClient => {
  const c = nodeClient();
  spare.push(c);
  return c;
};

beforeAll(async () => {
  [a, b] = await Promise.all([createCompany({ jobs: 1 }), createCompany({ jobs: 1 })]);
}, 30000);

afterEach(async () => {
  // `splice(0)` empties the list and hands over its old content in one step, so the next test
  // starts with no channels even if a removal fails.
  for (const { client, channel } of channels.splice(0)) await client.removeChannel(channel);
});

afterAll(async () => {
  await Promise.all(spare.map((c) => closeRealtime(c)));
  await closeCompany(a);
  await closeCompany(b);
});

/** Subscribes and resolves once the server has answered the join; `events` fills as changes arrive. */
async function listen(client: SupabaseClient, name: string, specs: Listen[]): Promise<{ events: Payload[]; channel: RealtimeChannel }> {
  // All specs of a call feed this one array, in the order of arrival. It is returned at once and
  // goes on filling after the join, so callers read it again later instead of copying it.
  const events: Payload[] = [];
  let channel = client.channel(name);
  for (const s of specs) {
    channel = channel.on('postgres_changes' as never, { event: s.event, schema: 'public', table: s.table, filter: s.filter } as never, (p: Payload) => events.push(p));
  }
  // Noted before the join is tried, so a channel whose join is refused gets removed too.
  channels.push({ client, channel });
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status, err) => {
      // The callback can run again later, for example when the channel closes, but a settled
      // promise ignores that, so only the first outcome of the join counts.
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
    });
  });
  return { events, channel };
}

// generous: with every test file's backend busy at once, a change can take a few seconds to arrive
async function until(what: string, check: () => boolean, ms = 10000): Promise<void> {
  // The condition is looked at before the deadline, so one that already holds returns without
  // waiting. `what` only serves the error text, which would otherwise not tell which wait ran out.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * For checks that nothing arrives, where there is no event to wait for. It is used after an
 * awaited event, so the server has had its chance to send the unwanted one as well.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('postgres_changes', () => {
  it('delivers an employees UPDATE of the own company on "emp-truck-changes" in under a second', async () => {
    const ana = a.employees[0] as TestCompany['employees'][number];
    const { events } = await listen(a.client, 'emp-truck-changes', [{ event: 'UPDATE', table: 'employees' }]);
    const started = Date.now();
    const up = await a.office.from('employees').update({ truck_id: a.trucks[1] }).eq('id', ana.id);
    expect(up.error).toBeNull();
    // The limit of 1000 ms replaces the generous default, because the speed is part of what is
    // tested here.
    await until('the update', () => events.length > 0, 1000);
    expect(Date.now() - started).toBeLessThan(1000);
    const e = events[0] as Payload & { new: Row; old: Row };
    expect(e).toMatchObject({ schema: 'public', table: 'employees', eventType: 'UPDATE', errors: null });
    expect(e.new).toMatchObject({ id: ana.id, truck_id: a.trucks[1], user_id: a.tenantId, first_name: 'Ana', is_master: true });
    // `toEqual` and not `toMatchObject`: the old row must hold the key and no other column.
    expect(e.old).toEqual({ id: ana.id });
    expect(Number.isNaN(Date.parse(e.commit_timestamp))).toBe(false);
    // Puts Ana back on her truck for the tests that follow, and the same write serves as the
    // second event.
    await a.office.from('employees').update({ truck_id: ana.truckId }).eq('id', ana.id);
    await until('the second update', () => events.length === 2);
    expect((events[1] as { new: Row }).new.truck_id).toBe(ana.truckId);
  });

  it('delivers nothing of another company', async () => {
    const mine = await listen(a.client, 'emp-truck-changes', [{ event: '*', table: 'employees' }]);
    const theirs = await listen(b.client, 'emp-truck-changes', [{ event: '*', table: 'employees' }]);
    // This client joins without a user. Its join succeeds, so the empty list below means that its
    // events are held back, not that it never listened.
    const anon = await listen(freshClient(), 'anon-watch', [{ event: '*', table: 'employees' }]);
    const ben = a.employees[1] as TestCompany['employees'][number];
    await admin.from('employees').update({ phone: '555-0101' }).eq('id', ben.id);
    // Once company A has its event the change has passed through the server; the 300 ms after it
    // leave room for a stray delivery to the other two.
    await until("company A's update", () => mine.events.length === 1);
    await pause(300);
    expect(theirs.events).toEqual([]);
    expect(anon.events).toEqual([]);
    // and B still gets its own
    await admin.from('employees').update({ phone: '555-0202' }).eq('id', b.employees[0]?.id);
    await until("company B's update", () => theirs.events.length === 1);
    expect((theirs.events[0] as { new: Row }).new.user_id).toBe(b.tenantId);
    await pause(100);
    // Still one event: the write to company B's employee did not reach company A.
    expect(mine.events).toHaveLength(1);
  });

  it('delivers INSERT with the new row and DELETE with the key only, each to its company', async () => {
    // Two specs on one channel share one `events` array, so the insert lands at index 0 and the
    // delete at index 1.
    const mine = await listen(a.client, 'trucks-a', [{ event: 'INSERT', table: 'trucks' }, { event: 'DELETE', table: 'trucks' }]);
    const theirs = await listen(b.client, 'trucks-b', [{ event: '*', table: 'trucks' }]);
    const made = await a.office.from('trucks').insert({ user_id: a.tenantId, name: 'Truck C' }).select('id').single();
    expect(made.error).toBeNull();
    const id = (made.data as { id: string }).id;
    await until('the insert', () => mine.events.length === 1);
    expect(mine.events[0]).toMatchObject({ eventType: 'INSERT', table: 'trucks', new: { id, name: 'Truck C', active: true, user_id: a.tenantId }, old: {} });
    const gone = await a.office.from('trucks').delete().eq('id', id);
    expect(gone.error).toBeNull();
    await until('the delete', () => mine.events.length === 2);
    expect(mine.events[1]).toMatchObject({ eventType: 'DELETE', table: 'trucks', new: {}, old: { id } });
    // `toMatchObject` above would accept further columns in `old`, so the keys are compared
    // exactly here.
    expect(Object.keys((mine.events[1] as { old: Row }).old)).toEqual(['id']);
    await pause(300);
    expect(theirs.events).toEqual([]);
  });

  it('a subscription to every table of the schema sees changes of a table nobody named before', async () => {
    const every = await listen(a.client, 'all-tables', [{ event: 'INSERT' }]);
    const made = await a.office.from('sales_taxes').insert({ user_id: a.tenantId, name: 'City', tax_rate: 0.01 }).select('id').single();
    expect(made.error).toBeNull();
    // Searches for the table instead of counting, because this subscription also receives inserts
    // into other tables of the company.
    await until('the insert', () => every.events.some((e) => e.table === 'sales_taxes'));
    expect(every.events.find((e) => e.table === 'sales_taxes')).toMatchObject({ eventType: 'INSERT', new: { id: made.data?.id, name: 'City' } });
    await admin.from('sales_taxes').delete().eq('id', made.data?.id ?? '');
  });

  it('narrows events with a filter', async () => {
    const [ana, ben] = a.employees as [TestCompany['employees'][number], TestCompany['employees'][number]];
    // Four channels see the same two updates. Ben's reaches "not-ana" and "in-list", Ana's reaches
    // "only-ana", and "other-language" stays empty because no employee written here has that
    // language.
    const eq = await listen(a.client, 'only-ana', [{ event: 'UPDATE', table: 'employees', filter: `id=eq.${ana.id}` }]);
    const neq = await listen(a.client, 'not-ana', [{ event: 'UPDATE', table: 'employees', filter: `id=neq.${ana.id}` }]);
    // A list value with a space in it is put in double quotes, so the parser has to take `"Zed Z"`
    // as one entry.
    const within = await listen(a.client, 'in-list', [{ event: 'UPDATE', table: 'employees', filter: `first_name=in.(Ben,"Zed Z")` }]);
    const never = await listen(a.client, 'other-language', [{ event: 'UPDATE', table: 'employees', filter: 'app_language=eq.fr' }]);
    await a.office.from('employees').update({ phone: '1' }).eq('id', ben.id);
    await a.office.from('employees').update({ phone: '2' }).eq('id', ana.id);
    await until('the filtered events', () => eq.events.length === 1 && neq.events.length === 1 && within.events.length === 1);
    expect((eq.events[0] as { new: Row }).new.id).toBe(ana.id);
    expect((neq.events[0] as { new: Row }).new.id).toBe(ben.id);
    expect((within.events[0] as { new: Row }).new.id).toBe(ben.id);
    // The wait above ends as soon as each count is 1. The pause lets a surplus event arrive before
    // the exact counts are checked, the 0 of the last channel among them.
    await pause(200);
    expect([eq.events.length, neq.events.length, within.events.length, never.events.length]).toEqual([1, 1, 1, 0]);
  });

  it('compares numbers and dates by value in lt, lte, gt and gte filters', async () => {
    const job = a.jobs[0] as string;
    // The amounts are chosen so that comparing them as text would fail: as text "100" sorts before
    // "99", so the update to 100 would go to `lte` and not to `gt`. By value, 100 goes to `gt` and
    // 9 to `lte`.
    const gt = await listen(a.client, 'big-jobs', [{ event: 'UPDATE', table: 'Services', filter: 'amount=gt.99' }]);
    const lte = await listen(a.client, 'small-jobs', [{ event: 'UPDATE', table: 'Services', filter: 'amount=lte.99' }]);
    // Neither update touches the date, so both pass this filter, and two events are expected here
    // against one on each of the other channels.
    const day = await listen(a.client, 'day-jobs', [{ event: 'UPDATE', table: 'Services', filter: `scheduled_date=gte.${a.day}` }]);
    await a.office.from('Services').update({ amount: 100 }).eq('id', job);
    await a.office.from('Services').update({ amount: 9 }).eq('id', job);
    await until('the job events', () => gt.events.length === 1 && lte.events.length === 1 && day.events.length === 2);
    expect((gt.events[0] as { new: Row }).new.amount).toBe(100);
    expect((lte.events[0] as { new: Row }).new.amount).toBe(9);
  });

  it('refuses a join with a bad or expired token', async () => {
    // Unlike `listen`, this resolves for a refused join as well and returns the status with its
    // message, so the reason can be compared. Each token gets a client of its own, which leaves
    // the sessions of the companies alone.
    const statuses = async (token: string): Promise<string> => {
      const client = freshClient();
      await client.realtime.setAuth(token);
      const channel = client.channel('emp-truck-changes');
      channel.on('postgres_changes' as never, { event: 'UPDATE', schema: 'public', table: 'employees' } as never, () => undefined);
      channels.push({ client, channel });
      return new Promise((resolve) => {
        channel.subscribe((status, err) => {
          // Other statuses, such as a closed channel, do not answer the join and are passed over.
          if (status !== 'SUBSCRIBED' && status !== 'CHANNEL_ERROR' && status !== 'TIMED_OUT') return;
          resolve(`${status} ${err?.message ?? ''}`.trim());
        });
      });
    };
    expect(await statuses('not-a-jwt')).toMatch(/^CHANNEL_ERROR Invalid token/);
    // User, role and expiry are all valid here, so the signature made with a different secret is
    // the one thing that can cause the refusal.
    const forged = signJwt({ sub: a.userId, role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 60 }, 'another-secret-of-at-least-32-characters!');
    expect(await statuses(forged)).toMatch(/^CHANNEL_ERROR Invalid token/);
    // Signed with the secret from the environment, or the demo one if none is set. It has to match
    // the backend's, or the answer would be "Invalid token" and not "Token has expired". The
    // expiry lies 10 seconds in the past.
    const expired = signJwt({ sub: a.userId, role: 'authenticated', exp: Math.floor(Date.now() / 1000) - 10 }, process.env.JWT_SECRET ?? DEMO_JWT_SECRET);
    expect(await statuses(expired)).toBe('CHANNEL_ERROR Token has expired');
  });

  it('refuses an unknown table or a bad filter', async () => {
    // `listen` rejects with the server's message when the join fails, so the patterns check the
    // stated reason and not just that it failed.
    await expect(listen(a.client, 'bad-table', [{ event: '*', table: 'no_such_table' }])).rejects.toThrow(/does not exist/);
    await expect(listen(a.client, 'bad-filter', [{ event: '*', table: 'employees', filter: 'id=like.x' }])).rejects.toThrow(/filter/);
    await expect(listen(a.client, 'bad-column', [{ event: '*', table: 'employees', filter: 'nope=eq.1' }])).rejects.toThrow(/column nope/);
  });
});

describe('the socket', () => {
  const url = (apikey: string, vsn = '2.0.0') => `${backendEnv().url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=${vsn}`;

  // Resolves once the socket is open, with `next` handing out one parsed frame per call. A frame
  // goes to the longest waiting reader, or into `queue` if nobody waits, so none is lost between
  // two reads. `next` has no time limit of its own: if no frame comes, the test runs into its
  // timeout.
  function open(address: string): Promise<{ ws: WebSocket; next: () => Promise<unknown> }> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(address);
      const queue: unknown[] = [];
      const waiting: ((v: unknown) => void)[] = [];
      ws.on('message', (d) => {
        const v = JSON.parse(d.toString()) as unknown;
        const w = waiting.shift();
        if (w != null) w(v);
        else queue.push(v);
      });
      ws.once('open', () => resolve({ ws, next: () => (queue.length > 0 ? Promise.resolve(queue.shift()) : new Promise((r) => waiting.push(r))) }));
      // A refused handshake shows up as an error whose message holds the HTTP status, which the
      // last test matches. After the socket has opened, this reject has no effect.
      ws.once('error', reject);
    });
  }

  it('answers heartbeats, leaves and unknown topics in the Phoenix v2 frame', async () => {
    const { ws, next } = await open(url(backendEnv().anonKey));
    // A v2 frame is an array of join reference, message reference, topic, event and payload. The
    // reply repeats the message reference, here "1", so it can be matched to its request.
    ws.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]));
    expect(await next()).toEqual([null, '1', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    // This topic was never joined, so the leave is answered with an error instead of being
    // ignored.
    ws.send(JSON.stringify([null, '2', 'realtime:nowhere', 'phx_leave', {}]));
    expect(await next()).toEqual([null, '2', 'realtime:nowhere', 'phx_reply', { status: 'error', response: { reason: 'unmatched topic' } }]);
    ws.send(JSON.stringify(['3', '3', 'realtime:x', 'phx_join', { config: { postgres_changes: [{ event: 'UPDATE', schema: 'public', table: 'employees' }] } }]));
    const joined = (await next()) as [string, string, string, string, { status: string; response: { postgres_changes: Row[] } }];
    expect(joined.slice(0, 4)).toEqual(['3', '3', 'realtime:x', 'phx_reply']);
    expect(joined[4].status).toBe('ok');
    // The server numbers the subscriptions itself, so any number will do; the rest of the entry
    // must repeat what was asked for.
    expect(joined[4].response.postgres_changes).toEqual([{ id: expect.any(Number), event: 'UPDATE', schema: 'public', table: 'employees' }]);
    // This message follows the join reply unasked, hence the null in place of a message reference.
    // It has to be read here, or the next read would return it in place of the reply to the leave.
    expect(await next()).toEqual(['3', null, 'realtime:x', 'system', { extension: 'postgres_changes', status: 'ok', message: 'Subscribed to PostgreSQL', channel: 'x' }]);
    ws.send(JSON.stringify(['3', '4', 'realtime:x', 'phx_leave', {}]));
    expect(await next()).toEqual(['3', '4', 'realtime:x', 'phx_reply', { status: 'ok', response: {} }]);
    ws.close();
  });

  it('takes a new access token for a joined channel and closes the channel on a bad one', async () => {
    const { data } = await a.client.auth.getSession();
    // The token of a signed-in user is needed because the employee's change further down goes to
    // its own company only, and the anon key in the address names no company.
    const token = data.session?.access_token as string;
    const { ws, next } = await open(url(backendEnv().anonKey));
    ws.send(JSON.stringify(['1', '1', 'realtime:tok', 'phx_join', { access_token: token, config: { postgres_changes: [{ event: 'UPDATE', schema: 'public', table: 'employees' }] } }]));
    expect(((await next()) as [unknown, unknown, unknown, unknown, { status: string }])[4].status).toBe('ok');
    await next(); // the system "Subscribed to PostgreSQL"
    // A good token gets no reply: the next frame read below must already be the row change, so an
    // answer at this point would fail the test.
    ws.send(JSON.stringify(['1', null, 'realtime:tok', 'access_token', { access_token: token }]));
    await admin.from('employees').update({ phone: '3' }).eq('id', a.employees[0]?.id);
    const change = (await next()) as [string, null, string, string, { ids: number[]; data: Row }];
    expect(change.slice(0, 4)).toEqual(['1', null, 'realtime:tok', 'postgres_changes']);
    expect(change[4].data).toMatchObject({ schema: 'public', table: 'employees', type: 'UPDATE', record: { id: a.employees[0]?.id, phone: '3' }, errors: null });
    // `arrayContaining` asks for these two columns among the others, so a new column in the table
    // does not break the test.
    expect(change[4].data.columns).toEqual(expect.arrayContaining([{ name: 'id', type: 'uuid' }, { name: 'is_master', type: 'bool' }]));
    ws.send(JSON.stringify(['1', null, 'realtime:tok', 'access_token', { access_token: 'broken' }]));
    // A bad token gives two frames in a fixed order: first the reason as a system message, then
    // the close of the channel. The socket itself stays open until the test closes it.
    expect(await next()).toEqual(['1', null, 'realtime:tok', 'system', expect.objectContaining({ extension: 'system', status: 'error' })]);
    expect(await next()).toEqual(['1', null, 'realtime:tok', 'phx_close', {}]);
    ws.close();
  });

  it('speaks the v1 object frame too', async () => {
    const { ws, next } = await open(url(backendEnv().anonKey, '1.0.0'));
    // The same five parts as in v2, but as named fields of an object. The `vsn` in the address
    // picks the form, for the replies too.
    ws.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '7', join_ref: null }));
    expect(await next()).toEqual({ topic: 'phoenix', event: 'phx_reply', payload: { status: 'ok', response: {} }, ref: '7', join_ref: null });
    ws.close();
  });

  it('refuses a connection without a valid API key', async () => {
    // Both connections are refused during the handshake, so `open` rejects and no socket is left
    // to close: 401 for the key, and 400 for a valid key with an unknown protocol version.
    await expect(open(url('nope'))).rejects.toThrow(/401/);
    await expect(open(url(backendEnv().anonKey, '9.9.9'))).rejects.toThrow(/400/);
  });
});
