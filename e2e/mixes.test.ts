import type { Browser, Page } from 'playwright-core';

import { byTestId, DEMO_MARIA, englishOnPhone, launchBrowser, mainScreen, openLogin, signIn, storeCrewAndReload, phoneContext } from './browser';

const SPRAYER_1 = 'd1000000-0000-4000-8000-000000000001';
const SPRAYER_2 = 'd1000000-0000-4000-8000-000000000002';
const LAWN_MIX = 'd6000000-0000-4000-8000-000000000001';
const MARIA = DEMO_MARIA;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await (await phoneContext(browser)).newPage();
});

afterAll(async () => {
  await browser?.close();
});

describe('the mixes screen in the browser', () => {
  it('shows what Sprayer 1 must mix today, and what is still to mix', async () => {
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await englishOnPhone(page, MARIA.id);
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

describe('already mixed in the browser', () => {
  it('typed on one truck does not change another truck’s numbers', async () => {
    const own = await (await phoneContext(browser)).newPage();
    try {
      await openLogin(own);
      await signIn(own);
      await mainScreen(own);
      await englishOnPhone(own, MARIA.id);
      await storeCrewAndReload(own, [MARIA]);
      await byTestId(own, 'tab-schedule').click();
      await byTestId(own, 'sub-tab-mixes').click();
      const remaining = (text: RegExp) =>
        // the page function takes one object: the test build would turn a destructured array into helpers the page lacks
        own.waitForFunction(
          (arg) => new RegExp(arg.source, 'i').test(document.querySelector(`[data-testid="mix-${arg.id}-remaining"]`)?.textContent ?? ''),
          { id: LAWN_MIX, source: text.source },
        );

      // Sprayer 1: 40.8 gal of the lawn mix, 10 in the tank
      await byTestId(own, `mixes-truck-${SPRAYER_1}`).click({ timeout: 15000 });
      await byTestId(own, `mix-${LAWN_MIX}-total`).waitFor({ timeout: 15000 });
      await byTestId(own, `mix-${LAWN_MIX}-already`).fill('10');
      await remaining(/STILL NEED: 30\.8/);

      // Sprayer 2: the same mix, 5,000 sq ft at 2 gal per 1,000: all 10 gal still to mix
      await byTestId(own, 'mixes-all-trucks').click();
      await byTestId(own, `mixes-truck-${SPRAYER_2}`).click();
      await own.waitForFunction(
        (id) => /Total needed: 10 gal/i.test(document.querySelector(`[data-testid="mix-${id}-total"]`)?.textContent ?? ''),
        LAWN_MIX,
        { timeout: 15000 },
      );
      await remaining(/STILL NEED: 10 gal/);
      expect(await byTestId(own, `mix-${LAWN_MIX}-already`).inputValue()).toBe('');
      expect(await own.getByText('✓ Tank covers the day').count()).toBe(0);

      // back on Sprayer 1 its own entry is still there
      await byTestId(own, 'mixes-all-trucks').click();
      await byTestId(own, `mixes-truck-${SPRAYER_1}`).click();
      await remaining(/STILL NEED: 30\.8/);
      expect(await byTestId(own, `mix-${LAWN_MIX}-already`).inputValue()).toBe('10');
    } finally {
      await own.context().close();
    }
  });
});
