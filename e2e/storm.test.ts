// Storm lots in the browser, at phone size, for a company of the storm edition made here: a push of
// "2,5" inches finished without signal waits on the phone (its lot leaves the list) and is sent once;
// finishing another lot online shows the invoice, and each finished lot has one invoice.
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Dialog, Page } from 'playwright-core';

import { byTestId, cutBackend, launchBrowser, mainScreen, openLogin, signIn, storeCrewAndReload, phoneContext, PHONE_SIZE, serviceClient } from './browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;

// One browser serves the whole file, since launching is slow; what keeps tests apart is the new
// context that beforeEach makes for each of them.
beforeAll(async () => {
  browser = await launchBrowser();
});
// The `?.` covers a launch that failed: `browser` is then undefined, and a TypeError here would
// only add noise to the real error.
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

function admin(): SupabaseClient {
  return serviceClient();
}

/**
 * Supabase hands an error back in the result instead of throwing it. Unwrapping here stops the
 * setup at the insert that failed, with its name in the message, rather than much later as a lot
 * missing from the screen.
 */
async function must<T>(what: string, p: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await p;
  if (error) throw new Error(`${what}: ${JSON.stringify(error)}`);
  return data;
}

/** a company of the storm edition: Sam on Plow 1, two lots on Plow 1, one on Plow 2, one unassigned */
async function stormCompany() {
  const db = admin();
  const tenant = randomUUID();
  // The random tenant id goes into the address, so runs against the same backend do not collide on
  // an email already taken.
  const email = `storm-${tenant.slice(0, 8)}@test.trelvane.local`;
  const password = `pw-${randomUUID()}`;
  const user = await db.auth.admin.createUser({ email, password, email_confirm: true });
  if (user.error || !user.data.user) throw new Error(`create user: ${user.error?.message}`);
  // `user_id` in these tables holds the company's id, not the login's. The profile row below is
  // what ties the login to the company, through `tenant_id`.
  const u = { user_id: tenant };
  await must('profile', db.from('user_profiles').insert({ id: user.data.user.id, tenant_id: tenant, role: 'mobile', email }));
  await must('company', db.from('company_info').insert({ ...u, company_name: 'Snow Co', country: 'US', header_color: '#112233', accent_color: '#1565C0', product: '', field_word: 'crew', data: { crew_day_list_allowed: true } }));
  await must('permissions', db.from('role_permissions').insert({ ...u, role: 'mobile', crew_day_list: true }));
  const trucks = await must('trucks', db.from('trucks').insert([{ ...u, name: 'Plow 1' }, { ...u, name: 'Plow 2' }]).select('id'));
  const [plow1, plow2] = ((trucks ?? []) as { id: string }[]).map((t) => t.id) as [string, string];
  const [sam] = (await must('employees', db.from('employees').insert([{ ...u, first_name: 'Sam', last_name: 'Snow', truck_id: plow1, app_language: 'en' }]).select('id'))) as { id: string }[];
  // Addresses run from "10 Snow Rd" to "40 Snow Rd". A lot built with index i gets `${i + 1}0`, so
  // lot 0 and props[0] both stand at "10 Snow Rd"; keep the two in step.
  const props = (await must('properties', db.from('Properties').insert([1, 2, 3, 4].map((n) => ({ ...u, address: `${n}0 Snow Rd`, city: 'Duluth', lat: 46.78 + n / 100, lng: -92.1 }))).select('id'))) as { id: string }[];
  const [storm] = (await must('storm', db.from('storms').insert({ ...u, name: 'January Blizzard' }).select('id'))) as { id: string }[];
  const lot = (i: number, truck: string | null, name: string, rate: number) => ({
    ...u, storm_id: storm?.id, property_id: props[i]?.id, truck_id: truck, client_name: name, address: `${i + 1}0 Snow Rd`, city: 'Duluth', lat: 46.79, lng: -92.1,
    service_name: 'Plowing', billing_type: 'per_inch', rate, status: 'open', lot_notes: null,
  });
  // The rates decide the totals checked at the end: 2.5 inches at 20 make 50, and 3 inches at 30
  // make 90. The order here is also the order in which the test takes the ids apart: Mall, Church,
  // Bank, Clinic.
  const lots = (await must('lots', db.from('storm_lots').insert([lot(0, plow1, 'Mall lot', 20), lot(1, plow1, 'Church lot', 30), lot(2, plow2, 'Bank lot', 10), lot(3, null, 'Clinic lot', 10)]).select('id'))) as { id: string }[];
  return { tenant, email, password, sam: { id: sam?.id as string, first_name: 'Sam', last_name: 'Snow', truck_id: plow1, empStatus: 'active', timeLogId: null }, lots: lots.map((l) => l.id) as [string, string, string, string], props };
}

/** answers the page's next box (alert or confirm) with OK and hands back its text */
const nextDialog = () =>
  new Promise<string>((resolve) => {
    // `once` takes a single box, so each expected box needs its own call, made before the click
    // that opens it. Playwright leaves a box open while a listener exists, and the page hangs
    // until it is answered, hence the accept.
    page.once('dialog', (d: Dialog) => {
      resolve(d.message());
      void d.accept();
    });
  });

const shown = (id: string, timeout = 15000) => byTestId(page, id).waitFor({ timeout });

async function openStorm(): Promise<void> {
  await byTestId(page, 'tab-me').click();
  await byTestId(page, 'menu-storm').click();
  await shown('storm-screen');
}

async function push(lotId: string, inches: string): Promise<string> {
  await byTestId(page, `storm-start-${lotId}`).click();
  await byTestId(page, 'storm-inches').fill(inches);
  await byTestId(page, 'storm-salt').fill('2 bags');
  // on the web the question is the browser's confirm box: OK finishes the lot
  const question = nextDialog();
  // Finishing a lot opens two boxes in a row: the question, then the result. The second listener
  // is added only when the first box has come; two `once` listeners added together would both fire
  // on the question, and the result's text would be lost.
  const answer = nextDialogAfter(question);
  await byTestId(page, 'storm-push-done').click();
  expect(await question).toContain('Is more snow coming for this lot?');
  return answer;
}

const nextDialogAfter = (first: Promise<string>) => first.then(() => nextDialog());

describe('storm lots in the browser', () => {
  it('a push finished without signal is sent once; finishing a lot online shows its invoice', async () => {
    const c = await stormCompany();
    const [mall, church, bank, clinic] = c.lots;
    await openLogin(page);
    await signIn(page, c.email, c.password);
    await mainScreen(page);
    await storeCrewAndReload(page, [c.sam]);
    await openStorm();
    await shown(`storm-start-${mall}`);
    // `count()` looks once and does not wait. It proves something only because the Mall lot has
    // already shown, so the list is loaded.
    expect(await byTestId(page, `storm-start-${bank}`).count()).toBe(0);
    expect(await byTestId(page, `storm-start-${clinic}`).count()).toBe(0);
    // Switching on the unassigned lots brings in the Clinic lot, whose `truck_id` is null.
    await byTestId(page, 'storm-unassigned').click();
    await shown(`storm-start-${clinic}`);

    // The signal goes only after the lots are on the screen, so the push starts from a loaded
    // list.
    await cutBackend(page);
    // The comma is typed on purpose: "2,5" must be read as 2.5, which the database check below
    // confirms.
    expect(await push(mall, '2,5')).toContain('Saved on the phone');
    await page.waitForFunction(() => (document.querySelector('[data-testid="storm-waiting"]')?.textContent ?? '') === '1 finished lot waiting for signal to send.', null, { timeout: 15000 });
    expect(await byTestId(page, `storm-start-${mall}`).count()).toBe(0);

    // signal is back: opening the storm screen again sends the queued push
    await page.unroute(`${process.env.E2E_BACKEND_URL ?? ''}/**`);
    // Going to another tab first makes openStorm() open the screen anew, which is what sends the
    // queue.
    await byTestId(page, 'tab-today').click();
    await openStorm();
    await page.waitForFunction(() => document.querySelector('[data-testid="storm-waiting"]') == null, null, { timeout: 30000 });
    await shown(`storm-start-${church}`);
    expect(await byTestId(page, `storm-start-${mall}`).count()).toBe(0);

    // The Church lot bills per inch: 3 × 30 = 90.
    expect(await push(church, '3')).toContain('Invoice made for $90.00.');

    const db = admin();
    // Sorted by inches, the rows come in a fixed order, 2.5 before 3. `toEqual` on the full list
    // is the "sent once" check: a push sent twice would give a third row.
    const pushes = await must('pushes', db.from('storm_pushes').select('lot_id, inches').in('lot_id', [mall, church]).order('inches'));
    expect(pushes).toEqual([
      { lot_id: mall, inches: 2.5 },
      { lot_id: church, inches: 3 },
    ]);
    // The filter is the company alone, not the two lots, so a second invoice for a lot or one for
    // an untouched lot would also fail the comparison.
    const invoices = await must('invoices', db.from('Invoices').select('property_id, inv_total').eq('user_id', c.tenant).order('inv_total'));
    expect(invoices).toEqual([
      { property_id: c.props[0]?.id, inv_total: 50 },
      { property_id: c.props[1]?.id, inv_total: 90 },
    ]);
  }, 120000);
});
