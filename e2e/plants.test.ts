// Dead plants in the browser, for the demo company at phone size: a dead plant reported from a stop card
// without signal, with a photo and the browser's position, waits on the phone; once signal is back it is
// listed once, and the new plant's photo marks it replaced.
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, cutBackend, DEMO_MARIA, englishOnPhone, launchBrowser, mainScreen, openLogin, signIn, storeCrewAndReload, phoneContext, PHONE_SIZE, serviceClient } from './browser';

/**
 * The tests and helpers below share the page kept at module level, and it is replaced before each
 * test, so helpers read it when called and must not run outside a test.
 */
const MARIA = DEMO_MARIA;
const PHOTO = join(__dirname, 'fixtures', 'damage.jpg');
/**
 * The position the browser reports. The form is expected to show it with five decimals, so 30.2711
 * reads as 30.27110, and the same latitude must come back in the stored row.
 */
const HERE = { latitude: 30.2711, longitude: -97.7437, accuracy: 6 };
/**
 * First folder of the stored photo paths, so the expected path of a photo is this id, a slash,
 * then the report's own id with a suffix.
 */
const TENANT = 'd0000000-0000-4000-8000-000000000001';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then unset, and a plain
  // call would add a second error on top of the real one.
  await browser?.close();
});
beforeEach(async () => {
  // A new context starts with empty browser storage, so no waiting report or sign-in carries over
  // between tests. The permission is granted up front because nobody could answer a prompt.
  context = await phoneContext(browser, { viewport: PHONE_SIZE, geolocation: HERE, permissions: ['geolocation'] });
  page = await context.newPage();
});
afterEach(async () => {
  await context.close();
});

function admin() {
  return serviceClient();
}

async function choosePhoto(button: string): Promise<void> {
  // The wait for the chooser starts before the click. Clicking first could let the event pass
  // before anything listens for it, and the wait would then run out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 15000 }), byTestId(page, button).click()]);
  await chooser.setFiles(PHOTO);
}

/**
 * Compares only the start of the message, so words after the prefix may vary. A missing element
 * counts as empty text, which keeps the polling going until the timeout rejects.
 */
const messageIs = (prefix: string, timeout = 15000) =>
  page.waitForFunction((p) => (document.querySelector('[data-testid="plants-message"]')?.textContent ?? '').startsWith(p), prefix, { timeout, polling: 250 });

describe('dead plants in the browser', () => {
  // The raised limit of 120 s is needed because two waits alone, for the saved message and for the
  // upload, may take 30 s and 60 s.
  it('reports a dead plant from a stop without signal, sends it once signal is back, then marks it replaced', async () => {
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await englishOnPhone(page, MARIA.id);
    await storeCrewAndReload(page, [MARIA]);

    // from the first stop card: the form opens for that stop, its picker closed
    const link = page.locator('[data-testid^="plants-"]').first();
    await link.waitFor({ timeout: 15000 });
    await link.scrollIntoViewIfNeeded();
    await link.click();
    await byTestId(page, 'plant-form').waitFor({ timeout: 15000 });
    expect(await byTestId(page, 'plant-job').textContent()).not.toContain('Pick the job');

    await byTestId(page, 'plant-type-dd000000-0000-4000-8000-000000000002').click();
    // The time makes the note unique to this run, so the later query by note finds this report and
    // no older one.
    const note = `Frost got it ${Date.now()}`;
    await byTestId(page, 'plant-note-1').fill(note);
    await choosePhoto('plant-dead-library-1');
    // The pin has to be in the form before saving, since the stored row is expected to carry the
    // GPS position.
    await page.waitForFunction(() => (document.querySelector('[data-testid="plant-pin-1"]')?.textContent ?? '').includes('GPS pin saved (30.27110, -97.74370'), null, { timeout: 15000 });

    // The cut comes after the form, photo and pin are ready, so saving is the first step that has
    // to do without the backend.
    await cutBackend(page);
    await byTestId(page, 'plant-save').click();
    await messageIs('No signal - 1 plant report is saved on this phone', 30000);
    const waiting = byTestId(page, 'plant-queued');
    expect(await waiting.textContent()).toContain('Waiting for signal');
    expect(await waiting.textContent()).toContain('1 × Holly');

    // signal is back: the screen's own re-flush sends it, and it is listed once
    await page.unroute(`${process.env.E2E_BACKEND_URL ?? ''}/**`);
    // Nothing is clicked after the route is lifted, so the upload has to start by itself; the long
    // timeout leaves room for that.
    await messageIs('Back online: 1 plant report uploaded.', 60000);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="plant-queued"]').length === 0, null, { timeout: 15000 });
    const { data: rows } = await admin().from('plant_replacements').select('id, status, location_source, dead_lat, dead_photo_path, plant_name').eq('note', note);
    expect(rows).toHaveLength(1);
    const row = rows?.[0] as { id: string; status: string; location_source: string; dead_lat: number; dead_photo_path: string; plant_name: string };
    // The id is taken from the row and put back into the expected path, which proves that the
    // photo is filed under the same report it belongs to.
    expect(row).toMatchObject({ status: 'reported', location_source: 'gps', dead_lat: 30.2711, plant_name: 'Holly', dead_photo_path: `${TENANT}/${row.id}-dead.jpg` });
    expect(await page.locator('[data-testid="plant-row"]', { hasText: '1 × Holly' }).count()).toBe(1);

    // the new plant is in
    await choosePhoto(`plant-new-library-${row.id}`);
    await messageIs('✓ New plant photo saved - marked Replaced.');
    // The wait ends only on a true result, so the heading has appeared by the next line. Strict
    // equality passes over ancestors whose text contains more than these words.
    const replaced = await page.waitForFunction(() => [...document.querySelectorAll('*')].some((e) => e.textContent === 'Replaced recently'), null, { timeout: 15000 });
    expect(await replaced.jsonValue()).toBe(true);
    // Reading a single row gives null data unless exactly one matches, and the comparison below
    // then fails.
    const { data: after } = await admin().from('plant_replacements').select('status, new_photo_path, replaced_by_name').eq('id', row.id).single();
    expect(after).toEqual({ status: 'replaced', new_photo_path: `${TENANT}/${row.id}-new.jpg`, replaced_by_name: 'Maria Lopez' });
  }, 120000);
});
