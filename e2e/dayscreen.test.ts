/*
 * Checks the main screen's tabs and Menu for the demo company, first without a crew and then with
 * Maria, and what logging out leaves in the phone's storage. The Menu is compared through
 * menuOnceItIs, which gives late entries time to arrive before it reads the list. The logout test
 * compares two snapshots from phoneKeys, one on each side of the tap. The tests share one browser,
 * but each gets its own context.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, DEMO_MARIA, englishOnPhone, launchBrowser, mainScreen, openLogin, phoneKeys, signIn, storeCrewAndReload, watchErrors, phoneContext, PHONE_SIZE } from './browser';

const MARIA = DEMO_MARIA;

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

const text = (id: string) => byTestId(page, id).textContent();
/**
 * The ids come in document order, so comparing them checks the order of the entries as well as
 * which ones are there.
 */
const menuKeys = () => page.evaluate(() => [...document.querySelectorAll('[data-testid^="menu-"]')].map((e) => e.getAttribute('data-testid')));
/** the Menu's keys once they are these: its entries land with the company's settings, one source at a time */
async function menuOnceItIs(expected: string[]): Promise<(string | null)[]> {
  // A time-out is swallowed here: the keys are then read as they stand, and the caller's toEqual
  // fails showing the actual list beside the expected one.
  await page
    .waitForFunction((want) => [...document.querySelectorAll('[data-testid^="menu-"]')].map((e) => e.getAttribute('data-testid')).join(',') === want, expected.join(','), { timeout: 15000 })
    .catch(() => undefined);
  return menuKeys();
}

describe('the main screen in the browser', () => {
  it('shows its tabs after sign-in, and the Menu in its order for the demo company', async () => {
    const errors = watchErrors(page);
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    expect(await text('header-title')).toBe('Today');
    // the demo company has its feed on; its tab comes once the feed's first answer is in
    await byTestId(page, 'tab-feed').waitFor({ timeout: 15000 });
    const tabs = await page.evaluate(() => [...document.querySelectorAll('[data-testid^="tab-"][role="tab"]')].map((e) => e.getAttribute('data-testid')));
    expect(tabs).toEqual(['tab-today', 'tab-schedule', 'tab-feed', 'tab-me']);

    await byTestId(page, 'tab-me').click();
    const withoutCrew = ['menu-tips', 'menu-social', 'menu-clients', 'menu-meetings', 'menu-equipment', 'menu-deleteaccount', 'menu-logout'];
    expect(await menuOnceItIs(withoutCrew)).toEqual(withoutCrew);

    await englishOnPhone(page, MARIA.id);
    await storeCrewAndReload(page, [MARIA]);
    // Storing the crew reloads the page, so the Menu has to be opened again.
    await byTestId(page, 'tab-me').click();
    // Maria adds four entries to the seven above: estimates, receipts, plants and damage. They
    // land between the old ones, not at the end, so a new entry must be put in its exact place
    // here.
    const withMaria = [
      'menu-tips',
      'menu-social',
      'menu-estimates',
      'menu-clients',
      'menu-meetings',
      'menu-receipts',
      'menu-plants',
      'menu-equipment',
      'menu-damage',
      'menu-deleteaccount',
      'menu-logout',
    ];
    expect(await menuOnceItIs(withMaria)).toEqual(withMaria);
    expect(await text('menu-logout')).toBe('Log Out');
    expect(errors).toEqual([]);
  });

  it('Log Out returns to the login screen and keeps every key on the phone', async () => {
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await storeCrewAndReload(page, [MARIA]);
    // the day, once loaded, is kept on the phone too
    await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('tq_day_')), null, { timeout: 15000 });
    // Taken only after the day's copy is stored; a key written between the two snapshots would
    // look like a change made by logging out.
    const before = await phoneKeys(page);
    expect(Object.keys(before).some((k) => k.startsWith('trelvane.selectedEmployees.'))).toBe(true);
    expect(JSON.parse(before.tq_clocked_in ?? '[]')).toEqual(['Maria Lopez']);

    await byTestId(page, 'tab-me').click();
    await byTestId(page, 'menu-logout').click();
    await byTestId(page, 'login-screen').waitFor({ timeout: 15000 });
    const after = await phoneKeys(page);
    // Both lists are sorted because only the set of keys matters here, not the order in which
    // storage returns them.
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    // the cached brand keeps its colours; only its edition goes with the account (the sign-in's own rule)
    const { tq_brand: brandAfter, ...restAfter } = after;
    // With tq_brand taken out of both snapshots, all other values must be equal. For the brand
    // itself only hdr is compared, so its other fields may differ after logging out.
    const { tq_brand: brandBefore, ...restBefore } = before;
    expect(restAfter).toEqual(restBefore);
    expect(JSON.parse(brandAfter ?? '{}')).toMatchObject({ hdr: JSON.parse(brandBefore ?? '{}').hdr });
  });
});
