// Receipts and damage reports in the browser, for the demo company at phone size: a receipt filed from
// a photo that the reading fills in; a damage report with two photos filed without signal, then sent
// by the main screen's 45 s report rhythm once signal is back, before its screen is opened again.
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, cutBackend, DEMO_MARIA, englishOnPhone, launchBrowser, mainScreen, openLogin, signIn, storeCrewAndReload, watchErrors, phoneContext, PHONE_SIZE, serviceClient } from './browser';

const MARIA = DEMO_MARIA;
const RECEIPT_PHOTO = join(__dirname, 'fixtures', 'receipt.jpg');
const DAMAGE_PHOTO = join(__dirname, 'fixtures', 'damage.jpg');

/**
 * Every helper below works on this shared page, so none takes it as an argument; it exists only
 * between the setup and teardown of a test.
 */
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

function admin() {
  return serviceClient();
}

/**
 * The order counts: the language is set once the main screen is up, and the crew is stored last
 * because that step reloads the page.
 */
async function asMaria(): Promise<void> {
  await openLogin(page);
  await signIn(page);
  await mainScreen(page);
  await englishOnPhone(page, MARIA.id);
  await storeCrewAndReload(page, [MARIA]);
}

/**
 * The entry is the tail of a test id: 'damage' clicks menu-damage. The menu is reached through the
 * "me" tab, so the tab bar has to be on screen.
 */
async function openMenu(entry: string): Promise<void> {
  await byTestId(page, 'tab-me').click();
  await byTestId(page, `menu-${entry}`).click();
}

async function choosePhoto(button: string, file: string): Promise<void> {
  // Listening and clicking start together, because a chooser opened before the listener exists
  // would be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 15000 }), byTestId(page, button).click()]);
  await chooser.setFiles(file);
}

/**
 * Gives a handle, not a string, so callers still ask for its JSON value. A missing element or
 * empty text is falsy and keeps the wait going.
 */
const textOf = (id: string) => page.waitForFunction((testId) => document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null, id, { timeout: 15000 });

describe('receipts and damage reports in the browser', () => {
  it('files a receipt from a photo, its fields read from it', async () => {
    // Watching starts before the first page load, so errors during login count too; the list is
    // checked at the very end.
    const errors = watchErrors(page);
    await asMaria();
    await openMenu('receipts');
    await byTestId(page, 'receipts-new').click();
    await byTestId(page, 'receipt-cat-Fuel').waitFor({ timeout: 15000 });
    await choosePhoto('receipt-library', RECEIPT_PHOTO);
    // The fields are read only after this exact sentence shows; reading them earlier could find
    // them still empty.
    await page.waitForFunction(() => document.querySelector('[data-testid="receipt-ai-note"]')?.textContent === 'Read by AI - check it and fix anything that is wrong.', null, { timeout: 15000 });
    // The form holds text with two decimals, '23.40', while the stored amount checked further down
    // is the number 23.4.
    expect(await byTestId(page, 'receipt-amount').inputValue()).toBe('23.40');
    expect(await byTestId(page, 'receipt-vendor').inputValue()).toBe('QuikTrip');
    expect(await byTestId(page, 'receipt-date').inputValue()).toBe('2026-03-04');
    await byTestId(page, 'receipt-save').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="receipts-message"]')?.textContent === '✓ Receipt saved.', null, { timeout: 15000 });
    await byTestId(page, 'receipt-row').first().waitFor({ timeout: 15000 });

    const { data } = await admin().from('receipts').select('amount, vendor, category_name, photo_path, receipt_date, user_id').eq('employee_id', MARIA.id).eq('vendor', 'QuikTrip');
    // The list must hold exactly one receipt, so the database may have no earlier QuikTrip receipt
    // for Maria when this runs. Fuel is expected although the test never clicks a category.
    expect(data).toEqual([expect.objectContaining({ amount: 23.4, category_name: 'Fuel', receipt_date: '2026-03-04' })]);
    // The file name is random, so only its form is checked: the company's folder, then 36
    // characters of lowercase hex digits and dashes, then .jpg.
    expect(data?.[0]?.photo_path).toMatch(/^d0000000-0000-4000-8000-000000000001\/[0-9a-f-]{36}\.jpg$/);
    expect(errors).toEqual([]);
  });

  // The notice alone may take 60 s and the message for the saved report 30 s, hence the 120 s
  // limit on this test.
  it('files a damage report without signal, and the report rhythm sends it once when signal is back', async () => {
    await asMaria();
    await openMenu('damage');
    // the office's resolved report of last week
    await page.waitForFunction(() => (document.querySelector('[data-testid="damage-row"]')?.textContent ?? '').includes('Office: Sprinkler head replaced'), null, { timeout: 15000 });
    await byTestId(page, 'damage-new').click();
    // the property is preset to the stop the crew is at
    await page.waitForFunction(() => (document.querySelector('[data-testid="damage-where"]')?.textContent ?? '').startsWith('🏠'), null, { timeout: 15000 });
    await choosePhoto('damage-library', DAMAGE_PHOTO);
    // The first photo has to be listed before the button is pressed again, so the two picks cannot
    // overlap. The same file is used twice and must still count as two photos.
    await byTestId(page, 'damage-photo').first().waitFor();
    await choosePhoto('damage-library', DAMAGE_PHOTO);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="damage-photo"]').length === 2, null, { timeout: 15000 });
    await byTestId(page, 'damage-severity-moderate').click();
    // A note unique to this run lets the database query below tell a single sending from a
    // repeated one.
    const note = `Trimmer line cracked the porch light ${Date.now()}`;
    await byTestId(page, 'damage-note').fill(note);

    // Cutting the backend only now lets the preset property and the photos load normally; just the
    // sending meets the lost connection.
    await cutBackend(page);
    await byTestId(page, 'damage-send').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="damage-message"]')?.textContent ?? '').startsWith('No signal - the report is saved on this phone'), null, { timeout: 30000 });
    expect(await (await textOf('damage-waiting')).jsonValue()).toContain('Waiting for signal');

    // back to the day list, then signal returns: the rhythm's next pass sends the report
    await byTestId(page, 'tab-today').click();
    // The damage screen has been left before the connection returns, so the sending checked next
    // cannot depend on that screen being open.
    await page.unroute(`${process.env.E2E_BACKEND_URL ?? ''}/**`);
    // Looks through all elements because the notice has no test id here. With a pass every 45 s,
    // one just missed still leaves about 15 s of the 60 s for the next pass and its upload.
    const notice = await page.waitForFunction(
      () => [...document.querySelectorAll('*')].map((e) => e.textContent ?? '').find((t) => t === '✓ Back online: 1 damage report sent to the office.') ?? null,
      null,
      { timeout: 60000, polling: 500 },
    );
    expect(await notice.jsonValue()).toBe('✓ Back online: 1 damage report sent to the office.');

    const db = admin();
    const { data: rows } = await db.from('damage_reports').select('id, photo_paths, severity, status').eq('note', note);
    // One row means that the queued report was stored once; a repeated sending under a new id
    // would give two.
    expect(rows).toHaveLength(1);
    const row = rows?.[0] as { id: string; photo_paths: string[]; severity: string; status: string };
    expect(row).toMatchObject({ severity: 'moderate', status: 'open' });
    // The paths are numbered from 1 in order, so the two photos of a report must end in -1.jpg and
    // -2.jpg, in that sequence.
    expect(row.photo_paths).toEqual([1, 2].map((n) => `d0000000-0000-4000-8000-000000000001/${row.id}-${n}.jpg`));
    // The payload is matched by containment, so other fields in it do not matter. Exactly one
    // entry means the office is told once.
    const { data: told } = await db.from('outbox').select('id').eq('function_name', 'damage-report-notify').contains('payload', { report_id: row.id });
    expect(told).toHaveLength(1);
    // The waiting reports live in local storage under a key ending in the company's id. Both a
    // removed key and an empty list pass, since null is read as '[]'.
    const queued = await page.evaluate(() => localStorage.getItem('tq_dmg_queue_d0000000-0000-4000-8000-000000000001'));
    expect(JSON.parse(queued ?? '[]')).toEqual([]);
  }, 120000);
});
