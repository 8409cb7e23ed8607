// Today's stops of the demo company's Sprayer 1 in the browser: grouped by property, with their services,
// times, notes, job details and action rows, the finished ones and the prepaid one included. The crew
// is put on the phone as a restart brings it back (the stored crew), then the day loads for its truck.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, DEMO_MARIA, englishOnPhone, launchBrowser, mainScreen, openLogin, signIn, storeCrewAndReload, watchErrors, phoneContext, PHONE_SIZE } from './browser';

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

/** the card of the stop whose client (or, without a property, whose booking) has this name, scrolled into view */
async function cardOf(client: string) {
  const id = await page.waitForFunction(
    (name) => {
      const list = document.querySelector('[data-testid="stop-list"]');
      const found = [...document.querySelectorAll('[data-testid^="client-"]')].find((e) => e.textContent === name);
      if (found == null) {
        // a long day renders as the list scrolls
        list?.querySelector('div')?.scrollBy?.(0, 600);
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

const textOf = async (card: Awaited<ReturnType<typeof cardOf>>) => (await card.textContent()) ?? '';

describe('today’s stops in the browser', () => {
  it('shows the crew’s truck’s stops grouped by property, with their services, times, notes and rows', async () => {
    const errors = watchErrors(page);
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await englishOnPhone(page, MARIA.id);
    await storeCrewAndReload(page, [MARIA]);

    // the day list: eleven stops of Sprayer 1, two of them finished, one of those skipped
    await page.waitForFunction(() => document.querySelector('[data-testid="day-progress-title"]')?.textContent === '2 of 11 done', null, { timeout: 15000 });
    expect(await byTestId(page, 'day-progress-skipped').textContent()).toBe('1 skipped');

    // two jobs at one property: one stop, both services
    const bob = await cardOf('Bob Martinez');
    expect(await textOf(bob)).toContain('Lawn Care, Flower Bed Weed Control');
    expect(await page.locator('[data-testid^="client-"]', { hasText: 'Bob Martinez' }).count()).toBe(1);

    // the slot time, the office's note, the gate code, the crew member assigned by id
    const elena = await cardOf('Elena Garcia');
    expect(await textOf(elena)).toContain('🕘 2:30 PM');
    const alice = await cardOf('Alice Nguyen');
    expect(await textOf(alice)).toContain('Customer asked for a text before arrival');
    expect(await textOf(alice)).toContain('🔐 Gate: 4411');
    expect(await textOf(alice)).toContain('All services');
    expect(await textOf(alice)).toContain('▶  Start');
    expect(await textOf(await cardOf('Carla Smith'))).toContain('👤 Maria L.');

    // the property notes of today only, matched by the office's title of the service
    const karen = await textOf(await cardOf('Karen Davis'));
    expect(karen).toContain('Side gate sticks: lift it before you push');
    expect(karen).toContain('Lawn Care Round 3');
    expect(karen).toContain('Aerate the front strip this visit');
    expect(karen).not.toContain('Skip the bed edges');
    expect(karen).not.toContain('Water the day before');
    expect(karen).toContain('👤 James C.');

    // the pet to mind, and a bare hour as a time
    const luis = await textOf(await cardOf('Luis Torres'));
    expect(luis).toContain('🐶 Biscuit (Beagle, Large) · Short');
    expect(luis).toContain('🕘 9:00 AM');

    // done today: its times, the note edit, reopen and what is owed
    const mona = await cardOf('Mona Hall');
    await mona.getByText('💳 Collect payment $85.00').waitFor({ timeout: 15000 });
    const monaText = await textOf(mona);
    expect(monaText).toContain('✓ Done');
    expect(monaText).toContain('35m');
    expect(monaText).toContain('✓ Complete');
    expect(monaText).toContain('✎ Edit Notes');
    expect(monaText).toContain('↺ Reopen');

    // skipped today: its reason and reopen
    const nate = await textOf(await cardOf('Nate Young'));
    expect(nate).toContain('✗ Skipped');
    expect(nate).toContain('Gate locked, nobody home');
    expect(nate).toContain('↺ Reopen');

    // paid up front: a badge, no button
    const olivia = await cardOf('Olivia King');
    await olivia.getByText('✓ Prepaid $40.00').waitFor({ timeout: 15000 });
    expect(await textOf(olivia)).not.toContain('Take payment');

    // booked at an address without a property
    const tower = await textOf(await cardOf('Capitol Tower'));
    expect(tower).toContain('600 Congress Ave (lobby planters)');
    expect(tower).toContain('🕘 4:15 PM');
    expect(tower).toContain('Check in at the front desk');

    expect(errors).toEqual([]);
  });
});
