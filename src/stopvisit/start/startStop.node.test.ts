// Starting a stop against the local backend: the start columns on every job of the stop, the weather
// the local forecast stand-in gives filled in quietly, and a before photo readable at its public address.
import { forecast } from '../../../backend/weather';
import { setBrand } from '../../core/brand/brand';
import { createCallFunction } from '../../core/backend/callFunction';
import type { Services } from '../../core/services';
import type { DayCtx } from '../../dayscreen/context';
import type { Stop } from '../../dayscreen/records';
import type { DayParts } from '../../dayscreen/parts';
import { createDayStore, patch } from '../../dayscreen/store/dayStore';
import { EMPTY_WEATHER } from '../../dayscreen/store/slices';
import { roundHalfUp } from '../../jobmodel/units';
import { createLogger } from '../../lib/log';
import { accessToken, backendEnv } from '../../testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../../testing/company';
import { files } from '../../testing/fakes/files';
import { location, makePosition } from '../../testing/fakes/location';
import { picker, TINY_JPEG_BASE64 } from '../../testing/fakes/picker';
import { storage } from '../../testing/fakes/storage';
import { randomUUID } from '../../testing/fakes/uuid';

import { finishPhotos, photoFields, uploadServicePhoto } from './photos';
import { startJob } from './startStop';
import { createForecast } from './weather';

// Jest lifts these calls above the imports, so the modules under test load the fakes from the
// start. The factories use `requireActual` because lifted code cannot refer to the imported names.
jest.mock('../../platform/storage', () => jest.requireActual('../../testing/fakes/storage'));
jest.mock('../../platform/uuid', () => jest.requireActual('../../testing/fakes/uuid'));
jest.mock('../../platform/location', () => jest.requireActual('../../testing/fakes/location'));
jest.mock('../../platform/tasks', () => jest.requireActual('../../testing/fakes/tasks'));
jest.mock('../../platform/language', () => jest.requireActual('../../testing/fakes/language'));
// the language layer without its components: plain Node has no React Native to draw them
jest.mock('../../core/i18n', () => ({ ...jest.requireActual('../../core/i18n/t'), ...jest.requireActual('../../core/i18n/tx') }));

jest.setTimeout(60_000);

/**
 * One company and one context serve both cases, so store state and database rows left by the first
 * are still there in the second.
 */
let a: TestCompany;
let ctx: DayCtx;

beforeAll(async () => {
  a = await createCompany({ name: 'Start A' });
  setBrand({ product: 'spraytrelvane' });
  // Real client, function caller and network, with fakes for the device side. The cast hides that
  // only the services listed here exist; code that reaches for another one finds undefined.
  const services = {
    sb: a.client,
    callFunction: createCallFunction({ getAccessToken: () => accessToken(a.client), fetch: (i, init) => fetch(i, init), baseUrl: backendEnv().url, anonKey: backendEnv().anonKey }),
    storage,
    location,
    picker,
    files,
    uuid: randomUUID,
    clock: { now: () => Date.now() },
    log: createLogger({ sink: () => {} }),
    dialog: { alert: (title: string, message?: string) => void alerts.push([title, message]) },
  } as unknown as Services;
  const store = createDayStore({ user: null, tenantId: a.tenantId, userRole: 'mobile', canSendSms: false, photoMode: 'optional' }, new Date(), 'sentAlerts_test');
  // The forecast goes over HTTP to the local backend, while the messaging part does nothing, so a
  // start here sends no arrival text.
  ctx = { store, services, parts: {
      forecast: createForecast({ fetch: (i, init) => fetch(i, init), baseUrl: backendEnv().url }),
      messaging: { sendArrivedAlert: async () => {}, offerOnTheWay: () => {} },
    } as unknown as DayParts,
  };
}, 60_000);
afterAll(async () => {
  await closeCompany(a);
});

/**
 * Used inside `beforeAll` above its declaration. That works because the hook runs only after the
 * whole module has been evaluated.
 */
const alerts: [string, string | undefined][] = [];

/**
 * Reads at least once, then every 100 ms until `done` holds or the time is up. On timeout it
 * returns the last value instead of throwing, so the expectations that follow fail on the actual
 * rows.
 */
async function waitFor<T>(read: () => Promise<T>, done: (v: T) => boolean, ms = 10_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (done(v) || Date.now() > until) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

it('writes the start on every job of the stop, then the weather of the local forecast where none was typed', async () => {
  const ids = [a.jobs[0], a.jobs[1]] as string[];
  const stop: Stop = { id: ids[0] as string, ids, property_id: a.properties[0] };
  patch(ctx.store, 'day', { dayStops: [stop] });
  const at = makePosition({ latitude: 30.27, longitude: -97.74 });
  // Replaces the method on the shared fake and is not put back, so it stays in force for the rest
  // of the file.
  (location as unknown as { getCurrentPosition: () => Promise<typeof at> }).getCurrentPosition = async () => at;

  // Empty readings are what lead to the quiet forecast lookup after the start.
  expect(await startJob(ctx, stop.id, ids, EMPTY_WEATHER)).toBe(true);
  expect(alerts).toEqual([]);
  // The weather and start position can land after `startJob` has resolved, so the rows are polled
  // until both jobs carry both.
  const rows = await waitFor(
    async () => (await a.client.from('Services').select('id, started_at, stopped_at, weather_temp, weather_wind_speed, weather_wind_dir, weather_units, start_lat').in('id', ids)).data ?? [],
    (r) => r.length === 2 && r.every((x) => x.weather_temp != null && x.start_lat != null),
  );
  // Asks the backend's own forecast function the same question, with the same position and units,
  // so the expected readings are computed rather than written down here.
  const expected = forecast(new URLSearchParams({ latitude: '30.27', longitude: '-97.74', current: 'temperature_2m,wind_speed_10m', temperature_unit: 'fahrenheit', wind_speed_unit: 'mph' })) as {
    current: { temperature_2m: number; wind_speed_10m: number };
  };
  expect(rows).toHaveLength(2);
  for (const row of rows) {
    expect(row.started_at).not.toBeNull();
    expect(row.stopped_at).toBeNull();
    // `Number()` makes the comparison hold whether the column comes back as a number or as text.
    expect(Number(row.weather_temp)).toBe(roundHalfUp(expected.current.temperature_2m, 0));
    expect(Number(row.weather_wind_speed)).toBe(roundHalfUp(expected.current.wind_speed_10m, 0));
    expect(row.weather_wind_dir).toMatch(/^[NESW]{1,3}$/);
    // Null is what a start outside metric mode stores; Fahrenheit and mph carry no unit mark.
    expect(row.weather_units).toBeNull();
    expect(Number(row.start_lat)).toBeCloseTo(30.27);
  }
  // The jobs from index 2 on belong to the same company but not to the stop, so they show that the
  // write is limited to the given ids.
  const others = (await a.client.from('Services').select('started_at').in('id', a.jobs.slice(2))).data ?? [];
  expect(others.every((r) => r.started_at == null)).toBe(true);
});

it('a before photo is stored and readable at the public address it answers', async () => {
  const stop: Stop = { id: a.jobs[0] as string, ids: [a.jobs[0] as string], property_id: a.properties[0], scheduled_date: a.day };
  const r = await uploadServicePhoto(ctx, photoFields(stop, a.userId, new Date()), TINY_JPEG_BASE64, 'before');
  expect(r).toMatchObject({ saved: true });
  // `url` exists only on the saved branch of the result, so the type has to be narrowed first.
  const url = r.saved ? r.url : null;
  expect(url).toContain(`/service-photos/${a.tenantId}/${a.properties[0]}/${a.day}/before-`);
  // A plain fetch without a token, which succeeds only if the address really is public.
  const res = await fetch(url as string);
  expect(res.status).toBe(200);
  // Comparing the bytes as base64 shows the picture was decoded once on upload and not stored as
  // text.
  expect(Buffer.from(await res.arrayBuffer()).toString('base64')).toBe(TINY_JPEG_BASE64);

  // the batch goes through the same call
  patch(ctx.store, 'start', { photoKind: 'before', photoStop: stop, photoBatch: [TINY_JPEG_BASE64, TINY_JPEG_BASE64], beforeCount: 0 });
  // Takes kind, stop and pictures from the start slice, so the patch has to come first. Two
  // pictures raise `beforeCount` from 0 to 2, and the cleared `photoKind` ends the batch.
  await finishPhotos(ctx);
  expect(ctx.store.getState().notice.notice).toBe('✓ 2 before photos saved');
  expect(ctx.store.getState().start).toMatchObject({ beforeCount: 2, photoKind: null });
});
