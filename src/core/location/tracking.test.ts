import { location } from '../../platform/location';
import { tasks } from '../../platform/tasks';
import { locationFake, makePosition, storageFake, tasksFake } from '../../testing/fakes';
import type { TestClient } from './testClient';
import { CLOCKED_IN_KEY, hasLocationTracking, LOCATION_TASK, startLocationTracking, stopLocationTracking } from './tracking';

jest.mock('../backend/sb', () => {
  const testClient = jest.requireActual('./testClient').makeTestClient();
  return { sb: testClient.client, testClient };
});
const backend = (jest.requireMock('../backend/sb') as { testClient: TestClient }).testClient;

const NOW = Date.parse('2030-05-06T15:00:00Z');
const user: { id: string; email: string | null } = { id: 'u1', email: 'crew@example.com' };
const session = (over: { expires_at?: number; user?: typeof user } = {}) => ({
  access_token: 'token',
  expires_at: NOW / 1000 + 3600,
  user,
  ...over,
});

let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  backend.reset();
  backend.auth.session = session();
  backend.script('user_profiles', 'select', { data: { tenant_id: 'tenant-1', email: 'profile@example.com' }, error: null });
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const inserts = () => backend.writes('employee_locations');
const rows = () => (inserts()[0]?.payload ?? []) as Record<string, unknown>[];

describe('the task', () => {
  it('is defined when the module loads', () => {
    expect(tasks.isTaskDefined(LOCATION_TASK)).toBe(true);
  });

  it('writes only the first position of a batch, in one insert', async () => {
    const first = makePosition({ latitude: 1.5, longitude: 2.5, accuracy: 7, speed: 3, heading: 90, timestamp: Date.parse('2030-05-06T14:59:00Z') });
    const rest = Array.from({ length: 4 }, (_, i) => makePosition({ latitude: 10 + i }));
    await locationFake.deliver(LOCATION_TASK, [first, ...rest]);
    expect(inserts()).toHaveLength(1);
    expect(rows()).toEqual([
      {
        user_id: 'tenant-1',
        employee_id: 'u1',
        lat: 1.5,
        lng: 2.5,
        accuracy: 7,
        speed: 3,
        heading: 90,
        recorded_at: '2030-05-06T14:59:00.000Z',
        employee_name: 'profile@example.com',
      },
    ]);
  });

  it('gives one row per crew name, differing only in the name', async () => {
    storageFake.seed({ [CLOCKED_IN_KEY]: ['Ana Ruiz', 'Bo Lee', 'Cy Diaz'] });
    await locationFake.deliver(LOCATION_TASK, [makePosition()]);
    expect(inserts()).toHaveLength(1);
    expect(rows().map((r) => r.employee_name)).toEqual(['Ana Ruiz', 'Bo Lee', 'Cy Diaz']);
    const [a, ...others] = rows().map(({ employee_name, ...r }) => r);
    for (const o of others) expect(o).toEqual(a);
  });

  it.each([
    ['missing names, the profile e-mail', undefined, { tenant_id: 't', email: 'p@x.com' }, user.email, 'p@x.com'],
    ['unreadable names, the session e-mail', '{oops', { tenant_id: 't', email: null }, user.email, user.email],
    ['blank names and no profile, the session e-mail', ['', '   ', null], null, user.email, user.email],
    ['no e-mail anywhere, "Unknown"', [], null, null, 'Unknown'],
  ])('names the row after %s', async (_name, names, profile, sessionEmail, expected) => {
    if (names !== undefined) storageFake.seed({ [CLOCKED_IN_KEY]: names as string | object });
    backend.reset();
    backend.auth.session = session({ user: { id: 'u1', email: sessionEmail } });
    backend.script('user_profiles', 'select', { data: profile, error: null });
    await locationFake.deliver(LOCATION_TASK, [makePosition()]);
    expect(rows().map((r) => r.employee_name)).toEqual([expected]);
  });

  it('takes the user id as tenant when the profile read fails', async () => {
    backend.reset();
    backend.auth.session = session();
    backend.script('user_profiles', 'select', { raise: new Error('Network request failed') });
    await locationFake.deliver(LOCATION_TASK, [makePosition()]);
    expect(rows()[0]).toMatchObject({ user_id: 'u1', employee_id: 'u1', employee_name: user.email });
  });

  it('drops the ping without a session, with its warning', async () => {
    backend.auth.session = null;
    await locationFake.deliver(LOCATION_TASK, [makePosition()]);
    expect(inserts()).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('[LocationTask] no valid session - ping dropped');
  });

  it.each([
    ['119 s left: refreshed, the new session used', 119, session({ user: { id: 'u2', email: 'new@x.com' } }), 1, 'u2'],
    ['121 s left: not refreshed', 121, session({ user: { id: 'u2', email: 'new@x.com' } }), 0, 'u1'],
    ['119 s left, refresh answers none: the old session used', 119, null, 1, 'u1'],
    ['119 s left, refresh raises: the old session used', 119, new Error('Network request failed'), 1, 'u1'],
  ])('%s', async (_name, secondsLeft, refreshed, refreshCalls, employeeId) => {
    backend.auth.session = session({ expires_at: NOW / 1000 + secondsLeft });
    backend.auth.refreshed = refreshed;
    await locationFake.deliver(LOCATION_TASK, [makePosition()]);
    expect(backend.auth.refreshCalls).toBe(refreshCalls);
    expect(rows()[0]?.employee_id).toBe(employeeId);
  });

  it('logs a delivered error and writes nothing', async () => {
    await locationFake.deliverError(LOCATION_TASK, 'kCLErrorDomain 1');
    expect(error).toHaveBeenCalledWith('[LocationTask] error:', 'kCLErrorDomain 1');
    expect(backend.calls).toHaveLength(0);
  });

  it('writes nothing for an empty batch', async () => {
    await locationFake.deliver(LOCATION_TASK, []);
    expect(backend.calls).toHaveLength(0);
  });

  it('logs a refused insert, and keeps nothing for later', async () => {
    const refusal = { code: '42501', message: 'new row violates row-level security policy' };
    backend.script('employee_locations', 'insert', { error: refusal, status: 403 });
    await locationFake.deliver(LOCATION_TASK, [makePosition()]);
    expect(error).toHaveBeenCalledWith('[LocationTask] insert failed:', refusal);
    expect([...storageFake.data.keys()]).toEqual([]);
  });
});

describe('starting and stopping', () => {
  it('starts with the update settings and the notification', async () => {
    expect(await startLocationTracking()).toBe(true);
    expect(locationFake.running.get(LOCATION_TASK)).toEqual({
      accuracy: 'high',
      timeInterval: 60_000,
      distanceInterval: 0,
      showsBackgroundLocationIndicator: true,
      notification: { title: 'Trelvane Tracking', body: "Your location is shared with your employer while you're on the clock.", color: '#e63000' },
    });
    expect(await hasLocationTracking()).toBe(true);
  });

  it('restarts updates that already run', async () => {
    await startLocationTracking();
    const stop = jest.spyOn(location, 'stopBackgroundUpdates');
    expect(await startLocationTracking()).toBe(true);
    expect(stop).toHaveBeenCalledWith(LOCATION_TASK);
    expect(locationFake.running.has(LOCATION_TASK)).toBe(true);
  });

  it('answers false without a log line when foreground permission is refused', async () => {
    locationFake.denyForeground();
    expect(await startLocationTracking()).toBe(false);
    expect(locationFake.running.size).toBe(0);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('warns and runs nothing when background permission is refused', async () => {
    locationFake.denyBackground();
    expect(await startLocationTracking()).toBe(false);
    expect(locationFake.running.size).toBe(0);
    expect(warn).toHaveBeenCalledWith('[LocationTask] background permission denied');
  });

  it('logs a failed start and answers false', async () => {
    locationFake.failStart('Foreground service not allowed');
    expect(await startLocationTracking()).toBe(false);
    expect(error).toHaveBeenCalledWith('[LocationTask] start failed:', expect.objectContaining({ message: 'Foreground service not allowed' }));
  });

  it('says plainly that there is no tracking where background tasks are not available', async () => {
    jest.spyOn(tasks as { isAvailable(): boolean }, 'isAvailable').mockReturnValue(false);
    expect(await startLocationTracking()).toBe(false);
    expect(locationFake.foreground.calls).toBe(0);
    expect(error).toHaveBeenCalledWith('[LocationTask] start failed:', expect.objectContaining({ message: expect.stringMatching(/not available/) }));
  });

  it('stops registered updates, and does nothing when none are registered', async () => {
    const stop = jest.spyOn(location, 'stopBackgroundUpdates');
    await stopLocationTracking();
    expect(stop).not.toHaveBeenCalled();
    await startLocationTracking();
    await stopLocationTracking();
    expect(stop).toHaveBeenCalledWith(LOCATION_TASK);
    expect(await hasLocationTracking()).toBe(false);
  });

  it('logs a failed stop', async () => {
    tasksFake.registered.add(LOCATION_TASK);
    jest.spyOn(location, 'stopBackgroundUpdates').mockRejectedValue(new Error('boom'));
    await expect(stopLocationTracking()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('[LocationTask] stop failed:', expect.objectContaining({ message: 'boom' }));
  });

  it('answers false when the question fails', async () => {
    jest.spyOn(location, 'hasBackgroundUpdates').mockRejectedValue(new Error('boom'));
    expect(await hasLocationTracking()).toBe(false);
  });
});
