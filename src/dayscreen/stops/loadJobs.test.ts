/*
 * Runs loadJobs against a fake backend, a real-shaped store and fake phone storage, then checks
 * the requests sent, the day slice left in the store, the alerts and the logs. A test builds its
 * context with setUp, loads the fake tables or forces an answer, calls loadJobs, and reads the
 * result back from the store. The races are staged by holding a backend answer or a storage read,
 * starting a second load, and releasing the first one afterwards. Brand and timers are shared
 * between tests, so whatever changes them has to put them back.
 */
import { resetBrand, setBrand } from '../../core/brand/brand';
import { outlastRetries, pgError, READ_RETRY_MS, TEST_URL } from '../../testing/fakeBackend';
import { jobAt, jobRow } from '@/testing/dayJobs';
import { makeTestCtx, type TestCtx } from '@/testing/dayCtx';
import type { Employee, Job } from '../records';
import type { ScreenKey } from '../screenKeys';
import { storageFake } from '../../testing/fakes';
import { patch } from '../store/dayStore';

import { DAY_SELECT } from './dayQuery';
import { keptDayKey } from './keptDay';
import { loadJobs } from './loadJobs';
import { DAY_TIMEOUT_MS } from './loadDayStops';

/**
 * Built from local parts, with month 4 meaning May, so toLocalISO gives 2025-05-14 in whatever
 * time zone the tests run. It is also the fake clock's now, which a good load stamps as loadedAt.
 */
const DAY = new Date(2025, 4, 14, 9, 0);
const ISO_DAY = '2025-05-14';
/**
 * Chosen for the truck filter: e1 and e2 share t1, e2 is only looking, and e4 has no truck.
 * loadJobs drops the null and collects t1, t1, t2, yet the query must name t1 and t2 once each.
 */
const crew: Employee[] = [
  { id: 'e1', first_name: 'Maria', last_name: 'Lopez', truck_id: 't1', empStatus: 'active' },
  { id: 'e2', first_name: 'James', last_name: 'Carter', truck_id: 't1', empStatus: 'looking' },
  { id: 'e3', first_name: 'Dev', last_name: 'Patel', truck_id: 't2', empStatus: 'active' },
  { id: 'e4', first_name: 'Ann', last_name: 'Lee', truck_id: null, empStatus: 'active' },
];

/** a day job as stored: dispatched to a truck on the day */
const stored = (job: Job, extra: Record<string, unknown> = {}) => ({ ...job, scheduled_date: ISO_DAY, dispatched: true, truck_id: 't1', user_id: 'tenant-1', ...extra });

/**
 * With no options the crew is on the schedule screen without the day list, which means only
 * scheduled and rescheduled stops are asked for. Object.assign adds alerts to the same ctx object,
 * so the array a test reads is the one the dialog below pushes to.
 */
function setUp(opts: { screen?: ScreenKey; dayList?: boolean; employees?: Employee[] } = {}): TestCtx & { alerts: [string, string | undefined][] } {
  const ctx = makeTestCtx({ now: DAY });
  const alerts: [string, string | undefined][] = [];
  // Collects title and message in place of opening a dialog; void drops the number that push
  // returns.
  ctx.services.dialog = { alert: (title, message) => void alerts.push([title, message]) };
  patch(ctx.store, 'crew', { employees: opts.employees ?? crew });
  patch(ctx.store, 'nav', { screen: opts.screen ?? 'schedule' });
  patch(ctx.store, 'permissions', { dayListAllowed: opts.dayList ?? false });
  return Object.assign(ctx, { alerts });
}

// the client sends the select without its blanks
const SENT_SELECT = DAY_SELECT.replace(/\s/g, '');
/**
 * Catalogue entries are read from the Services table too, so the table name alone would not single
 * out the day query; its select does.
 */
const dayQueries = (ctx: TestCtx) => ctx.backend.requests('Services', 'GET').filter((r) => r.select === SENT_SELECT);
/**
 * Reads the store at the moment of the call, so it has to be called again after each load and not
 * kept in a variable across one.
 */
const stops = (ctx: TestCtx) => ctx.store.getState().day.dayStops;

// One test below switches the brand, and without the reset the tests after it would run on that
// edition.
afterEach(resetBrand);

describe('the day query', () => {
  // Each row gives the screen, whether the day list is allowed, and the status parameters
  // expected. An empty list means the request carries no status filter at all, not a filter that
  // matches nothing.
  it.each<[string, ScreenKey, boolean, [string, string][]]>([
    ['the day list keeps the finished stops', 'schedule', true, [['status', 'in.(scheduled,rescheduled,completed,skipped)']]],
    ['Remaining lists the open ones', 'schedule', false, [['status', 'in.(scheduled,rescheduled)']]],
    ['Completed', 'completed', true, [['status', 'eq.completed']]],
    ['Skipped', 'skipped', false, [['status', 'eq.skipped']]],
    ['All Jobs: every status', 'all', true, []],
    ['Mixes: every status', 'mixes', false, []],
  ])('%s', async (_name, screen, dayList, status) => {
    const ctx = setUp({ screen, dayList });
    await loadJobs(ctx, DAY);
    // A second day query would land in more, so the empty check proves the day is asked for once.
    const [req, ...more] = dayQueries(ctx);
    expect(more).toEqual([]);
    // Compares the whole query in order, so an added, dropped or moved parameter fails. The
    // fallback to an empty list turns a request that was never sent into a readable mismatch.
    expect([...(req?.query ?? [])]).toEqual([
      ['select', SENT_SELECT],
      ['scheduled_date', `eq.${ISO_DAY}`],
      ['dispatched', 'eq.true'],
      // every member's truck, looking members' too, once each
      ['truck_id', 'in.(t1,t2)'],
      ...status,
      ['order', 'route_order.asc'],
    ]);
  });

  // The query tests compare against DAY_SELECT itself and would follow any change to it. Spelling
  // the columns out here is what makes a dropped or added column show up.
  it('reads the day’s columns, the customer, and the property with its client’s phone', () => {
    expect(DAY_SELECT).toBe(
      'id, property_id, truck_id, client_name, address, service, assigned_to, checklist, checklist_done, slot_time, route_order, status, amount, ' +
        'sched_notes, started_at, stopped_at, completed_date, skipped_date, reopened_at, weather_temp, weather_wind_speed, weather_wind_dir, ' +
        'weather_units, skip_reason, employee_note, client_note, scheduled_date, sq_feet, areas_treated, package_service_id, job_category, ' +
        'dropoff_address, dropoff_lat, dropoff_lng, vehicle, storage_start, storage_end, storage_rate, rental_included_days, associated_areas, ' +
        'service_lines, customer_id, Properties(area_treated, alert_scheduled_next, property_notes, gate_alerts, equipment, lat, lng, city, state, zip, Clients(phone))',
    );
  });

  // These take loadJobs out through its early returns. The meetings-only member does have truck
  // t1, so it is the meetings check and not the truck check that stops that load. The return for a
  // crew without trucks comes after jobsLoading was set and before the try block, so it must end
  // the spinner itself.
  it.each<[string, Partial<Parameters<typeof setUp>[0]>]>([
    ['a screen without stops', { screen: 'me' }],
    ['a meetings-only crew', { employees: [{ id: 'e9', truck_id: 't1', meetings_only: true, empStatus: 'active' }] }],
    ['a crew without trucks', { employees: [{ id: 'e9', truck_id: null, empStatus: 'active' }] }],
    ['no crew', { employees: [] }],
  ])('%s: an empty day without a request', async (_name, opts) => {
    const ctx = setUp(opts);
    // An old stop is put in first; with a list that was empty already, the check below could not
    // tell clearing from doing nothing.
    patch(ctx.store, 'day', { dayStops: [{ id: 'old', ids: ['old'] }] });
    await loadJobs(ctx, DAY);
    expect(ctx.backend.calls).toEqual([]);
    expect(ctx.store.getState().day).toEqual({ dayStops: [], jobsLoading: false, origin: null });
  });
});

describe('what the load adds', () => {
  const lawnTemplate = { id: 'tpl-lawn', user_id: 'tenant-1', property_id: null, name: 'Lawn Care', associated_areas: { lawn_care: true }, track_chemicals: true, service_mixes: [] };
  const bedsTemplate = {
    id: 'tpl-beds',
    user_id: 'tenant-1',
    property_id: null,
    name: 'Trim, edge & blow',
    associated_areas: { flower_beds: false },
    track_chemicals: false,
    service_mixes: [{ mix_id: null }],
    checklist_template: { sections: [{ name: '', items: [{ text: 'Blow the walks', required: true }] }] },
  };
  // lawn_care is text on purpose and must come out as the number 5000. flower_beds and
  // pest_control are there to be left out: 450 or 1200 in a size would mean an area was counted
  // that the job did not choose.
  const area = { lawn_care: '5000', mosquito_linear_ft: 300, flower_beds: 450, pest_control: 1200 };

  // Catalogue entries and day jobs sit in the same Services table, told apart by the day, dispatch
  // and truck fields that stored adds. The six jobs make five stops: j1 and j2 share property p1,
  // j3 to j5 have a property each, and j6 has only an address.
  function company(ctx: TestCtx) {
    ctx.backend.table('package_services', [{ id: 'pkg1', user_id: 'tenant-1', service_name: 'Spring Lawn Package' }]);
    ctx.backend.table('Services', [
      lawnTemplate,
      bedsTemplate,
      { id: 'tpl-other-company', user_id: 'tenant-2', property_id: null, name: 'Mosquito spray', associated_areas: { lawn_care: true }, track_chemicals: true },
      // a job's own choice of areas, over a text size and a number
      stored(jobAt('p1', { id: 'j1', route_order: 1, service: 'Mosquito spray', associated_areas: { lawn_care: true, mosquito_linear_ft: true } }, { area_treated: area })),
      // renamed by its package: the catalogue entry of the new name decides its areas
      stored(jobAt('p1', { id: 'j2', route_order: 2, service: 'Lawn Care', package_service_id: 'pkg1' }, { area_treated: area })),
      // a catalogue entry whose area choice says nothing: no guessing
      stored(jobAt('p2', { id: 'j3', route_order: 3, service: 'Trim, edge & blow' }, { area_treated: area })),
      // no catalogue entry (the other company's does not count): guessed from the name
      stored(jobAt('p3', { id: 'j4', route_order: 4, service: 'Mosquito spray' }, { area_treated: area })),
      // its own checklist, with a plan
      stored(
        jobAt('p4', {
          id: 'j5',
          route_order: 5,
          service: 'Pest Control',
          checklist_template: { sections: [{ name: 'Before', items: [{ text: 'Walk the fence', required: false }] }], plan_path: 'plans/j5.png' },
        } as Partial<Job>),
      ),
      stored(jobRow({ id: 'j6', route_order: 6, address: '600 Congress Ave', service: 'Lawn Care' })),
    ]);
    // The signed address comes back relative to the storage service, so the loader has to put the
    // backend's base in front of it before a stop can use it as _plan.
    ctx.backend.answer({ path: '/storage/v1/object/sign/designs/' }, { body: { signedURL: '/object/sign/designs/plans/j5.png?token=t' } });
  }

  it('renames, sizes, groups, and marks checklists, plans and chemicals', async () => {
    const ctx = setUp();
    company(ctx);
    await loadJobs(ctx, DAY);
    // The stops follow route_order, with the p1 stop first because its jobs hold places 1 and 2.
    const [p1, p2, p3, p4, addr] = stops(ctx);
    expect(stops(ctx)).toHaveLength(5);
    // _chem is false because neither name has an entry in this company's catalogue. If j2 were
    // still looked up under its stored name, Lawn Care, that entry's track_chemicals would make it
    // true.
    expect(p1).toMatchObject({ ids: ['j1', 'j2'], service: 'Mosquito spray, Spring Lawn Package', _chem: false });
    expect(p1?._serviceItems?.map((i) => [i.name, i._sqft, i._linft])).toEqual([
      ['Mosquito spray', 5000, 300],
      // the package's name has no catalogue entry: guessed from "Lawn"
      ['Spring Lawn Package', 5000, 0],
    ]);
    // The entry for this service was found and sets flower_beds to false, so the 450 on the
    // property is not counted and nothing is guessed from the name.
    expect(p2?._serviceItems?.map((i) => [i._sqft, i._linft])).toEqual([[0, 0]]);
    // The item comes from the catalogue entry, but its sid is the job's id, j3, which ties it to
    // the job in the stop.
    expect(p2?._cl?.map((i) => [i.sid, i.text, i.required])).toEqual([['j3', 'Blow the walks', true]]);
    expect(p2?._plan).toBeUndefined();
    // Guessing from "Mosquito" gives the 300 linear feet and no lawn. Had tenant-2's entry of the
    // same name been used, its lawn_care choice would have brought in the 5000.
    expect(p3?._serviceItems?.map((i) => [i._sqft, i._linft])).toEqual([[0, 300]]);
    expect(p4?._cl?.map((i) => i.text)).toEqual(['Walk the fence']);
    expect(p4?._plan).toBe(`${TEST_URL}/storage/v1/object/sign/designs/plans/j5.png?token=t`);
    // j6 is matched to the Lawn Care entry, which tracks chemicals, so the flag is true. It is
    // given no property sizes, so both of its measures are 0.
    expect(addr).toMatchObject({ ids: ['j6'], _chem: true, _serviceItems: [expect.objectContaining({ _sqft: 0, _linft: 0 })] });
    expect(ctx.store.getState().day.jobsLoading).toBe(false);
  });

  it('keeps its catalogue reads to the company, and sends names as list filters', async () => {
    const ctx = setUp();
    company(ctx);
    await loadJobs(ctx, DAY);
    // Leaves the reads that look entries up by name: the day query goes by its select, and reads
    // of particular rows by their id filter.
    const catalogue = ctx.backend.requests('Services', 'GET').filter((r) => r.select !== SENT_SELECT && r.query.get('id') == null);
    // The reads may arrive in any order, but the names inside each filter are compared as sent.
    // Mosquito spray comes third in the areas read because j1 has its own choice and the name
    // enters only with j4, after j2 and j3. In the other two reads j1 counts, so it comes first.
    expect(catalogue.map((r) => [r.select, r.query.get('name'), r.query.get('user_id')])).toEqual(
      expect.arrayContaining([
        // the jobs without their own area choice, once each; a name with a comma travels quoted
        ['id,name,associated_areas', 'in.(Spring Lawn Package,"Trim, edge & blow",Mosquito spray,Pest Control)', 'eq.tenant-1'],
        ['name,checklist_template', 'in.(Mosquito spray,Spring Lawn Package,"Trim, edge & blow",Pest Control,Lawn Care)', 'eq.tenant-1'],
        ['name,track_chemicals,service_mixes', 'in.(Mosquito spray,Spring Lawn Package,"Trim, edge & blow",Pest Control,Lawn Care)', 'eq.tenant-1'],
      ]),
    );
    expect(ctx.backend.requests('package_services').map((r) => [r.query.get('id'), r.query.get('user_id')])).toEqual([['in.(pkg1)', 'eq.tenant-1']]);
  });

  it('asks nothing about chemicals on an edition that records no weather', async () => {
    setBrand({ product: 'pooltrelvane' });
    const ctx = setUp();
    company(ctx);
    await loadJobs(ctx, DAY);
    // Undefined means the question was not asked, which differs from the false that p1 gets when
    // the catalogue was read and tracks nothing.
    expect(stops(ctx).map((s) => s._chem)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(ctx.backend.requests('Services').some((r) => r.select === 'name,track_chemicals,service_mixes')).toBe(false);
  });

  it('shows the stops without what the catalogue could not tell', async () => {
    const ctx = setUp();
    company(ctx);
    ctx.backend.answer({ table: 'package_services' }, pgError(500, 'XX000', 'boom'));
    // The condition spares the day query, which still answers from the table; only the reads that
    // add to the stops fail.
    ctx.backend.answer({ table: 'Services', where: (r) => r.select !== SENT_SELECT }, pgError(500, 'XX000', 'boom'));
    ctx.backend.answer({ path: '/storage/v1/object/sign/designs/' }, { status: 400, body: { statusCode: '404', error: 'not_found', message: 'Object not found' } });
    await loadJobs(ctx, DAY);
    // Even j5's own checklist is absent: checklist_template is not among the day query's columns,
    // so it depends on a further read, and that one fails here.
    expect(stops(ctx).map((s) => [s.service, s._cl, s._plan, s._chem])).toEqual([
      // not renamed
      ['Mosquito spray, Lawn Care', undefined, undefined, undefined],
      ['Trim, edge & blow', undefined, undefined, undefined],
      ['Mosquito spray', undefined, undefined, undefined],
      ['Pest Control', undefined, undefined, undefined],
      ['Lawn Care', undefined, undefined, undefined],
    ]);
    // sizes by guessing only, since the catalogue read failed
    expect(stops(ctx)[0]?._serviceItems?.map((i) => [i._sqft, i._linft])).toEqual([
      [5000, 300],
      [5000, 0],
    ]);
    // The day itself was read, so a failure in the extras must not reach the crew as a failed
    // load.
    expect(ctx.alerts).toEqual([]);
  });
});

describe('only the newest load', () => {
  it('an overtaken load neither writes nor alerts, even when it fails', async () => {
    const ctx = setUp();
    const TOMORROW = new Date(2025, 4, 15, 9, 0);
    ctx.backend.table('Services', [stored(jobAt('p1', { id: 'tomorrow' }), { scheduled_date: '2025-05-15' })]);
    // today's answer comes late, and is a failure
    const release = ctx.backend.hold({ table: 'Services' });
    // Bound to the first day, so the load for tomorrow is answered from the table and not with
    // this error.
    ctx.backend.answer({ table: 'Services', where: (r) => r.query.get('scheduled_date') === `eq.${ISO_DAY}` }, pgError(500, 'XX000', 'the first load failed'));
    const first = loadJobs(ctx, DAY);
    // Lets the first load's request reach the backend and be the one held. Otherwise the second
    // load could be caught by the hold, and awaiting it before the release would never end.
    await new Promise((r) => setTimeout(r, 0));
    // the crew picked tomorrow meanwhile
    await loadJobs(ctx, TOMORROW);
    expect(stops(ctx).map((s) => s.id)).toEqual(['tomorrow']);
    release();
    await first;
    // The first load took number 1 and the second took 2. When the late failure arrives, newest()
    // is false for number 1, so it returns before the log, the alert and the patch.
    expect(stops(ctx).map((s) => s.id)).toEqual(['tomorrow']);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.logs).toEqual([]);
    expect(ctx.store.getState().day.jobsLoading).toBe(false);
  });

  it('a newer early return wins over a load in flight, and keeps the spinner its own', async () => {
    const ctx = setUp();
    ctx.backend.table('Services', [stored(jobAt('p1', { id: 'late' }))]);
    const release = ctx.backend.hold({ table: 'Services' });
    const first = loadJobs(ctx, DAY);
    // Can be checked without waiting, because loadJobs sets the spinner before its first await.
    expect(ctx.store.getState().day.jobsLoading).toBe(true);
    patch(ctx.store, 'nav', { screen: 'me' });
    // This call sends no request but still takes a request number. If the early return skipped
    // that, the held load would count as the newest and write its stop onto a screen that shows
    // none.
    await loadJobs(ctx, DAY);
    expect(ctx.store.getState().day).toEqual({ dayStops: [], jobsLoading: false, origin: null });
    release();
    await first;
    expect(ctx.store.getState().day).toEqual({ dayStops: [], jobsLoading: false, origin: null });
  });
});

describe('a failed load', () => {
  // Kept as one array so the tests can compare with toBe: a failed load must leave the very same
  // list in place, not an equal one.
  const before = [{ id: 'kept', ids: ['kept'] }];

  it('keeps the list, logs and alerts the error', async () => {
    const ctx = setUp();
    patch(ctx.store, 'day', { dayStops: before });
    // A 403 is an answer from the backend, neither a timeout nor a network failure, so loadJobs
    // goes straight to the log and the alert without looking for a kept copy.
    ctx.backend.answer({ table: 'Services' }, pgError(403, '42501', 'permission denied for table Services'));
    await loadJobs(ctx, DAY);
    expect(stops(ctx)).toBe(before);
    expect(ctx.alerts).toEqual([['Error loading jobs', 'permission denied for table Services']]);
    expect(ctx.logs).toEqual([['warn', expect.stringMatching(/^loadJobs failed: .*permission denied/)]]);
    expect(ctx.store.getState().day.jobsLoading).toBe(false);
  });

  it('a reload by itself that fails again logs, and alerts nothing: the crew saw it when they asked', async () => {
    const ctx = setUp();
    ctx.backend.setAllDown(true);
    // No list and no copy exist for this day, so the network failure falls through to the same
    // warning as a refusal; the 403 below takes the direct way. That makes the two warnings
    // counted at the end.
    await outlastRetries(() => loadJobs(ctx, DAY, { quiet: true }));
    ctx.backend.setAllDown(false);
    ctx.backend.answer({ table: 'Services' }, pgError(403, '42501', 'permission denied for table Services'));
    await loadJobs(ctx, DAY, { quiet: true });
    expect(ctx.alerts).toEqual([]);
    expect(ctx.logs.filter(([level]) => level === 'warn')).toHaveLength(2);
  });

  it('says a lost connection in the crew’s words', async () => {
    const ctx = setUp();
    ctx.backend.setAllDown(true);
    await outlastRetries(() => loadJobs(ctx, DAY));
    // A network failure is worded by failureWords, whereas the refusal above shows the backend's
    // own message.
    expect(ctx.alerts).toEqual([['Error loading jobs', 'Check your connection and try again.']]);
  });

  it('times out after 15 s, and ignores the late answer', async () => {
    // Timeouts are faked so the limit can be reached at once. The three left real are what
    // promise-based code runs on; faking them could leave the awaited steps stuck.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const ctx = setUp();
      patch(ctx.store, 'day', { dayStops: before });
      ctx.backend.table('Services', [stored(jobAt('p1', { id: 'late' }))]);
      const release = ctx.backend.hold({ table: 'Services' });
      const load = loadJobs(ctx, DAY);
      // One millisecond short of the limit nothing may be said yet; the single millisecond after
      // it must bring the alert.
      await jest.advanceTimersByTimeAsync(DAY_TIMEOUT_MS - 1);
      expect(ctx.alerts).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await load;
      expect(ctx.alerts).toEqual([['Error loading jobs', 'Request timed out — check your connection and try again.']]);
      expect(ctx.store.getState().day).toMatchObject({ dayStops: before, jobsLoading: false });
      // No newer load has started, so the request number would not hold this answer back. What
      // does is that the load has already ended with the timeout.
      release();
      await jest.advanceTimersByTimeAsync(10);
      expect(stops(ctx)).toBe(before);
    } finally {
      // Sits in finally so that a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('without signal: the day as last loaded', () => {
  const TENANT = 'tenant-1';
  // Must match what loadJobs works out for the default setUp, or the seeded copy would not be
  // found. loadJobs passes t1 twice where this lists it once, and both have to give the same key.
  const ask = { tenantId: TENANT, day: ISO_DAY, truckIds: ['t1', 't2'], statuses: ['scheduled', 'rescheduled'] };
  const KEY = keptDayKey(ask);
  const AT = '2025-05-14T14:14:00.000Z';
  const keptStop = { id: 'kept-1', ids: ['kept-1'], client_name: 'Alice Nguyen', truck_id: 't1', route_order: 1 };
  // An override changes only the key and leaves the stops alike, so a copy for other trucks or
  // another day can be turned down by its key alone.
  const copy = (over: Partial<typeof ask> = {}) => ({ [keptDayKey({ ...ask, ...over })]: { at: AT, stops: [keptStop] } });
  const shownStop = { id: 'shown', ids: ['shown'] };

  // seed is what the phone holds and shown is what the screen holds, with the key it was loaded
  // under; the last three fields are what must be there after the failed load.
  type Case = {
    name: string;
    seed?: Record<string, string | object>;
    shown?: { key: string; stops: { id: string; ids: string[] }[] };
    failure: 'network' | 'refused';
    stops: string[];
    origin: { key: string; loadedAt: string; noSignal: boolean } | null;
    alerted: boolean;
  };
  // The two sources carry different times, 13:00 for the screen and 14:14 for the copy, so
  // loadedAt tells which one was used. In the first case both match the key and the screen wins;
  // in the third the screen's key is for the day before, so the copy is taken.
  const cases: Case[] = [
    {
      name: 'the list on screen stays (it carries what was patched since), marked as loaded',
      seed: copy(),
      shown: { key: KEY, stops: [shownStop] },
      failure: 'network',
      stops: ['shown'],
      origin: { key: KEY, loadedAt: '2025-05-14T13:00:00.000Z', noSignal: true },
      alerted: false,
    },
    { name: 'a list cleared by another screen comes back from the phone', seed: copy(), failure: 'network', stops: ['kept-1'], origin: { key: KEY, loadedAt: AT, noSignal: true }, alerted: false },
    {
      name: 'another day’s list on screen is not this day’s: the copy of this day shows',
      seed: copy(),
      shown: { key: keptDayKey({ ...ask, day: '2025-05-13' }), stops: [shownStop] },
      failure: 'network',
      stops: ['kept-1'],
      origin: { key: KEY, loadedAt: AT, noSignal: true },
      alerted: false,
    },
    { name: 'another crew’s trucks: not this crew’s copy', seed: copy({ truckIds: ['t9'] }), failure: 'network', stops: [], origin: null, alerted: true },
    { name: 'another day’s copy is not used', seed: copy({ day: '2025-05-13' }), failure: 'network', stops: [], origin: null, alerted: true },
    { name: 'a corrupt copy falls back to the alert', seed: { [KEY]: '{"at":"2025-05-14T14:14:00.000Z","stops":[{"id":1}' }, failure: 'network', stops: [], origin: null, alerted: true },
    { name: 'a copy of another shape falls back to the alert', seed: { [KEY]: [keptStop] }, failure: 'network', stops: [], origin: null, alerted: true },
    { name: 'a refusal is not a lost signal: the alert, and no copy', seed: copy(), failure: 'refused', stops: [], origin: null, alerted: true },
  ];

  it.each(cases)('$name', async (c) => {
    const ctx = setUp();
    if (c.seed) storageFake.seed(c.seed);
    if (c.shown) patch(ctx.store, 'day', { dayStops: c.shown.stops, origin: { key: c.shown.key, loadedAt: '2025-05-14T13:00:00.000Z', noSignal: false } });
    if (c.failure === 'network') ctx.backend.setAllDown(true);
    else ctx.backend.answer({ table: 'Services' }, pgError(403, '42501', 'permission denied for table Services'));
    await outlastRetries(() => loadJobs(ctx, DAY));
    const day = ctx.store.getState().day;
    expect(day.dayStops.map((s) => s.id)).toEqual(c.stops);
    // The same array, not an equal one: the list on screen is handed back as it was, with whatever
    // was patched into it.
    if (c.stops[0] === 'shown') expect(day.dayStops).toBe(c.shown?.stops);
    // The cases with a null origin end in the alert and leave the origin unchecked.
    if (c.origin != null) expect(day.origin).toEqual(c.origin);
    expect(ctx.alerts.length > 0).toBe(c.alerted);
    expect(day.jobsLoading).toBe(false);
  });

  it('a good load is marked with its time, and signal back clears the mark', async () => {
    const ctx = setUp();
    ctx.backend.table('Services', [stored(jobAt('p1', { id: 'fresh' }))]);
    patch(ctx.store, 'day', { dayStops: [shownStop], origin: { key: KEY, loadedAt: AT, noSignal: true } });
    await loadJobs(ctx, DAY);
    // The old mark had the same key, so the new loadedAt, taken from the clock, and noSignal false
    // show that a good load replaces the whole origin.
    expect(ctx.store.getState().day).toMatchObject({ dayStops: [expect.objectContaining({ id: 'fresh' })], origin: { key: KEY, loadedAt: DAY.toISOString(), noSignal: false } });
  });

  it('a load overtaken while it read the copy writes nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const ctx = setUp();
      storageFake.seed(copy());
      ctx.backend.setAllDown(true);
      let release = () => {};
      const getItem = ctx.services.storage.getItem;
      // The read hangs until release is called, and release gets its real body only when loadJobs
      // asks for the copy. The original getItem is saved beforehand because the wrapper calls it
      // for the value.
      ctx.services.storage = { ...ctx.services.storage, getItem: (k) => new Promise((r) => (release = () => r(getItem(k)))) };
      const first = loadJobs(ctx, DAY);
      // Moves past the retry wait, so the first load has given up on the backend and is waiting in
      // the storage read when the second one starts.
      await jest.advanceTimersByTimeAsync(READ_RETRY_MS + 1);
      // the crew opened the Menu meanwhile
      patch(ctx.store, 'nav', { screen: 'me' });
      await loadJobs(ctx, DAY);
      release();
      await first;
      // The copy is valid and its key matches, so only the second newest() check, the one after
      // asLoaded, keeps kept-1 off the Menu screen.
      expect(ctx.store.getState().day).toEqual({ dayStops: [], jobsLoading: false, origin: null });
      expect(ctx.alerts).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});
