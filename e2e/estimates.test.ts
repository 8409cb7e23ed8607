// An estimate written without signal in the browser, demo company, phone size: Menu → Estimates, a
// customer found by search, two catalogue lines, "Send to Customer" offline; it waits on top of the
// list, and goes up (with its e-mail) when the screen opens again with signal.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, cutBackend, DEMO_MARIA, englishOnPhone, launchBrowser, mainScreen, openLogin, phoneContext, PHONE_SIZE, signIn, storeCrewAndReload } from './browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in beforeAll fails, this still runs with browser undefined; the ?. keeps a
  // second error from covering the first.
  await browser?.close();
});
beforeEach(async () => {
  // A new context has its own empty localStorage, so the queue read later in the test holds only
  // what this test put there.
  context = await phoneContext(browser, { viewport: PHONE_SIZE });
  page = await context.newPage();
});
afterEach(async () => {
  await context.close();
});

/** the browser's alerts, in order, each accepted */
function alerts(p: Page): string[] {
  // The array is handed back at once and goes on filling while the test runs, so call this before
  // the first step that may raise an alert.
  const seen: string[] = [];
  p.on('dialog', (d) => {
    seen.push(d.message());
    // With a dialog listener attached, Playwright leaves the answer to the listener. An alert
    // nobody accepts would block the page, and the next click would hang.
    void d.accept();
  });
  return seen;
}

async function outboxEmails(estimateId: string): Promise<unknown[]> {
  const url = `${process.env.E2E_BACKEND_URL}/rest/v1/outbox?function_name=eq.send-estimate-email&select=payload`;
  const key = process.env.E2E_SERVICE_KEY ?? '';
  // The service key reads the outbox directly from the backend, and the estimate id is compared
  // here. E-mails queued for other estimates are dropped, so they cannot change the result.
  const rows = (await (await fetch(url, { headers: { apikey: key, Authorization: `Bearer ${key}` } })).json()) as { payload: { estimate_id?: string } }[];
  return rows.filter((r) => r.payload.estimate_id === estimateId);
}

/**
 * The function runs inside the page and cannot see the test's variables. The null fills the
 * argument's place, because the options come third.
 */
const waitFor = (p: Page, fn: () => boolean) => p.waitForFunction(fn, null, { timeout: 15000 });

describe('an estimate without signal', () => {
  it('is saved on the phone, waits on top of the list, and is sent with its e-mail once signal is back', async () => {
    const seen = alerts(page);
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await englishOnPhone(page, DEMO_MARIA.id);
    await storeCrewAndReload(page, [DEMO_MARIA]);

    await byTestId(page, 'tab-me').click();
    await byTestId(page, 'menu-estimates').click({ timeout: 15000 });
    await byTestId(page, 'estimates-new').click({ timeout: 15000 });

    await byTestId(page, 'estimate-search').fill('Nguyen');
    await page.locator('[data-testid="estimate-search-result"]', { hasText: 'Alice Nguyen' }).first().click({ timeout: 15000 });
    // Alice has three properties: the estimate is for the second
    await waitFor(page, () => document.querySelectorAll('[data-testid="estimate-address-choice"]').length === 3);
    await page.locator('[data-testid="estimate-address-choice"]', { hasText: '2207 Lake Austin Blvd' }).click();
    expect(await byTestId(page, 'estimate-customer').textContent()).toContain('2207 Lake Austin Blvd, Austin');

    for (const service of ['Aeration', 'Fire Ant Treatment']) {
      await byTestId(page, 'estimate-add-service').click();
      await page.locator('[data-testid="catalog-entry"]', { hasText: service }).click();
    }
    // One sum for both lines, read after the loop: a line that was not added, or was added twice,
    // would change it.
    expect(await byTestId(page, 'estimate-total').textContent()).toBe('$215.00');

    // The signal goes only now, after the customer, the address and both services have been picked
    // with the backend in reach.
    await cutBackend(page);
    await byTestId(page, 'estimate-send').click();
    await waitFor(page, () => document.querySelector('[data-testid="estimate-row-queued"]') != null);
    // The newest alert is the one about sending. Title and text are joined by a blank line, and
    // the pattern leaves open what follows "automatically".
    expect(seen.at(-1)).toMatch(/^No signal - saved on this phone\n\nIt will upload and email the customer automatically/);
    const queued = await byTestId(page, 'estimate-row-queued').textContent();
    expect(queued).toContain('Alice Nguyen');
    expect(queued).toContain('Waiting for signal');
    expect(queued).toContain('Will email the customer when uploaded');
    // The id is taken from the phone's queue while the estimate still waits there; it later ties
    // the e-mail in the outbox to this very estimate.
    const estimateId = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('tq_est_queue_')) ?? '';
      return (JSON.parse(localStorage.getItem(key) ?? '[]') as { id: string }[])[0]?.id ?? '';
    });

    // signal again: the Menu, then Estimates once more
    await page.unroute(`${process.env.E2E_BACKEND_URL}/**`);
    await byTestId(page, 'tab-me').click();
    await byTestId(page, 'menu-estimates').click({ timeout: 15000 });
    // Both conditions are needed: a list that is not drawn yet has no queued row either, so the
    // first alone could pass too early.
    await waitFor(page, () => document.querySelector('[data-testid="estimate-row-queued"]') == null && document.querySelector('[data-testid="estimate-row"]') != null);
    expect(seen).toContain('Estimates\n\nBack online: 1 estimate sent.');
    const row = page.locator('[data-testid="estimate-row"]', { hasText: 'Alice Nguyen' }).first();
    expect(await row.textContent()).toContain('Sent');
    expect(await row.textContent()).toContain('$215.00');
    // Comparing with a list of exactly one entry also catches an e-mail sent twice. The payload
    // may hold further fields; only the address and the estimate id are fixed.
    expect(await outboxEmails(estimateId)).toEqual([{ payload: expect.objectContaining({ to: 'alice@example.com', estimate_id: estimateId }) }]);
  });
});
