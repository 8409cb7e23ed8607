// The findings screen over the fake backend: the context and its offline fallback, the lines with the
// promotion and totals, who gets the report, the photo limit, and what the result view claims.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert as RNAlert } from 'react-native';

import { setLang } from '../../core/i18n';
import { ServicesProvider } from '../../core/services';
import { createFakeBackend, fakeSession, signIn, type FakeBackend, type FakeRequest } from '../../testing/fakeBackend';
import { storageFake } from '../../testing/fakes/storage';
import { testServices, type TestServices } from '../../testing/services';

import { FindingsScreen, sentSentence } from './FindingsScreen';
import { KEY } from './format';

const T = 'tenant-1';
const JOB = { id: '0000000a-0000-4000-8000-000000000001', property_id: 'p1', client_name: 'Karen Davis', address: '1 Main St', _t: 1 };

/**
 * The overlaps are deliberate inputs for the tests: two findings lead to `aer`, the promotion
 * covers only `grub`, and `lawn` is already on. Changing a price or a link here changes the lines
 * and totals expected below.
 */
const CONTEXT = {
  settings: {
    send_by: 'email',
    findings: [
      { key: 'grubs', label: 'Grub damage', services: ['grub', 'aer'] },
      { key: 'bare', label: 'Bare spots', services: ['aer'] },
      { key: 'weeds', label: 'Weeds', services: ['lawn'] },
    ],
    promo: { on: true, type: 'percent', value: 50, headline: '', valid_days: 14, scope: 'some', service_ids: ['grub'] },
  },
  catalog: [
    { id: 'aer', name: 'Aeration', price: 100, needs_measure: true, already_on: false },
    { id: 'grub', name: 'Grub Control', price: 75, needs_measure: false, already_on: false },
    { id: 'lawn', name: 'Lawn Care', price: 60, needs_measure: false, already_on: true },
  ],
  on_now: [{ name: 'Lawn Care', kind: 'package', price: 60 }],
  contact: { name: 'Karen Davis', phone: '', email: 'k@example.com', send_text: false, send_email: true, text_note: 'No phone number on file', email_note: null },
};

let backend: FakeBackend;
let services: TestServices;
let alert: jest.SpyInstance;

/**
 * Reads `services` when it renders, so each test gets the instance that beforeEach has just made.
 */
function withServices({ children }: { children: ReactNode }) {
  return <ServicesProvider services={services}>{children}</ServicesProvider>;
}

// Storage is emptied before the services are built and signed in, so a context kept by one test
// cannot become the offline fallback of the next.
beforeEach(async () => {
  setLang('en');
  storageFake.reset();
  backend = createFakeBackend();
  services = testServices(backend);
  await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
  alert = jest.spyOn(RNAlert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

/**
 * One handler answers all three actions by the `action` in the body. Passing 'network' as the
 * context makes only that call fail for lack of signal; photo and send would still be answered.
 */
function serve(context: unknown = CONTEXT, reply: unknown = { sent_by: { text: false, email: true, demo: false }, estimate_number: 12 }) {
  backend.fn('findings-report', (req: FakeRequest) => {
    const action = (req.body as { action: string }).action;
    if (action === 'context') return context === 'network' ? 'network' : { body: context };
    if (action === 'photo') return { body: { url: 'https://files.test/1.jpg' } };
    return { body: reply };
  });
}

const show = () => render(<FindingsScreen tenantId={T} job={JOB} employees={[{ id: 'e1', first_name: 'Maria', last_name: 'Lopez' }]} onDone={() => {}} />, { wrapper: withServices });
/**
 * Joins the nested text of a node with nothing in between, which is why a struck price and its new
 * price are expected as '$75.00$37.50'.
 */
const collect = (node: { children?: unknown[] } | string): string =>
  typeof node === 'string' ? node : ((node.children ?? []) as ({ children?: unknown[] } | string)[]).map(collect).join('');

describe('the form', () => {
  it('shows what is on, the promotion, struck prices, the totals and who gets it', async () => {
    serve();
    show();
    // The context loads asynchronously, so the chips do not exist until this resolves.
    await screen.findByTestId('finding-grubs');
    fireEvent.press(screen.getByTestId('finding-grubs'));
    fireEvent.press(screen.getByTestId('finding-bare'));
    expect(collect(screen.getByTestId('findings-on-now'))).toContain('📋 Lawn Care ($60.00/visit)');
    expect(collect(screen.getByTestId('findings-promo'))).toContain('50% off when they approve');
    // Both ticked findings link to `aer`, and they share one line that names the two.
    expect(collect(screen.getByTestId('findings-line-aer'))).toContain('For: Grub damage, Bare spots');
    expect(collect(screen.getByTestId('findings-line-aer'))).toContain('Not measured - default price');
    expect(collect(screen.getByTestId('findings-line-grub'))).toContain('$75.00$37.50');
    // Aeration 100 plus Grub Control 75 is 175. Half off applies to grub alone, 37.50, so the
    // reduced total is 137.50.
    expect(collect(screen.getByTestId('findings-total'))).toBe('Total$175.00$137.50');
    // send_by "email": the missing phone's note is not shown
    expect(collect(screen.getByTestId('findings-contact'))).toBe('Goes to Karen Davis✉️ Email to k@example.com');
  });

  it('offline, uses the last context without contact, on-now or measure notes', async () => {
    // Seeds only settings and catalogue, the two parts the offline form is expected to work from.
    storageFake.seed({ [KEY(T, 'ctx')]: { settings: CONTEXT.settings, catalog: CONTEXT.catalog } });
    serve('network');
    show();
    await screen.findByText('No signal - you can still fill this in. It sends when you’re back in service, priced for this property.');
    // The only service behind this finding is `lawn`, which the seeded catalogue marks as already
    // on. Getting a line for it proves that the mark is ignored offline.
    fireEvent.press(screen.getByTestId('finding-weeds'));
    // already_on is unknown offline: Lawn Care is a line, without the measure note anywhere
    expect(screen.getByTestId('findings-line-lawn')).toBeTruthy();
    fireEvent.press(screen.getByTestId('finding-grubs'));
    // `aer` has needs_measure set in the seed, so the missing note comes from being offline and
    // not from the data.
    expect(collect(screen.getByTestId('findings-line-aer'))).not.toContain('Not measured');
    expect(screen.queryByTestId('findings-contact')).toBeNull();
    expect(screen.queryByTestId('findings-on-now')).toBeNull();
  });

  it('without signal and without a kept context says so', async () => {
    // Storage was reset and nothing is seeded, so the failed call has no fallback.
    serve('network');
    show();
    await screen.findByText('No signal, and this phone has not loaded the findings list yet. Try again when you have signal.');
  });

  it('keeps at most 8 photos', async () => {
    serve();
    show();
    await screen.findByTestId('findings-gallery');
    // Each press has its own awaited act, so its photo is in the list before the next press is
    // counted. The ninth press finds eight photos and raises the alert.
    for (let i = 0; i < 9; i++) await act(async () => fireEvent.press(screen.getByTestId('findings-gallery')));
    // The ids count from zero: 7 is the eighth photo, and 8 would be a ninth.
    expect(screen.getByTestId('findings-photo-remove-7')).toBeTruthy();
    expect(screen.queryByTestId('findings-photo-remove-8')).toBeNull();
    expect(alert).toHaveBeenLastCalledWith('Photo limit', 'Up to 8 photos per report.', undefined, undefined);
  });

  it('sends and shows the reply, with its estimate number', async () => {
    serve();
    show();
    await screen.findByTestId('finding-grubs');
    fireEvent.press(screen.getByTestId('finding-grubs'));
    // The async act lets the send settle, so the busy state and the result are both applied inside
    // it.
    await act(async () => fireEvent.press(screen.getByTestId('findings-send')));
    await waitFor(() => expect(screen.getByTestId('findings-result')).toBeTruthy());
    expect(collect(screen.getByTestId('findings-result'))).toContain('Report sent');
    expect(collect(screen.getByTestId('findings-result'))).toContain('The customer got an email with your findings and recommendations.');
    expect(collect(screen.getByTestId('findings-result'))).toContain('Estimate #12');
  });
});

describe('the channel sentence', () => {
  // Each row is a case name, the reply, and the sentence expected, with null for no sentence. The
  // rows cover partial replies too, since `sent_by` or some of its flags may be absent.
  it.each<[string, Parameters<typeof sentSentence>[0], string | null]>([
    ['queued', { queued: true }, 'No signal right now. It sends to the customer automatically as soon as you have signal.'],
    ['text and e-mail', { sent_by: { text: true, email: true } }, 'The customer got a text and an email with your findings and recommendations.'],
    ['text only', { sent_by: { text: true, email: false } }, 'The customer got a text with your findings and recommendations.'],
    ['e-mail only', { sent_by: { text: false, email: true } }, 'The customer got an email with your findings and recommendations.'],
    ['an empty reply keeps the e-mail sentence', { ok: true }, 'The customer got an email with your findings and recommendations.'],
    ['a reply that sent nothing claims nothing', { sent_by: { text: false, email: false, demo: false } }, null],
    ['a demo account', { sent_by: { demo: true } }, 'The customer got an email with your findings and recommendations.'],
  ])('%s', (_name, result, sentence) => expect(sentSentence(result)).toBe(sentence));
});
