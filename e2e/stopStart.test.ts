// Starting a stop in the browser with the demo company: Maria clocks in, starts a lawn stop, the
// weather sheet fills from the local forecast at the browser's position, and "▶  Start Service"
// starts it; the card shows it running with its timer.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { forecast } from '../backend/weather';
import { roundHalfUp } from '../src/jobmodel/units';

import { byTestId, DEMO_MARIA, englishOnPhone, launchBrowser, mainScreen, openLogin, signIn, watchErrors, phoneContext, PHONE_SIZE } from './browser';

/**
 * Adds the PIN that the clock-in below types for Maria.
 */
const MARIA = { ...DEMO_MARIA, pin: '1234' };
/**
 * Used twice: as the browser's position and as input to the expected forecast. Both must be the
 * same place for the weather fields to match.
 */
const HERE = { latitude: 30.2711, longitude: -97.7437 };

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
  context = await phoneContext(browser, { viewport: PHONE_SIZE, geolocation: HERE, permissions: ['geolocation'] });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

/** the id of the stop whose client has this name */
async function stopIdOf(client: string): Promise<string> {
  // On a miss the list is scrolled by 600 px and null returned, so the next poll, 200 ms later,
  // looks at the cards drawn by then. A found test id such as client-abc gives abc. A name that
  // never turns up ends in a timeout.
  const id = await page.waitForFunction(
    (name) => {
      // The whole text must equal the name, and the first match wins, so a name shown on two cards
      // would always give the upper one.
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
  return (await id.jsonValue()) as string;
}

describe('starting a stop in the browser', () => {
  it('clock in, Start a lawn stop, the weather fills from the local forecast, Start Service starts it', async () => {
    const errors = watchErrors(page);
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await englishOnPhone(page, MARIA.id);

    // Clocking in comes before the start: the crew picker opens, Maria's row asks for her PIN, and
    // her status shows once it is accepted. Only then is the picker closed.
    await byTestId(page, 'crew-bar').click();
    await byTestId(page, `employee-row-${MARIA.id}`).click();
    await byTestId(page, 'pin-input').fill(MARIA.pin);
    await byTestId(page, 'pin-submit').click();
    await byTestId(page, `employee-status-${MARIA.id}`).waitFor({ timeout: 15000 });
    await byTestId(page, 'crew-picker-done').click();

    const id = await stopIdOf('Bob Martinez');
    const start = byTestId(page, `start-${id}`);
    await start.scrollIntoViewIfNeeded();
    await start.click();

    await byTestId(page, 'start-sheet').waitFor({ timeout: 15000 });
    expect(await byTestId(page, 'start-title').textContent()).toBe('Weather at Start');
    const temp = byTestId(page, 'weather-temp');
    // Reads the input's value, not its text, and waits until it is filled; a missing sheet counts
    // as empty.
    await page.waitForFunction(() => ((document.querySelector('[data-testid="weather-temp"]') as HTMLInputElement | null)?.value ?? '') !== '', null, { timeout: 15000 });
    // The expected numbers come from calling the local forecast directly with the same position
    // and units, then rounding to whole numbers, so no temperature is fixed in the test.
    const now = forecast(
      new URLSearchParams({ latitude: String(HERE.latitude), longitude: String(HERE.longitude), current: 'temperature_2m,wind_speed_10m,wind_direction_10m', temperature_unit: 'fahrenheit', wind_speed_unit: 'mph' }),
    ) as { current: { temperature_2m: number; wind_speed_10m: number } };
    expect(await temp.inputValue()).toBe(String(roundHalfUp(now.current.temperature_2m, 0)));
    expect(await byTestId(page, 'weather-windSpeed').inputValue()).toBe(String(roundHalfUp(now.current.wind_speed_10m, 0)));
    // One to three compass letters: N, NW and SSW pass, while an empty field or a number of
    // degrees fails.
    expect(await byTestId(page, 'weather-windDir').inputValue()).toMatch(/^[NESW]{1,3}$/);

    await byTestId(page, 'start-service').click();
    // The sheet has to be gone before the card is checked, so the checks that follow see the stop
    // after its start.
    await byTestId(page, 'start-sheet').waitFor({ state: 'detached', timeout: 15000 });
    // The same stop id leads to the timer, the stop button and the status, which ties all three to
    // the stop that was started.
    await byTestId(page, `timer-${id}`).waitFor({ timeout: 15000 });
    expect(await byTestId(page, `timer-${id}`).textContent()).toMatch(/^⏱ /);
    expect(await byTestId(page, `stop-btn-${id}`).textContent()).toBe('■  Stop');
    expect(await byTestId(page, `status-${id}`).textContent()).toContain('In progress');
    expect(errors).toEqual([]);
  });
});
