/*
 * Takes one crew member through a shift on the phone screen, from choosing the person and entering
 * the PIN to lunch and clocking out, then checks the stored row through a client made with the
 * service key. The steps build on one another and must stay in this order. The shift ids read at
 * the start tell this run's row from those stored before. Both E2E variables must be set, or
 * devShifts throws.
 */
import { createClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import ws from 'ws';

import { byTestId, launchBrowser, mainScreen, openLogin, signIn, watchErrors, phoneContext, PHONE_SIZE } from './browser';

// the demo company's Dev Patel (Sprayer 2), PIN 1357 as the README gives it
const DEV = { id: 'd2000000-0000-4000-8000-000000000003', pin: '1357' };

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

/** Dev's shifts as the office sees them */
async function devShifts(): Promise<Record<string, string | null>[]> {
  const url = process.env.E2E_BACKEND_URL;
  const key = process.env.E2E_SERVICE_KEY;
  if (!url || !key) throw new Error('E2E_BACKEND_URL and E2E_SERVICE_KEY are set by the e2e set-up');
  // The client works by its key alone, so no session is stored or refreshed. The ws package is
  // handed over as the WebSocket for realtime, and the double cast gets its type past the one the
  // option declares.
  const admin = createClient(url, key, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: ws as unknown as never } });
  const { data, error } = await admin.from('employee_time_logs').select('id, clock_in, lunch_start, lunch_end, clock_out').eq('employee_id', DEV.id).order('created_at');
  if (error) throw new Error(error.message);
  return data as Record<string, string | null>[];
}

/**
 * Waits for the element to exist but not for a certain text, so a text that changes in place needs
 * a waitForFunction first.
 */
const text = (id: string) => byTestId(page, id).textContent();

async function enterPin(pin: string) {
  await byTestId(page, 'pin-input').fill(pin);
  await byTestId(page, 'pin-submit').click();
}

describe('the crew on the phone, in the browser', () => {
  it('picks a person, refuses a wrong PIN, clocks in with the right one, takes lunch and clocks out', async () => {
    const errors = watchErrors(page);
    // the main road's test clocks Dev in too, perhaps meanwhile: this test's shift is the new one with a lunch
    const before = new Set((await devShifts()).map((s) => s.id));
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);

    await byTestId(page, 'crew-bar').click();
    await byTestId(page, `employee-row-${DEV.id}`).click();
    await byTestId(page, 'pin-prompt').waitFor();
    expect(await text('pin-prompt')).toContain('Enter your PIN to sign in.');
    await enterPin('9999');
    await page.waitForFunction(() => document.querySelector('[data-testid="pin-error"]')?.textContent === 'Incorrect PIN.', null, { timeout: 15000 });

    // The prompt stays open after the wrong PIN, and fill replaces the old digits, so the field
    // needs no clearing.
    await enterPin(DEV.pin);
    await byTestId(page, 'pin-prompt').waitFor({ state: 'detached', timeout: 15000 });
    await byTestId(page, `employee-status-${DEV.id}`).waitFor({ timeout: 15000 });
    expect(await text(`employee-status-${DEV.id}`)).toBe('● Active');
    await byTestId(page, 'crew-picker-done').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="crew-bar"]')?.textContent ?? '').startsWith('Dev'), null, { timeout: 15000 });

    await byTestId(page, 'tab-me').click();
    await byTestId(page, `clock-shift-${DEV.id}`).waitFor({ timeout: 15000 });
    expect(await text(`clock-status-${DEV.id}`)).toBe('● Clocked in');
    // The pattern allows zero to nine minutes: "0h 03m" passes and "0h 10m" does not. Two spaces
    // must stand on each side of the dot, while \s before AM or PM also accepts a no-break space.
    expect(await text(`clock-shift-${DEV.id}`)).toMatch(/^In at \d{1,2}:\d\d\s[AP]M {2}· {2}0h 0\dm today$/);

    await byTestId(page, `clock-lunch-${DEV.id}`).click();
    // The id is passed as an argument because the function runs in the page, where DEV does not
    // exist.
    await page.waitForFunction((id) => /since \d{1,2}:\d\d\s[AP]M$/.test(document.querySelector(`[data-testid="clock-status-${id}"]`)?.textContent ?? ''), DEV.id, { timeout: 15000 });
    expect(await text(`clock-status-${DEV.id}`)).toMatch(/^● On lunch since /);

    // Clocks out straight from lunch, without ending it first; this is why the stored row is
    // expected to have a clock_out but a null lunch_end.
    await byTestId(page, `clock-out-${DEV.id}`).click();
    await byTestId(page, `clock-card-${DEV.id}`).waitFor({ state: 'detached', timeout: 15000 });
    expect(await text('crew-bar')).toContain('Select Employee...');

    const mine = (await devShifts()).filter((s) => !before.has(s.id) && s.lunch_start != null);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ clock_in: expect.any(String), lunch_start: expect.any(String), lunch_end: null, clock_out: expect.any(String) });
    expect(errors).toEqual([]);
  });
});
