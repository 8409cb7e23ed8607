// Pool readings, water tests and bottles: the rows built from what the crew typed, the ranges the
// pool fields are judged against, the pool queue with injected faults, and the two record sheets' saves.
import { pgError } from '../../testing/fakeBackend';
import { makeTestCtx, type TestCtx } from '../../testing/dayCtx';
import { patch } from '../../dayscreen/store/dayStore';
import type { Employee, Stop } from '../../dayscreen/records';
import { EMPTY_POOL_FORM, type PoolForm } from '../../dayscreen/store/slices';
import { poolReadings } from '../../jobmodel/pool';
import { queueStore } from '../../lib/queueStore';
import type { KeyValueStorage } from '../../platform/storage';

import { bottlesAfter, openBottles, readBottlesOut, saveBottles, stepBottles } from './bottles';
import { poolNum } from './common';
import { buildPoolRow, poolFieldLook, poolReset, poolRowFor } from './pool';
import { decodePoolRow, flushPoolQueue, poolRefusedKey, queuePoolRow, type PoolRow } from './poolQueue';
import { editWater, openWater, saveWater, waterReadings } from './water';

/**
 * Drives the reading modules through a test context with a fake backend, then checks the store,
 * the recorded requests, the stored rows and the alerts. Pure functions such as buildPoolRow and
 * poolFieldLook are run from tables of cases. The queue and sheet tests set the backend's answer
 * first, then act, then look at what was sent and what stayed on the phone. Each test that needs a
 * context builds its own, so no queue or form carries over.
 */
const crew = [{ id: 'e1', first_name: 'Maria', last_name: 'Lopez', empStatus: 'active' } as Employee];
/**
 * The stop's own id belongs to the lawn job and the pool service is s2, so a pool row with
 * service_id s2 proves that the id came from the matching service item and not from the stop.
 */
const poolStop: Stop = {
  id: 's1',
  ids: ['s1', 's2'],
  property_id: 'p1',
  client_name: 'Dana Cole',
  _serviceItems: [
    { id: 's1', name: 'Lawn Care', cat: '', done: null, amount: null, _sqft: 0, _linft: 0 },
    { id: 's2', name: 'Weekly Pool Service', cat: '', done: null, amount: null, _sqft: 0, _linft: 0 },
  ],
};

/**
 * The dialog is replaced so that alerts land in a list as title and message pairs. The pool
 * permission is switched on because poolRowFor and poolReset hand it to isPoolJob before they
 * treat a stop as a pool stop.
 */
function screen() {
  const ctx = makeTestCtx();
  const alerts: [string, string | undefined][] = [];
  ctx.services.dialog = { alert: (title, message) => alerts.push([title, message]) };
  patch(ctx.store, 'crew', { employees: crew });
  patch(ctx.store, 'permissions', { poolEnabled: true });
  return { ctx, alerts };
}
/**
 * Reads the state afresh at each call, so an assertion after an action sees the new state and not
 * an earlier snapshot.
 */
const s = (ctx: TestCtx) => ctx.store.getState();
const form = (over: Partial<PoolForm>): PoolForm => ({ ...EMPTY_POOL_FORM, ...over });
const input = (f: Partial<PoolForm>, isCA = false) => ({ stop: poolStop, userId: 't1', form: form(f), isCA, by: 'Maria Lopez', today: '2025-05-14', id: 'r1' });

describe('the pool row', () => {
  // A null in the last column means that no row may be built: temperature and note go into the
  // notes but do not count as a reading. In the chemicals case the amount of Acid is a blank,
  // which trims to nothing and takes its unit with it, and the third line has no product and drops
  // out, which leaves "2 lb Shock, Acid".
  it.each([
    ['an empty section', {}, null],
    ['a temperature only', { temp: '78' }, null],
    ['a note only', { note: 'Filter dirty' }, null],
    ['one reading', { vals: { ph: '7,4' } }, { ph: 7.4, free_chlorine: null, salt: null, chemicals_added: null, notes: null }],
    ['a product without amount', { chems: [{ p: ' Acid ', a: '', u: 'gal' }] }, { chemicals_added: 'Acid', ph: null }],
    ['two chemical lines and a blank one', { chems: [{ p: 'Shock', a: '2', u: 'lb' }, { p: 'Acid', a: ' ', u: 'gal' }, { p: '  ', a: '3', u: 'lb' }] }, { chemicals_added: '2 lb Shock, Acid' }],
    ['temperature and note', { vals: { cya: '40' }, temp: '78', note: ' Filter dirty ' }, { cya: 40, notes: 'Water temp: 78°F\nFilter dirty' }],
  ])('%s', (_c, f, expected) => {
    const row = buildPoolRow(input(f));
    // toMatchObject checks just the keys a case names plus the shared ones, so each case can list
    // only the fields it is about.
    if (expected == null) expect(row).toBeNull();
    else expect(row).toMatchObject({ id: 'r1', user_id: 't1', property_id: 'p1', service_id: 's2', reading_date: '2025-05-14', technician: 'Maria Lopez', ...expected });
  });

  it('writes the temperature in °C in Canada and takes the stop id without a pool service', () => {
    // With no service items there is nothing for isPoolSvc to match, so service_id falls back to
    // the stop's own id, s1.
    const row = buildPoolRow({ ...input({ vals: { ph: '7.5' }, temp: '26' }, true), stop: { ...poolStop, _serviceItems: [] } });
    expect(row).toMatchObject({ service_id: 's1', notes: 'Water temp: 26°C' });
  });

  it('is null for a stop that is not a pool stop, and gets a fresh id from the phone otherwise', () => {
    const { ctx } = screen();
    // The form holds a valid reading, so the null that follows can only come from the stop, which
    // is left with its lawn item, and not from an empty form.
    patch(ctx.store, 'completion', { poolForm: form({ vals: { ph: '7.4' } }) });
    expect(poolRowFor(ctx, { ...poolStop, _serviceItems: [poolStop._serviceItems![0]!] }, 't1')).toBeNull();
    const a = poolRowFor(ctx, poolStop, 't1');
    // A second call makes a second id for the same form. A retry therefore has to send the row it
    // already has, because a newly built one would be stored as another reading.
    const b = poolRowFor(ctx, poolStop, 't1');
    expect(a?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(a?.id).not.toBe(b?.id);
  });

  // parseFloat skips leading spaces and stops at the first character that cannot belong to the
  // number, so "7.2 ppm" gives 7.2. Text with no leading number gives NaN, which poolNum turns
  // into null.
  it.each([
    ['7,4', 7.4],
    ['7.2 ppm', 7.2],
    [' 3', 3],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('poolNum(%j) is %s', (text, n) => {
    expect(poolNum(text)).toBe(n);
  });
});

describe('the pool fields against their ranges', () => {
  // Relies on the order of poolReadings, with free chlorine first and pH second; a reordered list
  // would run these cases against the wrong ranges.
  const [chlorine, ph] = poolReadings;
  // Both bounds count as inside, as pH 7.2 shows. Chlorine 2 passes for 1 - 4 but is too low for
  // the salt range 3 - 5, while "4,5" is read as 4.5 and fits the salt range, though it would be
  // out of the normal one.
  it.each([
    ['free chlorine 2, normal range', chlorine, '2', false, '1 - 4', 'in'],
    ['free chlorine 2, salt pool', chlorine, '2', true, '3 - 5', 'out'],
    ['free chlorine 4,5, salt pool', chlorine, '4,5', true, '3 - 5', 'in'],
    ['pH 8 with salt: no salt range, the normal one', ph, '8', true, '7.2 - 7.8', 'out'],
    ['pH 7.2 at the lower bound', ph, '7.2', false, '7.2 - 7.8', 'in'],
    ['an empty field', ph, '', false, '7.2 - 7.8', 'empty'],
  ])('%s', (_c, row, text, salt, range, state) => {
    expect(poolFieldLook(row!, text, salt)).toEqual({ range, state });
  });

  it('the reset empties the form and presets salt from the property', async () => {
    const { ctx } = screen();
    ctx.backend.table('Properties', [{ id: 'p1', pool_has_salt: true }]);
    // The form starts out open and filled, so the comparison below also catches a field the reset
    // leaves behind.
    patch(ctx.store, 'completion', { poolForm: form({ open: true, vals: { ph: '7' }, note: 'old' }) });
    // The form is emptied at once, but salt is set after the property has been read, so the check
    // has to wait for the whole call.
    await poolReset(ctx, poolStop);
    expect(s(ctx).completion.poolForm).toEqual({ ...EMPTY_POOL_FORM, salt: true });
  });
});

const row = (id: string, ph = 7.4): PoolRow => ({ id, user_id: 'tenant-1', reading_date: '2025-05-14', property_id: 'p1', service_id: 's2', technician: null, ph, chemicals_added: null, notes: null });
/**
 * Reads the stored list back with the queue's own decoder. The refused rows are kept in the same
 * format, so the same helper serves both keys.
 */
const queuedIds = async (ctx: TestCtx, key = 'tq_pool_queue_tenant-1') =>
  ((await queueStore(key, { storage: ctx.services.storage, decode: decodePoolRow }).read()).data ?? []).map((e) => e.id);
/**
 * Lists the ids in the order they were sent, failed requests included, so it shows what a pass
 * tried and not what was stored.
 */
const inserted = (ctx: TestCtx) => ctx.backend.requests('pool_readings', 'POST').map((r) => (r.body as PoolRow).id);

describe('the pool queue', () => {
  it('sets aside only the refused second of three rows, says so once, and never sends it again', async () => {
    const { ctx } = screen();
    for (const id of ['r1', 'r2', 'r3']) await queuePoolRow(ctx.services, 'tenant-1', row(id));
    // A 400 answer is not a network failure, so send stores r2 under the refused key and answers
    // with SetAside, which classify turns into a drop. The pass counts that one drop for its
    // notice.
    ctx.backend.answer({ table: 'pool_readings', where: (r) => (r.body as PoolRow).id === 'r2' }, pgError(400, '22P02', 'invalid input syntax for type numeric'));
    expect(await flushPoolQueue(ctx.services, 'tenant-1')).toBe('1 pool reading was refused and is kept on this phone. It will not be sent again.');
    expect(inserted(ctx)).toEqual(['r1', 'r2', 'r3']);
    expect(await queuedIds(ctx)).toEqual([]);
    expect(await queuedIds(ctx, poolRefusedKey('tenant-1'))).toEqual(['r2']);
    expect(ctx.backend.rows('pool_readings').map((r) => r.id)).toEqual(['r1', 'r3']);

    // The calls of the first pass are cleared, so the empty list below speaks for the second pass
    // alone.
    ctx.backend.clearCalls();
    expect(await flushPoolQueue(ctx.services, 'tenant-1')).toBeNull();
    expect(inserted(ctx)).toEqual([]);
  });

  it('keeps every row that failed for want of signal, and the pass goes on with the next', async () => {
    const { ctx } = screen();
    for (const id of ['r1', 'r2', 'r3']) await queuePoolRow(ctx.services, 'tenant-1', row(id));
    // r3 is the row that can go up and it stands last, so it is reached only if the pass goes on
    // after two failures in a row.
    ctx.backend.answer({ table: 'pool_readings', where: (r) => (r.body as PoolRow).id !== 'r3' }, 'network');
    expect(await flushPoolQueue(ctx.services, 'tenant-1')).toBeNull();
    expect(inserted(ctx)).toEqual(['r1', 'r2', 'r3']);
    expect(await queuedIds(ctx)).toEqual(['r1', 'r2']);
  });

  it('keeps a row appended while the pass waits for the backend', async () => {
    const { ctx } = screen();
    await queuePoolRow(ctx.services, 'tenant-1', row('r1'));
    // r2 fails for want of signal if the running pass does pick it up, so it should be in the
    // queue at the end whether or not it was tried.
    ctx.backend.answer({ table: 'pool_readings', where: (r) => (r.body as PoolRow).id === 'r2' }, 'network');
    const release = ctx.backend.hold({ table: 'pool_readings' });
    const pass = flushPoolQueue(ctx.services, 'tenant-1');
    // Gives the pass time to read the queue and reach the held request for r1. Without the wait,
    // r2 could be appended before the pass had begun its work.
    await new Promise((r) => setTimeout(r, 10));
    await queuePoolRow(ctx.services, 'tenant-1', row('r2'));
    release();
    await pass;
    // r1 has gone and r2 is still there, so the pass took its own row off the current list and did
    // not write back the list it had started with.
    expect(await queuedIds(ctx)).toEqual(['r2']);
  });

  it('sends a row insert-or-ignore by its id, so a replay of a stored row changes nothing', async () => {
    const { ctx } = screen();
    // The stored row and the queued one share an id but differ in pH, 7.0 against 7.4, so an
    // overwrite would show. The ignored duplicate answers no error, which is why the row also
    // leaves the queue.
    ctx.backend.table('pool_readings', [row('r1', 7.0)]);
    await queuePoolRow(ctx.services, 'tenant-1', row('r1', 7.4));
    await flushPoolQueue(ctx.services, 'tenant-1');
    expect(ctx.backend.rows('pool_readings')).toEqual([expect.objectContaining({ id: 'r1', ph: 7.0 })]);
    expect(await queuedIds(ctx)).toEqual([]);
  });

  it('answers a row it could not store on the phone as not kept', async () => {
    const { ctx } = screen();
    // Only the write is broken and reads still work, so the failure has to be reported with the
    // step 'write'.
    const broken: KeyValueStorage = { ...ctx.services.storage, setItem: async () => Promise.reject(new Error('QuotaExceededError')) };
    const answer = await queuePoolRow({ ...ctx.services, storage: broken }, 'tenant-1', row('r1'));
    expect(answer.error?.step).toBe('write');
  });
});

describe('water tests', () => {
  // Water readings follow the same number rules as the pool fields: a comma is a decimal point, a
  // trailing unit is ignored, and a text without a number or a field never typed in becomes null.
  it.each([
    [{ ph: '7,4' }, { ph: 7.4, tds: null }],
    [{ tds: '120 ppm', iron: '0.2' }, { ph: null, tds: 120, iron: 0.2 }],
    [{ ph: 'abc', nitrates: '' }, { ph: null, nitrates: null }],
  ])('reads %j as %j', (f, expected) => {
    expect(waterReadings(f)).toMatchObject(expected);
  });

  it('with only the source and notes: the alert and nothing written', async () => {
    const { ctx, alerts } = screen();
    openWater(ctx, poolStop);
    editWater(ctx, 'notes', 'Looks fine');
    await saveWater(ctx);
    expect(alerts).toEqual([['Water test', 'Enter at least one reading.']]);
    // Checks for requests of any kind to the table, so the save has to stop before it reaches the
    // backend.
    expect(ctx.backend.requests('water_tests')).toEqual([]);
  });

  it('an untouched source saves "Tap" with the readings, and closes the sheet', async () => {
    const { ctx } = screen();
    openWater(ctx, poolStop);
    editWater(ctx, 'ph', '7,4');
    editWater(ctx, 'notes', '  Softener out of salt ');
    await saveWater(ctx);
    // toEqual compares the whole row, so the readings left empty must be sent as null. service_id
    // is s1 here, the stop's own id, unlike the pool row, which takes the id of the pool service.
    expect(ctx.backend.rows('water_tests')).toEqual([
      { user_id: 'tenant-1', property_id: 'p1', service_id: 's1', source: 'Tap', notes: 'Softener out of salt', technician: 'Maria Lopez', ph: 7.4, tds: null, hardness: null, chlorine: null, iron: null, nitrates: null },
    ]);
    expect(s(ctx).checklists.waterStop).toBeNull();
  });

  it('a refusal alerts "Could not save" with its words and keeps the sheet', async () => {
    const { ctx, alerts } = screen();
    ctx.backend.answer({ table: 'water_tests' }, pgError(403, '42501', 'new row violates row-level security policy'));
    openWater(ctx, poolStop);
    editWater(ctx, 'ph', '7');
    await saveWater(ctx);
    expect(alerts).toEqual([['Could not save', 'new row violates row-level security policy']]);
    // The stop is still set after the refusal, so the sheet stays open and the crew can try again;
    // a successful save sets it to null.
    expect(s(ctx).checklists.waterStop).not.toBeNull();
  });
});

describe('bottles', () => {
  // The first case is 6 + 2 - 1 = 7. The second, 3 + 0 - 5 = -2, is not raised to 0. With nothing
  // moved, or with the count unknown, there is no result to show and the answer is null.
  it.each([
    [{ out: 6, delivered: 2, returned: 1 }, 7],
    [{ out: 3, delivered: 0, returned: 5 }, -2],
    [{ out: 6, delivered: 0, returned: 0 }, null],
    [{ out: null, delivered: 2, returned: 0 }, null],
  ])('after the visit with %j: %s', (f, after) => {
    expect(bottlesAfter({ outFailed: false, ...f })).toBe(after);
  });

  it('asks the backend for the count at the property, steps never below 0, and saves the move', async () => {
    const { ctx } = screen();
    ctx.backend.rpc('crew_bottles_out', { status: 200, body: 6 });
    openBottles(ctx, poolStop);
    // openBottles starts the count without handing back a promise that is awaited here, so a zero
    // timer lets the answer reach the form.
    await new Promise((r) => setTimeout(r, 0));
    expect(s(ctx).checklists.bottlesForm).toEqual({ delivered: 0, returned: 0, out: 6, outFailed: false });
    expect(ctx.backend.requests('crew_bottles_out')[0]?.body).toEqual({ p_property_id: 'p1' });
    // The step down from 0 must leave returned at 0. If it went to -1, the later step up would end
    // at 0 and not 1, and the total would be 8 instead of 7.
    stepBottles(ctx, 'returned', -1);
    stepBottles(ctx, 'delivered', 1);
    stepBottles(ctx, 'delivered', 1);
    stepBottles(ctx, 'returned', 1);
    expect(bottlesAfter(s(ctx).checklists.bottlesForm)).toBe(7);
    await saveBottles(ctx);
    expect(ctx.backend.rows('bottle_moves')).toEqual([{ user_id: 'tenant-1', property_id: 'p1', service_id: 's1', delivered: 2, returned: 1, kind: 'delivery', by_name: 'Maria Lopez' }]);
    expect(s(ctx).checklists.bottlesStop).toBeNull();
  });

  it('a failed count read stays unknown (never 0), and a retry fills it', async () => {
    const { ctx } = screen();
    ctx.backend.rpc('crew_bottles_out', 'network');
    openBottles(ctx, poolStop);
    await new Promise((r) => setTimeout(r, 0));
    // out is null and not 0, so an unknown count cannot pass for a property without bottles, and
    // bottlesAfter gives null for it.
    expect(s(ctx).checklists.bottlesForm).toMatchObject({ out: null, outFailed: true });
    ctx.backend.rpc('crew_bottles_out', { status: 200, body: 4 });
    await readBottlesOut(ctx);
    expect(s(ctx).checklists.bottlesForm).toMatchObject({ out: 4, outFailed: false });
  });

  it('drops a count that arrives after the sheet was opened again', async () => {
    const { ctx } = screen();
    // The two properties get different counts, 9 and 2, so the number in the form tells which
    // opening's answer was used.
    ctx.backend.rpc('crew_bottles_out', (req) => ({ status: 200, body: (req.body as { p_property_id: string }).p_property_id === 'p1' ? 9 : 2 }));
    const release = ctx.backend.hold({ rpc: 'crew_bottles_out' });
    openBottles(ctx, poolStop);
    // Opened again while the first request is still held, so the answer for p1 arrives when the
    // sheet already belongs to p2.
    openBottles(ctx, { ...poolStop, id: 'x', property_id: 'p2' });
    await new Promise((r) => setTimeout(r, 10));
    release();
    await new Promise((r) => setTimeout(r, 10));
    expect(s(ctx).checklists.bottlesForm.out).toBe(2);
  });

  it('with both counts 0: the alert and nothing written', async () => {
    const { ctx, alerts } = screen();
    ctx.backend.rpc('crew_bottles_out', { status: 200, body: 0 });
    openBottles(ctx, poolStop);
    // The check looks at the two typed counts, so the save can be called without waiting for the
    // count at the property.
    await saveBottles(ctx);
    expect(alerts).toEqual([['Bottles', 'Enter bottles delivered or empties picked up.']]);
    expect(ctx.backend.requests('bottle_moves')).toEqual([]);
  });
});
