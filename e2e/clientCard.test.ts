// Client cards and payments in the browser with the demo company at phone size: a stop's pay button
// shows the pay link's QR code, paying the link on another page turns the sheet to paid; the client info
// sheet shows the card and keeps a labelled photo; the client search starts an estimate from the card;
// the stop services strip saves a property's price.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, DEMO_MARIA, englishOnPhone, launchBrowser, mainScreen, openLogin, phoneContext, PHONE_SIZE, signIn, storeCrewAndReload, watchErrors } from './browser';

const PHOTO = readFileSync(join(__dirname, 'fixtures', 'damage.jpg'));

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in beforeAll failed, browser is still undefined, and the ?. keeps this hook from
  // adding a second error.
  await browser?.close();
});
beforeEach(async () => {
  context = await phoneContext(browser, { viewport: PHONE_SIZE });
  page = await context.newPage();
});
afterEach(async () => {
  await context.close();
});

/**
 * Finds a stop's card by the client's exact name. The name's element carries the stop's id:
 * client-42 gives 42, and the card is then stop-42. A poll that finds nothing scrolls the list
 * down 600 pixels and returns null, so waitForFunction tries again every 200 ms, for up to 15
 * seconds. The scrolling only goes down, so call this with the list at or above the client.
 */
async function cardOf(client: string) {
  const id = await page.waitForFunction(
    (name) => {
      // This function runs in the page and cannot see the test's variables, which is why the
      // client's name is passed in as an argument.
      const found = [...document.querySelectorAll('[data-testid^="client-"]')].find((e) => e.textContent === name);
      if (found == null) {
        document.querySelector('[data-testid="stop-list"]')?.querySelector('div')?.scrollBy?.(0, 600);
        return null;
      }
      return found.getAttribute('data-testid')?.slice('client-'.length) ?? null;
    },
    client,
    { timeout: 15000, polling: 200 },
  );
  const card = byTestId(page, `stop-${(await id.jsonValue()) as string}`);
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * Takes the new page from beforeEach to Maria's loaded day. The language is set here because the
 * tests compare English texts, and the last wait makes sure the day is on screen before cardOf
 * looks for a stop.
 */
async function onTheDay() {
  await openLogin(page);
  await signIn(page);
  await mainScreen(page);
  await englishOnPhone(page, DEMO_MARIA.id);
  await storeCrewAndReload(page, [DEMO_MARIA]);
  await byTestId(page, 'day-progress-title').waitFor({ timeout: 15000 });
}

describe('client cards and payments in the browser', () => {
  it('takes payment by the pay link: the QR code, then paid on another page', async () => {
    // Watching starts before the login page opens, so the check at the end of the test covers
    // signing in and loading as well.
    const errors = watchErrors(page);
    await onTheDay();
    const luis = await cardOf('Luis Torres');
    // The wait is set up before the tap, since a response that arrived earlier would be missed.
    // Looking for "prepare" in the request's body keeps another call to the same function from
    // being taken for this one.
    const prepared = page.waitForResponse(async (r) => r.url().includes('/functions/v1/crew-collect-payment') && ((r.request().postData() ?? '').includes('"prepare"')), { timeout: 15000 });
    await luis.getByText('💳 Take payment').click();
    const info = (await (await prepared).json()) as { pay_url: string; owed: number };
    await byTestId(page, 'pay-qr').waitFor({ timeout: 15000 });
    await page.getByText('Waiting for payment...').waitFor();
    expect(await byTestId(page, 'pay-owed').textContent()).toBe('$65.00');
    expect(info.pay_url).toMatch(/\/pay\//);

    // The payment is made on a second page while the first stays open with its sheet. Nothing is
    // tapped on the first page in between, so its change to paid has to come without the user's
    // help.
    const payPage = await context.newPage();
    await payPage.goto(info.pay_url);
    await payPage.locator('#pay').click();
    await payPage.locator('#paid').waitFor({ timeout: 15000 });

    await byTestId(page, 'pay-paid').waitFor({ timeout: 15000 });
    expect(await byTestId(page, 'pay-paid').textContent()).toContain('Paid $65.00');
    await byTestId(page, 'pay-close').click();
    // Waits until no div has exactly this text, because the check on Luis's card below reads the
    // text once and would otherwise race with the list's update.
    await page.waitForFunction(() => ![...document.querySelectorAll('div')].some((d) => d.textContent === '💳 Take payment $65.00'), null, { timeout: 15000 });
    expect(await (await cardOf('Luis Torres')).textContent()).not.toContain('Take payment');
    expect(errors).toEqual([]);
  });

  it('shows the client card and keeps a labelled photo with the property', async () => {
    const errors = watchErrors(page);
    await onTheDay();
    const karen = await cardOf('Karen Davis');
    await karen.getByTestId('client-info').click();
    const sheet = byTestId(page, 'client-info-sheet');
    await sheet.getByTestId('client-card').waitFor({ timeout: 15000 });
    // Reads the sheet once, so the three texts below must already be there when client-card
    // becomes visible.
    const text = (await sheet.textContent()) ?? '';
    expect(text).toContain('$65 past due');
    expect(text).toContain('Park on the street');
    expect(text).toContain('Programs and services');
    // The label goes in before the photo is chosen; the saved line then has to name it, as in "1
    // saved: Dead spot".
    await sheet.getByTestId('photo-label').fill('Dead spot');
    // The listener must exist before the tap that opens the file chooser, so the promise is kept
    // here and awaited only after the click.
    const chooser = page.waitForEvent('filechooser', { timeout: 15000 });
    await sheet.getByTestId('photo-gallery').click();
    await (await chooser).setFiles({ name: 'spot.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    await sheet.getByTestId('photo-saved').waitFor({ timeout: 15000 });
    expect(await sheet.getByTestId('photo-saved').textContent()).toBe('1 saved: Dead spot');
    expect(errors).toEqual([]);
  });

  it('finds a client, starts an estimate from the card, and saves a price on the strip', async () => {
    const errors = watchErrors(page);
    await onTheDay();
    await byTestId(page, 'tab-me').click();
    await byTestId(page, 'menu-clients').click({ timeout: 15000 });
    await byTestId(page, 'client-search-query').fill('Derek');
    await byTestId(page, 'client-search-row').first().click({ timeout: 15000 });
    await byTestId(page, 'card-start-estimate').first().click({ timeout: 15000 });
    await byTestId(page, 'line-description').first().waitFor({ timeout: 15000 });
    // What a field holds is not part of its text content, so the description is read with
    // inputValue.
    expect(await byTestId(page, 'line-description').first().inputValue()).toBe('Spring Lawn Package');
    expect(await page.locator('body').textContent()).toContain('Derek Johnson');

    // Opening the page's own address again leaves the estimate and returns to the main screen. No
    // sign-in follows, so the session has to outlast the load.
    await page.goto(page.url());
    await mainScreen(page);
    const alice = await cardOf('Alice Nguyen');
    await alice.getByTestId('stop-services-toggle').click();
    // Only the start of the label is fixed, so whatever follows the service's name does not
    // matter.
    await alice.getByText(/^\+ Aeration/).click({ timeout: 15000 });
    await alice.getByTestId('price-editor-input').fill('86');
    await alice.getByTestId('price-editor-save').click();
    await alice.getByTestId('stop-services-message').waitFor({ timeout: 15000 });
    expect(await alice.getByTestId('stop-services-message').textContent()).toBe('Price saved $86');
    expect(errors).toEqual([]);
  });
});
