import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { setLang } from '../../core/i18n';
import { linkingFake } from '../../testing/fakes';
import { jobAt, jobRow } from '@/testing/dayJobs';
import { makeTestCtx, type TestCtx } from '@/testing/dayCtx';
import { DayScreenContext } from '../frame/DayScreenContext';
import { StopList } from '../frame/StopList';
import type { Employee, Job, Stop } from '../records';
import { standInSlots } from '../slots';
import { patch } from '../store/dayStore';

import * as details from './jobDetails';
import { groupJobs } from './groupJobs';

/**
 * Months count from zero, so 4 is May, and this is 10:00 local time on the same day as TODAY. The
 * two must move together, since notes and reopening are judged by the clock's day.
 */
const NOW = new Date(2025, 4, 14, 10, 0);
const TODAY = '2025-05-14';
/**
 * An active crew member who may reschedule: the first lets guarded buttons act, the second brings
 * up the Move button.
 */
const maria: Employee = { id: 'e-maria', first_name: 'Maria', last_name: 'Lopez', truck_id: 't1', empStatus: 'active', can_reschedule: true };

/**
 * The store is filled before the first render, so the list is drawn once with everything in place.
 * Permissions given by a test are spread last and override the defaults. The returned context lets
 * a test patch the store later, which then has to happen inside act because the list is mounted.
 */
function show(jobs: Job[], opts: { crew?: Employee[]; dayList?: boolean; permissions?: Record<string, boolean> } = {}): TestCtx {
  const ctx = makeTestCtx({ now: NOW });
  patch(ctx.store, 'crew', { employees: opts.crew ?? [maria] });
  patch(ctx.store, 'permissions', { dayListAllowed: opts.dayList ?? false, canCall: true, reopenAllowed: true, canCollect: true, ...opts.permissions });
  // The day-list flag goes to the grouping as well as to the permissions, so stops are grouped for
  // the same mode in which they are drawn.
  patch(ctx.store, 'day', { dayStops: groupJobs(jobs, opts.dayList ?? false) });
  render(
    <DayScreenContext.Provider value={{ ctx, slots: standInSlots }}>
      <StopList />
    </DayScreenContext.Provider>,
  );
  return ctx;
}

/**
 * Limits queries to one card, so the same text or test id on another card cannot satisfy an
 * expectation.
 */
const card = (id: string) => within(screen.getByTestId(`stop-${id}`));
const notice = (ctx: TestCtx) => ctx.store.getState().notice.notice;

beforeEach(() => {
  setLang('en');
  linkingFake.reset();
});

describe('a stop card', () => {
  // Each odd value serves a check: the blank second gate code has to vanish, route order 0 must
  // not be shown as a number, and the three notes cover one for all services, one starting today
  // and one that ended yesterday.
  const front = jobAt(
    'p1',
    {
      id: 'j1',
      client_name: 'Alice Nguyen',
      address: '1204 Barton Hills Dr',
      service: 'Lawn Care',
      slot_time: '14:30',
      sched_notes: 'Text before arrival',
      assigned_to: 'e-maria',
      route_order: 0,
    },
    {
      gate_alerts: { gate_code: '4411', gate_code_2: ' ', gate_code_3: '#22' },
      property_notes: [
        { note: 'Dog in back yard', type: 'Master Note' },
        { note: 'Edge the beds', type: 'Lawn Care Round 3', start_date: TODAY },
        { note: 'Old news', type: '', end_date: '2025-05-13' },
      ],
      Clients: { phone: '+1 (512) 555-0101' },
    },
  );

  it('shows what the crew needs at the door', () => {
    // The second job has the same property, so grouping folds it into the first card. That is why
    // one service line carries both names.
    show([front, jobAt('p1', { id: 'j2', service: 'Flower Bed Weed Control' })]);
    const c = card('j1');
    // no route order: its place in the list
    expect(c.getByTestId('route-j1')).toHaveTextContent('1');
    expect(c.getByTestId('client-j1')).toHaveTextContent('Alice Nguyen');
    expect(c.getByTestId('service-j1')).toHaveTextContent('Lawn Care, Flower Bed Weed Control');
    expect(c.getByTestId('slot-j1')).toHaveTextContent('🕘 2:30 PM');
    expect(c.getByTestId('sched-notes-j1')).toHaveTextContent('Text before arrival');
    // Of the three codes the blank one is dropped, and no double separator stays behind.
    expect(c.getByTestId('gate-j1')).toHaveTextContent('🔐 Gate: 4411  ·  #22');
    expect(c.getByTestId('assignees-j1')).toHaveTextContent('👤 Maria L.');
    const notes = within(c.getByTestId('notes-j1'));
    expect(notes.getByText('All services')).toBeTruthy();
    expect(notes.getByText('Dog in back yard')).toBeTruthy();
    expect(notes.getByText('Lawn Care Round 3')).toBeTruthy();
    // Its end date is the day before the test clock's day, so the note no longer applies.
    expect(notes.queryByText('Old news')).toBeNull();
    expect(c.getByTestId('start-j1')).toHaveTextContent('▶  Start');
    expect(c.getByTestId('move-j1')).toBeTruthy();
    expect(c.getByTestId('take-payment-j1')).toHaveTextContent('💳 Take payment');
  });

  it('leaves the gate codes to the services panel when it shows', () => {
    show([front], { permissions: { stopServicesAllowed: true } });
    expect(card('j1').queryByTestId('gate-j1')).toBeNull();
    expect(card('j1').getByTestId('gate-codes')).toHaveTextContent('🔐 Gate: 4411  ·  #22');
    expect(card('j1').getByTestId('client-info')).toHaveTextContent('ⓘ Client info');
  });

  it('shows the phone on 📞 and calls its digits; the map opens directions to the full address', () => {
    const ctx = show([front]);
    expect(card('j1').queryByTestId('phone-j1')).toBeNull();
    fireEvent.press(card('j1').getByTestId('phone-toggle-j1'));
    expect(card('j1').getByTestId('phone-j1')).toHaveTextContent('(512) 555-0101');
    fireEvent.press(card('j1').getByTestId('call-j1'));
    fireEvent.press(card('j1').getByTestId('map-j1'));
    // The number loses its spaces, brackets and dash but keeps the leading plus, and the address
    // is encoded with the city, state and postcode that the test job adds.
    expect(linkingFake.opened).toEqual(['tel:+15125550101', 'https://www.google.com/maps/dir/?api=1&destination=1204%20Barton%20Hills%20Dr%2C%20Austin%2C%20TX%2C%2078704']);
    // A second press on the same icon hides the number again, which the store shows as null.
    fireEvent.press(card('j1').getByTestId('phone-toggle-j1'));
    expect(ctx.store.getState().cards.phoneShownId).toBeNull();
  });

  it('while everyone only looks, every button says "Clock in first" and changes nothing', () => {
    const looking = { ...maria, empStatus: 'looking' as const };
    const done = jobAt('p2', { id: 'd1', status: 'completed', started_at: '2025-05-14T13:00:00Z', stopped_at: '2025-05-14T13:35:00Z', completed_date: '2025-05-14T13:35:00Z' });
    const bell = jobAt('p3', { id: 'b1' }, { alert_scheduled_next: true });
    const ctx = show([front, done, bell], { crew: [looking], dayList: true });
    // The owed amount is what makes the collect button appear on the completed stop; without it
    // the press below would find nothing.
    act(() => patch(ctx.store, 'cards', { owedById: { d1: 45 } }));
    expect(card('j1').getByTestId('start-j1')).toHaveTextContent('🔒  Start');
    const presses = ['start-j1', 'skip-j1', 'move-j1', 'take-payment-j1', 'edit-notes-d1', 'reopen-d1', 'collect-d1', 'bell-b1'];
    for (const id of presses) {
      // The notice is cleared before each press, so a message left by the previous button cannot
      // make the next one pass.
      act(() => patch(ctx.store, 'notice', { notice: null }));
      fireEvent.press(screen.getByTestId(id));
      // The id is part of both sides, so a failure inside the loop names the button that caused
      // it.
      expect([id, notice(ctx)]).toEqual([id, 'Clock in first']);
    }
    const { cards, outcome, messaging } = ctx.store.getState();
    // A notice alone would not prove that the action was stopped, so the fields those guarded
    // buttons would set are checked to be still null.
    expect([cards.payItem, cards.reopenStop, outcome.noteEdit, messaging.onTheWayStop]).toEqual([null, null, null, null]);
  });

  it('with the crew clocked in, the finished row opens its sheets and the pay line its payment', () => {
    const done = jobAt('p2', { id: 'd1', status: 'completed', employee_note: 'Gate was open', started_at: '2025-05-14T13:00:00Z', stopped_at: '2025-05-14T13:35:00Z', completed_date: '2025-05-14T13:35:00Z' });
    const ctx = show([front, done], { dayList: true });
    fireEvent.press(screen.getByTestId('edit-notes-d1'));
    // The item is matched by id only, because the grouped stop carries many more fields. The
    // reason is an empty string since this stop was completed and has no skip reason.
    expect(ctx.store.getState().outcome.noteEdit).toEqual({ item: expect.objectContaining({ id: 'd1' }), note: 'Gate was open', reason: '', notify: false });
    fireEvent.press(screen.getByTestId('reopen-d1'));
    expect(ctx.store.getState().cards.reopenStop?.id).toBe('d1');
    fireEvent.press(screen.getByTestId('take-payment-j1'));
    expect(ctx.store.getState().cards.payItem?.id).toBe('j1');
    // the visit itself is another feature's: until it lands it says so
    fireEvent.press(screen.getByTestId('start-j1'));
    expect(notice(ctx)).toBe('This part of the app is not available yet.');
  });
});

describe('the day list’s cards', () => {
  const done = jobAt('p2', { id: 'd1', truck_id: '1', status: 'completed', started_at: '2025-05-14T13:05:00Z', stopped_at: '2025-05-14T13:40:00Z', completed_date: '2025-05-14T13:40:00Z' });
  // Same clock times as the first job but a day earlier, so the date alone decides whether Reopen
  // is offered.
  const yesterday = jobAt('p3', { id: 'd2', status: 'completed', started_at: '2025-05-13T13:05:00Z', stopped_at: '2025-05-13T13:40:00Z', completed_date: '2025-05-13T13:40:00Z' });
  const skipped = jobAt('p4', { id: 'k1', status: 'skipped', skipped_date: TODAY, skip_reason: 'Gate locked' });
  const prepaid = jobAt('p5', { id: 'pp', status: 'scheduled' });

  it('draws Done, Skipped and prepaid stops with their rows', () => {
    const ctx = show([done, yesterday, skipped, prepaid], { dayList: true });
    // An upfront invoice with nothing owed is what marks a stop as prepaid; the 80 shown on the
    // badge is the total and not the amount owed.
    act(() => patch(ctx.store, 'cards', { balanceById: { pp: { invoice_id: 'i1', owed: 0, total: 80, upfront: true } }, owedById: { d1: 45 } }));
    expect(card('d1').getByTestId('status-d1')).toHaveTextContent('✓ Done');
    // From 13:05 to 13:40 is 35 minutes. Only the minutes are matched, because the clock time
    // before them depends on the time zone of the machine running the test.
    expect(card('d1').getByText(/· 35m/)).toBeTruthy();
    expect(card('d1').getByTestId('complete-d1')).toHaveTextContent(/^✓ Complete/);
    expect(card('d1').getByTestId('reopen-d1')).toHaveTextContent('↺ Reopen');
    expect(card('d1').getByTestId('collect-d1')).toHaveTextContent('💳 Collect payment $45.00');
    expect(card('d2').queryByTestId('reopen-d2')).toBeNull();
    expect(card('k1').getByTestId('status-k1')).toHaveTextContent('✗ Skipped');
    expect(card('k1').getByTestId('skipped-badge-k1')).toHaveTextContent('Skipped');
    expect(card('k1').getByText('Gate locked')).toBeTruthy();
    expect(card('k1').getByTestId('reopen-k1')).toBeTruthy();
    expect(card('pp').getByTestId('prepaid-pp')).toHaveTextContent('✓ Prepaid $80.00');
    expect(card('pp').queryByTestId('take-payment-pp')).toBeNull();
    // The fading and the coloured left edge belong to day-list mode; the card adds neither style
    // outside it.
    expect(screen.getByTestId('stop-k1')).toHaveStyle({ opacity: 0.72 });
    expect(screen.getByTestId('stop-d1')).toHaveStyle({ borderLeftColor: '#1e88e5', borderLeftWidth: 5 });
  });

  it('shows the day’s progress above the stops', () => {
    show([done, yesterday, skipped, prepaid], { dayList: true });
    // Two completed and one skipped make three finished; the prepaid stop is still open, so the
    // message for a finished day stays away.
    expect(screen.getByTestId('day-progress-title')).toHaveTextContent('3 of 4 done');
    expect(screen.getByTestId('day-progress-skipped')).toHaveTextContent('1 skipped');
    expect(screen.queryByTestId('day-progress-all-done')).toBeNull();
  });
});

describe('redraws', () => {
  // Started 65 seconds before the test clock, hence 01:05 on the timer. The row has no property,
  // which puts the timer into the action row.
  const running = jobRow({ id: 'r1', address: '600 Congress Ave', service: 'Flower Bed Weed Control', started_at: new Date(NOW.getTime() - 65_000).toISOString() });
  const others = [1, 2, 3].map((n) => jobAt(`p${n}`, { id: `o${n}`, service: 'Lawn Care', vehicle: { trash: n } }));

  it('a tick moves the running timer without drawing the cards again', () => {
    // The date is faked so the elapsed time is exact, while the listed scheduling functions stay
    // real and pending work can still run.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      // Each draw of the details lines calls this function once, so its call count tells how many
      // cards had theirs drawn again.
      const spy = jest.spyOn(details, 'jobDetailsView');
      const ctx = show([running, ...others]);
      // a stop without a property keeps its timer in the action row
      expect(card('r1').getByTestId('timer-r1')).toHaveTextContent('⏱  01:05');
      const drawn = spy.mock.calls.length;
      // Moving the clock redraws nothing by itself; the tick patched in below makes the timer read
      // it. 65 plus 10 seconds gives 01:15.
      jest.setSystemTime(NOW.getTime() + 10_000);
      act(() => patch(ctx.store, 'rhythms', { tick: 1 }));
      expect(card('r1').getByTestId('timer-r1')).toHaveTextContent('⏱  01:15');
      expect(spy.mock.calls.length).toBe(drawn);

      // one stop patched in place: only its card is drawn again
      const stops = ctx.store.getState().day.dayStops;
      // The map copies only the stop with id o2 and passes the other objects on unchanged, so
      // exactly one memoized card sees a new stop and the count goes up by one.
      act(() => patch(ctx.store, 'day', { dayStops: stops.map((s: Stop) => (s.id === 'o2' ? { ...s, sched_notes: 'Call first' } : s)) }));
      expect(spy.mock.calls.length).toBe(drawn + 1);
      spy.mockRestore();
    } finally {
      // Stands in finally so that a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });
});
