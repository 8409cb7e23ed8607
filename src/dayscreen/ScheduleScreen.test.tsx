/*
 * Draws the main screen over a fake backend and fake storage, then presses its tabs and entries
 * and checks the titles, lists and banners that follow. `show` prepares the data, renders the
 * screen and waits for its first loads; it leaves its context in `shown`, from which `settleLoads`
 * takes the backend to wait for. The Log Out test goes another way: it starts the whole `App` from
 * a stored session, so that leaving the screen and what stays in storage can be checked together.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { storageFake } from '../testing/fakes';
import App from '../core/App';
import { sb } from '../core/backend/sb';
import { setLang } from '../core/i18n';
import { CLOCKED_IN_KEY } from '../core/location/tracking';
import { ServicesProvider } from '../core/services';
import type { SessionContext } from '../core/session/sessionStore';
import { settings } from '../core/settings';
import { canDamage } from '../reports/damage/damageData';
import { createFakeBackend, fakeSession } from '../testing/fakeBackend';
import { settle } from '../testing/settle';

import { MINE_ONLY_KEY, selectedCrewKey } from './crew/crewMemory';
import type { Employee } from './records';
import { ScheduleScreen } from './ScheduleScreen';
import { employeeRow, makeTestCtx, testSession, type TestCtx } from '@/testing/dayCtx';

/**
 * The variants below spread this record and change one field, so a difference in what the screen
 * shows comes from that field. Its `truck_id` matches the truck that `company` answers with.
 */
const maria: Employee = { id: 'e-1', first_name: 'Maria', last_name: 'Lopez', truck_id: 't1', is_master: true, can_estimate: true, can_receipts: true, can_plant_reports: true, empStatus: 'active', timeLogId: 'log-1' };

/**
 * The default answers for permissions, meetings and trucks. A test that passes its own `change` to
 * `show` replaces all of them, not just the ones it sets.
 */
function company(ctx: TestCtx) {
  ctx.backend.route('/rest/v1/role_permissions', { body: [{ crew_client_search: true, show_delete_account: true }] });
  ctx.backend.route('/rest/v1/meeting_settings', { body: [{ enabled: true }] });
  ctx.backend.rpc('mobile_truck_list', { body: [{ id: 't1', name: 'Sprayer 1' }] });
}

/**
 * The order matters: storage, the employees table and the routes are filled before `render`,
 * because the screen starts restoring and loading as soon as it opens. With an empty crew the
 * storage key is not written at all, which is the case of a phone with nobody picked.
 */
async function show(crew: Employee[] = [], change: (ctx: TestCtx) => void = company) {
  // The real date is used because the week strip test works out tomorrow from its own `new
  // Date()`; a fixed day here would put the two apart.
  const ctx = makeTestCtx({ session: testSession('u-1', 'tenant-1'), now: new Date(), parts: { canDamage } });
  // The key is made from the user id, so it has to be the same 'u-1' as in the session for the
  // screen to find this crew.
  if (crew.length > 0) storageFake.seed({ [selectedCrewKey('u-1')]: crew });
  ctx.backend.table('employees', crew.map((e) => employeeRow(e)));
  change(ctx);
  render(
    <ServicesProvider services={ctx.services}>
      <ScheduleScreen {...testSession('u-1', 'tenant-1')} parts={ctx.parts} />
    </ServicesProvider>,
  );
  await screen.findByTestId('schedule-screen');
  // Set before the wait below, which would otherwise settle the previous test's backend, or none
  // in the first test.
  shown = ctx;
  // the restore and the permission loads land
  await settleLoads();
  return ctx;
}

/**
 * Declared after `show` but read only when a test runs, by which time the whole module has been
 * evaluated.
 */
let shown: TestCtx | null = null;
/** lets the loads a press started land before the test moves on or ends */
const settleLoads = () => settle(shown?.backend);

const title = () => screen.getByTestId('header-title');
const tabs = () => within(screen.getByTestId('tab-bar')).getAllByRole('tab').map((t) => t.props.testID as string);
/**
 * The ids come in the order they are drawn, so the lists below check order as well as content.
 * With no entry drawn the query throws, which inside `waitFor` means another try.
 */
const menuEntries = () => screen.getAllByTestId(/^menu-/).filter((e) => e.props.testID !== 'menu').map((e) => e.props.testID as string);

// The language is shared by the tests of this module, and the Spanish one leaves it on 'es'.
beforeEach(() => setLang('en'));

describe('the main screen', () => {
  it('opens on Today with the week strip, the tabs and the day’s empty text', async () => {
    await show();
    expect(title()).toHaveTextContent('Today');
    expect(tabs()).toEqual(['tab-today', 'tab-schedule', 'tab-me']);
    expect(screen.getByTestId('week-strip')).toBeTruthy();
    expect(screen.queryByTestId('sub-tabs')).toBeNull();
    expect(screen.getByTestId('crew-bar')).toHaveTextContent('Select Employee...▼');
    expect(screen.getByTestId('empty-text')).toHaveTextContent('No jobs scheduled for this day');
  });

  it('the Schedule tab shows the sub-tabs and remembers the last one', async () => {
    await show();
    fireEvent.press(screen.getByTestId('tab-schedule'));
    expect(title()).toHaveTextContent('Remaining');
    fireEvent.press(screen.getByTestId('sub-tab-skipped'));
    expect(title()).toHaveTextContent('Skipped');
    expect(screen.getByTestId('empty-text')).toHaveTextContent('No skipped jobs for this day');
    // The detour through the Menu is the point: coming back must open Skipped again, not the
    // Remaining that the first press of the tab showed.
    fireEvent.press(screen.getByTestId('tab-me'));
    expect(screen.queryByTestId('week-strip')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-schedule'));
    expect(title()).toHaveTextContent('Skipped');
  });

  it('on Today, tomorrow picked on the strip is "Remaining"', async () => {
    await show();
    const tomorrow = new Date();
    // `setDate` carries over the end of a month: on the 31st, 32 becomes the 1st of the next
    // month.
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Built from the local parts of the date, since `toISOString` gives the UTC day, which can be
    // a different one in the evening or early morning. `getMonth` counts from 0, so March is 2,
    // plus 1 is 3, padded to '03'.
    const id = `week-day-${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    // On the last day the strip shows, tomorrow belongs to the next week and has to be paged to
    // first.
    if (screen.queryByTestId(id) == null) fireEvent.press(screen.getByTestId('week-next'));
    fireEvent.press(screen.getByTestId(id));
    expect(title()).toHaveTextContent('Remaining');
    await settleLoads();
  });

  it('the mixes screen opens from its sub-tab for the crew on the phone', async () => {
    await show([maria]);
    expect(screen.getByTestId('crew-bar')).toHaveTextContent('Maria▼');
    fireEvent.press(screen.getByTestId('tab-schedule'));
    fireEvent.press(screen.getByTestId('sub-tab-mixes'));
    expect(title()).toHaveTextContent('Mixes');
    // `findByText` waits, because the truck's name comes from the backend and not from the crew
    // record.
    expect(await screen.findByText('🚚  Sprayer 1')).toBeTruthy();
  });

  it('the Menu lists what the company and the crew allow, in order; "Delete my account" opens its screen with the crew', async () => {
    await show([maria]);
    fireEvent.press(screen.getByTestId('tab-me'));
    expect(title()).toHaveTextContent('Menu');
    // Entries that depend on a load can turn up after the first drawing, so the exact list is
    // compared only once one of them is there.
    await waitFor(() => expect(menuEntries()).toContain('menu-meetings'));
    expect(menuEntries()).toEqual([
      'menu-tips',
      'menu-social',
      'menu-estimates',
      'menu-clients',
      'menu-meetings',
      'menu-receipts',
      'menu-plants',
      'menu-equipment',
      'menu-damage',
      'menu-deleteaccount',
      'menu-logout',
    ]);
    fireEvent.press(screen.getByTestId('menu-deleteaccount'));
    expect(title()).toHaveTextContent('Delete my account');
    expect(screen.getByTestId('delete-account-names')).toHaveTextContent('👤 Maria Lopez');
    fireEvent.press(screen.getByTestId('delete-account-back'));
    // Going back lands on Today, not on the Menu the screen was opened from.
    expect(title()).toHaveTextContent('Today');
    await settleLoads();
  });

  it('a feature not built yet says so plainly, and so does the client search', async () => {
    await show([maria]);
    fireEvent.press(screen.getByTestId('tab-me'));
    fireEvent.press(screen.getByTestId('menu-receipts'));
    expect(title()).toHaveTextContent('Receipts');
    expect(screen.getByTestId('not-yet')).toHaveTextContent('This part of the app is not available yet.');
    fireEvent.press(screen.getByTestId('tab-me'));
    // The clients entry is waited for because the permission that allows it is loaded from the
    // backend.
    await waitFor(() => expect(menuEntries()).toContain('menu-clients'));
    fireEvent.press(screen.getByTestId('menu-clients'));
    expect(screen.getByTestId('client-search-not-yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('client-search-back'));
    expect(screen.queryByTestId('client-search-not-yet')).toBeNull();
    await settleLoads();
  });

  it('a meetings-only crew: no Schedule tab, the sales home in the list’s place, Log Out alone in the Menu', async () => {
    // The permission flags of `maria` are kept, so finding Log Out alone shows that
    // `meetings_only` outweighs them.
    await show([{ ...maria, meetings_only: true }]);
    expect(tabs()).toEqual(['tab-today', 'tab-me']);
    expect(screen.getByTestId('body-schedule')).toHaveTextContent('This part of the app is not available yet.');
    fireEvent.press(screen.getByTestId('tab-me'));
    expect(menuEntries()).toEqual(['menu-logout']);
    await settleLoads();
  });

  it('a time-clock-only crew sees its hours being recorded on the day’s keys', async () => {
    await show([{ ...maria, time_clock_only: true }]);
    expect(screen.getByTestId('time-clock-only')).toHaveTextContent('You are clocked in. Your hours are being recorded.');
    expect(screen.queryByTestId('sub-tabs')).toBeNull();
    await settleLoads();
  });

  it('a crew only looking gets the banner with its clock-in, and the Menu offers it Log Out alone', async () => {
    await show([{ ...maria, empStatus: 'looking' }]);
    // The banner's sentence and its button are separate texts that are joined without a space,
    // hence "inClock in".
    expect(screen.getByTestId('looking-banner')).toHaveTextContent("👀 Just looking: you're not clocked inClock in");
    fireEvent.press(screen.getByTestId('tab-me'));
    expect(screen.queryByTestId('looking-banner')).toBeNull();
    expect(menuEntries()).toEqual(['menu-logout']);
    await settleLoads();
  });

  it('shows the tabs in Spanish, the feed’s label included', async () => {
    await show();
    // The change comes from outside any press, so `act` is needed for the redraw it causes to be
    // applied.
    act(() => setLang('es'));
    await waitFor(() => expect(title()).toHaveTextContent('Hoy'));
    // The pattern fixes the order of the three labels and allows other text, such as icons,
    // between them.
    expect(screen.getByTestId('tab-bar')).toHaveTextContent(/Hoy.*Agenda.*Menú/);
    await settleLoads();
  });
});

describe('Log Out from the Menu', () => {
  // The client's type does not expose its storage key, hence the cast. The session has to be
  // seeded under exactly this key for the client to find it at start.
  const storageKey = (sb.auth as unknown as { storageKey: string }).storageKey;
  const CREW = { id: 'u-demo', email: `demo.crew@${settings.crewEmailDomain}` };

  afterEach(async () => {
    jest.restoreAllMocks();
    // the app is still drawn here, and hears the sign-out
    await act(async () => {
      // The client belongs to the module and outlives the test, so a session left in it would
      // reach whatever runs next. A rejected sign-out is swallowed so that the clean-up cannot
      // fail the test.
      await sb.auth.signOut({ scope: 'local' }).catch(() => null);
    });
  });

  it('returns to the login screen, clocks nobody out and keeps every key on the phone', async () => {
    const backend = createFakeBackend();
    // `App` is given no test services here, so the global `fetch` is what has to lead to the fake
    // backend.
    jest.spyOn(globalThis, 'fetch').mockImplementation(backend.fetch);
    backend.table('user_profiles', [{ id: CREW.id, role: 'mobile', tenant_id: 'tenant-1' }]);
    backend.table('employees', [employeeRow(maria)]);
    backend.rpc('brand_colors', { body: { hdr: '#102030', accent: '#1565c0', product: '' } });
    const crewKey = selectedCrewKey(CREW.id);
    // The session and the crew are stored for the same user id; with another id the crew would not
    // be picked up after sign-in.
    storageFake.seed({ [storageKey]: fakeSession(CREW), [crewKey]: [maria], [MINE_ONLY_KEY]: '1' });

    // realtime stays out of the test: its socket would outlive it
    const Signed = (session: SessionContext) => <ScheduleScreen {...session} parts={{ subscribeTruckChanges: () => () => {} }} />;
    render(<App SignedIn={Signed} />);
    await waitFor(() => expect(screen.getByTestId('crew-bar')).toHaveTextContent('Maria▼'));
    fireEvent.press(screen.getByTestId('tab-me'));
    fireEvent.press(screen.getByTestId('menu-logout'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();

    expect(storageFake.json(crewKey)).toEqual([maria]);
    // This key was not seeded: it was written while the app ran, from the crew member who is
    // active, and Log Out must leave it in place.
    expect(storageFake.json(CLOCKED_IN_KEY)).toEqual(['Maria Lopez']);
    expect(storageFake.data.get(MINE_ONLY_KEY)).toBe('1');
    // the Menu's time clock reads the open shifts; nothing is written to them
    expect(backend.calls.filter((c) => c.path.includes('employee_time_logs') && c.method !== 'GET')).toEqual([]);
  });
});
