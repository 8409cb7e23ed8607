// The outcome of a stop in the browser with the demo company: Dev Patel's Sprayer 2 skips a running stop
// with a reason and moves another stop to tomorrow. Starting a stop is another feature's, so the set-up
// puts the first stop into the running state through the backend (the service client), as a Start
// would; afterwards both stops are put back as the demo serves them, for the other browser tests.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, launchBrowser, mainScreen, openLogin, signIn, storeCrewAndReload, watchErrors, phoneContext, PHONE_SIZE, serviceClient, stopCard } from './browser';

const SPRAYER_2 = 'd1000000-0000-4000-8000-000000000002';
// Dev as the crew picker keeps him: Sprayer 2, may reschedule
const DEV = { id: 'd2000000-0000-4000-8000-000000000003', first_name: 'Dev', last_name: 'Patel', truck_id: SPRAYER_2, can_receipts: true, can_reschedule: true, empStatus: 'active', timeLogId: null };
// Frank Miller's pest control and Hector Ramirez's mosquito barrier: no other browser test reads them
const FRANK = 'd4000000-0000-4000-8000-000000000006';
const HECTOR = 'd4000000-0000-4000-8000-000000000008';

type Job = { id: string; status: string; scheduled_date: string; started_at: string | null; stopped_at: string | null; skip_reason: string | null; skipped_date: string | null };

let browser: Browser;
let context: BrowserContext;
let page: Page;
let admin: SupabaseClient;
const kept: Job[] = [];

async function todaysJob(propertyId: string): Promise<Job> {
  const { data, error } = await admin
    .from('Services')
    .select('id, status, scheduled_date, started_at, stopped_at, skip_reason, skipped_date')
    .eq('property_id', propertyId)
    .eq('truck_id', SPRAYER_2)
    .order('scheduled_date', { ascending: false })
    .limit(1)
    .single();
  if (error) throw new Error(error.message);
  return data as Job;
}

beforeAll(async () => {
  admin = serviceClient();
  kept.push(await todaysJob(FRANK), await todaysJob(HECTOR));
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const { id, ...columns } of kept) await admin.from('Services').update(columns).eq('id', id);
  await browser?.close();
});

beforeEach(async () => {
  context = await phoneContext(browser, { viewport: PHONE_SIZE });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

const card = (jobId: string) => stopCard(page, jobId);

describe('the outcome of a stop in the browser', () => {
  it('skips a running stop with a reason, and moves another stop to tomorrow', async () => {
    const errors = watchErrors(page);
    const [frank, hector] = kept as [Job, Job];
    const { error } = await admin.from('Services').update({ started_at: new Date(Date.now() - 10 * 60_000).toISOString(), stopped_at: null }).eq('id', frank.id);
    expect(error).toBeNull();

    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await storeCrewAndReload(page, [DEV]);

    // Stop, then "Mark as Skipped": one service, so the reason sheet comes at once
    await (await card(frank.id)).waitFor();
    await byTestId(page, `stop-btn-${frank.id}`).click({ timeout: 15000 });
    await byTestId(page, 'outcome-sheet').waitFor();
    expect(await byTestId(page, 'outcome-sheet').textContent()).toContain('What happened at this stop?');
    await byTestId(page, 'outcome-skip').click();
    await byTestId(page, 'skip-reason-input').fill('Gate locked, nobody home');
    await byTestId(page, 'skip-reason-save').click();
    await byTestId(page, `skipped-badge-${frank.id}`).waitFor({ timeout: 15000 });
    expect(await (await card(frank.id)).textContent()).toContain('Gate locked, nobody home');
    // the day loaded again keeps what the backend holds
    await page.waitForTimeout(900);
    await byTestId(page, `skipped-badge-${frank.id}`).waitFor({ timeout: 15000 });
    expect((await todaysJob(FRANK)).status).toBe('skipped');

    // Move, the first chip is tomorrow (the stop's own day, today, is left out)
    await byTestId(page, `move-${hector.id}`).click({ timeout: 15000 });
    await byTestId(page, 'move-sheet').waitFor();
    const chip = byTestId(page, 'move-sheet').locator('[data-testid^="move-day-"]').first();
    expect(await chip.textContent()).toBe('Tomorrow');
    const tomorrow = ((await chip.getAttribute('data-testid')) ?? '').slice('move-day-'.length);
    await chip.click();
    await byTestId(page, 'move-confirm').click();
    // the page function reads the parts by index: the test build would turn a destructured array into helpers the page lacks
    const named = await page.evaluate((key) => {
      const part = key.split('-').map(Number);
      return new Date(Number(part[0]), Number(part[1]) - 1, Number(part[2]), 12).toLocaleString(undefined, { weekday: 'long', month: 'short', day: 'numeric' });
    }, tomorrow);
    await byTestId(page, 'notice-text').waitFor({ timeout: 15000 });
    // the customer's part follows when the company has the reschedule alert on
    expect(await byTestId(page, 'notice-text').textContent()).toMatch(new RegExp(`^Moved to ${named}\\.`));
    await page.waitForFunction((id) => document.querySelector(`[data-testid="stop-${id}"]`) == null, hector.id, { timeout: 15000 });
    expect(await todaysJob(HECTOR)).toMatchObject({ scheduled_date: tomorrow, status: 'scheduled' });

    expect(errors).toEqual([]);
  });
});
