// "Save & Complete" over a test screen and the fake backend: the order of what it writes and sends,
// what a refused completion leaves alone, which customer alerts go out, and what the sheet keeps.
import { pgError, type FakeRequest } from '../../testing/fakeBackend';
import { makeTestCtx, type TestCtx } from '../../testing/dayCtx';
import { invoiceProcedure } from '../../testing/invoiceRpc';
import { patch } from '../../dayscreen/store/dayStore';
import type { Employee } from '../../dayscreen/records';
import type { CompleteTarget, NotePhoto } from '../../dayscreen/store/slices';

import { confirmComplete, deliveredChannels, manualChannels, photoPlan } from './confirmComplete';

const MARIA: Employee = { id: 'e-1', first_name: 'Maria', last_name: 'Lopez' };

/**
 * `over` is spread last, so a case can replace any default. Both service ids sit in `ids`, so the
 * completion updates two rows, and the empty `_uncheckedItems` keeps the skip reason sheet closed
 * unless a case fills it.
 */
const target = (over: Partial<CompleteTarget> = {}): CompleteTarget => ({
  id: 's-1',
  ids: ['s-1', 's-2'],
  status: 'started',
  client_name: 'Dana Cole',
  address: '12 Elm St',
  property_id: 'p-1',
  service: 'Pool Service, Filter Clean',
  _completedAt: '2025-05-14T15:30:00.000Z',
  _uncheckedItems: [],
  ...over,
});

/**
 * `alerts` holds each dialog as title and message; `queued` holds the pool rows handed to the
 * phone's own queue instead of the backend.
 */
type Screen = { ctx: TestCtx; alerts: [string, string | undefined][]; queued: Record<string, unknown>[] };

/**
 * Builds a fresh store and backend for each case, with the sheet filled in and ready to press.
 * With no options the stop has a pool reading and the "completed" alert is on.
 */
async function screen(opts: { target?: CompleteTarget; pool?: boolean; completedOn?: boolean } = {}): Promise<Screen> {
  const queued: Record<string, unknown>[] = [];
  const ctx = makeTestCtx({
    parts: {
      loadJobs: async () => {},
      crewAlertIsOn: async () => ({ on: opts.completedOn ?? true, alertRow: { enabled: true, message: 'Your pool is done' } }),
      // One save asks this twice: once to decide whether the alert switch is worth reading, once
      // for the row to insert. Null therefore stops both the insert and the alert.
      poolRowFor: () => (opts.pool === false ? null : { user_id: 'tenant-1', property_id: 'p-1', service_id: 's-1', ph: 7.4 }),
      // Resolves to undefined, which the save takes as "kept". An answer with an `error` would
      // lead to the "not saved" words instead of the "saved on this phone" notice.
      queuePoolRow: async (_ctx, row) => void queued.push(row),
    },
  });
  const alerts: [string, string | undefined][] = [];
  ctx.services.dialog = { alert: (title, message) => alerts.push([title, message]) };
  ctx.backend.user({ id: 'u-1' });
  await ctx.services.sb.auth.signInWithPassword({ email: 'u-1@crew.test', password: 'secret' });
  const b = ctx.backend;
  // The amounts 100 and 50 give the invoice total of 150 expected below. Row `t-1` has no property
  // and carries an `invoice_name`, which replaces "Pool Service" on the invoice line; "Filter
  // Clean" has no such row and keeps its name.
  b.table('Services', [
    { id: 's-1', user_id: 'tenant-1', property_id: 'p-1', client_name: 'Dana Cole', address: '12 Elm St', service: 'Pool Service', amount: 100, status: 'started' },
    { id: 's-2', user_id: 'tenant-1', property_id: 'p-1', client_name: 'Dana Cole', address: '12 Elm St', service: 'Filter Clean', amount: 50, status: 'started' },
    { id: 't-1', user_id: 'tenant-1', property_id: null, name: 'Pool Service', invoice_name: 'Weekly Pool Care' },
  ]);
  b.table('Properties', [{ id: 'p-1', user_id: 'tenant-1', sales_tax_id: null }]);
  for (const name of ['pool_readings', 'Invoices', 'app_preferences', 'sales_taxes', 'company_info', 'employees', 'chemical_applications', 'job_materials', 'backflow_tests', 'Product Mixes', 'Products'])
    b.table(name, []);
  invoiceProcedure(b, 1001);
  // Only the crew note gets per-channel results. They name email, the one channel picked below, so
  // what was delivered equals what was planned and no second `Services` update corrects
  // `client_note_sent`.
  b.fn('send-sms-alert', (req) => ({ status: 200, body: (req.body as { alert_type?: string }).alert_type === 'crew_note' ? { results: [{ channel: 'email', ok: true }] } : {} }));
  // The review card appears only when `enabled` is true, `url` is not empty and `submitted` is not
  // true, so changing any of the three here removes the link.
  b.fn('tech-review', { status: 200, body: { enabled: true, url: 'https://review.test/abc', submitted: false } });
  // A fixed answer that doesn't depend on the stored invoice. That the balance is asked after the
  // invoice can be seen only from the order of the calls, not from this amount.
  b.fn('crew-collect-payment', { status: 200, body: { balances: { 's-1': { invoice_id: 'i-1', owed: 150, total: 150, upfront: false } } } });
  const t = opts.target ?? target();
  patch(ctx.store, 'crew', { employees: [MARIA] });
  patch(ctx.store, 'permissions', { canCollect: true });
  patch(ctx.store, 'day', { dayStops: [t] });
  // The spaces around the office note are there on purpose: the completion has to store it
  // trimmed.
  patch(ctx.store, 'notes', { officeNote: '  Gate code 4411 ', clientNote: 'Skimmer basket was cracked' });
  // The store holds this very object. When the save ends, the sheet is cleared only if
  // `completeTarget` is still the same object the save started with, not merely one with the same
  // id.
  patch(ctx.store, 'completion', { completeOpen: true, completeTarget: t, pickedNoteChannels: { email: true, sms: false, app: false } });
  return { ctx, alerts, queued };
}

/** every write and call the save made, in the order sent */
function trail(ctx: TestCtx): string[] {
  // Plain reads and the sign-in are dropped, but an rpc stays whatever its method. Labels look
  // like `PATCH Services`, `rpc:crew_write_invoices` or `send-sms-alert:crew_note`.
  return ctx.backend
    .requests()
    .filter((r: FakeRequest) => r.auth == null && (r.method !== 'GET' || r.rpc != null))
    .map((r) => (r.fn != null ? `${r.fn}${r.fn === 'send-sms-alert' ? `:${(r.body as { alert_type: string }).alert_type}` : ''}` : r.rpc != null ? `rpc:${r.rpc}` : `${r.method} ${r.table}`));
}

/**
 * The save does not wait for alerts, the review link or the balance, so their effects can land
 * after `confirmComplete` resolves. 20 ms lets them finish, yet is far shorter than the 500 ms and
 * 1500 ms timers of the next offer and the day reload.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('a pool stop with two services, a customer note and an invoice', () => {
  it('writes the completion first, then the reading, the alerts, the invoice, in order', async () => {
    const { ctx, alerts } = await screen();
    await confirmComplete(ctx);
    await settle();
    expect(alerts).toEqual([]);
    const order = trail(ctx);
    expect(order[0]).toBe('PATCH Services');
    const at = (label: string) => order.indexOf(label);
    // `indexOf` gives -1 for a missing label and 0 for the first entry, so "greater than 0" proves
    // both that the call was made and that it came after the completion.
    for (const label of ['POST pool_readings', 'send-sms-alert:completed', 'tech-review', 'send-sms-alert:crew_note', 'rpc:crew_write_invoices', 'crew-collect-payment'])
      expect(at(label)).toBeGreaterThan(0);
    // The "completed" alert waits for the insert to succeed, because it is sent only for a reading
    // that reached the backend.
    expect(at('POST pool_readings')).toBeLessThan(at('send-sms-alert:completed'));
    // the balance is asked once the invoice is stored
    expect(at('rpc:crew_write_invoices')).toBeLessThan(at('crew-collect-payment'));
    expect(order.filter((l) => l === 'rpc:crew_write_invoices')).toHaveLength(1);

    const completion = ctx.backend.requests('Services', 'PATCH')[0];
    // Both times come from `_completedAt`, not from the clock. `client_note_sent` already says
    // "email" here, before the note is sent; the reply to the crew note may correct it later.
    expect(completion?.body).toEqual({
      stopped_at: '2025-05-14T15:30:00.000Z',
      completed_date: '2025-05-14T15:30:00.000Z',
      status: 'completed',
      employee_note: 'Gate code 4411',
      concern: false,
      notify_office: false,
      client_note: 'Skimmer basket was cracked',
      client_note_sent: 'email',
      completed_by: 'Maria Lopez',
    });
    expect(completion?.filters.find((f) => f.column === 'id')?.value).toContain('s-2');

    const [inv] = ctx.backend.rows('Invoices');
    expect(inv).toMatchObject({ inv_num: '1001', inv_total: 150, inv_bal: 150, property_id: 'p-1', client_name: 'Dana Cole' });
    expect((inv?.service_lines as { name: string }[]).map((l) => l.name)).toEqual(['Weekly Pool Care', 'Filter Clean']);

    const crewNote = ctx.backend.requests().find((r) => r.fn === 'send-sms-alert' && (r.body as { alert_type: string }).alert_type === 'crew_note');
    expect(crewNote?.body).toMatchObject({ manual_channels: 'email', service_ids: ['s-1', 's-2'], user_id: 'tenant-1', alert_message: 'Skimmer basket was cracked', force_send: true });

    const s = ctx.store.getState();
    // Outside day-list mode the finished stop is taken out of the list. In day-list mode it would
    // stay, marked completed, until the day is loaded again.
    expect(s.day.dayStops).toEqual([]);
    expect(s.cards.busyStopId).toBeNull();
    expect(s.cards.reviewLink).toEqual({ url: 'https://review.test/abc', name: 'Dana Cole' });
    expect(s.cards.payPrompt?.owed).toBe(150);
    expect(s.completion.completeTarget).toBeNull();
    expect(s.notes.clientNote).toBe('');
  });

  it('a refused completion writes nothing else and keeps the sheet', async () => {
    const { ctx, alerts } = await screen();
    ctx.backend.once({ table: 'Services', method: 'PATCH' }, pgError(403, '42501', 'permission denied for table Services'));
    await confirmComplete(ctx);
    await settle();
    expect(alerts).toEqual([['Could not complete', 'permission denied for table Services']]);
    // The reads for invoices and records had already started beside the update, but they are GETs
    // and `trail` leaves them out. The save returns at the refusal, before its first later write.
    expect(trail(ctx)).toEqual(['PATCH Services']);
    const s = ctx.store.getState();
    expect(s.cards.busyStopId).toBeNull();
    // The return comes before the sheet is cleared, so the target and the typed notes survive for
    // another try.
    expect(s.completion.completeTarget?.id).toBe('s-1');
    expect(s.notes.clientNote).toBe('Skimmer basket was cracked');
    expect(s.day.dayStops).toHaveLength(1);
  });

  // Each row fails a different condition: a reopened stop never has the switch read, a stop
  // without a row has no insert to follow, and a switch that is off is found only after the
  // reading is stored.
  it.each([
    ['a reopened stop', { target: target({ reopened_at: '2025-05-14T14:00:00Z' }) }],
    ['a stop without a reading', { pool: false }],
    ['a company with the alert off', { completedOn: false }],
  ])('%s sends no "completed"', async (_name, opts) => {
    const { ctx } = await screen(opts);
    await confirmComplete(ctx);
    await settle();
    expect(trail(ctx)).not.toContain('send-sms-alert:completed');
    // The invoice runs beside the reading and does not depend on it, so it's written in all three
    // cases.
    expect(trail(ctx)).toContain('rpc:crew_write_invoices');
  });

  it('a reading that cannot reach the backend is kept on the phone, with no "completed"', async () => {
    const { ctx, queued } = await screen();
    // Only a failure to reach the backend queues the row. A refusal by the backend would give the
    // "not saved" notice and leave `queued` empty.
    ctx.backend.once({ table: 'pool_readings' }, 'network');
    await confirmComplete(ctx);
    await settle();
    expect(queued).toHaveLength(1);
    expect(trail(ctx)).not.toContain('send-sms-alert:completed');
    expect(ctx.store.getState().notice.notice).toBe('Pool readings saved on this phone. They upload when you have signal.');
  });

  it('a reply of "sms failed, email ok" leaves the note sent by email only', async () => {
    const { ctx } = await screen();
    patch(ctx.store, 'completion', { pickedNoteChannels: { email: true, sms: true, app: false } });
    // SMS counts as delivered only with status "success", email only with `ok: true`. This reply
    // yields "email" against the planned "email,sms", and that difference triggers the second
    // update.
    ctx.backend.fn('send-sms-alert', { status: 200, body: { results: [{ channel: 'sms', status: 'failed' }, { channel: 'email', ok: true }] } });
    await confirmComplete(ctx);
    await settle();
    const patches = ctx.backend.requests('Services', 'PATCH').map((r) => r.body);
    expect(patches[0]).toMatchObject({ client_note_sent: 'email,sms' });
    expect(patches).toContainEqual({ client_note_sent: 'email' });
  });

  it('a failed invoice insert is logged and the crew is told to ask the office', async () => {
    const { ctx } = await screen({ pool: false });
    ctx.backend.once({ rpc: 'crew_write_invoices' }, pgError(400, '23502', 'null value in column "user_id"'));
    await confirmComplete(ctx);
    await settle();
    expect(ctx.logs.some(([, line]) => line.includes('Invoice generation failed:') && line.includes('null value'))).toBe(true);
    expect(ctx.store.getState().notice.notice).toMatch(/invoice could not be made/);
  });
});

describe('the round trips of the save', () => {
  // The ids tie this row to service `s-1` and mix `m-1`. Its text value "400" is also saved as the
  // number 400 in `area_treated_sqft`, a further `Services` update after the completion.
  const lawn = {
    id: 's-1',
    mixId: 'm-1',
    name: 'Pool Service',
    front: '',
    back: '',
    aKeys: [],
    baseValue: '',
    label: '',
    unit: 'sq ft' as const,
    value: '400',
    rate: null,
    mixRate: null,
    gal: '2',
    methods: [],
  };

  // Gives the save one area row and one job part, which should end as one `chemical_applications`
  // row and one `job_materials` row. The pool reading is off, so its insert stays out of the
  // trail.
  async function withRecords() {
    const sc = await screen({ pool: false });
    sc.ctx.backend.table('Product Mixes', [{ id: 'm-1', name: 'Shock Mix', mix_products: [{ product_id: 'pr-1', amount: 1, uom: 'oz', per: 1, per_uom: 'Gallons' }] }]);
    sc.ctx.backend.table('Products', [{ id: 'pr-1', name: 'Shock', track_chemicals: true, app_rates: [] }]);
    patch(sc.ctx.store, 'completion', {
      areaRows: [lawn],
      jobParts: [{ material_id: 'mat-1', product_id: null, material_name: 'Filter', unit: 'each', unit_cost: 9, quantity: '1' }],
    });
    return sc;
  }

  it('the reads of the invoice and the records go out with the completion; nothing is written before it answers', async () => {
    const { ctx } = await withRecords();
    // The update stays unanswered until `release` is called. The save must not be awaited before
    // that, or the test would wait forever.
    const release = ctx.backend.hold({ table: 'Services', method: 'PATCH' });
    const saving = confirmComplete(ctx);
    await settle();
    expect(trail(ctx)).toEqual(['PATCH Services']);
    // These reads begin before the update is sent, so they show up while it is still held. One
    // request for each table also shows that none is repeated.
    for (const table of ['Product Mixes', 'sales_taxes', 'company_info']) expect(ctx.backend.requests(table, 'GET')).toHaveLength(1);
    release();
    await saving;
    expect(ctx.backend.rows('chemical_applications')).toHaveLength(1);
    expect(ctx.backend.rows('job_materials')).toHaveLength(1);
    expect(ctx.backend.rows('Invoices')).toHaveLength(1);
  });

  it('a refused mix read: the other records and the invoice are written, the crew is told once and the office through the note', async () => {
    const { ctx } = await withRecords();
    ctx.backend.answer({ table: 'Product Mixes' }, pgError(403, '42501', 'permission denied for table Product Mixes'));
    await confirmComplete(ctx);
    await settle();
    expect(ctx.backend.rows('chemical_applications')).toEqual([]);
    expect(ctx.backend.rows('job_materials')).toHaveLength(1);
    expect(ctx.backend.rows('Invoices')).toHaveLength(1);
    expect(ctx.store.getState().notice.notice).toBe('Some records of this visit could not be written; the office has been told.');
    // The completion's own update always carries a `status`, so a body without one that sets
    // `notify_office` is the later message to the office.
    const told = ctx.backend.requests('Services', 'PATCH').map((r) => r.body as Record<string, unknown>).find((b) => b.notify_office === true && b.status == null);
    expect(told).toEqual({ employee_note: 'Gate code 4411\nNot written at completion: chemical record (Pool Service).', notify_office: true });
    expect(ctx.logs.some(([, line]) => line.includes('Visit record not written: chemical record (Pool Service): permission denied'))).toBe(true);
  });

  it('when the office note cannot be stored either, the crew is asked to tell the office', async () => {
    const { ctx } = await withRecords();
    ctx.backend.answer({ table: 'Product Mixes' }, pgError(403, '42501', 'denied'));
    // The same test on the body lets the completion through and refuses only the later note to the
    // office. Matching every `Services` update would stop the save before any record was tried.
    ctx.backend.answer({ table: 'Services', method: 'PATCH', where: (r) => (r.body as { notify_office?: unknown }).notify_office === true && (r.body as { status?: unknown }).status == null }, pgError(403, '42501', 'denied'));
    // No `settle` is needed: the save waits for the office note's answer and sets the notice
    // before it resolves.
    await confirmComplete(ctx);
    expect(ctx.store.getState().notice.notice).toBe('Some records of this visit could not be written. Please tell the office.');
  });

  it('a position fix that never comes does not hold the save', async () => {
    const { ctx } = await screen({ pool: false });
    // The save passes this promise on to the GPS stamp without awaiting the result. Awaiting it
    // would leave the sheet uncleared and the test hanging.
    patch(ctx.store, 'outcome', { stopFixRef: new Promise(() => {}) });
    await confirmComplete(ctx);
    expect(ctx.store.getState().completion.completeTarget).toBeNull();
    expect(ctx.backend.rows('Invoices')).toHaveLength(1);
  });
});

describe('the sheet around the save', () => {
  it('a required after photo with only a picked note photo refuses; a camera one lets it through', async () => {
    const { ctx } = await screen({ pool: false });
    patch(ctx.store, 'session', { photoMode: 'required' });
    patch(ctx.store, 'completion', { notePhotos: [{ url: 'https://x/1.jpg', on: true, src: 'note', cam: false }] });
    await confirmComplete(ctx);
    expect(ctx.store.getState().notice.notice).toBe('After photo required — Take at least one after photo before you can complete this job.');
    // The photo rule is checked before the sheet is closed, so a refusal leaves it open and sends
    // nothing.
    expect(ctx.store.getState().completion.completeOpen).toBe(true);
    expect(trail(ctx)).toEqual([]);
    // Only `cam` differs from the refused photo. The rule looks at `src` and `cam`; whether the
    // photo is ticked plays no part.
    patch(ctx.store, 'completion', { notePhotos: [{ url: 'https://x/1.jpg', on: true, src: 'note', cam: true }] });
    await confirmComplete(ctx);
    expect(trail(ctx)[0]).toBe('PATCH Services');
  });

  it('a completion opened for another stop while the save ran keeps its state', async () => {
    const { ctx } = await screen({ pool: false });
    const other = target({ id: 's-9', ids: ['s-9'] });
    // The hold falls after the completion is stored but before the invoice is, which leaves time
    // to open another stop while the save is still running.
    const release = ctx.backend.hold({ rpc: 'next_inv_num' });
    const saving = confirmComplete(ctx);
    await settle();
    patch(ctx.store, 'completion', { completeTarget: other, completeOpen: true });
    patch(ctx.store, 'notes', { clientNote: 'for the other stop' });
    release();
    await saving;
    const s = ctx.store.getState();
    expect(s.completion.completeTarget?.id).toBe('s-9');
    expect(s.notes.clientNote).toBe('for the other stop');
    // The busy mark is cleared by stop id before the target is compared, so `s-1` is released even
    // though the sheet now belongs to `s-9`.
    expect(s.cards.busyStopId).toBeNull();
  });

  it('unticked services open in the skip reason sheet, ticked', async () => {
    // `s-2` is missing from `ids`, so the completion leaves it alone. It reaches the skip sheet
    // only through `_uncheckedItems`, where `checked` turns from false to true.
    const { ctx } = await screen({ pool: false, target: target({ ids: ['s-1'], _uncheckedItems: [{ id: 's-2', name: 'Filter Clean', checked: false }] }) });
    await confirmComplete(ctx);
    const o = ctx.store.getState().outcome;
    expect(o).toMatchObject({ skipStopId: 's-1', skipIds: ['s-2'], skipReason: '', skipReasonOpen: true });
    expect(o.skipItems).toEqual([{ id: 's-2', name: 'Filter Clean', checked: true }]);
  });
});

describe('customer note channels and photos', () => {
  // Job photos start unticked, so they join the crew note only when the note shares a channel with
  // the after-photo alert.
  const job = (url: string): NotePhoto => ({ url, on: false, src: 'job' });
  const note = (url: string, on: boolean): NotePhoto => ({ url, on, src: 'note', cam: true });

  // In the second row the note goes by email and takes `j1` along; the after-photo alert still
  // goes out for sms and skips email. In the first row the note covers both channels, so no
  // after-photo alert is left. In the last row there are no after-photo channels, so `j1` stays
  // out and only the ticked `n1` goes.
  it.each([
    // manual, note, after-photo channels, photos → after-photo alert, crew note
    ['email,sms', 'Hi', 'sms,email', [job('j1')], null, { channels: 'email,sms', photos: ['j1'] }],
    ['email', 'Hi', 'sms,email', [job('j1')], { skip: 'email' }, { channels: 'email', photos: ['j1'] }],
    ['', 'Hi', 'sms', [job('j1')], { skip: '' }, null],
    ['email', '  ', '', [note('n1', true)], null, null],
    ['sms', 'Hi', '', [note('n1', true), note('n2', false), job('j1')], null, { channels: 'sms', photos: ['n1'] }],
  ])('manual %p, note %p, after-photo %p', (manual, text, after, photos, afterPhoto, crewNote) => {
    expect(photoPlan(manual, text, after, photos)).toEqual({ afterPhoto, crewNote });
  });

  it('takes only ticked channels the office allows, in the order email, sms, app', () => {
    expect(manualChannels({ email: true, sms: true, app: true }, { email: true, sms: false, app: true })).toBe('email,app');
    // The keys are given as app, sms, email, yet the result is "sms,app": the order comes from a
    // fixed list, not from the object.
    expect(manualChannels({ app: true, sms: true, email: false }, { email: true, sms: true, app: true })).toBe('sms,app');
  });

  // An app entry counts just by being listed, with no status needed. A reply without a `results`
  // array counts as delivered nowhere, which the save stores as a null `client_note_sent`.
  it.each([
    [{ results: [{ channel: 'sms', status: 'failed' }, { channel: 'email', ok: true }] }, 'email'],
    [{ results: [{ channel: 'app' }, { channel: 'sms', status: 'success' }] }, 'sms,app'],
    [{ results: [{ channel: 'email', ok: false }] }, ''],
    [{ error: 'nope' }, ''],
  ])('a reply %j delivered on %p', (reply, went) => {
    expect(deliveredChannels(reply)).toBe(went);
  });
});
