// The estimates queue with faults injected at the backend and at the phone's storage: what goes up,
// what stays, what is dropped and how the crew is told.
import { createCallFunction } from '../../core/backend/callFunction';
import { createFakeBackend, pgError, TEST_URL, type FakeBackend, type FakeRequest } from '../../testing/fakeBackend';
import { storageFake } from '../../testing/fakes/storage';
import { testServices } from '../../testing/services';

import { decodeEstimate, describeFlush, flushEstimateQueue, getEstimateQueue } from './queue';
import { buildRecord, openAfterFailure, saveRecord } from './save';
import { KEY } from './store';
import type { QueuedEstimate } from './types';

/**
 * Seeds a queue in the fake storage, arms a fault at the backend or at storage, then runs a pass
 * or a save and compares four things: the rows written, the requests made, the records still
 * stored and the text for the crew. A lost connection keeps a record waiting, while a refusal from
 * the server drops it with its message. The later groups hold a pass open to check saves made
 * meanwhile, and follow one estimate through repeated taps.
 */
const TENANT = 't-1';
const QKEY = KEY(TENANT, 'queue');

/**
 * The number runs through the whole record: rec(2) has an id ending in 2, customer c-2 and an
 * amount of 102, so a row or request can be traced to its record. It must be a single digit to
 * keep the id at its proper length.
 */
function rec(n: number, over: Partial<QueuedEstimate> = {}): QueuedEstimate {
  return {
    id: `00000000-0000-4000-8000-00000000000${n}`,
    leadId: null,
    cust: { kind: 'client', customer_id: `c-${n}`, property_id: null, name: `Client ${n}`, address: `${n} Main St`, email: `c${n}@example.com` },
    newLead: null,
    items: [{ description: 'Aeration', details: '', qty: 1, rate: 100 + n, total: 100 + n }],
    amount: 100 + n,
    notes: '',
    send: false,
    existing: false,
    saved: false,
    created: '2030-01-01T12:00:00.000Z',
    version: '2030-01-01T12:00:00.000Z',
    ...over,
  };
}

/**
 * Gives a working backend with an empty estimates table and an e-mail function that succeeds;
 * tests add their faults afterwards. The function caller is the real one over a fake fetch, so its
 * own sorting of failures is tested too.
 */
function setup(records: QueuedEstimate[] = []) {
  const backend: FakeBackend = createFakeBackend();
  backend.table('estimates', []);
  backend.fn('send-estimate-email', { body: { ok: true, sent: true } });
  const callFunction = createCallFunction({ getAccessToken: async () => 'token', fetch: backend.fetch, baseUrl: TEST_URL, anonKey: 'anon' });
  const services = testServices(backend, { callFunction });
  // Written straight into storage as text, so the pass has to read and decode the records as it
  // would after a restart.
  storageFake.seed({ [QKEY]: JSON.stringify(records.map((r) => ({ ...r, _qid: r.id }))) });
  const stored = () => (storageFake.json<QueuedEstimate[]>(QKEY) ?? []).map((r) => r.id);
  // Lists requests, not rows, so a repeated insert is seen even where the table looks the same.
  const inserts = () => backend.requests('estimates', 'POST').map((r) => (r.body as { id: string }).id);
  return { backend, services, stored, inserts };
}

/**
 * Finds a record by the last twelve characters of its id anywhere in the request's body, which
 * lets a fault strike one estimate and spare the others.
 */
const isRecordNo = (n: number) => (req: FakeRequest) => JSON.stringify(req.body ?? '').includes(`00000000000${n}`);

beforeEach(() => storageFake.reset());

describe('a pass over three queued estimates', () => {
  // A fault set with "once" hits a single request, one set with "answer" stays. In the no-signal
  // case only the first insert fails, yet nothing goes up: the pass stops there instead of trying
  // the rest, which keeps the order. In the replay case the fake refuses the insert without
  // storing a row, so two rows are found while three drafts are reported.
  it.each<[string, (b: FakeBackend) => void, { up: string[]; stored: number[]; left: number; text: string | null }]>([
    ['all go up', () => {}, { up: ['1', '2', '3'], stored: [], left: 0, text: 'Back online: 3 drafts uploaded.' }],
    [
      'no signal on the first: nothing goes up, all three stay in order',
      (b) => b.once({ table: 'estimates', method: 'POST' }, 'network'),
      { up: [], stored: [1, 2, 3], left: 3, text: null },
    ],
    [
      'the second refused: 1 and 3 go up, 2 is dropped with its message',
      (b) => b.answer({ table: 'estimates', method: 'POST', where: isRecordNo(2) }, pgError(400, '23514', 'amount is out of range')),
      { up: ['1', '3'], stored: [], left: 0, text: 'Back online: 2 drafts uploaded.\n\namount is out of range' },
    ],
    [
      'a replay of an insert that already reached the server counts as done',
      (b) => b.once({ table: 'estimates', method: 'POST' }, pgError(409, '23505', 'duplicate key value violates unique constraint "estimates_pkey"')),
      { up: ['2', '3'], stored: [], left: 0, text: 'Back online: 3 drafts uploaded.' },
    ],
    // the words of "no signal" inside a refusal are still a refusal: it must not wait forever
    [
      'the second refused with "timed out" in its words: dropped with its message',
      (b) => b.answer({ table: 'estimates', method: 'POST', where: isRecordNo(2) }, pgError(400, 'P0001', 'The price check timed out')),
      { up: ['1', '3'], stored: [], left: 0, text: 'Back online: 2 drafts uploaded.\n\nThe price check timed out' },
    ],
    [
      'the second refused with "offline" in its words: dropped with its message',
      (b) => b.answer({ table: 'estimates', method: 'POST', where: isRecordNo(2) }, pgError(403, '42501', 'This company is offline')),
      { up: ['1', '3'], stored: [], left: 0, text: 'Back online: 2 drafts uploaded.\n\nThis company is offline' },
    ],
    [
      'no signal on the third: the first two go up, the third waits',
      (b) => b.answer({ table: 'estimates', method: 'POST', where: isRecordNo(3) }, 'network'),
      { up: ['1', '2'], stored: [3], left: 1, text: 'Back online: 2 drafts uploaded.' },
    ],
  ])('%s', async (_name, fault, want) => {
    const w = setup([rec(1), rec(2), rec(3)]);
    fault(w.backend);
    const result = await flushEstimateQueue(w.services, TENANT);
    // The last digit of each id is enough to tell which records arrived, and in what order.
    expect(w.backend.rows('estimates').map((r) => String(r.id).slice(-1))).toEqual(want.up);
    expect(w.stored()).toEqual(want.stored.map((n) => rec(n).id));
    expect(result?.left).toBe(want.left);
    expect(describeFlush(result)).toBe(want.text);
  });

  it('counts an e-mailed estimate as sent and a draft as uploaded', async () => {
    const w = setup([rec(1, { send: true }), rec(2)]);
    const result = await flushEstimateQueue(w.services, TENANT);
    expect(result).toEqual({ sent: 1, saved: 1, failed: [], left: 0 });
    expect(describeFlush(result)).toBe('Back online: 1 estimate sent, 1 draft uploaded.');
    // One request only: the draft must not ask for an e-mail.
    expect(w.backend.requests('send-estimate-email').map((r) => r.body)).toEqual([{ estimate_id: rec(1).id }]);
  });

  it('answers null without a tenant and while another pass runs; an empty queue writes nothing', async () => {
    const w = setup([rec(1)]);
    expect(await flushEstimateQueue(w.services, null)).toBeNull();
    // Keeps the first pass waiting at the backend so that it is still running when the second call
    // comes. It has to be released before the first is awaited, or the test would wait for ever.
    const release = w.backend.hold({ table: 'estimates' });
    const first = flushEstimateQueue(w.services, TENANT);
    // Null means that no pass was made, which a caller can tell from a pass that found nothing.
    expect(await flushEstimateQueue(w.services, TENANT)).toBeNull();
    release();
    expect((await first)?.saved).toBe(1);
    storageFake.reset();
    // The spy is set after the first pass, whose own writes would otherwise be counted.
    const writes = jest.spyOn(w.services.storage, 'setItem');
    expect(await flushEstimateQueue(w.services, TENANT)).toEqual({ sent: 0, saved: 0, failed: [], left: 0 });
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('progress kept across passes', () => {
  it('a row written before the e-mail met no signal stays queued as saved; the next pass asks only for the e-mail', async () => {
    const w = setup([rec(1, { send: true })]);
    // Strikes the first e-mail request only; the insert before it succeeds, and so does the e-mail
    // of the next pass.
    w.backend.once({ fn: 'send-estimate-email' }, 'network');
    const first = await flushEstimateQueue(w.services, TENANT);
    // The row is up, but the estimate counts as neither sent nor saved while its e-mail is
    // outstanding.
    expect(first).toEqual({ sent: 0, saved: 0, failed: [], left: 1 });
    expect((await getEstimateQueue(w.services, TENANT)).map((r) => r.saved)).toEqual([true]);

    await flushEstimateQueue(w.services, TENANT);
    // One insert over two passes: the stored "saved" flag makes the second pass skip the row and
    // go on to the e-mail.
    expect(w.inserts()).toEqual([rec(1).id]);
    expect(w.backend.requests('send-estimate-email')).toHaveLength(2);
    expect(w.stored()).toEqual([]);
  });
});

describe('saves while a pass runs', () => {
  it('an estimate queued during a pass is still queued after it', async () => {
    const w = setup([rec(1)]);
    const release = w.backend.hold({ table: 'estimates' });
    const pass = flushEstimateQueue(w.services, TENANT);
    // Waits until the pass has read the queue and reached the backend. Queued any earlier, the
    // second estimate could be taken up by this very pass and the test would prove nothing.
    while (w.backend.requests('estimates').length === 0) await new Promise((r) => setTimeout(r, 1));
    // Only the second estimate loses its signal, which sends its save to the queue; the held
    // insert of the first is untouched.
    w.backend.answer({ table: 'estimates', where: isRecordNo(2) }, 'network');
    expect(await saveRecord(w.services, TENANT, rec(2), false)).toEqual({ kind: 'queued', send: false });
    release();
    // Nothing is left of the records the pass started with; the one added meanwhile is not in its
    // count, though it is still stored.
    expect(await pass).toEqual({ sent: 0, saved: 1, failed: [], left: 0 });
    expect(w.stored()).toEqual([rec(2).id]);
  });

  it('a re-save of a queued estimate during a pass waits for it, so the row ends with the edited copy', async () => {
    const w = setup([rec(1)]);
    const release = w.backend.hold({ table: 'estimates' });
    const pass = flushEstimateQueue(w.services, TENANT);
    // This asks for an update, which finds a row only once the pass has inserted it. Run ahead of
    // the pass it would be refused as no longer on the server.
    const edited = { ...rec(1, { notes: 'edited', amount: 999 }), existing: true };
    const saved = saveRecord(w.services, TENANT, edited, true);
    // Both the pass and the save wait on this, so it comes before either is awaited.
    release();
    expect((await pass)?.saved).toBe(1);
    expect(await saved).toEqual({ kind: 'up', send: false });
    expect(w.backend.rows('estimates')).toEqual([expect.objectContaining({ id: rec(1).id, notes: 'edited', amount: 999 })]);
    expect(w.stored()).toEqual([]);
  });
});

describe('an e-mail refused in words that sound like no signal', () => {
  // The function did answer, with status 502, so this is a refusal whatever its words say. Judged
  // by the words, the record would stay queued and fail again on each pass.
  it.each(['The mail server timed out', 'The mail server is offline'])('"%s": the draft stays up, the record is dropped with its line', async (words) => {
    const w = setup([rec(1, { send: true })]);
    w.backend.fn('send-estimate-email', { status: 502, body: { error: words } });
    const result = await flushEstimateQueue(w.services, TENANT);
    // No "Back online" sentence comes first, because neither count moved.
    expect(describeFlush(result)).toBe(`Saved as a draft, but the email did not send: ${words}`);
    expect(w.stored()).toEqual([]);
    expect(w.backend.rows('estimates')).toHaveLength(1);
  });
});

describe('a record kept before versions were stored', () => {
  it('decodes with its save time as its version, so its replays write one version', () => {
    // Takes the version out and keeps the rest, giving the shape of the older record.
    const { version: _dropped, ...old } = rec(1, { created: '2029-06-01T08:00:00.000Z' });
    // The fallback is a value stored in the record, not the time of decoding, so decoding it again
    // gives the same version.
    expect(decodeEstimate(old)?.version).toBe('2029-06-01T08:00:00.000Z');
    expect(decodeEstimate({ ...old, version: '2029-06-01T09:00:00.000Z' })?.version).toBe('2029-06-01T09:00:00.000Z');
  });
});

describe('a second tap after the e-mail did not send', () => {
  it('updates and sends the estimate it saved: one row, the same id e-mailed', async () => {
    const w = setup();
    const mailed: string[] = [];
    w.backend.fn('send-estimate-email', (req) => {
      mailed.push((req.body as { estimate_id: string }).estimate_id);
      // The first request fails and later ones succeed; the list above keeps the id each of them
      // asked for.
      return mailed.length === 1 ? { status: 502, body: { error: 'The mail server is busy' } } : { body: { ok: true, sent: true } };
    });
    let now = Date.parse('2030-01-01T12:00:00.000Z');
    let ids = 0;
    // Each id is new and each reading of the clock is a second later. A second tap that started a
    // fresh estimate would therefore show up as a different id below.
    const deps = { ...w.services, uuid: () => `0000000e-0000-4000-8000-00000000000${++ids}`, clock: { now: () => (now += 1000) } };
    const first = rec(1);
    const draft = { open: null, customer: first.cust, newLead: null, lines: [{ description: 'Aeration', details: '', qty: '1', rate: '101' }], notes: '' };

    const rec1 = buildRecord(draft, true, deps);
    const outcome = await saveRecord(deps, TENANT, rec1, false);
    // Saved but not queued: the row is on the server, and no later pass will send the e-mail by
    // itself. It takes another tap.
    expect(outcome).toEqual({ kind: 'failed', message: 'Saved as a draft, but the email did not send: The mail server is busy', queued: false, saved: true });
    // Turns the failure into the open estimate the next build starts from; without it the second
    // tap would build a new estimate under a new id.
    const open = outcome.kind === 'failed' ? openAfterFailure(draft.open, rec1, outcome) : null;

    const rec2 = buildRecord({ ...draft, open }, true, deps);
    expect(await saveRecord(deps, TENANT, rec2, open?.queued === true)).toEqual({ kind: 'up', send: true });
    expect(w.backend.rows('estimates').map((r) => r.id)).toEqual([rec1.id]);
    // A single insert over both taps shows that the second one updated the row.
    expect(w.inserts()).toEqual([rec1.id]);
    expect(mailed).toEqual([rec1.id, rec1.id]);
  });
});

describe('the save of one estimate', () => {
  it('a queue write that fails is never "saved on this phone": the failure and its reason', async () => {
    const w = setup();
    w.backend.down('/rest/v1/estimates');
    // Without a backend the save falls back to the queue, and this makes that write fail too, so
    // the estimate is kept nowhere and the answer must say so.
    storageFake.failNextWrite('The disk is full');
    expect(await saveRecord(w.services, TENANT, rec(1), false)).toEqual({ kind: 'failed', message: 'The disk is full', queued: false, saved: false });
    expect(w.stored()).toEqual([]);
  });

  it('a queued estimate refused before its row is written stays queued as edited', async () => {
    const w = setup([rec(1), rec(2)]);
    w.backend.once({ table: 'estimates', method: 'POST' }, pgError(403, '42501', 'new row violates row-level security policy'));
    const edited = rec(1, { notes: 'second try' });
    // The last argument says the estimate was already queued. That is why a refusal leaves it
    // there, where a new one would not be queued at all.
    expect(await saveRecord(w.services, TENANT, edited, true)).toEqual({ kind: 'failed', message: 'new row violates row-level security policy', queued: true, saved: false });
    const queue = await getEstimateQueue(w.services, TENANT);
    // The edited copy takes the old one's place at the front, and the other record is untouched.
    expect(queue.map((r) => [r.id, r.notes])).toEqual([[rec(1).id, 'second try'], [rec(2).id, '']]);
  });

  it('an update that reaches no row (deleted in the office) is refused, never saved', async () => {
    const w = setup();
    // The table is empty, so the update matches no row. That is an answer from the server and not
    // a lost signal, hence nothing is queued for later.
    const answer = await saveRecord(w.services, TENANT, rec(1, { existing: true }), false);
    expect(answer).toEqual({ kind: 'failed', message: 'This estimate is no longer on the server. It may have been deleted in the office.', queued: false, saved: false });
  });

  it('the e-mail call failing in transport, however it is worded, keeps the estimate queued as saved', async () => {
    const w = setup();
    const callFunction = createCallFunction({
      getAccessToken: async () => 'token',
      fetch: async () => {
        // Wording that does not speak of a missing signal: the failure has to be recognised by
        // fetch itself throwing. The row goes through the other client, so it is written before
        // this is reached.
        throw new TypeError('The connection was reset');
      },
      baseUrl: TEST_URL,
      anonKey: 'anon',
    });
    const services = { ...w.services, callFunction };
    expect(await saveRecord(services, TENANT, rec(1, { send: true }), false)).toEqual({ kind: 'queued', send: true });
    expect((await getEstimateQueue(services, TENANT)).map((r) => r.saved)).toEqual([true]);
  });

  it('a new customer gets a lead id of its own, kept when the queued estimate is saved again', () => {
    const deps = { uuid: () => 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa', clock: { now: () => 0 } };
    const newLead = { name: 'Pat', phone: '', email: '', address: '', city: '', state: '', zip: '' };
    // The first line gives 2 × 12.345 = 24.69. The second has a blank description and is left out,
    // so its 5 is not in the amount.
    const lines = [{ description: ' Mow ', details: '', qty: '2', rate: '12.345' }, { description: ' ', details: '', qty: '1', rate: '5' }];
    const fresh = buildRecord({ open: null, customer: null, newLead, lines, notes: ' hi ' }, false, deps);
    expect(fresh).toMatchObject({ leadId: 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa', items: [{ description: 'Mow', qty: 2, rate: 12.345, total: 24.69 }], amount: 24.69, notes: 'hi', existing: false });
    // The fake would hand out its own id again, so "lead-1" can only come from the open estimate.
    // A new lead id here would let the same customer be written twice.
    const again = buildRecord({ open: { queued: true, id: fresh.id, existing: false, leadId: 'lead-1' }, customer: null, newLead, lines, notes: '' }, true, deps);
    expect([again.id, again.leadId]).toEqual([fresh.id, 'lead-1']);
  });
});

describe('describeFlush', () => {
  // Records still waiting are not mentioned: with two left and nothing else to tell, the answer is
  // null, so there is no message to show.
  it.each<[string, Parameters<typeof describeFlush>[0], string | null]>([
    ['no result', null, null],
    ['nothing at all', { sent: 0, saved: 0, failed: [], left: 2 }, null],
    ['one of each', { sent: 1, saved: 1, failed: [], left: 0 }, 'Back online: 1 estimate sent, 1 draft uploaded.'],
    ['plurals', { sent: 2, saved: 3, failed: [], left: 0 }, 'Back online: 2 estimates sent, 3 drafts uploaded.'],
    ['failure lines alone', { sent: 0, saved: 0, failed: ['a', 'b'], left: 0 }, 'a\nb'],
    ['sentence, blank line, failures', { sent: 1, saved: 0, failed: ['x'], left: 0 }, 'Back online: 1 estimate sent.\n\nx'],
  ])('%s', (_name, result, text) => {
    expect(describeFlush(result)).toBe(text);
  });
});
