/*
 * Opens the schedule screen without rendering it and checks what it restores from the phone, what
 * it writes back and how it reacts to outside events. A test usually seeds storage, builds a
 * context, opens the screen and awaits `settle`, then patches the store or fires an app-state or
 * truck event and reads the outcome. Storage, app state and the language are shared between
 * contexts, so seeding comes before opening, and each opened screen is closed after its test.
 */
import { appStateFake, storageFake } from '../testing/fakes';
import { getLang, setLang } from '../core/i18n';
import { CLOCKED_IN_KEY } from '../core/location/tracking';

import { MINE_ONLY_KEY, selectedCrewKey, setMine } from './crew/crewMemory';
import { openScheduleScreen, type OpenScreen } from './openScheduleScreen';
import type { Employee } from './records';
import { patch } from './store/dayStore';
import { makeTestCtx, testSession, type TestCtx } from '@/testing/dayCtx';

const maria: Employee = { id: 'e-1', first_name: 'Maria', last_name: 'Lopez', truck_id: 't-1', app_language: 'es', empStatus: 'active', timeLogId: 'log-1' };
const james: Employee = { id: 'e-2', first_name: 'James', last_name: 'Carter', truck_id: 't-1', app_language: 'en', empStatus: 'looking', timeLogId: null };
/**
 * The employee as the backend table holds it. It carries no `empStatus` or `timeLogId`, so when
 * those show up after a restore they came from the phone's copy. `extra` is spread last and can
 * override `active`.
 */
const row = (e: Employee, extra: Record<string, unknown> = {}) => ({ id: e.id, first_name: e.first_name, last_name: e.last_name, truck_id: e.truck_id, active: true, ...extra });

const KEY_A = selectedCrewKey('u-a');
const KEY_B = selectedCrewKey('u-b');

let opened: OpenScreen[] = [];
/**
 * Use this instead of calling `openScheduleScreen` directly: it records the screen so that
 * afterEach can close it and no listener reaches into the next test.
 */
function open(ctx: TestCtx): OpenScreen {
  const screen = openScheduleScreen(ctx);
  opened.push(screen);
  return screen;
}
/**
 * Returns the store's own array, not a copy, which the identity check in the truck tests depends
 * on.
 */
const crewOf = (ctx: TestCtx) => ctx.store.getState().crew.employees;
/**
 * Waits one timer turn, by which time promise callbacks already queued have run. It does not wait
 * for a request the backend is holding.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The screens under test change the language, and 'en' is also the fallback that the language test
// expects on close.
beforeEach(() => {
  setLang('en');
});

// Some tests close their screen themselves, so `close` has to bear being called a second time.
afterEach(() => {
  opened.forEach((s) => s.close());
  opened = [];
});

describe('the crew across restarts', () => {
  it('brings two members back with their statuses and time logs; one made inactive in the office is dropped', async () => {
    const dev: Employee = { id: 'e-3', first_name: 'Dev', empStatus: 'active', timeLogId: 'log-3' };
    storageFake.seed({ [KEY_A]: [maria, james, dev] });
    const ctx = makeTestCtx({ session: testSession('u-a') });
    // Dev is active in the phone's copy but inactive in the office's row, and the office's row
    // decides.
    ctx.backend.table('employees', [row(maria), row(james), row(dev, { active: false })]);
    await open(ctx).settle();
    expect(crewOf(ctx)).toEqual([expect.objectContaining({ id: 'e-1', empStatus: 'active', timeLogId: 'log-1' }), expect.objectContaining({ id: 'e-2', empStatus: 'looking' })]);
    expect(ctx.store.getState().crew.crewRestored).toBe(true);
  });

  it('another account on the same phone gets its own crew, never this one’s, and leaves this one’s stored', async () => {
    storageFake.seed({ [KEY_A]: [maria] });
    const a = makeTestCtx({ session: testSession('u-a') });
    const screenA = open(a);
    await screenA.settle();
    expect(crewOf(a).map((e) => e.id)).toEqual(['e-1']);
    screenA.close();

    const b = makeTestCtx({ session: testSession('u-b') });
    await open(b).settle();
    expect(crewOf(b)).toEqual([]);
    // Account B's change must land under B's key alone; A's stored crew is compared afterwards to
    // show it was left as it was.
    patch(b.store, 'crew', { employees: [james] });
    await flush();
    expect(storageFake.json(KEY_B)).toEqual([james]);
    expect(storageFake.json(KEY_A)).toEqual([maria]);
  });

  it('writes nothing under the crew key until the read-back has ended, then every change', async () => {
    storageFake.seed({ [KEY_A]: [maria] });
    const ctx = makeTestCtx({ session: testSession('u-a') });
    ctx.backend.table('employees', [row(maria)]);
    // Holds back the employees answer, which keeps the restore unfinished while the crew is
    // changed below.
    const release = ctx.backend.hold('/rest/v1/employees');
    const screen = open(ctx);
    await flush();
    // someone joins while the refresh of the stored crew is still out
    patch(ctx.store, 'crew', { employees: [james] });
    await flush();
    // James is in memory but not stored yet: writing him now would replace the only copy of the
    // crew being restored. The name list for the background task has no such wait and already
    // shows him.
    expect(storageFake.json(KEY_A)).toEqual([maria]);
    expect(storageFake.json(CLOCKED_IN_KEY)).toEqual(['James Carter']);

    release();
    await screen.settle();
    // The restored crew replaces what was patched in meanwhile, so Maria alone is left.
    expect(crewOf(ctx).map((e) => e.id)).toEqual(['e-1']);
    const clockedIn = { ...james, empStatus: 'active' as const, timeLogId: 'log-2' };
    patch(ctx.store, 'crew', { employees: [...crewOf(ctx), clockedIn] });
    await flush();
    expect(storageFake.json(KEY_A)).toEqual([expect.objectContaining({ id: 'e-1' }), clockedIn]);
  });

  it('without a stored crew, and without a user id, the key is "anon" and the crew stays empty', async () => {
    const ctx = makeTestCtx({ session: testSession(null) });
    await open(ctx).settle();
    // The key is spelled out here, so a change to its form, which would leave crews already on
    // phones unfound, fails this test.
    expect(selectedCrewKey(null)).toBe('trelvane.selectedEmployees.anon');
    expect(crewOf(ctx)).toEqual([]);
    patch(ctx.store, 'crew', { employees: [maria] });
    await flush();
    expect(storageFake.json('trelvane.selectedEmployees.anon')).toEqual([maria]);
  });

  // The first text breaks off in mid-object and cannot be parsed; the second parses as a list, but
  // none of its three entries is a member.
  it.each<[string, string]>([
    ['text that is not JSON', '[{"id": "e-1",'],
    ['a list of things that are not members', '[42, null, "x"]'],
  ])('%s under the key: logged, the crew stays empty, and the gate opens', async (_name, stored) => {
    storageFake.seed({ [KEY_A]: stored });
    const ctx = makeTestCtx({ session: testSession('u-a') });
    await open(ctx).settle();
    expect(crewOf(ctx)).toEqual([]);
    // The gate has to open after a failed restore too, or later crew changes would never be
    // stored.
    expect(ctx.store.getState().crew.crewRestored).toBe(true);
    expect(ctx.logs.some(([level, line]) => level === 'warn' && line.includes('restore selectedEmployees failed:'))).toBe(true);
  });

  it('lists every member’s name for the background task, looking members too, empty names left out', async () => {
    const ctx = makeTestCtx({ session: testSession('u-a') });
    await open(ctx).settle();
    // With nobody on the phone an empty list is written, not nothing, so names from an earlier
    // crew cannot linger.
    expect(storageFake.json(CLOCKED_IN_KEY)).toEqual([]);
    // The third member's name is a single blank, which trims to nothing and is left out of the
    // list.
    patch(ctx.store, 'crew', { employees: [maria, james, { id: 'e-9', first_name: ' ', last_name: '' }] });
    await flush();
    expect(storageFake.json(CLOCKED_IN_KEY)).toEqual(['Maria Lopez', 'James Carter']);
  });

  it('a failing write is ignored and the crew in memory stays', async () => {
    const ctx = makeTestCtx({ session: testSession('u-a') });
    await open(ctx).settle();
    // Writes start failing only after the screen has settled, so the crew patch below is what
    // meets the failure.
    storageFake.failWrites('disk full');
    patch(ctx.store, 'crew', { employees: [maria] });
    await flush();
    expect(crewOf(ctx)).toEqual([maria]);
  });
});

describe('the My stops filter', () => {
  // Only the exact text '1' turns the filter on; 'true' counts as off, like a missing value.
  it.each<[string | null, boolean]>([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
  ])('stored %p opens the screen with My stops %s', async (stored, on) => {
    if (stored != null) storageFake.seed({ [MINE_ONLY_KEY]: stored });
    const ctx = makeTestCtx();
    await open(ctx).settle();
    expect(ctx.store.getState().filter.mineOnly).toBe(on);
  });

  // Needs no open screen and awaits nothing: the value is expected in storage as soon as `setMine`
  // returns. The raw text is read, because '1' and a JSON number would look alike once parsed.
  it('is stored as "1" and "0"', () => {
    const ctx = makeTestCtx();
    setMine(ctx, true);
    expect(storageFake.data.get(MINE_ONLY_KEY)).toBe('1');
    setMine(ctx, false);
    expect(storageFake.data.get(MINE_ONLY_KEY)).toBe('0');
  });
});

describe('the day rollover on return to the foreground', () => {
  // Built from local date parts, with month 4 meaning May, so midnight lies between the two
  // moments in whatever time zone the tests run.
  const EVENING = new Date(2025, 4, 14, 23, 50);
  const NEXT_MORNING = new Date(2025, 4, 15, 6, 5);

  // Seeds the marks of 14 May before opening, so the screen starts with two stops already alerted.
  // `loadJobs` is replaced to show whether a day load was asked for.
  async function openAt(now: Date) {
    storageFake.seed({ 'sentAlerts_2025-05-14': ['s-1', 's-2'] });
    const loadJobs = jest.fn(async () => {});
    const ctx = makeTestCtx({ now, parts: { loadJobs } });
    await open(ctx).settle();
    return { ctx, loadJobs };
  }
  // Reads the local parts on purpose: `toISOString` would give the UTC day, and 23:50 on the 14th
  // in a zone five hours behind UTC is already the 15th there.
  const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  it('after midnight with today chosen: the new day, and the alerted marks start empty under the new day’s key', async () => {
    const { ctx, loadJobs } = await openAt(EVENING);
    expect(ctx.store.getState().messaging.alertedToday).toEqual(['s-1', 's-2']);
    ctx.clock.set(NEXT_MORNING);
    appStateFake.set('background');
    appStateFake.set('active');
    await flush();
    const s = ctx.store.getState();
    expect(iso(s.nav.selectedDay)).toBe('2025-05-15');
    expect(iso(s.nav.weekAnchor)).toBe('2025-05-15');
    expect(s.messaging).toMatchObject({ alertedKey: 'sentAlerts_2025-05-15', alertedToday: [] });
    // The new day's key is written at once with an empty list, while the old day's marks stay
    // under their own key.
    expect(storageFake.json('sentAlerts_2025-05-15')).toEqual([]);
    expect(storageFake.json('sentAlerts_2025-05-14')).toEqual(['s-1', 's-2']);
    // the new day is loaded
    expect(loadJobs).toHaveBeenCalled();
  });

  it('a day picked by hand stays', async () => {
    const { ctx } = await openAt(EVENING);
    const friday = new Date(2025, 4, 16, 12);
    // The 16th is neither the old today nor the new one, so it counts as chosen by hand. The week
    // anchor still moves to the 15th.
    patch(ctx.store, 'nav', { selectedDay: friday });
    ctx.clock.set(NEXT_MORNING);
    appStateFake.set('active');
    expect(iso(ctx.store.getState().nav.selectedDay)).toBe('2025-05-16');
    expect(iso(ctx.store.getState().nav.weekAnchor)).toBe('2025-05-15');
  });

  it('the same day changes nothing but the refresh, which waits for the restore', async () => {
    storageFake.seed({ [selectedCrewKey('u-1')]: [maria] });
    const ctx = makeTestCtx({ now: EVENING });
    const release = ctx.backend.hold('/rest/v1/employees');
    const screen = open(ctx);
    await flush();
    // Coming to the foreground during the held restore leaves the refresh key at 0. That return is
    // not saved up either: after the restore one more event brings the key to 1, not 2.
    appStateFake.set('active');
    expect(ctx.store.getState().rhythms.refreshKey).toBe(0);
    release();
    await screen.settle();
    appStateFake.set('active');
    expect(ctx.store.getState().rhythms.refreshKey).toBe(1);
    expect(ctx.store.getState().messaging.alertedKey).toBe('sentAlerts_2025-05-14');
  });

  it('a closed screen no longer listens', async () => {
    const { ctx } = await openAt(EVENING);
    opened.forEach((s) => s.close());
    ctx.clock.set(NEXT_MORNING);
    appStateFake.set('active');
    expect(iso(ctx.store.getState().nav.selectedDay)).toBe('2025-05-14');
    // The listener is removed on close, not merely ignored, so closed screens do not pile up on
    // the app state.
    expect(appStateFake.listenerCount()).toBe(0);
  });
});

describe('the crew’s language', () => {
  it('follows the first member (the picker row’s choice first), falls back with an empty crew and on close', async () => {
    const ctx = makeTestCtx();
    const screen = open(ctx);
    await screen.settle();
    patch(ctx.store, 'crew', { employees: [maria, james] });
    await flush();
    expect(getLang()).toBe('es');
    // Same member, different language: the picker row says English while the crew entry still says
    // Spanish, and the picker row wins.
    patch(ctx.store, 'crew', { employeeChoices: [{ ...maria, app_language: 'en' }] });
    await flush();
    expect(getLang()).toBe('en');
    patch(ctx.store, 'crew', { employees: [], employeeChoices: [] });
    await flush();
    // Puts the language back to Spanish first, so that the return to English on close is a visible
    // change.
    patch(ctx.store, 'crew', { employees: [maria] });
    await flush();
    expect(getLang()).toBe('es');
    screen.close();
    expect(getLang()).toBe('en');
  });
});

describe('live truck changes', () => {
  it('are watched only while someone is on the phone, and made again when the crew’s size changes', async () => {
    const ctx = makeTestCtx();
    await open(ctx).settle();
    expect(ctx.trucks.open()).toBe(0);
    patch(ctx.store, 'crew', { employees: [maria] });
    expect(ctx.trucks.open()).toBe(1);
    patch(ctx.store, 'crew', { employees: [maria, james] });
    // One channel open out of two made: the first was closed when the second member joined, so
    // changes are not handled twice.
    expect([ctx.trucks.open(), ctx.trucks.made()]).toEqual([1, 2]);
    patch(ctx.store, 'crew', { employees: [] });
    expect(ctx.trucks.open()).toBe(0);
  });

  it('move a member on the phone to the new truck and reload the day; others change nothing', async () => {
    const loadJobs = jest.fn(async () => {});
    const ctx = makeTestCtx({ parts: { loadJobs } });
    await open(ctx).settle();
    patch(ctx.store, 'crew', { employees: [maria] });
    // Forgets the loads caused by opening and by the crew patch, so the count of one below belongs
    // to the truck change.
    loadJobs.mockClear();
    const before = crewOf(ctx);
    ctx.trucks.push({ id: 'e-99', truck_id: 't-7' });
    // An identity check: for someone who is not on this phone the crew array is not even replaced,
    // so nothing that watches it runs.
    expect(crewOf(ctx)).toBe(before);
    ctx.trucks.push({ id: 'e-1', truck_id: 't-7' });
    expect(crewOf(ctx)[0]).toMatchObject({ id: 'e-1', truck_id: 't-7', empStatus: 'active', timeLogId: 'log-1' });
    expect(loadJobs).toHaveBeenCalledTimes(1);
    await flush();
    expect(storageFake.json<Employee[]>(selectedCrewKey('u-1'))?.[0]?.truck_id).toBe('t-7');
  });

  it('read the crew as it is now: a member swapped in without the size changing is found', async () => {
    const ctx = makeTestCtx();
    await open(ctx).settle();
    patch(ctx.store, 'crew', { employees: [maria] });
    // The size stays at one, so the channel is not made again. The handler must therefore look up
    // the crew when a change arrives; one remembered from subscribing would still hold Maria.
    patch(ctx.store, 'crew', { employees: [james] });
    ctx.trucks.push({ id: 'e-2', truck_id: 't-5' });
    expect(crewOf(ctx)[0]).toMatchObject({ id: 'e-2', truck_id: 't-5' });
  });
});

describe('the company settings per tenant', () => {
  // the note permissions (the messaging switches) are counted in their own tests
  const noNotePermissions = async () => {};

  it('load again for a new tenant; an answer for the old one that comes late is dropped', async () => {
    // Keeps each tenant's resolver, so the test can choose the order in which the two answers
    // arrive.
    const answers = new Map<string, (on: boolean) => void>();
    const meetingsOn = jest.fn((_services: unknown, tenantId: string) => new Promise<boolean>((resolve) => answers.set(tenantId, resolve)));
    const ctx = makeTestCtx({ session: testSession('u-1', 'tenant-old'), parts: { meetingsOn, loadNoteAllowed: noNotePermissions } });
    const screen = open(ctx);
    patch(ctx.store, 'session', { tenantId: 'tenant-new' });
    answers.get('tenant-new')?.(false);
    // The old tenant's answer comes last and says true; if it were applied, the final value would
    // be true instead of false.
    answers.get('tenant-old')?.(true);
    await screen.settle();
    expect(meetingsOn.mock.calls.map((c) => c[1])).toEqual(['tenant-old', 'tenant-new']);
    expect(ctx.store.getState().permissions.meetingsEnabled).toBe(false);
    // Counts the requests filtered by the new tenant's id, so adding or removing a settings load
    // changes this number.
    expect(ctx.backend.calls.filter((c) => c.query.get('user_id') === 'eq.tenant-new')).toHaveLength(11);
  });

  it('without a tenant none runs; Bonus & Tips is asked once regardless', async () => {
    const crewTabEnabled = jest.fn(async () => false);
    const ctx = makeTestCtx({ session: testSession('u-1', null), parts: { crewTabEnabled, loadNoteAllowed: noNotePermissions } });
    const screen = open(ctx);
    await screen.settle();
    expect(ctx.backend.calls.filter((c) => /role_permissions|company_info/.test(c.path))).toHaveLength(0);
    expect(ctx.store.getState().permissions.tipsEnabled).toBe(false);
    // A tenant arriving later starts the settings loads, but the Bonus & Tips question is not tied
    // to the tenant and stays at one call.
    patch(ctx.store, 'session', { tenantId: 'tenant-1' });
    await screen.settle();
    expect(crewTabEnabled).toHaveBeenCalledTimes(1);
  });
});

describe('the day kept on the phone', () => {
  it('keeps the list under its load’s key with the load’s time, also as patched since; another screen’s empty list is not kept', async () => {
    const ctx = makeTestCtx();
    const origin = { key: 'tq_day_tenant-1_2025-05-14_t-1_rescheduled,scheduled', loadedAt: '2025-05-14T14:00:00.000Z', noSignal: false };
    await open(ctx).settle();
    patch(ctx.store, 'day', { dayStops: [{ id: 's1', ids: ['s1'], status: 'scheduled' }], origin });
    await flush();
    // Changes a stop without touching `origin`, so the kept copy gets the new status but still
    // carries the time of the original load.
    patch(ctx.store, 'day', (d) => ({ dayStops: d.dayStops.map((s) => ({ ...s, status: 'completed' })) }));
    await flush();
    expect(storageFake.json(origin.key)).toEqual({ at: origin.loadedAt, stops: [{ id: 's1', ids: ['s1'], status: 'completed' }] });
    // A null origin means the list belongs to no load, so the empty list must not overwrite the
    // copy kept above.
    patch(ctx.store, 'day', { dayStops: [], origin: null });
    await flush();
    expect(storageFake.json(origin.key)).toEqual({ at: origin.loadedAt, stops: [{ id: 's1', ids: ['s1'], status: 'completed' }] });
  });
});
