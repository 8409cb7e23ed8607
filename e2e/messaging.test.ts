// Customer messaging in the browser against the demo company: the on-the-way text from the bell of
// Alice Nguyen's stop reaches the local backend's outbox, her thread shows the demo's texts, and an
// answer typed on the phone joins the thread.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, DEMO_MARIA, englishOnPhone, launchBrowser, mainScreen, openLogin, signIn, storeCrewAndReload, watchErrors, phoneContext, PHONE_SIZE } from './browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  // A fresh context for each test, so neither the sign-in nor the stored crew carries over.
  context = await phoneContext(browser, { viewport: PHONE_SIZE });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

/** rows the local backend holds, read past row security */
async function serviceRows(table: string, query: string): Promise<Record<string, unknown>[]> {
  // The query goes into the address as it stands, so the caller must encode blanks and commas in
  // it.
  const key = process.env.E2E_SERVICE_KEY ?? '';
  const res = await fetch(`${process.env.E2E_BACKEND_URL}/rest/v1/${table}?${query}`, { headers: { apikey: key, Authorization: `Bearer ${key}` } });
  return (await res.json()) as Record<string, unknown>[];
}

/**
 * The outbox keeps the number in this written form, while the stored thread message has it as
 * +15125550101; each check must use its own form.
 */
const ALICE_PHONE = '(512) 555-0101';

async function aliceCard(): Promise<string> {
  // Polls until a client name reads exactly "Alice Nguyen", since null counts as not found yet.
  // Cutting the prefix turns client-abc into abc, the id that the stop's bell, texts and alerted
  // elements share.
  const id = await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid^="client-"]')].find((e) => e.textContent === 'Alice Nguyen')?.getAttribute('data-testid')?.slice('client-'.length) ?? null,
    null,
    { timeout: 15000 },
  );
  // waitForFunction gives a handle to a value in the page; this brings the string itself over.
  return (await id.jsonValue()) as string;
}

describe('customer messaging in the browser', () => {
  it('"On the way" with 15 minutes sends the text; the thread shows the demo texts and a sent answer', async () => {
    const errors = watchErrors(page);
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await englishOnPhone(page, DEMO_MARIA.id);
    await storeCrewAndReload(page, [DEMO_MARIA]);
    const stopId = await aliceCard();
    // other browser tests send alerts of their own meanwhile: count only Alice's
    const toAlice = async () =>
      (await serviceRows('outbox', 'function_name=eq.send-sms-alert&select=payload,channel&order=created_at.desc')).filter((r) => (r.payload as { to?: string } | null)?.to === ALICE_PHONE);
    // Counted before the bell is tapped, so texts to Alice that are already in the outbox do not
    // matter: with 2 before, 3 are expected after.
    const sentBefore = (await toAlice()).length;

    await byTestId(page, `bell-${stopId}`).click();
    await byTestId(page, 'on-the-way').waitFor();
    expect(await byTestId(page, 'on-the-way').textContent()).toContain('Let the client know you’re on the way');
    await byTestId(page, 'eta-15').click();
    // The outbox is read only after this notice; read straight after the tap, it might not hold
    // the text yet.
    await page.waitForFunction(() => document.querySelector('[data-testid="notice-text"]')?.textContent === 'Client has been notified.', null, { timeout: 15000 });
    const sent = await toAlice();
    expect(sent.length).toBe(sentBefore + 1);
    // Newest first, so entry 0 is the text just sent. The 15 must show up twice, as eta_minutes
    // and inside the message.
    expect(sent[0]).toMatchObject({ channel: 'sms', payload: { alert_type: 'mobile_property_scheduled', eta_minutes: 15, to: '(512) 555-0101', message: 'Your Greenline crew is on the way! Arriving in about 15 minutes.' } });
    await byTestId(page, 'notice-ok').click();
    // the property is marked as told today
    await byTestId(page, `alerted-${stopId}`).waitFor();

    await byTestId(page, `texts-${stopId}`).click();
    await byTestId(page, 'conversation').waitFor();
    // The thread may fill after the sheet opens. Once this demo text is in, the whole thread is
    // read once and the other texts are checked in that copy.
    await page.waitForFunction(() => (document.querySelector('[data-testid="conversation-thread"]')?.textContent ?? '').includes('Thanks! Gate code is 4411'), null, { timeout: 15000 });
    const thread = (await byTestId(page, 'conversation-thread').textContent()) ?? '';
    expect(thread).toContain('Your Greenline crew is on the way!');
    expect(thread).toContain('Arriving in about 15 minutes.');
    expect(await byTestId(page, 'conversation-name').textContent()).toBe('Alice Nguyen');

    await byTestId(page, 'sms-draft').fill('Be there at 3, see you soon');
    await byTestId(page, 'sms-send').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="conversation-thread"]')?.textContent ?? '').includes('Be there at 3, see you soon'), null, { timeout: 15000 });
    // The field has to be empty after sending, so a second tap does not find the same answer still
    // in it.
    expect(await byTestId(page, 'sms-draft').inputValue()).toBe('');
    // The body filter is encoded by hand, %20 for a blank and %2C for the comma. If the typed
    // answer changes, this must change with it, or no row is found.
    const stored = await serviceRows('sms_messages', 'body=eq.Be%20there%20at%203%2C%20see%20you%20soon&select=direction,phone_to,client_name');
    // Exactly one row: an answer stored twice would fail here, though the thread check above would
    // still pass.
    expect(stored).toEqual([{ direction: 'outbound', phone_to: '+15125550101', client_name: 'Alice Nguyen' }]);

    await byTestId(page, 'conversation-close').click();
    await byTestId(page, 'conversation').waitFor({ state: 'detached' });
    // Checked last, so page errors raised while the conversation closes count too.
    expect(errors).toEqual([]);
  });
});
