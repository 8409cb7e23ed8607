/*
 * Renders the whole schedule screen against a fake backend, a fake phone storage and a fixed
 * clock, then works the crew features through it as a user would. People get on the phone in two
 * ways: stored before the first render, or signed in through the picker with a PIN. From there the
 * tests go on to the Time Clock in the Menu and to My Time, which use the same crew. Results are
 * checked on both sides: the text on screen, and the rows and requests the backend recorded.
 * Replies must be set before the press that triggers them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { setLang } from '../../core/i18n';
import { ServicesProvider } from '../../core/services';
import { pgError } from '../../testing/fakeBackend';
import { storageFake, uuidFake } from '../../testing/fakes';
import { selectedCrewKey } from '../crew/crewMemory';
import type { Employee, TimeLog } from '../records';
import { ScheduleScreen } from '../ScheduleScreen';
import { employeeRow, makeTestCtx, testSession, type TestCtx } from '@/testing/dayCtx';

/**
 * Already has a PIN, so the prompt checks it and a right one clocks Maria in directly.
 */
const maria: Employee = { id: 'e-1', first_name: 'Maria', last_name: 'Lopez', has_pin: true, app_language: 'en', truck_id: 't-1' };
/**
 * can_look_only puts the choice between clocking in and only looking after the PIN.
 */
const james: Employee = { id: 'e-2', first_name: 'James', last_name: 'Carter', has_pin: true, app_language: 'en', truck_id: 't-1', can_look_only: true };
/**
 * has_pin false makes the prompt create a PIN instead of checking one.
 */
const dev: Employee = { id: 'e-3', first_name: 'Dev', last_name: 'Patel', has_pin: false, app_language: 'en', truck_id: 't-2' };

// Wednesday 14 May 2025, 12:00 in Chicago
const NOW = new Date(2025, 4, 14, 12, 0);
/**
 * Day and hour are local parts like those of NOW, and month 4 is May: iso(14, 11, 45) is a quarter
 * of an hour before NOW.
 */
const iso = (d: number, h: number, m = 0) => new Date(2025, 4, d, h, m).toISOString();
/**
 * A time log with nothing stamped except what the test gives; a clock_out left null means the
 * shift is still running.
 */
const shift = (id: string, employee: string, stamps: Partial<TimeLog>): TimeLog => ({
  id,
  employee_id: employee,
  clock_in: null,
  clock_out: null,
  lunch_start: null,
  lunch_end: null,
  break_start: null,
  break_end: null,
  ...stamps,
});

/**
 * Puts the screen up with the given crew already on the phone. Storage and backend are filled
 * before the render, because the stored crew and the picker's rows are read as the screen opens.
 * Returns the context, so a test can change replies and look at what was sent.
 */
async function show(opts: { crew?: Employee[]; logs?: TimeLog[] } = {}): Promise<TestCtx> {
  const ctx = makeTestCtx({ session: testSession('u-1', 'tenant-1'), now: NOW });
  const crew = opts.crew ?? [];
  // The key carries the user id, so it must be the account of the session above; a crew stored for
  // another account would not be read.
  if (crew.length > 0) storageFake.seed({ [selectedCrewKey('u-1')]: crew });
  // Restoring the crew copies names, trucks and flags from these rows over the stored member,
  // while empStatus and timeLogId stay as stored. A flag set only in opts.crew may therefore be
  // replaced.
  ctx.backend.table('employees', [maria, james, dev].map((e) => employeeRow(e)));
  // The same three people again, this time as the rows of the picker.
  ctx.backend.rpc('mobile_employee_list', { body: [maria, james, dev] });
  ctx.backend.table('employee_time_logs', opts.logs ?? []);
  render(
    <ServicesProvider services={ctx.services}>
      <ScheduleScreen {...testSession('u-1', 'tenant-1')} parts={ctx.parts} />
    </ServicesProvider>,
  );
  await screen.findByTestId('schedule-screen');
  // Waits 20 ms of real time inside act, so the reads begun by the first render have reached the
  // screen before the test presses anything.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  return ctx;
}

/**
 * Lets the replies to a press arrive and render. It sleeps on a real timer, so a test on fake
 * timers has to advance the clock itself instead.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });

/**
 * Needs the picker open and a person who is not yet on the phone: someone already there would get
 * the member sheet and no PIN box. The test sets the answer to the PIN beforehand.
 */
async function signInWithPin(id: string, pin: string) {
  fireEvent.press(screen.getByTestId(`employee-row-${id}`));
  fireEvent.changeText(screen.getByTestId('pin-input'), pin);
  fireEvent.press(screen.getByTestId('pin-submit'));
  await settle();
}

// The language is shared between tests and a PIN prompt may change it, while the texts below are
// matched in English.
beforeEach(() => setLang('en'));

describe('the crew picker', () => {
  it('a PIN signs a person in and clocks them in; the header then shows who is on the phone', async () => {
    const ctx = await show();
    ctx.backend.rpc('verify_employee_pin', { body: true });
    fireEvent.press(screen.getByTestId('crew-bar'));
    const picker = screen.getByTestId('crew-picker');
    // One pattern over the whole sheet, so the order of the rows is checked along with the names.
    expect(picker).toHaveTextContent(/Employees.*Maria Lopez.*James Carter.*Dev Patel.*Done/);
    // The next id handed out becomes the id of the time log, which ties the backend row and the
    // member's timeLogId together below.
    uuidFake.queue('log-1');
    await signInWithPin('e-1', '1234');
    expect(screen.queryByTestId('pin-prompt')).toBeNull();
    // the picker stays open under the prompt, the person now highlighted with their status
    expect(screen.getByTestId('employee-status-e-1')).toHaveTextContent('● Active');
    fireEvent.press(screen.getByTestId('crew-picker-done'));
    expect(screen.getByTestId('crew-bar')).toHaveTextContent('Maria▼');
    // clock_in is the context's fixed time, so it can be compared exactly.
    expect(ctx.backend.rows('employee_time_logs')).toEqual([expect.objectContaining({ id: 'log-1', employee_id: 'e-1', user_id: 'u-1', clock_in: NOW.toISOString() })]);
    // kept for the next start of the app
    await waitFor(() => expect(storageFake.json(selectedCrewKey('u-1'))).toEqual([expect.objectContaining({ id: 'e-1', empStatus: 'active', timeLogId: 'log-1' })]));
  });

  it('a wrong PIN says "Incorrect PIN." and keeps the prompt open', async () => {
    const ctx = await show();
    ctx.backend.rpc('verify_employee_pin', { body: false });
    fireEvent.press(screen.getByTestId('crew-bar'));
    await signInWithPin('e-1', '9999');
    expect(screen.getByTestId('pin-error')).toHaveTextContent('Incorrect PIN.');
    fireEvent.press(screen.getByTestId('pin-cancel'));
    expect(screen.queryByTestId('pin-prompt')).toBeNull();
    // With nobody signed in, the bar falls back to its prompt text.
    expect(screen.getByTestId('crew-bar')).toHaveTextContent('Select Employee...▼');
  });

  it('a first sign-in creates the PIN', async () => {
    const ctx = await show();
    // True means that the PIN was unset and has now been stored.
    ctx.backend.rpc('set_employee_pin_if_unset', { body: true });
    fireEvent.press(screen.getByTestId('crew-bar'));
    fireEvent.press(screen.getByTestId('employee-row-e-3'));
    expect(screen.getByTestId('pin-prompt')).toHaveTextContent(/Dev Patel.*Create your PIN \(4–6 digits\)\. You'll use it to sign in\..*Set PIN & Sign In/);
    fireEvent.changeText(screen.getByTestId('pin-input'), '13579');
    fireEvent.press(screen.getByTestId('pin-submit'));
    await settle();
    // A single request, carrying the five digits as typed and the id of the picked row.
    expect(ctx.backend.requests('set_employee_pin_if_unset').map((r) => r.body)).toEqual([{ p_emp: 'e-3', p_pin: '13579' }]);
    expect(screen.getByTestId('employee-status-e-3')).toHaveTextContent('● Active');
  });

  it('someone who may only look chooses; "Just look" locks the crew until the banner clocks them in', async () => {
    const ctx = await show();
    ctx.backend.rpc('verify_employee_pin', { body: true });
    fireEvent.press(screen.getByTestId('crew-bar'));
    await signInWithPin('e-2', '2468');
    expect(screen.getByTestId('look-choice')).toHaveTextContent(/James Carter.*What do you want to do\?/);
    fireEvent.press(screen.getByTestId('look-choice-look'));
    fireEvent.press(screen.getByTestId('crew-picker-done'));
    expect(screen.getByTestId('looking-banner')).toBeTruthy();
    // Just looking opens no time log, so the office sees no hours until the banner's button is
    // pressed.
    expect(ctx.backend.rows('employee_time_logs')).toEqual([]);
    uuidFake.queue('log-2');
    fireEvent.press(screen.getByTestId('looking-clock-in'));
    await settle();
    expect(screen.queryByTestId('looking-banner')).toBeNull();
    expect(ctx.backend.rows('employee_time_logs')).toEqual([expect.objectContaining({ id: 'log-2', employee_id: 'e-2' })]);
  });

  it('a person on the phone gets their member sheet once the picker has closed, with the buttons of their status', async () => {
    const ctx = await show({ crew: [{ ...maria, empStatus: 'active', timeLogId: 'log-1' }] });
    // Switched on only after show, whose own waits need real time. The three names left real let
    // promise work go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByTestId('crew-bar'));
      fireEvent.press(screen.getByTestId('employee-row-e-1'));
      expect(screen.queryByTestId('crew-picker')).toBeNull();
      // Neither sheet is up at this moment: the picker closes at once and the member sheet follows
      // after a delay.
      expect(screen.queryByTestId('member-sheet')).toBeNull();
      await act(async () => {
        // Equals MEMBER_SHEET_DELAY_MS in picker.ts; a longer delay there needs a longer step
        // here.
        await jest.advanceTimersByTimeAsync(350);
      });
      const sheet = screen.getByTestId('member-sheet');
      expect(sheet).toHaveTextContent(/Maria Lopez.*Take Lunch.*Take Break.*Clock Out.*Cancel/);
      fireEvent.press(within(sheet).getByTestId('member-lunch'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20);
      });
      expect(screen.queryByTestId('member-sheet')).toBeNull();
      // Going to lunch updates the open log and sends only the one stamp, leaving clock_in out.
      expect(ctx.backend.requests('employee_time_logs', 'PATCH').map((r) => r.body)).toEqual([{ lunch_start: NOW.toISOString() }]);
      fireEvent.press(screen.getByTestId('crew-bar'));
      expect(screen.getByTestId('employee-status-e-1')).toHaveTextContent('🍽 Lunch');
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for later tests,
      // whose settle would then never end.
      jest.useRealTimers();
    }
  });
});

describe('the Menu’s time clock', () => {
  it('shows each person’s status, today’s shift, and buttons that change it', async () => {
    // Maria's shift ran from 8:00 to NOW at 12:00, which is 4h; the lunch running since 11:45
    // takes off 15m, leaving the 3h 45m expected below.
    const logs = [shift('log-1', 'e-1', { clock_in: iso(14, 8), lunch_start: iso(14, 11, 45) }), shift('log-3', 'e-3', { clock_in: iso(14, 7) })];
    // Three statuses side by side. James is only looking and has no time log, so his card can show
    // no shift.
    const ctx = await show({ crew: [{ ...maria, empStatus: 'lunch', timeLogId: 'log-1' }, { ...james, empStatus: 'looking', timeLogId: null }, { ...dev, empStatus: 'active', timeLogId: 'log-3' }], logs });
    fireEvent.press(screen.getByTestId('tab-me'));
    await settle();
    expect(screen.getByTestId('time-clock')).toHaveTextContent(/^Time Clock/);
    expect(screen.getByTestId('clock-status-e-1')).toHaveTextContent('● On lunch since 11:45 AM');
    // the whole open shift less the running lunch
    expect(screen.getByTestId('clock-shift-e-1')).toHaveTextContent('In at 8:00 AM  ·  3h 45m today');
    expect(screen.getByTestId('clock-card-e-1')).toHaveTextContent(/Back to work.*Clock out/);
    expect(screen.getByTestId('clock-status-e-2')).toHaveTextContent('● Just looking');
    expect(screen.queryByTestId('clock-shift-e-2')).toBeNull();
    expect(screen.getByTestId('clock-card-e-2')).toHaveTextContent(/Clock in.*Sign out/);
    expect(screen.getByTestId('clock-status-e-3')).toHaveTextContent('● Clocked in');
    expect(screen.getByTestId('clock-card-e-3')).toHaveTextContent(/Lunch.*Break.*Clock out/);
    // One read covers the whole crew, by log id; James's null id is left out of the list.
    expect(ctx.backend.requests('employee_time_logs', 'GET').map((r) => r.filters)).toEqual([[{ column: 'id', op: 'in', value: ['log-1', 'log-3'] }]]);

    fireEvent.press(screen.getByTestId('clock-back-e-1'));
    await settle();
    expect(screen.getByTestId('clock-status-e-1')).toHaveTextContent('● Clocked in');
    // Clocking out also takes the person off the phone, which is why the card disappears.
    fireEvent.press(screen.getByTestId('clock-out-e-3'));
    await settle();
    expect(screen.queryByTestId('clock-card-e-3')).toBeNull();
    // Each button stamps its own log only: ending lunch leaves log-1 open, and clocking out Dev
    // adds no lunch_end.
    expect(ctx.backend.rows('employee_time_logs').map((l) => [l.id, l.lunch_end ?? null, l.clock_out ?? null])).toEqual([
      ['log-1', NOW.toISOString(), null],
      ['log-3', null, NOW.toISOString()],
    ]);
  });

  it('a failed read shows no times; the status and buttons stay', async () => {
    const c = await show({ crew: [{ ...maria, empStatus: 'active', timeLogId: 'log-1' }] });
    // Matches GET only and is set once the screen is up, so it is the Time Clock's read of the
    // logs that fails. The status comes from the crew on the phone and needs no read.
    c.backend.answer({ table: 'employee_time_logs', method: 'GET' }, pgError(500, 'XX000', 'boom'));
    fireEvent.press(screen.getByTestId('tab-me'));
    await settle();
    expect(screen.getByTestId('clock-status-e-1')).toHaveTextContent('● Clocked in');
    expect(screen.queryByTestId('clock-shift-e-1')).toBeNull();
  });

  it('+ Add employee opens the picker; My Time opens its screen', async () => {
    await show({ crew: [{ ...maria, empStatus: 'active', timeLogId: null }] });
    fireEvent.press(screen.getByTestId('tab-me'));
    fireEvent.press(screen.getByTestId('clock-add'));
    expect(screen.getByTestId('crew-picker')).toBeTruthy();
    fireEvent.press(screen.getByTestId('crew-picker-done'));
    fireEvent.press(screen.getByTestId('clock-my-time'));
    expect(screen.getByTestId('header-title')).toHaveTextContent('My Time');
    expect(await screen.findByTestId('my-time')).toBeTruthy();
  });
});

describe('My Time', () => {
  // Order matters: the first person's hours open without a PIN, the others start locked.
  const crew = [
    { ...maria, empStatus: 'active' as const, timeLogId: 'log-1' },
    { ...james, empStatus: 'active' as const, timeLogId: 'log-2' },
  ];
  // Maria's Monday is 9h less 30m of lunch, 8h 30m, and her running Wednesday 4h, together 12h 30m
  // this week. Her Friday the 9th falls in last week: 8:00 to 12:00 counts as the full 4h, since
  // the 15m break is not taken off.
  const logs = [
    shift('log-0', 'e-1', { clock_in: iso(12, 8), clock_out: iso(12, 17), lunch_start: iso(12, 12), lunch_end: iso(12, 12, 30) }),
    shift('log-1', 'e-1', { clock_in: iso(14, 8) }),
    shift('log-9', 'e-1', { clock_in: iso(9, 8), clock_out: iso(9, 12), break_start: iso(9, 10), break_end: iso(9, 10, 15) }),
    shift('log-2', 'e-2', { clock_in: iso(14, 7), clock_out: iso(14, 11) }),
  ];

  // The callback runs between the first render and the way to My Time, so a reply it sets is in
  // place for the first read of the hours.
  async function openMyTime(ctx?: (c: TestCtx) => void) {
    const c = await show({ crew, logs });
    ctx?.(c);
    fireEvent.press(screen.getByTestId('tab-me'));
    fireEvent.press(screen.getByTestId('clock-my-time'));
    await settle();
    return c;
  }
  // The people whose hours were requested, in order and with repeats. The Time Clock reads the
  // same table by log id, so its requests have no employee_id filter and drop out.
  const asked = (c: TestCtx) => c.backend.requests('employee_time_logs', 'GET').flatMap((r) => r.filters.filter((f) => f.column === 'employee_id').map((f) => f.value));

  it('shows the first person’s weeks at once, day by day, and asks only for their logs', async () => {
    const c = await openMyTime();
    expect(screen.getByTestId('my-time')).toHaveTextContent(/Maria.*🔒 James.*Only your own hours are shown\. Ask the office to fix a time\./);
    const thisWeek = screen.getByTestId('my-time-week-this');
    expect(thisWeek).toHaveTextContent(/^This week12h 30m/);
    expect(thisWeek).toHaveTextContent(/Wed, May 14\s*4h 00m⏱ 8:00 AM - now \(so far\)/);
    expect(thisWeek).toHaveTextContent(/Mon, May 12\s*8h 30m \(30m lunch off\)⏱ 8:00 AM - 5:00 PM🍽 Lunch 12:00 PM - 12:30 PM/);
    // A day without a log is still listed, as Off.
    expect(thisWeek).toHaveTextContent(/Tue, May 13\s*Off/);
    // Days run from Saturday back to Sunday, newest first.
    expect(screen.getByTestId('my-time-week-last')).toHaveTextContent(/^Last week4h 00mSat, May 10\s*Off.*Fri, May 9\s*4h 00m⏱ 8:00 AM - 12:00 PM☕ Break 10:00 AM - 10:15 AM.*Sun, May 4/);
    expect(asked(c)).toEqual(['e-1']);
    const read = c.backend.requests('employee_time_logs', 'GET').find((r) => r.filters.some((f) => f.column === 'employee_id'));
    // The read starts at local midnight on Sunday 4 May, the first day of last week, so two weeks
    // come in one request.
    expect(read?.filters).toContainEqual({ column: 'clock_in', op: 'gte', value: new Date(2025, 4, 4).toISOString() });
  });

  it('another person’s hours show after their PIN; a wrong PIN clears the field; leaving locks them again', async () => {
    const c = await openMyTime((ctx) => ctx.backend.rpc('verify_employee_pin', { body: false }));
    fireEvent.press(screen.getByTestId('my-time-chip-e-2'));
    expect(screen.getByTestId('pin-ask')).toHaveTextContent(/James Carter.*Enter their PIN to see their hours\./);
    fireEvent.changeText(screen.getByTestId('pin-ask-input'), '1111');
    fireEvent.press(screen.getByTestId('pin-ask-ok'));
    await settle();
    expect(screen.getByTestId('pin-ask-error')).toHaveTextContent('Incorrect PIN.');
    expect(screen.getByTestId('pin-ask-input').props.value).toBe('');
    // The wrong PIN led to no request for James's hours.
    expect(asked(c)).toEqual(['e-1']);

    c.backend.rpc('verify_employee_pin', { body: true });
    fireEvent.changeText(screen.getByTestId('pin-ask-input'), '2468');
    fireEvent.press(screen.getByTestId('pin-ask-ok'));
    await settle();
    expect(screen.queryByTestId('pin-ask')).toBeNull();
    // Anchored at both ends, so a lock still in front of the name would fail.
    expect(screen.getByTestId('my-time-chip-e-2')).toHaveTextContent(/^James$/);
    // James worked 7:00 to 11:00, 4h; Maria's 12h 30m would still be here if the page had not
    // switched.
    expect(screen.getByTestId('my-time-week-this')).toHaveTextContent(/^This week4h 00m/);
    expect(asked(c)).toEqual(['e-1', 'e-2']);

    // Going back to the Menu leaves My Time; the PIN given earlier must not count on the next
    // visit.
    fireEvent.press(screen.getByTestId('tab-me'));
    fireEvent.press(screen.getByTestId('clock-my-time'));
    await settle();
    expect(screen.getByTestId('my-time-chip-e-2')).toHaveTextContent('🔒 James');
  });

  it('a failed read says so with Try again, never an endless spinner', async () => {
    // Fails one request only. The employee_id condition matters because the Time Clock reads the
    // same table first and would otherwise use the failure up.
    const c = await openMyTime((ctx) => ctx.backend.once({ table: 'employee_time_logs', where: (r) => r.filters.some((f) => f.column === 'employee_id') }, pgError(500, 'XX000', 'boom')));
    expect(screen.queryByTestId('my-time-loading')).toBeNull();
    expect(screen.getByTestId('my-time-failed')).toHaveTextContent('Could not load the hours.Try again');
    fireEvent.press(screen.getByTestId('my-time-retry'));
    await settle();
    expect(screen.queryByTestId('my-time-failed')).toBeNull();
    expect(screen.getByTestId('my-time-week-this')).toHaveTextContent(/^This week12h 30m/);
    // Maria twice: the read that failed and the one from Try again.
    expect(asked(c)).toEqual(['e-1', 'e-1']);
  });
});
