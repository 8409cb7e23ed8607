/*
 * Opens the web build in a fresh page and checks that either the loading or the login screen
 * appears within 15 s with no page error, watching for errors from before navigation.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, watchErrors, webUrl } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the web build', () => {
  it('loads and shows its first screen without a page error', async () => {
    const page = await browser.newPage();
    const errors = watchErrors(page);
    await page.goto(webUrl());
    await page.locator('[data-testid="app-loading"], [data-testid="login-screen"]').first().waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
    await page.close();
  });
});
