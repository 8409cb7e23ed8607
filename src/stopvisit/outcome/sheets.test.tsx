// The outcome sheets as the main screen places them (in its fixed order, with its hosts), over a test
// screen's store: what each shows, and what its controls change.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLang } from '../../core/i18n';
import { DayScreenContext } from '../../dayscreen/frame/DayScreenContext';
import { Sheets } from '../../dayscreen/frame/Sheets';
import type { ServiceItem, Stop } from '../../dayscreen/records';
import { standInSlots } from '../../dayscreen/slots';
import { patch } from '../../dayscreen/store/dayStore';
import { makeTestCtx, type TestCtx } from '../../testing/dayCtx';

import { outcomeSlots } from './index';
import { stopService } from './outcome';

const item = (id: string, name: string): ServiceItem => ({ id, name, cat: '', done: null, amount: null, _sqft: 0, _linft: 0 });
const stop = (over: Partial<Stop> = {}): Stop => ({
  id: 'a',
  ids: ['a', 'b'],
  client_name: 'Dana Cole',
  address: '12 Elm St',
  status: 'scheduled',
  scheduled_date: '2025-05-14',
  _serviceItems: [item('a', 'Lawn Care'), item('b', '')],
  ...over,
});

function show(slots: object = {}): TestCtx & { completes: number[] } {
  const completes: number[] = [];
  const ctx = makeTestCtx({ parts: { confirmStopComplete: () => completes.push(1), loadJobs: async () => {} } });
  render(
    <DayScreenContext.Provider value={{ ctx, slots: { ...standInSlots, ...outcomeSlots, ...slots } }}>
      <Sheets />
    </DayScreenContext.Provider>,
  );
  return Object.assign(ctx, { completes });
}

const set = (ctx: TestCtx, fn: () => void) => act(() => fn());

beforeEach(() => setLang('en'));

describe('the outcome sheet', () => {
  it('lists the services with their ticks, and its buttons lead on', () => {
    const ctx = show();
    const s = stop();
    set(ctx, () => {
      patch(ctx.store, 'day', { dayStops: [s] });
      stopService(ctx, s);
    });
    expect(screen.getByTestId('outcome-sheet')).toHaveTextContent(/What happened at this stop\?.*Lawn Care.*Service/);
    fireEvent.press(screen.getByTestId('outcome-item-b'));
    expect(ctx.store.getState().outcome.outcomeItems.map((i) => i.checked)).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('outcome-complete'));
    expect(ctx.completes).toEqual([1]);
    fireEvent.press(screen.getByTestId('outcome-skip'));
    expect(screen.queryByTestId('outcome-sheet')).toBeNull();
    expect(screen.getByTestId('skip-picker')).toHaveTextContent(/Which services to skip\?/);
  });

  it('closes on a tap of the backdrop, changing nothing else', () => {
    const ctx = show();
    set(ctx, () => stopService(ctx, stop()));
    const before = ctx.store.getState().outcome.outcomeItems;
    fireEvent.press(screen.getByTestId('outcome-backdrop'));
    expect(screen.queryByTestId('outcome-sheet')).toBeNull();
    expect(ctx.store.getState().outcome.outcomeItems).toBe(before);
  });
});

describe('the move sheet', () => {
  it('keeps "Move" disabled until a day is picked, and offers the tick only with the alert on', () => {
    const ctx = show();
    set(ctx, () => patch(ctx.store, 'outcome', { moveStop: stop(), moveAlertOn: false }));
    expect(screen.getByTestId('move-confirm')).toBeDisabled();
    expect(screen.queryByTestId('move-tell')).toBeNull();
    expect(screen.getAllByTestId(/^move-day-/)).toHaveLength(21);
    expect(screen.getAllByTestId(/^move-day-/)[0]).toHaveTextContent('Tomorrow');
    fireEvent.press(screen.getByTestId('move-day-2025-05-16'));
    expect(screen.getByTestId('move-confirm')).toBeEnabled();
    set(ctx, () => patch(ctx.store, 'outcome', { moveAlertOn: true, moveBusy: true }));
    expect(screen.getByTestId('move-tell')).toHaveTextContent(/Let the customer know about the new day/);
    expect(screen.getByTestId('move-tell')).toBeChecked();
    expect(screen.getByTestId('move-confirm')).toHaveTextContent('Moving…');
    expect(screen.getByTestId('move-confirm')).toBeDisabled();
  });
});

describe('the reopen sheet', () => {
  it('names the stop, and disables both buttons with a spinner while it runs', () => {
    const ctx = show();
    set(ctx, () => patch(ctx.store, 'cards', { reopenStop: stop({ client_name: null }) }));
    expect(screen.getByTestId('reopen-sheet')).toHaveTextContent(/Reopen this stop to redo it\?12 Elm St/);
    set(ctx, () => patch(ctx.store, 'cards', { reopenBusy: true }));
    expect(screen.getByTestId('reopen-spinner')).toBeTruthy();
    expect(screen.getByTestId('reopen-cancel')).toBeDisabled();
    expect(screen.getByTestId('reopen-confirm')).toBeDisabled();
  });
});

describe('the Edit Notes sheet', () => {
  it.each([
    ['a completed stop with a customer note', stop({ status: 'completed', client_note: 'Thanks!' }), false, true],
    ['a skipped stop without one', stop({ status: 'skipped', skip_reason: 'Gate' }), true, false],
  ])('for %s', async (_case, s, reasonField, greyLine) => {
    const ctx = show();
    // the sheet reads the company's templates as it opens: that read lands first
    await act(async () => patch(ctx.store, 'outcome', { noteEdit: { item: s, note: '', reason: String(s.skip_reason ?? ''), notify: false } }));
    expect(screen.queryByTestId('edit-notes-reason') != null).toBe(reasonField);
    if (reasonField) expect(screen.getByTestId('edit-notes-reason').props.value).toBe('Gate');
    expect(screen.queryByText("The note already sent to the customer can't be changed.") != null).toBe(greyLine);
    fireEvent.changeText(screen.getByTestId('edit-notes-note'), 'Dog out');
    fireEvent.press(screen.getByTestId('edit-notes-notify'));
    expect(ctx.store.getState().outcome.noteEdit).toMatchObject({ note: 'Dog out', notify: true });
  });
});

describe('the hosted payment and client card sheets', () => {
  it('hand the stop back when the sheet closes', () => {
    const Closer = ({ onClose, testID }: { onClose: () => void; testID: string }) => <Text testID={testID} onPress={onClose}>x</Text>;
    const ctx = show({
      CollectPaymentModal: ({ onClose }: { onClose: () => void }) => <Closer testID="payment-close" onClose={onClose} />,
      ClientInfoModal: ({ job, onClose }: { job: unknown; onClose: () => void }) => (job != null ? <Closer testID="client-info-close" onClose={onClose} /> : null),
    });
    set(ctx, () => patch(ctx.store, 'cards', { payItem: stop() }));
    fireEvent.press(screen.getByTestId('payment-close'));
    expect(ctx.store.getState().cards.payItem).toBeNull();
    set(ctx, () => patch(ctx.store, 'nav', { clientInfoJob: stop() }));
    fireEvent.press(screen.getByTestId('client-info-close'));
    expect(ctx.store.getState().nav.clientInfoJob).toBeNull();
  });

  it('take the payment sheet’s reports: a balance only with an invoice, a payment zeroing what is owed', () => {
    let report: { onChanged: (id: string, info: object) => void; onPaid: (id: string) => void } | null = null;
    const Payment = (props: NonNullable<typeof report>) => {
      report = props;
      return null;
    };
    const ctx = show({ CollectPaymentModal: Payment });
    set(ctx, () => patch(ctx.store, 'cards', { payItem: stop(), owedById: { a: 20 } }));
    set(ctx, () => report?.onChanged('a', { owed: 5, total: 50 }));
    expect(ctx.store.getState().cards).toMatchObject({ owedById: { a: 20 }, balanceById: {} });
    set(ctx, () => report?.onChanged('a', { invoice_id: 'inv-1', owed: 30, total: 50, upfront: 1 }));
    expect(ctx.store.getState().cards.balanceById).toEqual({ a: { invoice_id: 'inv-1', owed: 30, total: 50, upfront: true } });
    set(ctx, () => report?.onPaid('a'));
    set(ctx, () => report?.onPaid('x'));
    expect(ctx.store.getState().cards).toMatchObject({ owedById: { a: 0, x: 0 }, balanceById: { a: { invoice_id: 'inv-1', owed: 0, total: 50, upfront: true } } });
  });
});
