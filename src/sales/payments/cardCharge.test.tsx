// A card on file is charged only by a crew lead on the phone, and the charge names that lead.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert as RNAlert, type AlertButton } from 'react-native';

import { createCallFunction } from '../../core/backend/callFunction';
import { setLang } from '../../core/i18n';
import { ServicesProvider } from '../../core/services';
import type { Employee, Stop } from '../../dayscreen/records';
import { createFakeBackend, type FakeRequest, TEST_URL } from '../../testing/fakeBackend';
import { testServices } from '../../testing/services';

import { CollectPaymentModal } from './CollectPaymentModal';

/**
 * The three employees differ only where it matters: the lead flag is true, false, or absent on
 * NEW, so an unset flag is tested apart from an explicit false.
 */
const LEAD: Employee = { id: 'e-lead', first_name: 'Ana', is_master: true };
const HELPER: Employee = { id: 'e-help', first_name: 'Ben', is_master: false };
const NEW: Employee = { id: 'e-new', first_name: 'Cy' };
const STOP: Stop = { id: 's1', ids: ['s1'], status: 'completed', service: 'Lawn Care' };
/**
 * A card on file and 75 still owed, so the crew is what decides between the tests that expect the
 * charge button and those that do not.
 */
const INVOICE = { found: true, invoice_id: 'i1', total: 75, owed: 75, paid_amount: 0, provider: 'local', pay_url: 'http://pay.test/x', card_last4: '4242' };

const CHARGED = { body: { ok: true } };

/**
 * Draws the sheet over a fake backend and hands the backend back, so a test can read the requests
 * that were sent; `charge` is the reply to the card charge alone.
 */
async function sheet(crew: Employee[], charge: { status?: number; body: unknown } = CHARGED) {
  const backend = createFakeBackend();
  backend.fn('crew-collect-payment', (req: FakeRequest) => {
    // One function serves every action. `status` keeps answering unpaid, so a paid line on the
    // sheet has to come from the charge reply.
    const { action } = req.body as { action: string };
    return action === 'charge_card' ? charge : { body: action === 'status' ? { paid: false } : INVOICE };
  });
  // The real caller runs over the fake fetch, so a 403 and its body take the same path through
  // error handling as in the app.
  const callFunction = createCallFunction({ getAccessToken: async () => 'token', fetch: backend.fetch, baseUrl: TEST_URL, anonKey: 'anon' });
  const services = testServices(backend, { callFunction });
  render(
    <ServicesProvider services={services}>
      <CollectPaymentModal item={STOP} employees={crew} canChangePrice={false} onClose={() => {}} onChanged={() => {}} onPaid={() => {}} />
    </ServicesProvider>,
  );
  // Lets the promises started on mount settle; before that the invoice has not arrived and the
  // queries would read a loading sheet.
  await act(async () => {});
  return backend;
}

describe('charging the card on file', () => {
  afterEach(() => {
    // Drops the alert spy, or the next test's `mock.calls[0]` would still be this test's alert.
    jest.restoreAllMocks();
    // the sheet is still drawn here: it redraws in the new language
    act(() => setLang('en'));
  });

  // Stands in for the crew's answer to the confirmation: the mocked alert shows nothing, and the
  // handler is taken from its button list.
  async function pressCharge() {
    const alert = jest.spyOn(RNAlert, 'alert').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('pay-charge-card'));
    const buttons = (alert.mock.calls[0]?.[2] ?? []) as AlertButton[];
    // The label depends on the language in use. With no alert or no such button nothing is
    // pressed, and the test fails at its later expectation.
    await act(async () => buttons.find((b) => b.text === 'Charge' || b.text === 'Cobrar')?.onPress?.());
  }

  it.each<[string, Employee[]]>([
    ['a crew without a lead', [HELPER]],
    ['a member whose lead flag is unset', [NEW, HELPER]],
  ])('is not offered to %s', async (_case, crew) => {
    await sheet(crew);
    // The amount proves the invoice has loaded, so the missing button below is not just a sheet
    // that is still waiting.
    expect(screen.getByTestId('pay-owed')).toHaveTextContent('$75.00');
    expect(screen.queryByTestId('pay-charge-card')).toBeNull();
  });

  it('is offered to a crew with a lead, and the charge names the lead', async () => {
    // The helper stands first, so `e-lead` in the request shows that the lead was picked and not
    // simply the first employee.
    const backend = await sheet([HELPER, LEAD]);
    await pressCharge();
    const charge = backend.requests('crew-collect-payment').find((r) => (r.body as { action: string }).action === 'charge_card');
    expect(charge?.body).toMatchObject({ action: 'charge_card', invoice_id: 'i1', employee_id: 'e-lead' });
    expect(screen.getByTestId('pay-paid')).toHaveTextContent(/Paid \$75\.00/);
  });

  it('a refusal the backend codes reads in the crew’s language', async () => {
    setLang('es');
    // The reply's own text is English, so the Spanish message can come only from its code.
    await sheet([LEAD], { status: 403, body: { error: 'Only a crew lead may charge a card.', code: 'charge_not_lead' } });
    await pressCharge();
    expect(screen.getByTestId('pay-message')).toHaveTextContent('Solo un jefe de equipo puede cobrar la tarjeta.');
  });
});
