// The day without signal in the browser: the stops as last loaded stay through another screen and
// back, with the time they were loaded, and reload by themselves once the connection is back; a map
// link opens in a page of its own and leaves the app's page with its day.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, DEMO_MARIA, englishOnPhone, launchBrowser, mainScreen, openLogin, phoneContext, PHONE_SIZE, signIn, storeCrewAndReload, watchErrors } from './browser';

/** the period of the day's retry rhythm (DAY_RETRY_MS; the app's modules do not load in this project) */
const DAY_RETRY_MS = 20_000;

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
  context = await phoneContext(browser, { viewport: PHONE_SIZE });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

const progress = () => byTestId(page, 'day-progress-title').textContent();
/** the first client names of the list (the list draws more as it scrolls) */
const clients = async () => (await page.evaluate(() => [...document.querySelectorAll('[data-testid^="client-"]')].map((e) => e.textContent ?? ''))).filter((n) => !n.startsWith('ⓘ')).slice(0, 6);

/** Maria's day on Sprayer 1, loaded */
async function dayLoaded(): Promise<void> {
  await openLogin(page);
  await signIn(page);
  await mainScreen(page);
  await englishOnPhone(page, DEMO_MARIA.id);
  await storeCrewAndReload(page, [DEMO_MARIA]);
  await page.waitForFunction(() => document.querySelector('[data-testid="day-progress-title"]')?.textContent === '2 of 11 done', null, { timeout: 15000 });
  // the copy on the phone is written once the list is shown
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('tq_day_')), null, { timeout: 15000 });
}

describe('the day without signal', () => {
  it('keeps the stops as loaded through the Menu and back, says since when, and reloads by itself when signal returns', async () => {
    const errors = watchErrors(page);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await dayLoaded();
    const shown = await clients();
    expect(shown).toHaveLength(6);
    // a day of stops is a small value for the key-value store
    const size = await page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i) ?? '';
        if (k.startsWith('tq_day_')) return (localStorage.getItem(k) ?? '').length;
      }
      return 0;
    });
    expect(size).toBeLessThan(100_000);

    await context.setOffline(true);
    await byTestId(page, 'tab-me').click();
    await byTestId(page, 'menu-logout').waitFor({ timeout: 15000 });
    await byTestId(page, 'tab-today').click();
    const line = byTestId(page, 'day-as-loaded');
    await line.waitFor({ timeout: 15000 });
    expect(await line.textContent()).toMatch(/^No signal: stops as loaded at \d{1,2}:\d{2}\s?[AP]M$/);
    expect(await progress()).toBe('2 of 11 done');
    expect(await clients()).toEqual(shown);
    expect(await page.getByText('No jobs scheduled for this day').count()).toBe(0);
    expect(dialogs).toEqual([]);

    // signal back, no tap: the day is asked again and the line goes
    const asked = page.waitForRequest((r) => r.url().includes('/rest/v1/Services') && r.url().includes('scheduled_date=eq.'), { timeout: DAY_RETRY_MS });
    await context.setOffline(false);
    await asked;
    await line.waitFor({ state: 'detached', timeout: DAY_RETRY_MS });
    expect(await progress()).toBe('2 of 11 done');
    expect(await clients()).toEqual(shown);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  }, 90000);
});

describe('links in the browser', () => {
  it('the Map link opens a page of its own; the app’s page keeps its day list', async () => {
    await dayLoaded();
    // the maps site as a stand-in: no network beyond the loopback
    await context.route('https://www.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' }));
    const appUrl = page.url();
    const shown = await clients();
    const mapButton = page.locator('[data-testid^="map-"]').first();
    await mapButton.scrollIntoViewIfNeeded();
    const [maps] = await Promise.all([context.waitForEvent('page', { timeout: 15000 }), mapButton.click()]);
    await maps.waitForLoadState('domcontentloaded');
    expect(maps.url()).toMatch(/^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=/);
    // the new page has no hold on the app's
    expect(await maps.evaluate(() => window.opener)).toBeNull();
    expect(context.pages()).toHaveLength(2);
    expect(page.url()).toBe(appUrl);
    expect(await progress()).toBe('2 of 11 done');
    expect(await clients()).toEqual(shown);
  }, 60000);
});
