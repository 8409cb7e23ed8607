/*
 * Runs the payment sheet against a fake backend that answers the crew-collect-payment function by
 * the action named in each request. Each sheet test scripts its answers through setup, renders the
 * sheet, lets the lookup settle and then moves fake time forward to reach the status poll. The
 * recorded list of actions is the main evidence: it shows which calls went out, in what order, and
 * that none followed. The last two groups test collectCall's error reading and the charge key
 * without rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createCallFunction } from '../../core/backend/callFunction';
import { ServicesProvider } from '../../core/services';
import type { Employee, Stop } from '../../dayscreen/records';
import { createFakeBackend, type FakeBackend, type FakeRequest, TEST_URL } from '../../testing/fakeBackend';
import { testServices } from '../../testing/services';

import { collectCall } from './collect';
import { chargeKey, CollectPaymentModal, POLL_MS } from './CollectPaymentModal';

/**
 * Having an id lets Ana change prices, and is_master exactly true lets her charge a card, so she
 * passes both of the sheet's crew checks.
 */
const ANA = { id: 'e1', first_name: 'Ana', is_master: true } as unknown as Employee;
const stop = (id = 's1', over: Partial<Stop> = {}): Stop => ({ id, ids: [id], status: 'scheduled', service: 'Lawn Care', ...over });

/**
 * Keyed by the request's action. Each entry is a function, so an answer can depend on the request
 * or on a variable the test changes midway.
 */
type Answers = Record<string, (req: FakeRequest) => Record<string, unknown>>;

function setup(answers: Answers) {
  const backend: FakeBackend = createFakeBackend();
  backend.fn('crew-collect-payment', (req) => {
    const body = req.body as { action: string };
    const answer = answers[body.action];
    // An action the test did not script gets a 400, so an unexpected call fails instead of passing
    // as an empty success.
    return answer ? { body: answer(req) } : { status: 400, body: { error: `no ${body.action}` } };
  });
  // The callFunction here comes from the app's own factory over the fake fetch, so HTTP statuses
  // and bodies go through its handling before they reach the sheet.
  const callFunction = createCallFunction({ getAccessToken: async () => 'token', fetch: backend.fetch, baseUrl: TEST_URL, anonKey: 'anon' });
  const services = testServices(backend, { callFunction });
  const onChanged = jest.fn();
  const onPaid = jest.fn();
  const actions = () => backend.requests('crew-collect-payment').map((r) => (r.body as { action: string }).action);
  // Builds a new element for each stop with the same services and callbacks, so a test can
  // rerender with another stop and change nothing else.
  const show = (item: Stop) => (
    <ServicesProvider services={services}>
      <CollectPaymentModal item={item} employees={[ANA]} canChangePrice onClose={() => {}} onChanged={onChanged} onPaid={onPaid} />
    </ServicesProvider>
  );
  return { backend, services, onChanged, onPaid, actions, show };
}

/**
 * A found invoice with all of its 75 still owed, which is the state that starts the poll. Tests
 * override only the fields they are about.
 */
const invoice = (over: Record<string, unknown> = {}) => ({ found: true, invoice_id: 'i1', total: 75, owed: 75, paid_amount: 0, provider: 'local', pay_url: 'http://pay.test/x', company: 'Co', client_name: 'Kim', ...over });

// Timers are faked so that the poll can be stepped. The three named functions stay real, so
// asynchronous work that relies on them can still finish while the clock stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 1 ms lets pending promises and very short timers run inside act, and uses up almost
 * none of the 4,000 ms poll interval.
 */
const settle = () => act(async () => {
  await jest.advanceTimersByTimeAsync(1);
});

describe('the payment sheet', () => {
  it('shows an invoice already paid as paid, reports owed 0, and neither polls nor calls onPaid', async () => {
    // Nothing owed on a total above 0 is what makes the sheet mark the invoice as paid already.
    // That mark and the zero owed each keep the poll off.
    const w = setup({ lookup: () => invoice({ total: 50, owed: 0, paid_amount: 50 }) });
    render(w.show(stop()));
    await settle();
    expect(screen.getByTestId('pay-paid')).toHaveTextContent(/Paid \$50\.00.*Nothing left to pay on this invoice\./);
    expect(w.onChanged).toHaveBeenCalledWith('s1', expect.objectContaining({ owed: 0 }));
    // Three full intervals pass, so a poll started by mistake would show up in the actions.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(POLL_MS * 3);
    });
    expect(w.actions()).toEqual(['lookup']);
    expect(w.onPaid).not.toHaveBeenCalled();
  });

  it('prepares an invoice for an open priced stop, polls 4,000 ms later and calls onPaid once', async () => {
    let paid = false;
    // Not found, not done and priced is the one combination that leads to prepare. The status
    // answer reads the variable at request time, so setting it to true later turns the next poll
    // into a payment.
    const w = setup({ lookup: () => ({ found: false, done: false, price: 75 }), prepare: () => invoice(), status: () => ({ paid, paid_amount: paid ? 75 : 0 }) });
    render(w.show(stop()));
    await settle();
    expect(w.actions()).toEqual(['lookup', 'prepare']);
    expect(screen.getByTestId('pay-owed')).toHaveTextContent('$75.00');
    expect(screen.getByText('Waiting for payment...')).toBeTruthy();
    // Stops 10 ms short of the interval to show that no status call goes out early; the 20 ms step
    // further down crosses it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(POLL_MS - 10);
    });
    expect(w.actions()).toEqual(['lookup', 'prepare']);
    paid = true;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(w.actions()).toEqual(['lookup', 'prepare', 'status']);
    expect(screen.getByTestId('pay-paid')).toHaveTextContent(/Paid \$75\.00.*Recorded on the invoice/);
    // Once the paid mark is set the poll has to stop. Three more intervals would otherwise add
    // status calls and could repeat onPaid.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(POLL_MS * 3);
    });
    expect(w.onPaid).toHaveBeenCalledTimes(1);
    expect(w.actions()).toEqual(['lookup', 'prepare', 'status']);
  });

  it('says a finished priced stop has no invoice yet, without preparing one', async () => {
    // The same priced stop, but done. Here the sheet reports the missing invoice instead of
    // preparing one.
    const w = setup({ lookup: () => ({ found: false, done: true, price: 75 }) });
    render(w.show(stop()));
    await settle();
    expect(screen.getByTestId('pay-load-error')).toHaveTextContent('No invoice for this stop yet. Try again in a moment.');
    expect(w.actions()).toEqual(['lookup']);
  });

  it('given another stop mid-lookup, shows only the new stop’s answer', async () => {
    const w = setup({ lookup: (req) => invoice({ client_name: (req.body as { service_id: string }).service_id === 's1' ? 'First' : 'Second' }) });
    // The answers are held until both stops have been rendered, so the first lookup is still open
    // when the sheet switches. Its late answer must be dropped.
    const release = w.backend.hold({ fn: 'crew-collect-payment' });
    const view = render(w.show(stop('s1')));
    view.rerender(w.show(stop('s2')));
    release();
    await settle();
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('restarts the poll when a price save changes what is owed', async () => {
    const w = setup({ lookup: () => invoice({ owed: 75 }), set_price: () => invoice({ owed: 90, total: 90 }), status: () => ({ paid: false }) });
    render(w.show(stop()));
    await settle();
    // Uses up half the interval, 2,000 ms, before the price is saved, so that the old and the new
    // timer would fire at clearly different moments.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(POLL_MS / 2);
    });
    fireEvent.press(screen.getByTestId('pay-change-price'));
    // The dollar sign is typed on purpose: it has to be stripped, and the request checked at the
    // end must carry the number 90.
    fireEvent.changeText(screen.getByTestId('pay-price-amount'), '$90');
    fireEvent.press(screen.getByTestId('pay-price-save'));
    await settle();
    expect(screen.getByTestId('pay-owed')).toHaveTextContent('$90.00');
    // the old timer would have fired at 4,000 ms; the new one waits its own 4,000 ms
    await act(async () => {
      await jest.advanceTimersByTimeAsync(POLL_MS / 2 + 100);
    });
    expect(w.actions().filter((a) => a === 'status')).toHaveLength(0);
    // The new timer has now run for about 4,100 ms, 2,100 from the step before and 2,000 from this
    // one, so exactly one status call is due.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(POLL_MS / 2);
    });
    expect(w.actions().filter((a) => a === 'status')).toHaveLength(1);
    expect(w.backend.requests('crew-collect-payment').find((r) => (r.body as { action: string }).action === 'set_price')?.body).toMatchObject({ amount: 90, employee_id: 'e1' });
  });
});

describe('collectCall', () => {
  // The error text comes from the body when it has one, and otherwise from the HTTP status. The
  // second case shows that JSON without an error field still counts as a failure.
  it.each([
    ['a 5xx without a body', { status: 503, text: '' }, 'HTTP 503'],
    ['a 5xx with JSON but no error', { status: 500, body: { sent_to: '1234' } }, 'HTTP 500'],
    ['a refusal', { status: 400, body: { error: 'No cell number' } }, 'No cell number'],
  ])('fails on %s', async (_case, answer, message) => {
    const w = setup({});
    w.backend.fn('crew-collect-payment', answer);
    await expect(collectCall(w.services, { action: 'text_link', invoice_id: 'i1' })).rejects.toThrow(message);
  });

  // A caller such as the poll then finds no paid field and carries on as unpaid, instead of
  // failing on text it cannot parse.
  it('reads a success whose body is not JSON as empty', async () => {
    const w = setup({});
    w.backend.fn('crew-collect-payment', { status: 200, text: 'ok' });
    await expect(collectCall(w.services, { action: 'status', invoice_id: 'i1' })).resolves.toEqual({});
  });
});

describe('the charge key', () => {
  it('is kept per invoice and owed amount, so a retry sends the same key', () => {
    let n = 0;
    // The counter gives a new key on each call, so an equal result can only come from the stored
    // one.
    const services = { uuid: () => `k${++n}` };
    const first = chargeKey(services, 'inv-a', 50);
    expect(chargeKey(services, 'inv-a', 50)).toBe(first);
    // A different owed amount is a different charge, even on the same invoice.
    expect(chargeKey(services, 'inv-a', 40)).not.toBe(first);
    expect(chargeKey(services, 'inv-b', 50)).not.toBe(first);
  });
});
