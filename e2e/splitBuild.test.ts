// The browser build in two bundles: the login screen comes without the signed-in screen's code, which is
// fetched once the login is drawn; when that code cannot be fetched, the crew reads why with a retry,
// and the retry brings the day screen once the connection is back.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, launchBrowser, mainScreen, openLogin, phoneContext, signIn, webUrl } from './browser';

/**
 * The part after SignedIn- may differ from build to build, so both patterns leave it open. This
 * one is for routing; the next checks only the path, so a query string makes no difference.
 */
const SECOND = '**/_expo/static/js/web/SignedIn-*.js';
const isSecond = (url: string) => /\/_expo\/static\/js\/web\/SignedIn-[^/]*\.js$/.test(new URL(url).pathname);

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
  context = await phoneContext(browser);
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

describe('the browser build in two bundles', () => {
  it('draws the login screen before the signed-in code is asked, then fetches it in the background', async () => {
    // Each script request is noted with whether the login screen was present. The count is
    // asynchronous, so an entry can appear later than its request; a count that fails because the
    // page went away is dropped.
    const asked: { url: string; loginShown: boolean }[] = [];
    page.on('request', (req) => {
      if (!req.url().endsWith('.js')) return;
      void byTestId(page, 'login-screen')
        .count()
        .then((n) => asked.push({ url: req.url(), loginShown: n > 0 }))
        .catch(() => {});
    });
    // The wait is set up before the page opens, or a quick request could slip past it.
    const second = page.waitForRequest((req) => isSecond(req.url()), { timeout: 15000 });
    await openLogin(page);
    await second;
    // Gives the note for the second bundle up to 40 × 50 ms, or 2 s, to be recorded after its
    // request was seen.
    for (let i = 0; i < 40 && !asked.some((a) => isSecond(a.url)); i++) await page.waitForTimeout(50);
    const entry = asked.filter((a) => !isSecond(a.url));
    expect(entry.length).toBeGreaterThan(0);
    // Every other script must have been asked for while no login screen was there yet.
    expect(entry.every((a) => !a.loginShown)).toBe(true);
    expect(asked.find((a) => isSecond(a.url))?.loginShown).toBe(true);
    await signIn(page);
    await mainScreen(page);
  });

  it('with the connection cut before the second bundle, sign-in shows the words and a retry; back online, the retry opens the day', async () => {
    // Kept in a constant because lifting the route later needs the same function.
    const cut = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
    // Has to be set before the page loads, since the second bundle is fetched without any click.
    await page.route(SECOND, cut);
    await page.goto(webUrl());
    await byTestId(page, 'login-screen').waitFor({ timeout: 15000 });
    await signIn(page);
    await byTestId(page, 'screen-load-failed').waitFor({ timeout: 15000 });
    await page.getByText('Check your connection and try again.').waitFor();
    expect(await byTestId(page, 'schedule-screen').count()).toBe(0);

    await page.unroute(SECOND, cut);
    // The block is already lifted here, so the retry's fetch can go through; the day must open
    // without a reload by the test.
    await byTestId(page, 'screen-load-retry').click();
    await mainScreen(page);
    expect(await byTestId(page, 'screen-load-failed').count()).toBe(0);
  });
});
