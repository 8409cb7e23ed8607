/*
 * Mounts the on-the-way, customer-replied and conversation sheets together over one test context
 * and drives them as a crew member would. Each test gets its context from `show`, prepares the
 * fake backend's answers, opens a sheet by patching the store, and presses buttons. The results
 * are read in three places: the rendered text, the store's slices and the requests the backend
 * recorded. Backend answers have to be in place before the press that asks for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLang } from '../../core/i18n';
import { fakeSession, signIn } from '../../testing/fakeBackend';
import { makeTestCtx, type TestCtx } from '@/testing/dayCtx';
import { DayScreenContext } from '../frame/DayScreenContext';
import type { Employee, Stop } from '../records';
import { standInSlots } from '../slots';
import { patch } from '../store/dayStore';

import { ConversationSheet, SCROLL_DELAY_MS } from './ConversationSheet';
import { CustomerRepliedSheet } from './CustomerRepliedSheet';
import { OnTheWaySheet } from './OnTheWaySheet';

const maria: Employee = { id: 'e-1', first_name: 'Maria', last_name: 'Lopez', truck_id: 't-1', empStatus: 'active' };
const stop: Stop = { id: 's1', ids: ['s1'], property_id: 'p1', client_name: 'Alice Nguyen', address: '1204 Barton Hills Dr' };

/**
 * Signs in and fills the crew before rendering, so the sheets mount with both present. All three
 * are mounted at once because the reply test passes from one to another through the store. The
 * returned context is the one the sheets use, so patching its store changes what is on screen.
 */
async function show(): Promise<TestCtx> {
  const ctx = makeTestCtx({ now: new Date('2025-05-14T14:00:00Z') });
  await signIn(ctx.services.sb, ctx.backend, fakeSession({ id: 'u-1' }));
  patch(ctx.store, 'crew', { employees: [maria] });
  render(
    <DayScreenContext.Provider value={{ ctx, slots: standInSlots }}>
      <OnTheWaySheet />
      <CustomerRepliedSheet />
      <ConversationSheet />
    </DayScreenContext.Provider>,
  );
  return ctx;
}

// The language is shared by the whole module registry and the tests match English wording, so it
// is set again before each one.
beforeEach(() => setLang('en'));

describe('the on-the-way sheet', () => {
  it('names the client and address; a time button closes it and sends those minutes', async () => {
    const ctx = await show();
    ctx.backend.table('alert_settings', [{ user_id: 'tenant-1', alert_type: 'mobile_property_scheduled', enabled: true, message: null }]);
    ctx.backend.fn('send-sms-alert', { body: { results: [{ channel: 'sms', ok: true, status: 'would_send' }] } });
    act(() => patch(ctx.store, 'messaging', { onTheWayStop: stop }));
    expect(screen.getByText('Alice Nguyen')).toBeTruthy();
    expect(screen.getByText('1204 Barton Hills Dr')).toBeTruthy();
    // The pattern is anchored at both ends, so only whole button labels match; comparing the list
    // checks their order as well.
    expect(screen.getAllByText(/^(10|15|20|30|45) min$|^1 hour$/).map((n) => n.props.children)).toEqual(['10 min', '15 min', '20 min', '30 min', '45 min', '1 hour']);
    // The awaited act lets the request and the notice that follows it finish before the checks
    // below.
    await act(async () => fireEvent.press(screen.getByTestId('eta-45')));
    expect(ctx.store.getState().messaging.onTheWayStop).toBeNull();
    expect(ctx.backend.requests('send-sms-alert').map((r) => (r.body as { eta_minutes: unknown }).eta_minutes)).toEqual([45]);
    expect(ctx.store.getState().notice.notice).toBe('Client has been notified.');
  });

  it('"Not yet" only closes', async () => {
    const ctx = await show();
    act(() => patch(ctx.store, 'messaging', { onTheWayStop: stop }));
    await act(async () => fireEvent.press(screen.getByTestId('eta-not-yet')));
    expect(ctx.store.getState().messaging.onTheWayStop).toBeNull();
    // Only calls to a table or a function count here, so other traffic, such as signing in, cannot
    // fail the check.
    expect(ctx.backend.calls.filter((c) => c.table != null || c.fn != null)).toEqual([]);
  });
});

describe('the conversation and the reply sheet', () => {
  it('"💬 Reply" opens the sender’s thread; the thread shows its texts and sends from the box', async () => {
    // Timers stand still until the test advances them, while the three exempted queues keep
    // running so that awaited promises can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const ctx = await show();
      // The two rows match the thread from opposite sides: the outbound one by `phone_to`, the
      // inbound one by `phone_from`, both ending in 5125550101.
      ctx.backend.table('sms_messages', [
        { id: 'a', user_id: 'tenant-1', body: 'On our way!', direction: 'outbound', phone_to: '+15125550101', sent_at: '2025-05-14T13:00:00Z' },
        { id: 'b', user_id: 'tenant-1', body: 'Thanks! Gate code is 4411', direction: 'inbound', phone_from: '+15125550101', sent_at: '2025-05-14T13:05:00Z' },
      ]);
      ctx.backend.fn('send-manual-sms', { body: { ok: true } });
      // The empty client name makes the number stand in as the conversation's name, as checked
      // after the press.
      act(() => patch(ctx.store, 'texts', { replyAlert: { body: 'Thanks! Gate code is 4411', phone_from: '+15125550101', client_name: '' } }));
      expect(screen.getByTestId('customer-replied-sheet')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('replied-reply')));
      expect(ctx.store.getState().texts).toMatchObject({ replyAlert: null, conversation: { phone: '+15125550101', name: '+15125550101' } });
      expect(screen.getByTestId('sms-a')).toBeTruthy();
      expect(screen.getByText('Thanks! Gate code is 4411')).toBeTruthy();
      expect(screen.getByTestId('sms-send').props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.changeText(screen.getByTestId('sms-draft'), 'See you at 3');
      await act(async () => fireEvent.press(screen.getByTestId('sms-send')));
      // Moves the fake clock on by the sheet's scroll delay inside act, so a timer due by then
      // runs before the checks.
      await act(async () => jest.advanceTimersByTimeAsync(SCROLL_DELAY_MS));
      expect(screen.getByText('See you at 3')).toBeTruthy();
      expect(ctx.store.getState().texts.smsDraft).toBe('');
      await act(async () => fireEvent.press(screen.getByTestId('conversation-close')));
      expect(ctx.store.getState().texts.conversation).toBeNull();
    } finally {
      // Runs even when a check throws; otherwise the next test would wait on timers that nobody
      // advances.
      jest.useRealTimers();
    }
  });

  it('an empty thread says so; the reply sheet hides its reply button without texting allowed', async () => {
    const ctx = await show();
    act(() => patch(ctx.store, 'session', { canSendSms: false }));
    act(() => patch(ctx.store, 'texts', { replyAlert: { body: 'hi', phone_from: '+15125550101', client_name: 'Alice' } }));
    expect(screen.queryByTestId('replied-reply')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('replied-close')));
    expect(ctx.store.getState().texts.replyAlert).toBeNull();
    // Patches the conversation in directly instead of opening it, so no load starts, and
    // `smsLoading` is set false to show the empty state.
    await act(async () => patch(ctx.store, 'texts', { conversation: { phone: 'x', name: 'Nobody' }, smsLoading: false }));
    expect(screen.getByText('No messages yet')).toBeTruthy();
  });
});
