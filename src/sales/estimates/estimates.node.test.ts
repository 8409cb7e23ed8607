// Estimates against the local backend: replays write one lead and one row, the crew's limits on an
// estimate's standing, the e-mail once per version, and a lead without an e-mail address.
import { createCallFunction } from '../../core/backend/callFunction';
import { createLogger } from '../../lib/log';
import { adminClient, backendEnv } from '../../testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../../testing/company';
import { copies, photosFake } from '../../testing/fakes/photos';
import { storage, storageFake } from '../../testing/fakes/storage';

import { flushEstimateQueue, putQueue } from './queue';
import type { QueuedEstimate } from './types';
import { uploadOne } from './upload';

import type { EstimateDeps } from './store';

// Drives the upload and the queue pass with a signed-in company client against a running backend,
// so the database's own rules and numbering take part. Only the phone's side is faked: storage,
// copies, ids and language. One company is created for the whole run and its rows stay between
// tests, while the phone's storage is emptied before each. Tests therefore keep apart by using
// fresh ids. The admin client puts rows into states that the crew's client is refused.
jest.mock('../../platform/storage', () => jest.requireActual('../../testing/fakes/storage'));
jest.mock('../../platform/uuid', () => jest.requireActual('../../testing/fakes/uuid'));
jest.mock('../../platform/language', () => jest.requireActual('../../testing/fakes/language'));
// The factory loads its modules inside itself because jest lifts these calls above the imports,
// where the file's own variables do not exist yet.
jest.mock('../../core/i18n', () => ({ ...jest.requireActual('../../core/i18n/t'), ...jest.requireActual('../../core/i18n/tx') }));

jest.setTimeout(60_000);

let a: TestCompany;
let deps: EstimateDeps;
const admin = adminClient();

beforeAll(async () => {
  a = await createCompany({ name: 'Estimates A', jobs: 1 });
  // Only the first client gets an address. The last test relies on the second client having none.
  await admin.from('Clients').update({ email: 'client1@example.com' }).eq('id', a.clients[0] as string);
  const client = a.client;
  deps = {
    sb: client as unknown as EstimateDeps['sb'],
    callFunction: createCallFunction({
      // Asks for the session on each call instead of keeping one token from the setup.
      getAccessToken: async () => (await client.auth.getSession()).data.session?.access_token,
      fetch: (input, init) => fetch(input, init),
      baseUrl: backendEnv().url,
      anonKey: backendEnv().anonKey,
    }),
    storage,
    copies,
    clock: { now: () => Date.now() },
    log: createLogger({ sink: () => {} }),
    // Wrapped in a function because randomUUID must be called on the crypto object; passed bare it
    // would lose its receiver and throw.
    uuid: () => crypto.randomUUID(),
  };
}, 60_000);
afterAll(() => closeCompany(a));
beforeEach(() => {
  storageFake.reset();
  photosFake.reset();
});

const id = () => crypto.randomUUID();

/**
 * A draft for a property of the first client, not yet written to the backend. Each call makes new
 * ids and times, so two records never collide in the shared company, and whatever is in "over"
 * replaces the defaults because it is spread last.
 */
function record(over: Partial<QueuedEstimate> = {}): QueuedEstimate {
  return {
    id: id(), leadId: null,
    cust: { kind: 'property', customer_id: a.clients[0] as string, property_id: a.properties[0] as string, name: 'Client 1', address: '100 Test St, Austin', email: 'client1@example.com' },
    newLead: null, items: [{ description: 'Aeration', details: '', qty: 1, rate: 120, total: 120 }], amount: 120, notes: '', send: false, existing: false, saved: false,
    created: new Date().toISOString(), version: new Date().toISOString(), ...over,
  };
}

/**
 * The outbox gathers the e-mails of every test in this file, so the rows are narrowed here to one
 * estimate by the id inside the payload.
 */
const outboxFor = async (estimateId: string) =>
  ((await a.client.from('outbox').select('payload').eq('function_name', 'send-estimate-email')).data ?? []).filter((r) => (r.payload as { estimate_id?: string }).estimate_id === estimateId);

describe('replays', () => {
  it('a new customer’s estimate sent twice writes one lead and one estimate, numbered by the backend', async () => {
    const lead = id();
    // With no picked customer, the lead's id is fixed in the record before anything is sent. That
    // is what lets a second pass hit the same lead instead of making another. The padded name and
    // the empty phone show up below as "Pat Doe" and null.
    const rec = record({ cust: null, leadId: lead, newLead: { name: ' Pat Doe ', phone: '', email: 'pat@example.com', address: '1 Elm', city: 'Austin', state: '', zip: '' } });
    // the same record in two passes, as when the phone died before the first pass's write-back
    for (let pass = 0; pass < 2; pass++) {
      await putQueue(deps, a.tenantId, () => [{ ...rec }]);
      // Both passes must report one saved: the second meets rows that already exist and counts
      // that as done, not as a failure.
      expect(await flushEstimateQueue(deps, a.tenantId)).toEqual({ sent: 0, saved: 1, failed: [], left: 0 });
    }
    const leads = (await a.client.from('Leads').select('id, name, first_name, phone, email, closed').eq('id', lead)).data;
    expect(leads).toEqual([{ id: lead, name: 'Pat Doe', first_name: 'Pat', phone: null, email: 'pat@example.com', closed: false }]);
    const rows = (await a.client.from('estimates').select('id, customer_id, client_name, status, estimate_number').eq('id', rec.id)).data;
    expect(rows).toEqual([{ id: rec.id, customer_id: lead, client_name: 'Pat Doe', status: 'draft', estimate_number: expect.any(Number) }]);
  });
});

describe('what the crew may change', () => {
  it('a re-save changes the listed values and keeps status and expiry', async () => {
    const rec = record();
    expect((await uploadOne(deps, a.tenantId, rec)).error).toBeNull();
    // Sets through the admin client what the crew may not write itself, so the re-save has
    // something to overwrite if it sent too much.
    await admin.from('estimates').update({ status: 'sent', expiry_date: '2031-01-01' }).eq('id', rec.id);
    // The upload marks the record it is given as saved, so the flag is put back to false to have
    // the row written again. Two at 120 make the new amount of 240.
    const again = { ...rec, existing: true, saved: false, amount: 240, items: [{ description: 'Aeration', details: '', qty: 2, rate: 120, total: 240 }] };
    expect((await uploadOne(deps, a.tenantId, again)).error).toBeNull();
    const row = (await a.client.from('estimates').select('status, expiry_date, amount').eq('id', rec.id).single()).data;
    expect(row).toEqual({ status: 'sent', expiry_date: '2031-01-01', amount: 240 });
  });

  // Each attempt ends in a select, so a write that got through would hand back its row. The
  // attempts that insert ignore the estimate id they are given.
  it.each([
    ['an update of an accepted estimate', async (estimateId: string) => {
      await admin.from('estimates').update({ status: 'accepted' }).eq('id', estimateId);
      return a.client.from('estimates').update({ notes: 'changed' }).eq('id', estimateId).select('id');
    }],
    ['an insert as "sent"', async () => a.client.from('estimates').insert({ id: id(), user_id: a.tenantId, status: 'sent', line_items: [] }).select('id')],
    ['an insert with its own number', async () => a.client.from('estimates').insert({ id: id(), user_id: a.tenantId, estimate_number: 7, line_items: [] }).select('id')],
    ['a change of the expiry date', async (estimateId: string) => a.client.from('estimates').update({ expiry_date: '2040-01-01' }).eq('id', estimateId).select('id')],
    ['another company’s customer', async () => a.client.from('estimates').insert({ id: id(), user_id: a.tenantId, customer_id: id(), line_items: [] }).select('id')],
  ])('%s is refused', async (_name, attempt) => {
    const rec = record();
    expect((await uploadOne(deps, a.tenantId, rec)).error).toBeNull();
    const answer = await attempt(rec.id);
    // An error is required as well as no rows: an update that merely matches nothing answers an
    // empty list without an error, and the crew would not learn of the refusal.
    expect(answer.error).not.toBeNull();
    expect(answer.data ?? []).toEqual([]);
  });
});

describe('the e-mail', () => {
  it('is recorded once per version: a replay of the same version sends nothing more, a new version sends again', async () => {
    const rec = record({ send: true });
    expect((await uploadOne(deps, a.tenantId, rec)).error).toBeNull();
    // The same version goes up again, so the outbox must still hold one entry.
    expect((await uploadOne(deps, a.tenantId, { ...rec })).error).toBeNull();
    expect(await outboxFor(rec.id)).toEqual([{ payload: expect.objectContaining({ to: 'client1@example.com', estimate_id: rec.id }) }]);
    // The crew's insert may not say "sent", as the refused cases show, so this standing can only
    // come after the row was written.
    expect((await a.client.from('estimates').select('status').eq('id', rec.id).single()).data?.status).toBe('sent');
    // The version is set a second ahead so that it differs from the first even if both are made
    // within one millisecond.
    expect((await uploadOne(deps, a.tenantId, { ...rec, existing: true, saved: false, notes: 'v2', version: new Date(Date.now() + 1000).toISOString() })).error).toBeNull();
    expect(await outboxFor(rec.id)).toHaveLength(2);
  });

  it('an edited estimate replayed after the phone died between the e-mail and the queue\'s write-back is e-mailed once', async () => {
    const rec = record();
    expect((await uploadOne(deps, a.tenantId, { ...rec })).error).toBeNull();
    // One version is fixed here, outside the loop, and shared by both passes; it is what ties the
    // two e-mail requests together.
    const edited: QueuedEstimate = { ...rec, existing: true, send: true, notes: 'edge the beds too', version: new Date(Date.now() + 5_000).toISOString() };
    // the stored copy the phone held when it died: the row and the e-mail went, "saved" was never written back
    for (let pass = 0; pass < 2; pass++) {
      await putQueue(deps, a.tenantId, () => [{ ...edited }]);
      expect(await flushEstimateQueue(deps, a.tenantId)).toEqual({ sent: 1, saved: 0, failed: [], left: 0 });
      // Moves the clock on between the passes. If a version were taken from the time of the pass
      // instead of from the record, a second e-mail would appear below.
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(await outboxFor(rec.id)).toEqual([{ payload: expect.objectContaining({ estimate_id: rec.id, version: expect.any(String) }) }]);
    expect((await a.client.from('estimates').select('notes, status').eq('id', rec.id).single()).data).toEqual({ notes: 'edge the beds too', status: 'sent' });
  });

  it('a lead without an e-mail gets its draft and the no-email text; in a pass that is its failure line', async () => {
    const lead = (await a.client.from('Leads').insert({ user_id: a.tenantId, name: 'Quinn', closed: false }).select('id').single()).data?.id as string;
    const rec = record({ send: true, cust: { kind: 'lead', customer_id: lead, property_id: null, name: 'Quinn', address: '', email: '' } });
    await putQueue(deps, a.tenantId, () => [rec]);
    // The draft is written but counted neither as sent nor as saved; its failure line tells the
    // crew instead. Nothing is left, so the record does not wait in the queue for an address.
    expect(await flushEstimateQueue(deps, a.tenantId)).toEqual({
      sent: 0, saved: 0, left: 0, failed: ['No email address for Quinn - saved as a draft. Add an email to send it.'],
    });
    expect((await a.client.from('estimates').select('status').eq('id', rec.id).single()).data?.status).toBe('draft');
    expect(await outboxFor(rec.id)).toEqual([]);
  });

  it('a client without an address is asked for all the same, and the function’s error reaches the crew', async () => {
    const rec = record({ send: true, cust: { kind: 'client', customer_id: a.clients[1] as string, property_id: null, name: 'Client 2', address: '', email: '' } });
    const answer = await uploadOne(deps, a.tenantId, rec);
    expect((answer.error as Error | null)?.message).toBe('Saved as a draft, but the email did not send: The customer has no email address.');
    // An error and a written row can go together: the flag tells a later try that the row is
    // already there.
    expect(rec.saved).toBe(true);
  });
});
