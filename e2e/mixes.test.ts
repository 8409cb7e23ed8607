import type { Browser, Page } from 'playwright-core';

import { byTestId, launchBrowser, mainScreen, openLogin, signIn, storeCrewAndReload } from './browser';

const SPRAYER_1 = 'd1000000-0000-4000-8000-000000000001';
const LAWN_MIX = 'd6000000-0000-4000-8000-000000000001';
// Maria, the demo company's lead: the office's row makes her a master crew on Sprayer 1
const MARIA = { id: 'd2000000-0000-4000-8000-000000000001', first_name: 'Maria', last_name: 'Lopez', empStatus: 'active', timeLogId: null };

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await (await browser.newContext()).newPage();
});

afterAll(async () => {
  await browser?.close();
});

describe('the mixes screen in the browser', () => {
  it('shows what Sprayer 1 must mix today, and what is still to mix', async () => {
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await storeCrewAndReload(page, [MARIA]);
    await byTestId(page, 'tab-schedule').click();
    await byTestId(page, 'sub-tab-mixes').click();
    await byTestId(page, `mixes-truck-${SPRAYER_1}`).click({ timeout: 15000 });

    // three lawn jobs of 6,200, 5,400 and 8,800 sq ft at 2 gal per 1,000 sq ft: 20,400 / 1,000 × 2 = 40.8 gal
    const total = byTestId(page, `mix-${LAWN_MIX}-total`);
    await total.waitFor({ timeout: 15000 });
    expect(await total.textContent()).toMatch(/Total needed: 40\.8 gal/i);

    await byTestId(page, `mix-${LAWN_MIX}-already`).fill('10');
    await page.waitForFunction(
      (id) => /STILL NEED: 30\.8/i.test(document.querySelector(`[data-testid="mix-${id}-remaining"]`)?.textContent ?? ''),
      LAWN_MIX,
    );
    // the mosquito job has no area: it is listed as not included, with its reason
    expect(await byTestId(page, 'mixes-excluded').textContent()).toMatch(/Mosquito Barrier/);
  });
});
