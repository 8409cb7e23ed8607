// The completion sheet on a phone of 390×844, by the boxes the browser draws, and the main road in
// Spanish. The test brings its own stop on Dev Patel's Sprayer 2 (a mosquito barrier and a pool visit
// at one property, both running), so no other browser test's stop changes; it is removed afterwards.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, launchBrowser, mainScreen, openLogin, phoneContext, serviceClient, signIn, stopCard, storeCrewAndReload, watchErrors } from './browser';

const PHONE = { width: 390, height: 844 };
const TENANT = 'd0000000-0000-4000-8000-000000000001';
const SPRAYER_2 = 'd1000000-0000-4000-8000-000000000002';
const DEV = { id: 'd2000000-0000-4000-8000-000000000003', first_name: 'Dev', last_name: 'Patel', truck_id: SPRAYER_2, can_reschedule: true, empStatus: 'active', timeLogId: null };
const CLIENT = 'cf100000-0000-4000-8000-000000000041';
const PROPERTY = 'cf200000-0000-4000-8000-000000000041';
/**
 * The first id is the mosquito barrier and the second the pool visit. The sheet is opened through
 * the first one's stop button.
 */
const JOBS = ['cf300000-0000-4000-8000-000000000041', 'cf300000-0000-4000-8000-000000000042'];
/**
 * Computed colours come back from the browser in this rgb() form, so the expected value is written
 * the same way and compared as text.
 */
const GREY = 'rgb(107, 114, 128)';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let admin: SupabaseClient;

/**
 * Built from the local calendar parts, because toISOString would give the UTC day, which differs
 * from the local one for some hours. getMonth counts from 0, so month 2 and day 5 end in "-03-05".
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * The Supabase client reports a failed write in its answer and does not throw by default. This
 * turns that into an exception, so the set-up stops at the first insert that fails.
 */
async function must(answer: PromiseLike<{ error: { message: string } | null }>): Promise<void> {
  const { error } = await answer;
  if (error) throw new Error(error.message);
}

/**
 * Goes from the services to the property to the client, since each row names the next by id and a
 * foreign key could refuse the opposite order. Deleting ids that do not exist is no error, so it
 * can also run before the first insert.
 */
async function removeOwnRows(): Promise<void> {
  await admin.from('Services').delete().in('id', JOBS);
  await admin.from('Properties').delete().eq('id', PROPERTY);
  await admin.from('Clients').delete().eq('id', CLIENT);
}

beforeAll(async () => {
  admin = serviceClient();
  // The ids are fixed, so rows left by an interrupted run would collide with the inserts below.
  await removeOwnRows();
  await must(admin.from('Clients').insert({ id: CLIENT, user_id: TENANT, name: 'Wren Abbott', first_name: 'Wren', last_name: 'Abbott' }));
  await must(admin.from('Properties').insert({ id: PROPERTY, user_id: TENANT, customer_id: CLIENT, address: '77 Fitting Ln', city: 'Austin', state: 'TX', zip: '78704', area_treated: { mosquito_linear_ft: 300, lawn_care: 4000 } }));
  // A start time 15 minutes back with no stopped_at is what makes both services count as running.
  const started = new Date(Date.now() - 15 * 60_000).toISOString();
  const job = { user_id: TENANT, property_id: PROPERTY, customer_id: CLIENT, truck_id: SPRAYER_2, client_name: 'Wren Abbott', address: '77 Fitting Ln', status: 'scheduled', dispatched: true, scheduled_date: today(), started_at: started };
  await must(
    admin.from('Services').insert([
      { ...job, id: JOBS[0], service: 'Mosquito Barrier', route_order: 98, amount: 55, job_category: 'lawn' },
      { ...job, id: JOBS[1], service: 'Pool Visit', route_order: 99, amount: 85, job_category: 'pool' },
    ]),
  );
  browser = await launchBrowser();
});

afterAll(async () => {
  // When the set-up fails before the client exists there is nothing to delete, and calling the
  // helper would only hide the first error behind a second one.
  if (admin != null) await removeOwnRows();
  await browser?.close();
});

beforeEach(async () => {
  context = await phoneContext(browser, { viewport: PHONE });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * Scrolls the element into view and returns its box relative to the viewport. Playwright answers
 * null for an element that is not visible; that becomes an error naming the test id. Scrolling
 * between two calls can shift y, so boxes taken at different times are best compared by x.
 */
async function box(id: string): Promise<Box> {
  const el = byTestId(page, id);
  await el.scrollIntoViewIfNeeded();
  const b = await el.boundingBox();
  if (b == null) throw new Error(`${id} is not drawn`);
  return b;
}

/**
 * Compares left and right edges only, with half a pixel of tolerance for fractional layout. On the
 * 390 wide screen, a box at x 360 with width 30.4 ends at 390.4 and passes, while one of width 31
 * ends at 391 and fails.
 */
const within = (inner: Box, outer: Box) => inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;

/**
 * Signs in, stores the crew, then goes from the running stop through its stop button and the
 * outcome sheet to the completion sheet. The page must be fresh, as beforeEach leaves it, because
 * the path starts at the login.
 */
async function openCompletion(): Promise<void> {
  await openLogin(page);
  await signIn(page);
  await mainScreen(page);
  await storeCrewAndReload(page, [DEV]);
  await stopCard(page, JOBS[0] as string);
  await byTestId(page, `stop-btn-${JOBS[0]}`).click({ timeout: 15000 });
  await byTestId(page, 'outcome-complete').click();
  await byTestId(page, 'completion-sheet').waitFor({ timeout: 15000 });
}

/**
 * A placeholder is styled through a pseudo-element, so its colour is asked for by name as the
 * second argument. A missing element gives null, which fails the comparison with the grey instead
 * of throwing in the page.
 */
const placeholderColour = (id: string) =>
  page.evaluate((testId) => {
    const el = document.querySelector(`[data-testid="${testId}"]`);
    return el == null ? null : getComputedStyle(el, '::placeholder').color;
  }, id);

/** the lines the page shows, each trimmed */
const shownLines = () => page.evaluate(() => document.body.innerText.split('\n').map((l) => l.trim()).filter((l) => l !== ''));

describe('a phone of 390×844', () => {
  it('the area row and the pool lines fit the screen; placeholders are grey', async () => {
    const errors = watchErrors(page);
    await openCompletion();

    const screen: Box = { x: 0, y: 0, width: PHONE.width, height: PHONE.height };
    const card = await box('area-row-0');
    const [front, back, frontUnit, backUnit] = [await box('area-front-0'), await box('area-back-0'), await box('area-front-unit-0'), await box('area-back-unit-0')];
    for (const b of [card, front, back, frontUnit, backUnit]) expect(within(b, screen)).toBe(true);
    for (const b of [front, back, frontUnit, backUnit]) expect(within(b, card)).toBe(true);
    // side by side, in order, none over another
    expect(front.x + front.width).toBeLessThanOrEqual(frontUnit.x + 0.5);
    expect(frontUnit.x + frontUnit.width).toBeLessThanOrEqual(back.x + 0.5);
    expect(back.x + back.width).toBeLessThanOrEqual(backUnit.x + 0.5);
    // Tops less than a pixel apart mean that the two fields share one row; a wrapped field would
    // sit a whole line lower.
    expect(Math.abs(front.y - back.y)).toBeLessThan(1);
    // "linear ft" on one line
    const lineHeight = await page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('[data-testid="area-front-unit-0"]') as Element).lineHeight) || 0);
    // A line height of "normal" parses to NaN and falls back to 0, so the limit is then 20 + 1 =
    // 21 pixels. With a line height of 24 the limit is 25, and text wrapped onto two lines would
    // need 48.
    expect(frontUnit.height).toBeLessThanOrEqual(Math.max(lineHeight, 20) + 1);
    expect(await byTestId(page, 'area-title-0').textContent()).toBe('Mosquito Barrier  ·  Mosquito (Linear Ft)');

    await byTestId(page, 'pool-header').click();
    await byTestId(page, 'pool-quick-Liquid chlorine').click();
    const remove = await box('pool-remove-0');
    expect(within(remove, screen)).toBe(true);
    expect(within(remove, await box('pool-section'))).toBe(true);
    // Typed with a decimal comma on purpose: it has to be read as 7.4, inside 7.2 to 7.8, for the
    // ideal mark to appear.
    await byTestId(page, 'pool-ph').fill('7,4');
    expect(await byTestId(page, 'pool-ideal-ph').textContent()).toBe('✓ Ideal 7.2 - 7.8');
    await byTestId(page, 'pool-remove-0').click();
    await byTestId(page, 'pool-line-0').waitFor({ state: 'detached', timeout: 5000 });

    // Each colour is paired with its test id so that a failed comparison says which field is
    // wrong.
    for (const id of ['pool-note', 'pool-ph', 'area-front-0']) expect([id, await placeholderColour(id)]).toEqual([id, GREY]);
    expect(errors).toEqual([]);
  });

  it('in Spanish the main road shows no English text of the app', async () => {
    const errors = watchErrors(page);
    // An init script runs before the page's own scripts on every load, so it must be registered
    // before the login opens. It also covers the reload after the crew is stored, and sets the
    // language both for the phone and for this employee.
    await context.addInitScript((id) => {
      localStorage.setItem('tq_lang', 'es');
      localStorage.setItem(`tq_lang_emp_${id}`, 'es');
    }, DEV.id);
    // English words and pieces the app once left on Spanish screens
    const englishLines = ['Back', 'Skipped', 'Done', 'New', 'Open', 'Perimeter', 'Mosquito Perimeter', 'Save price', 'Front', 'sq ft', 'linear ft'];
    // These count anywhere in a line, while the words above must be the whole trimmed line. Case
    // matters: "galones" passes and "Galones" is reported. The space before AM keeps a word such
    // as "PROGRAMA" from matching.
    const englishParts = [' AM', ' PM', 'Sq Feet', 'Linear Feet', ' per 1000', 'to client', 'photo upload failed', 'Total needed', 'Galones', 'Gallons', 'This estimate was'];
    // Returns the offending lines with the screen's name in front, for example "outcome: Done".
    const leftInEnglish = async (where: string) => {
      const lines = await shownLines();
      return lines.filter((l) => englishLines.includes(l) || englishParts.some((p) => l.includes(p))).map((l) => `${where}: ${l}`);
    };
    // Findings from all four screens are gathered and checked once at the end, so a single failure
    // lists them all instead of stopping at the first screen.
    const left: string[] = [];

    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await storeCrewAndReload(page, [DEV]);
    await stopCard(page, JOBS[0] as string);
    // the day's 8:30 slot reads as every other time of the app
    await page.waitForFunction(() => /8:30\s?a\.\s?m\./.test(document.body.innerText), null, { timeout: 15000 });
    left.push(...(await leftInEnglish('day list')));

    await byTestId(page, `stop-btn-${JOBS[0]}`).click({ timeout: 15000 });
    await byTestId(page, 'outcome-complete').waitFor({ timeout: 15000 });
    left.push(...(await leftInEnglish('outcome')));
    await byTestId(page, 'outcome-complete').click();
    await byTestId(page, 'completion-sheet').waitFor({ timeout: 15000 });
    await byTestId(page, 'pool-header').click();
    await byTestId(page, 'pool-quick-Liquid chlorine').click();
    // innerText keeps line breaks, which a plain dot would not cross, so the pattern uses [\s\S]
    // between the words. They must also appear in this order.
    expect(await byTestId(page, 'area-row-0').innerText()).toMatch(/Atrás[\s\S]*Perímetro[\s\S]*por 1000 pies lineales/);
    left.push(...(await leftInEnglish('completion')));
    await byTestId(page, 'completion-cancel').click();
    await byTestId(page, 'completion-sheet').waitFor({ state: 'detached', timeout: 15000 });

    await byTestId(page, 'tab-schedule').click();
    await byTestId(page, 'sub-tab-mixes').click();
    // Waits for a calculated total, so that the lines are not collected from a screen still
    // loading. The unit must begin with a small letter: "10 gal" matches and "10 Gal" does not.
    await page.waitForFunction(() => /Total necesario: [\d.,]+ [a-záéíóú]/.test(document.body.innerText), null, { timeout: 15000 });
    left.push(...(await leftInEnglish('mixes')));

    expect(left).toEqual([]);
    expect(errors).toEqual([]);
  });
});
