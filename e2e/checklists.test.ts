// The job checklist in the browser with the demo company: Dev Patel's Sprayer 2 has a salt pool whose
// cleaning carries two required items. Without signal the ticks are kept on the phone with the notice,
// the card shows them at once, and once the connection is back the checklist reaches the backend.
// Afterwards the job's checklist is put back as the demo serves it, for the other browser tests.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, cutBackend, launchBrowser, mainScreen, openLogin, phoneContext, PHONE_SIZE, signIn, storeCrewAndReload, watchErrors, serviceClient } from './browser';

const SPRAYER_2 = 'd1000000-0000-4000-8000-000000000002';
/**
 * The crew member in the form the app stores; `storeCrewAndReload` writes it to the browser's
 * storage, so the crew picker is not needed.
 */
const DEV = { id: 'd2000000-0000-4000-8000-000000000003', first_name: 'Dev', last_name: 'Patel', truck_id: SPRAYER_2, can_receipts: true, can_reschedule: true, empStatus: 'active', timeLogId: null };
const POOL = 'cc200000-0000-4000-8000-000000000001';
const TENANT = 'd0000000-0000-4000-8000-000000000001';

type Done = { by: string | null; items: { text: string; done: boolean; required: boolean; at: string | null }[] } | null;

let browser: Browser;
let context: BrowserContext;
let page: Page;
let admin: SupabaseClient;
let jobId = '';

/**
 * Reads the column with the service client, past the app, so it shows what the backend really
 * holds.
 */
async function checklistDone(): Promise<Done> {
  const { data, error } = await admin.from('Services').select('checklist_done').eq('id', jobId).single();
  if (error) throw new Error(error.message);
  return (data as { checklist_done: Done }).checklist_done;
}

beforeAll(async () => {
  admin = serviceClient();
  // The property may have several jobs; the one with the latest scheduled date is used throughout.
  const { data, error } = await admin.from('Services').select('id').eq('property_id', POOL).order('scheduled_date', { ascending: false }).limit(1).single();
  if (error) throw new Error(error.message);
  jobId = (data as { id: string }).id;
  // Clears ticks left by an interrupted run, since the test expects to start at 0/2.
  await admin.from('Services').update({ checklist_done: null }).eq('id', jobId);
  browser = await launchBrowser();
});

afterAll(async () => {
  // The `?.` covers a set-up that failed before the client existed.
  await admin?.from('Services').update({ checklist_done: null }).eq('id', jobId);
  await browser?.close();
});

beforeEach(async () => {
  // A new context starts with its own empty storage, so no queued checklist or sign-in carries
  // over from another test.
  context = await phoneContext(browser, { viewport: PHONE_SIZE });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

async function card() {
  await page.waitForFunction(
    (id) => {
      if (document.querySelector(`[data-testid="stop-${id}"]`) != null) return true;
      // The list draws rows as it scrolls, so a card further down is not in the page yet. Each
      // poll, 200 ms apart, scrolls 600 pixels on until the card exists.
      document.querySelector('[data-testid="stop-list"]')?.querySelector('div')?.scrollBy?.(0, 600);
      return false;
    },
    jobId,
    { timeout: 15000, polling: 200 },
  );
  const found = byTestId(page, `stop-${jobId}`);
  await found.scrollIntoViewIfNeeded();
  return found;
}

/**
 * A missing key counts as an empty queue.
 */
const queued = () => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[], `tq_checklist_queue_${TENANT}`);

describe('the job checklist in the browser', () => {
  it('kept on the phone without signal, with the notice and the ticks on the card, and sent once the connection is back', async () => {
    const errors = watchErrors(page);
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await storeCrewAndReload(page, [DEV]);

    await card();
    const link = byTestId(page, `checklist-${jobId}`);
    expect(await link.textContent()).toBe('✓ Checklist 0/2 required');
    await link.click();
    const sheet = byTestId(page, 'job-checklist-sheet');
    await sheet.waitFor();
    expect(await byTestId(page, 'checklist-count').textContent()).toBe('0/2 required items done');
    // One pattern over the sheet's whole text, so it checks the order of the groups and items as
    // well as their presence.
    expect(await sheet.textContent()).toMatch(/Quinn Harper.*WATER.*Test the water.*Required.*Empty the skimmer baskets.*Required.*FINISH.*Brush the walls/);

    // Cut only now, with the sheet open, because signing in and loading the job need the backend.
    await cutBackend(page);
    await byTestId(page, 'checklist-item-0').click();
    await byTestId(page, 'checklist-item-1').click();
    expect(await byTestId(page, 'checklist-count').textContent()).toBe('2/2 required items done');
    await byTestId(page, 'checklist-save').click();
    await byTestId(page, 'notice-text').waitFor({ timeout: 15000 });
    expect(await byTestId(page, 'notice-text').textContent()).toBe('Checklist saved on this phone. It uploads when you have signal.');
    await sheet.waitFor({ state: 'detached' });
    expect(await byTestId(page, `checklist-${jobId}`).textContent()).toBe('✓ Checklist 2/2 required');
    expect(await queued()).toHaveLength(1);
    // Still null: the ticks on the card come from the phone alone. `admin` is not affected by the
    // cut, which applies to the page's requests.
    expect(await checklistDone()).toBeNull();

    // signal again: the screen opened anew flushes the queue at once
    await page.unroute(`${process.env.E2E_BACKEND_URL ?? ''}/**`);
    await page.reload();
    await mainScreen(page);
    // Waits for the queue to be written back as an empty list, the sign that the upload is
    // finished. Reading the backend sooner could still find null.
    await page.waitForFunction((key) => localStorage.getItem(key) === '[]', `tq_checklist_queue_${TENANT}`, { timeout: 20000 });
    const done = await checklistDone();
    expect(done?.by).toBe('Dev Patel');
    // The third item was never ticked, so it must arrive as not done and without a time.
    expect(done?.items.map((i) => [i.text, i.done, i.at != null])).toEqual([
      ['Test the water', true, true],
      ['Empty the skimmer baskets', true, true],
      ['Brush the walls', false, false],
    ]);
    // Failed requests are expected while the backend is cut; any other page error fails the test.
    expect(errors.filter((e) => !/Failed to fetch|ERR_INTERNET_DISCONNECTED|net::/i.test(e))).toEqual([]);
  });
});
