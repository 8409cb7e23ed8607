/*
 * Follows the start of a stop from the Start press to the writes and messages after it, over a
 * recording backend and a fake location. `setUp` builds a context whose forecast, messaging and
 * dialog record what they are given; a case then calls the start functions and compares the start
 * slice, the day and the recorded requests. The sheet's state lives in the store, which is how a
 * press, an edit and a confirm work on the same start. Some work goes on after a call has
 * resolved, so cases that check it run `settle` first.
 */
import { resetBrand, setBrand } from '../../core/brand/brand';
import { setLang } from '../../core/i18n';
import type { ForecastAsk, ForecastNow } from '../../dayscreen/parts';
import type { Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';
import { pgError } from '../../testing/fakeBackend';
import { locationFake, makePosition } from '../../testing/fakes';
import { makeTestCtx, type TestCtx } from '@/testing/dayCtx';

import { cancelStart, confirmStart, editWeather, handleStartPress, LOCATION_OFF_TEXT, NO_ANSWER_TEXT, NO_FIX_TEXT, quietWeather, READ_FAILED_TEXT, startJob } from './startStop';

/**
 * Each value sits near a rounding edge: 71.5 rounds up to 72, 4.49 down to 4, and 11.25 degrees is
 * exactly half of a 22.5 degree compass sector, which goes up from N to NNE.
 */
const ANSWER: ForecastNow = { temperature_2m: 71.5, wind_speed_10m: 4.49, wind_direction_10m: 11.25 };

type Setup = TestCtx & {
  alerts: [string, string | undefined][];
  asks: ForecastAsk[];
  arrived: Stop[];
  offered: Stop[];
};

function setUp(forecast: (ask: ForecastAsk) => Promise<ForecastNow | null> = async () => ANSWER): Setup {
  const asks: ForecastAsk[] = [];
  const arrived: Stop[] = [];
  const offered: Stop[] = [];
  const ctx = makeTestCtx({
    parts: {
      forecast: (ask) => {
        // Recorded before the answer is awaited, so lookups that fail or stay pending are counted
        // too.
        asks.push(ask);
        return forecast(ask);
      },
      messaging: { sendArrivedAlert: async (_c, stop) => void arrived.push(stop), offerOnTheWay: (_c, next) => void offered.push(next) },
    },
  });
  const alerts: [string, string | undefined][] = [];
  ctx.services.dialog = { alert: (title, message) => void alerts.push([title, message]) };
  // The Start press stops at "Clock in first" when the only employee is 'looking', so the default
  // crew has an active one.
  patch(ctx.store, 'crew', { employees: [{ id: 'e-1', empStatus: 'active' }] });
  // Adds the recorders to the context itself. They are the same arrays the closures above push to,
  // so a case sees entries made later.
  return Object.assign(ctx, { alerts, asks, arrived, offered });
}

/**
 * A stop made of three jobs. The overrides are spread last, so a case can even set `_chem` to
 * undefined.
 */
const lawn = (over: Partial<Stop> = {}): Stop => ({ id: 'j1', ids: ['j1', 'j2', 'j3'], property_id: 'p1', scheduled_date: '2025-05-14', _chem: true, ...over });

/**
 * Gives pending promise chains 30 turns of the event loop. No clock time is waited for, so work
 * that sleeps on a timer would not be finished by this.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
};
const writes = (ctx: TestCtx) => ctx.backend.requests('Services', 'PATCH');
/**
 * Tells the start itself from the later writes of weather or position, which carry no
 * `started_at`. The test is against undefined, so a null would still count as a start write.
 */
const startWrites = (ctx: TestCtx) => writes(ctx).filter((r) => (r.body as Record<string, unknown>).started_at !== undefined);
const start = (ctx: TestCtx) => ctx.store.getState().start;
/**
 * Drops the brand `beforeEach` has set before choosing another, so a case can change edition
 * midway.
 */
const edition = (product: string) => {
  resetBrand();
  setBrand({ product });
};

beforeEach(() => {
  setLang('en');
  edition('spraytrelvane');
});
afterEach(resetBrand);

describe('the Start press', () => {
  // Only an explicit false in `_chem` skips the weather; undefined still asks for it. The first
  // edition does not ask even when `_chem` is true, and opens the sheet only for the before photo.
  it.each([
    // edition, stop's chemicals, before photos allowed, what happens
    ['pooltrelvane', true, false, 'starts at once'],
    ['pooltrelvane', true, true, 'sheet without weather'],
    ['spraytrelvane', false, false, 'starts at once'],
    ['spraytrelvane', true, false, 'sheet with weather'],
    ['spraytrelvane', undefined, true, 'sheet with weather'],
  ] as const)('%s, _chem %p, before photos %p: %s', async (product, chem, beforeOk, outcome) => {
    edition(product);
    const ctx = setUp();
    patch(ctx.store, 'messaging', { beforePhotoAllowed: beforeOk });
    await handleStartPress(ctx, lawn({ _chem: chem }));
    await settle();
    const s = start(ctx);
    if (outcome === 'starts at once') {
      expect(s.startOpen).toBe(false);
      expect(startWrites(ctx)).toHaveLength(1);
      // Untyped readings are written as null, not as empty strings.
      expect(startWrites(ctx)[0]?.body).toMatchObject({ weather_temp: null, weather_wind_speed: null, weather_wind_dir: null, weather_units: null });
    } else {
      expect(s).toMatchObject({ startOpen: true, startStopId: 'j1', startIds: ['j1', 'j2', 'j3'], askWeather: outcome === 'sheet with weather' });
      // Opening the sheet is not yet a start; the write waits for the confirm.
      expect(startWrites(ctx)).toHaveLength(0);
    }
    // the forecast is asked for the sheet, or quietly after a weather edition's start without readings
    const asked = outcome === 'sheet with weather' || product === 'spraytrelvane';
    expect(ctx.asks).toHaveLength(asked ? 1 : 0);
  });

  it('a stop without an id says so and writes nothing', async () => {
    const ctx = setUp();
    await handleStartPress(ctx, { id: '', ids: [] });
    expect(ctx.store.getState().notice.notice).toBe('Start failed: this job has no id — pull down to refresh the list.');
    // Covers reads as well as writes: the press gives up before it contacts the backend.
    expect(ctx.backend.calls).toHaveLength(0);
    expect(start(ctx).startOpen).toBe(false);
  });

  it('everyone only looking: "Clock in first" and nothing opens', async () => {
    const ctx = setUp();
    patch(ctx.store, 'crew', { employees: [{ id: 'e-1', empStatus: 'looking' }] });
    await handleStartPress(ctx, lawn());
    expect(ctx.store.getState().notice.notice).toBe('Clock in first');
    expect(start(ctx).startOpen).toBe(false);
  });
});

describe('the weather lookup at start', () => {
  it('fills the form rounded, with the compass name, from the last known position', async () => {
    const ctx = setUp();
    // Answers one call only. With a last known position at hand, no current fix is requested,
    // which the zero count below confirms.
    locationFake.lastKnown.answerOnce(makePosition({ latitude: 45.5, longitude: -73.6 }));
    await handleStartPress(ctx, lawn());
    expect(start(ctx)).toMatchObject({ weatherForm: { temp: '72', windSpeed: '4', windDir: 'NNE' }, weatherLoading: false, weatherMsg: null });
    expect(ctx.asks).toEqual([{ lat: 45.5, lng: -73.6, metric: false }]);
    expect(locationFake.current.calls).toBe(0);
  });

  it('asks in °C and km/h in Canada, at a current position when none is known', async () => {
    const ctx = setUp();
    patch(ctx.store, 'permissions', { isCA: true });
    await handleStartPress(ctx, lawn());
    // `metric` comes from the `isCA` permission and not from the position, since the fake's
    // default coordinates lie in Texas.
    expect(ctx.asks).toEqual([{ lat: 30.2672, lng: -97.7431, metric: true }]);
    expect(locationFake.current.calls).toBe(1);
  });

  // The rows break the lookup at successive stages: permission, position, an answer without
  // temperature, no answer, a failed request. In the third row a wind speed of 3 does arrive, but
  // without a temperature the whole answer is set aside and the wind field stays empty too.
  it.each<[string, (ctx: Setup) => void, (ask: ForecastAsk) => Promise<ForecastNow | null>, string]>([
    ['location refused', () => locationFake.denyForeground(), async () => ANSWER, LOCATION_OFF_TEXT],
    ['no fix', () => locationFake.current.failOnce('Location request timed out'), async () => ANSWER, NO_FIX_TEXT],
    ['no current temperature', () => {}, async () => ({ temperature_2m: null, wind_speed_10m: 3 }), NO_ANSWER_TEXT],
    ['no current at all', () => {}, async () => null, NO_ANSWER_TEXT],
    ['the request fails', () => {}, async () => Promise.reject(new TypeError('Failed to fetch')), READ_FAILED_TEXT],
  ])('%s: the message, empty fields, and the start still goes through', async (_case, arrange, forecast, message) => {
    const ctx = setUp(forecast);
    arrange(ctx);
    await handleStartPress(ctx, lawn());
    expect(start(ctx)).toMatchObject({ weatherMsg: message, weatherForm: { temp: '', windSpeed: '', windDir: '' }, weatherLoading: false, startOpen: true });
    // A failed lookup must not block the work: the sheet stays open with its message, and
    // confirming still writes exactly one start.
    await confirmStart(ctx);
    expect(startWrites(ctx)).toHaveLength(1);
    expect(ctx.store.getState().start).toMatchObject({ startOpen: false, startStopId: null, startIds: [] });
  });

  it('drops a reply for a sheet that was cancelled and opened for another stop', async () => {
    // Holds the resolver of each lookup in the order asked, so the test decides when each reply
    // arrives.
    const pending: ((now: ForecastNow) => void)[] = [];
    const ctx = setUp(() => new Promise((resolve) => pending.push(resolve)));
    // Not awaited, because the press resolves only once its lookup has been answered. Awaiting it
    // here would hang the test.
    const first = handleStartPress(ctx, lawn({ id: 'A', ids: ['A'] }));
    // Lets the first lookup reach the forecast, so `pending[0]` surely belongs to stop A before B
    // is opened.
    await settle();
    cancelStart(ctx);
    const second = handleStartPress(ctx, lawn({ id: 'B', ids: ['B'] }));
    await settle();
    pending[0]?.({ temperature_2m: 50, wind_speed_10m: 1, wind_direction_10m: 0 });
    await first;
    // The late 50 degrees for A must neither fill B's form nor end its loading state, as B is
    // still waiting for its own reply.
    expect(start(ctx)).toMatchObject({ startStopId: 'B', weatherForm: { temp: '' }, weatherLoading: true });
    pending[1]?.({ temperature_2m: 80, wind_speed_10m: 2, wind_direction_10m: 180 });
    await second;
    expect(start(ctx)).toMatchObject({ weatherForm: { temp: '80', windSpeed: '2', windDir: 'S' }, weatherLoading: false });
  });
});

describe('startJob', () => {
  // A function, so each case gets fresh stops. Their order matters: k1 follows j1, and m1 is last.
  const day = (): Stop[] => [
    lawn(),
    { id: 'k1', ids: ['k1'], property_id: 'p2', alert_scheduled_next: true },
    { id: 'm1', ids: ['m1'], property_id: 'p3', alert_scheduled_next: true },
  ];

  it('writes the start columns on every job, patches the day, stamps the start and sends the arrival text', async () => {
    const ctx = setUp();
    // The rows must exist for updates to land on them. k1 is not part of the stop and shows that
    // the position stamp stays within it.
    ctx.backend.table('Services', [{ id: 'j1' }, { id: 'j2' }, { id: 'j3' }, { id: 'k1' }]);
    patch(ctx.store, 'day', { dayStops: day() });
    patch(ctx.store, 'permissions', { isCA: true });
    // 'abc' is not a number and is written as null, while '12' becomes the number 12; bad text in
    // one field does not stop the start.
    expect(await startJob(ctx, 'j1', ['j1', 'j2', 'j3'], { temp: 'abc', windSpeed: '12', windDir: 'NW' })).toBe(true);
    await settle();
    const [write] = startWrites(ctx);
    expect(write?.filters).toEqual([{ column: 'id', op: 'in', value: ['j1', 'j2', 'j3'] }]);
    // `stopped_at` is written as null along with the start, so an earlier stop time does not
    // survive it.
    expect(write?.body).toEqual({ started_at: new Date(ctx.clock.now()).toISOString(), stopped_at: null, weather_temp: null, weather_wind_speed: 12, weather_wind_dir: 'NW', weather_units: 'metric' });
    expect(ctx.store.getState().day.dayStops[0]).toMatchObject({ started_at: new Date(ctx.clock.now()).toISOString(), weather_units: 'metric' });
    expect(ctx.arrived.map((s) => s.ids)).toEqual([['j1', 'j2', 'j3']]);
    // the start position lands on all three rows
    const stamped = ctx.backend.rows('Services').filter((r) => r.start_lat != null).map((r) => r.id);
    expect(stamped).toEqual(['j1', 'j2', 'j3']);
    // The stop is no longer marked busy once the start is through.
    expect(ctx.store.getState().cards.busyStopId).toBeNull();
  });

  // The last column lists the stops offered. Only the stop right after the started one is
  // considered: when k1 is ruled out nothing is offered, although m1 also asks for the alert.
  it.each<[string, (ctx: Setup) => void, string[]]>([
    ['the next stop asks for it', () => {}, ['k1']],
    ['every-stop mode is on', (ctx) => patch(ctx.store, 'messaging', { everyStopMode: true }), []],
    ['the next property was told today', (ctx) => patch(ctx.store, 'messaging', { alertedToday: ['p2'] }), []],
    ['the next stop does not ask', (ctx) => patch(ctx.store, 'day', (d) => ({ dayStops: d.dayStops.map((s) => (s.id === 'k1' ? { ...s, alert_scheduled_next: false } : s)) })), []],
  ])('the on-the-way offer: %s', async (_case, arrange, offered) => {
    const ctx = setUp();
    patch(ctx.store, 'day', { dayStops: day() });
    // Has to follow the day patch, since the last row edits the stops already in the store.
    arrange(ctx);
    await startJob(ctx, 'j1', ['j1'], { temp: '70', windSpeed: '', windDir: '' });
    expect(ctx.offered.map((s) => s.id)).toEqual(offered);
  });

  it('the last stop of the day offers nothing', async () => {
    const ctx = setUp();
    patch(ctx.store, 'day', { dayStops: day() });
    // m1 has no stop after it, so there is nothing to offer, yet its own arrival text still goes
    // out.
    await startJob(ctx, 'm1', ['m1'], { temp: '70', windSpeed: '', windDir: '' });
    expect(ctx.offered).toEqual([]);
    expect(ctx.arrived.map((s) => s.id)).toEqual(['m1']);
  });

  it('a refused start alerts "Error", leaves the stop unstarted and brings the sheet back with what was typed', async () => {
    const ctx = setUp();
    patch(ctx.store, 'day', { dayStops: day() });
    ctx.backend.answer({ table: 'Services', method: 'PATCH' }, pgError(403, '42501', 'permission denied for table Services'));
    await handleStartPress(ctx, lawn());
    // Changes one field of the form the forecast has filled: 72 becomes 68, while wind 4 and NNE
    // stay. The sheet that comes back must hold this mix and not a fresh lookup.
    editWeather(ctx, 'temp', '68');
    await confirmStart(ctx);
    expect(ctx.alerts).toEqual([['Error', 'permission denied for table Services']]);
    expect(start(ctx)).toMatchObject({ startOpen: true, startStopId: 'j1', startIds: ['j1', 'j2', 'j3'], weatherForm: { temp: '68', windSpeed: '4', windDir: 'NNE' } });
    // The refused write leaves no start time in the day, so the list does not show a stop as
    // running that the backend never started.
    expect(ctx.store.getState().day.dayStops[0]?.started_at).toBeUndefined();
    expect(ctx.arrived).toEqual([]);
  });

  it('a start without readings is filled quietly afterwards', async () => {
    const ctx = setUp();
    ctx.backend.table('Services', [{ id: 'j1' }, { id: 'j2' }]);
    patch(ctx.store, 'day', { dayStops: [lawn({ ids: ['j1', 'j2'] })] });
    await startJob(ctx, 'j1', ['j1', 'j2'], { temp: '', windSpeed: '', windDir: '' });
    // `startJob` does not wait for the quiet fill, so it needs time to finish before the rows are
    // read.
    await settle();
    // Picks out the fill by its body: it has a temperature but no `started_at`, unlike the start
    // write, which carries both.
    const quiet = writes(ctx).find((r) => (r.body as Record<string, unknown>).started_at === undefined && (r.body as Record<string, unknown>).weather_temp !== undefined);
    expect(quiet?.body).toEqual({ weather_temp: 72, weather_wind_speed: 4, weather_wind_dir: 'NNE', weather_units: null });
    expect(ctx.backend.rows('Services').map((r) => r.weather_temp)).toEqual([72, 72]);
    expect(ctx.store.getState().day.dayStops[0]).toMatchObject({ weather_temp: 72, weather_wind_dir: 'NNE' });
  });

  it('the quiet fill never overwrites readings already there, and keeps quiet when it has no fix', async () => {
    const ctx = setUp();
    // One row is empty and one already holds 64. The fill asks for both ids, but only j1 may
    // change, to 72.
    ctx.backend.table('Services', [{ id: 'j1', weather_temp: null }, { id: 'j2', weather_temp: 64 }]);
    patch(ctx.store, 'day', { dayStops: [lawn({ ids: ['j1', 'j2'], weather_temp: 64 })] });
    await quietWeather(ctx, 'j1', ['j1', 'j2']);
    expect(ctx.backend.rows('Services').map((r) => r.weather_temp)).toEqual([72, 64]);
    // The day follows the same rule as the rows: the 64 it already shows is kept.
    expect(ctx.store.getState().day.dayStops[0]?.weather_temp).toBe(64);
    locationFake.denyForeground();
    // Forgets the requests of the first fill, so the empty list below speaks only for the one
    // without location permission. That one ends silently, as nobody asked for it on screen.
    ctx.backend.clearCalls();
    await quietWeather(ctx, 'j1', ['j1']);
    expect(ctx.backend.calls).toEqual([]);
    expect(ctx.store.getState().notice.notice).toBeNull();
  });
});
