/*
 * Runs the background position handler and the start and stop controls against fakes of the
 * platform, the storage and the backend. Before each test `setUp` builds new services, signs a
 * user in and clears the recorded requests; a test that needs another user, profile or session age
 * calls it again, which replaces the shared `services` and `backend`. `deliver` passes positions
 * straight to the handler. Results are then read from the requests the backend recorded, the log
 * lines and the platform fake's running updates.
 */
import type { LogLevel } from '../../lib/log';
import { location, type Position } from '../../platform/location';
import { tasks } from '../../platform/tasks';
import { fakeSession, pgError, signIn, type FakeBackend, type FakeUser } from '../../testing/fakeBackend';
import { locationFake, makePosition, storageFake, tasksFake } from '../../testing/fakes';
import { testServices, type TestServices } from '../../testing/services';

import { CLOCKED_IN_KEY, handleLocationTask, hasLocationTracking, LOCATION_TASK, startLocationTracking, stopLocationTracking } from './tracking';

/**
 * Session expiry is computed from this instant and the services' clock answers it too, so "119 s
 * left" stays exactly 119 s during a test.
 */
const NOW = Date.parse('2030-05-06T15:00:00Z');
const user: FakeUser = { id: 'u1', email: 'crew@example.com' };
/** a session with this many seconds left */
const session = (secondsLeft = 3600, who: FakeUser = user) => fakeSession(who, secondsLeft, NOW);

let services: TestServices;
let backend: FakeBackend;

/**
 * Each log entry is a pair of level and finished line. The line includes the `[LocationTask]`
 * prefix, so expectations compare the whole text.
 */
const logged = (level: LogLevel) => services.logLines.filter(([l]) => l === level).map(([, line]) => line);
/** a delivery of the system's task, as the task registry hands it over */
const deliver = (locations: Position[]) => handleLocationTask({ data: { locations }, error: null }, services);

/** signed in as `who`, the profile table holding `profile` for u1 (none when null), the records cleared */
async function setUp(who: FakeUser | null = user, profile: Record<string, unknown> | null = { tenant_id: 'tenant-1', email: 'profile@example.com' }, secondsLeft = 3600) {
  // The handler judges the session's age by `services.clock`, so that clock has to stand still at
  // the same instant the sessions are built from.
  services = testServices(undefined, { clock: { now: () => NOW } });
  backend = services.backend;
  // The row is filed under `u1` whoever signs in. A null profile leaves the table empty, and the
  // handler then works from the session alone.
  backend.table('user_profiles', profile ? [{ id: 'u1', ...profile }] : []);
  if (who) await signIn(services.sb, backend, session(secondsLeft, who));
  // Cleared last, so that requests made while signing in do not count in tests that expect no
  // backend call at all.
  backend.clearCalls();
}

beforeEach(async () => {
  // Code that reads `Date.now` instead of the services' clock sees the same instant.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  await setUp();
});
// Several tests spy on shared objects such as `location`, `tasks` and `console`; without this
// their replaced methods would carry over into later tests.
afterEach(() => jest.restoreAllMocks());

const inserts = () => backend.requests('employee_locations', 'POST');
/**
 * Reads the body of the first insert. With no insert it gives an empty list, so tests that care
 * about the number of requests check `inserts()` as well.
 */
const rows = () => (inserts()[0]?.body ?? []) as Record<string, unknown>[];
/**
 * Counts the refreshes that reached the backend; a replaced `refreshSession` does not show up
 * here.
 */
const refreshes = () => backend.requests('refresh').length;

describe('the task', () => {
  it('is defined when the module loads', () => {
    // Nothing in this test defines the task: importing `./tracking` at the top has already run its
    // `defineTask` call.
    expect(tasks.isTaskDefined(LOCATION_TASK)).toBe(true);
  });

  it('hands what the system delivers to the handler, with no screen needed', async () => {
    // the defined task runs on the process's services; here that client has nobody signed in
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The batch must hold a position, because an empty one returns before the session is looked at
    // and no warning would appear.
    await locationFake.deliver(LOCATION_TASK, [makePosition()]);
    expect(warn).toHaveBeenCalledWith('[LocationTask] no valid session - ping dropped');
  });

  it('writes only the first position of a batch, in one insert', async () => {
    // The timestamp is a minute before `NOW`, so the expected `recorded_at` shows that the
    // reading's own time is written, not the clock's.
    const first = makePosition({ latitude: 1.5, longitude: 2.5, accuracy: 7, speed: 3, heading: 90, timestamp: Date.parse('2030-05-06T14:59:00Z') });
    // Latitudes 10 to 13 differ from the first position's 1.5, so a row built from a later
    // position would be noticed.
    const rest = Array.from({ length: 4 }, (_, i) => makePosition({ latitude: 10 + i }));
    await deliver([first, ...rest]);
    expect(inserts()).toHaveLength(1);
    // `user_id` carries the profile's tenant while `employee_id` carries the signed-in user. The
    // name is the profile e-mail because no crew names are stored.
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
    await deliver([makePosition()]);
    expect(inserts()).toHaveLength(1);
    expect(rows().map((r) => r.employee_name)).toEqual(['Ana Ruiz', 'Bo Lee', 'Cy Diaz']);
    // Takes the name out of each row and compares the remaining columns of the second and third
    // rows with those of the first.
    const [a, ...others] = rows().map(({ employee_name, ...r }) => r);
    for (const o of others) expect(o).toEqual(a);
  });

  // Columns: label, stored names, profile, session e-mail, expected name. The order of preference
  // is crew names, profile e-mail, session e-mail, "Unknown". In the blank case '' and '   ' are
  // empty after trimming and null is dropped, so no name is left and the e-mails are tried.
  it.each([
    ['missing names, the profile e-mail', undefined, { tenant_id: 't', email: 'p@x.com' }, user.email, 'p@x.com'],
    ['unreadable names, the session e-mail', '{oops', { tenant_id: 't', email: null }, user.email, user.email],
    ['blank names and no profile, the session e-mail', ['', '   ', null], null, user.email, user.email],
    ['no e-mail anywhere, "Unknown"', [], null, null, 'Unknown'],
  ])('names the row after %s', async (_name, names, profile, sessionEmail, expected) => {
    // Undefined leaves the key unset, which differs from the last case, where an empty list is
    // stored; both end with no crew names.
    if (names !== undefined) storageFake.seed({ [CLOCKED_IN_KEY]: names as string | object });
    await setUp({ id: 'u1', email: sessionEmail }, profile);
    await deliver([makePosition()]);
    expect(rows().map((r) => r.employee_name)).toEqual([expected]);
  });

  it('reads the profile of the signed-in user', async () => {
    await deliver([makePosition()]);
    // Comparing the whole list also proves that one delivery reads the profile once.
    expect(backend.requests('user_profiles', 'GET')).toEqual([
      expect.objectContaining({ select: 'role,tenant_id,email', filters: [{ column: 'id', op: 'eq', value: 'u1' }] }),
    ]);
  });

  it('takes the user id as tenant when the profile read fails', async () => {
    backend.answer({ table: 'user_profiles' }, pgError(500, 'XX000', 'server error'));
    await deliver([makePosition()]);
    // A failed read counts as no profile, so the tenant falls back to the user id and the name to
    // the session e-mail instead of the ping being lost.
    expect(rows()[0]).toMatchObject({ user_id: 'u1', employee_id: 'u1', employee_name: user.email });
  });

  it('drops the ping without a session, with its warning', async () => {
    // Passing null skips the sign-in, so the client has no session to answer with.
    await setUp(null);
    await deliver([makePosition()]);
    expect(inserts()).toHaveLength(0);
    expect(logged('warn')).toEqual(['[LocationTask] no valid session - ping dropped']);
  });

  // A second user lets the written row tell which session was used.
  const U2 = { id: 'u2', email: 'new@x.com' };
  // Columns: label, seconds left, refresh outcome, expected refreshes, expected employee. The
  // limit is 120 s: 119 s left is below it and asks for a refresh, 121 s is not. The 121 s case
  // still prepares an answer for `u2`, so an unwanted refresh would change the employee.
  it.each<[string, number, 'u2' | 'refused' | 'raises', number, string]>([
    ['119 s left: refreshed, the new session used', 119, 'u2', 1, 'u2'],
    ['121 s left: not refreshed', 121, 'u2', 0, 'u1'],
    ['119 s left, refresh answers none: the old session used', 119, 'refused', 1, 'u1'],
    ['119 s left, refresh raises: the old session used', 119, 'raises', 1, 'u1'],
  ])('%s', async (_name, secondsLeft, refresh, refreshCalls, employeeId) => {
    await setUp(user, undefined, secondsLeft);
    if (refresh === 'u2') backend.once({ auth: 'refresh' }, { body: session(3600, U2) });
    if (refresh === 'refused') backend.once({ auth: 'refresh' }, { status: 400, body: { error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' } });
    // the client answers a failed refresh with an error; only a fault beneath it raises
    const raised = refresh === 'raises' ? jest.spyOn(services.sb.auth, 'refreshSession').mockRejectedValue(new Error('Network request failed')) : null;
    await deliver([makePosition()]);
    // A raised refresh is counted on the spy, since it never reaches the backend; the other cases
    // are counted from the recorded requests.
    expect(refreshes() + (raised?.mock.calls.length ?? 0)).toBe(refreshCalls);
    expect(rows()[0]?.employee_id).toBe(employeeId);
    // The token names its user, so this shows the insert itself was sent with the chosen session,
    // not merely filled in from it.
    expect(inserts()[0]?.headers.authorization).toBe(`Bearer access-${employeeId}`);
  });

  it('logs a delivered error and writes nothing', async () => {
    await handleLocationTask({ data: null, error: { message: 'kCLErrorDomain 1' } }, services);
    expect(logged('error')).toEqual(['[LocationTask] error: kCLErrorDomain 1']);
    // An empty call list also rules out a profile read or a refresh, because the handler returns
    // before it asks for the session.
    expect(backend.calls).toEqual([]);
  });

  it('writes nothing for an empty batch', async () => {
    await deliver([]);
    expect(backend.calls).toEqual([]);
  });

  it('logs a refused insert, and keeps nothing for later', async () => {
    const refusal = { code: '42501', message: 'new row violates row-level security policy' };
    backend.once({ table: 'employee_locations', method: 'POST' }, { status: 403, body: refusal });
    await deliver([makePosition()]);
    // Matches the prefix and the error code, leaving the rest of the serialised error free to
    // vary.
    expect(logged('error')).toEqual([expect.stringMatching(/^\[LocationTask\] insert failed: .*"code":"42501"/)]);
    // No key of any kind is left: the handler has no queue, so a refused ping is gone.
    expect([...storageFake.data.keys()]).toEqual([]);
  });
});

describe('starting and stopping', () => {
  it('starts with the update settings and the notification', async () => {
    expect(await startLocationTracking(services)).toBe(true);
    // Title and body pass through `t`, so these texts hold for the language active in the tests.
    expect(locationFake.running.get(LOCATION_TASK)).toEqual({
      accuracy: 'high',
      timeInterval: 60_000,
      distanceInterval: 0,
      showsBackgroundLocationIndicator: true,
      notification: { title: 'Trelvane Tracking', body: "Your location is shared with your employer while you're on the clock.", color: '#e63000' },
    });
    expect(await hasLocationTracking(services)).toBe(true);
  });

  it('restarts updates that already run', async () => {
    await startLocationTracking(services);
    // The spy still calls through, so the fake really stops. It is set after the first start and
    // therefore sees just the restart.
    const stop = jest.spyOn(location, 'stopBackgroundUpdates');
    expect(await startLocationTracking(services)).toBe(true);
    expect(stop).toHaveBeenCalledWith(LOCATION_TASK);
    // Still running at the end means the stop came before the new start.
    expect(locationFake.running.has(LOCATION_TASK)).toBe(true);
  });

  it('answers false without a log line when foreground permission is refused', async () => {
    locationFake.denyForeground();
    expect(await startLocationTracking(services)).toBe(false);
    expect(locationFake.running.size).toBe(0);
    // A foreground refusal is silent, unlike the background refusal below, which warns.
    expect(services.logLines).toEqual([]);
  });

  it('warns and runs nothing when background permission is refused', async () => {
    locationFake.denyBackground();
    expect(await startLocationTracking(services)).toBe(false);
    expect(locationFake.running.size).toBe(0);
    expect(logged('warn')).toEqual(['[LocationTask] background permission denied']);
  });

  it('logs a failed start and answers false', async () => {
    locationFake.failStart('Foreground service not allowed');
    expect(await startLocationTracking(services)).toBe(false);
    expect(logged('error')).toEqual([expect.stringMatching(/^\[LocationTask\] start failed: .*Foreground service not allowed/)]);
  });

  it('says plainly that there is no tracking where background tasks are not available', async () => {
    jest.spyOn(tasks as { isAvailable(): boolean }, 'isAvailable').mockReturnValue(false);
    expect(await startLocationTracking(services)).toBe(false);
    // Availability is checked before permissions, so the user is not asked for something that
    // could not be used.
    expect(locationFake.foreground.calls).toBe(0);
    expect(logged('error')).toEqual([expect.stringMatching(/^\[LocationTask\] start failed: .*not available/)]);
  });

  it('stops registered updates, and does nothing when none are registered', async () => {
    const stop = jest.spyOn(location, 'stopBackgroundUpdates');
    await stopLocationTracking(services);
    // Has to be checked before the start below, because the same spy serves both halves of the
    // test.
    expect(stop).not.toHaveBeenCalled();
    await startLocationTracking(services);
    await stopLocationTracking(services);
    expect(stop).toHaveBeenCalledWith(LOCATION_TASK);
    expect(await hasLocationTracking(services)).toBe(false);
  });

  it('logs a failed stop', async () => {
    // Marks the task as registered without starting it, so the stop gets past its registration
    // check and reaches the rejecting call.
    tasksFake.registered.add(LOCATION_TASK);
    jest.spyOn(location, 'stopBackgroundUpdates').mockRejectedValue(new Error('boom'));
    // The failure is logged and not passed on, so callers need no handling of their own.
    await expect(stopLocationTracking(services)).resolves.toBeUndefined();
    expect(logged('error')).toEqual([expect.stringMatching(/^\[LocationTask\] stop failed: .*boom/)]);
  });

  it('answers false when the question fails', async () => {
    jest.spyOn(location, 'hasBackgroundUpdates').mockRejectedValue(new Error('boom'));
    // A failed question counts as "not tracking" instead of raising.
    expect(await hasLocationTracking(services)).toBe(false);
  });
});
