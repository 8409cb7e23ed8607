// The completion sheet in the browser with the demo company: Dev Patel's Sprayer 2 completes a lawn
// weed stop up to "Save & Complete". The area row shows the property's front and back lawns and the
// mix's gallons at 1 gallon per 1,000 sq ft; choosing the spot method halves the gallons. The stop is
// put into the running state through the backend (the service client), as a Start would, and put
// back afterwards for the other browser tests.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, launchBrowser, mainScreen, openLogin, signIn, storeCrewAndReload, watchErrors, phoneContext, PHONE_SIZE, serviceClient, stopCard } from './browser';

const SPRAYER_2 = 'd1000000-0000-4000-8000-000000000002';
const DEV = { id: 'd2000000-0000-4000-8000-000000000003', first_name: 'Dev', last_name: 'Patel', truck_id: SPRAYER_2, can_reschedule: true, empStatus: 'active', timeLogId: null };
// Rosa Santos's lawn weed control: no other browser test reads it
const ROSA = 'dc600000-0000-4000-8000-000000000003';

type Job = { id: string; status: string; started_at: string | null; stopped_at: string | null };

let browser: Browser;
let context: BrowserContext;
let page: Page;
let admin: SupabaseClient;
let kept: Job;

beforeAll(async () => {
  admin = serviceClient();
  const { data, error } = await admin.from('Services').select('id, status, started_at, stopped_at').eq('property_id', ROSA).order('scheduled_date', { ascending: false }).limit(1).single();
  if (error) throw new Error(error.message);
  kept = data as Job;
  browser = await launchBrowser();
});

afterAll(async () => {
  if (kept != null) {
    const { id, ...columns } = kept;
    await admin.from('Services').update(columns).eq('id', id);
  }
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

const value = (id: string) => byTestId(page, id).inputValue();

describe('the completion sheet in the browser', () => {
  it('a lawn stop: the area row has the property areas and the gallons, and the method changes the gallons', async () => {
    const errors = watchErrors(page);
    const { error } = await admin.from('Services').update({ started_at: new Date(Date.now() - 20 * 60_000).toISOString(), stopped_at: null }).eq('id', kept.id);
    expect(error).toBeNull();

    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await storeCrewAndReload(page, [DEV]);

    await (await card(kept.id)).waitFor();
    await byTestId(page, `stop-btn-${kept.id}`).click({ timeout: 15000 });
    await byTestId(page, 'outcome-complete').click();
    await byTestId(page, 'completion-sheet').waitFor({ timeout: 15000 });
    const sheet = byTestId(page, 'completion-sheet');
    expect(await sheet.textContent()).toContain('Area Treated');
    expect(await byTestId(page, 'area-row-0').textContent()).toContain('Lawn Weed Control');

    expect([await value('area-front-0'), await value('area-back-0'), await value('area-total-0'), await value('area-gal-0')]).toEqual(['3000', '2000', '5000', '5']);
    expect(await byTestId(page, 'location-line').textContent()).toContain('Treatment location: Front and Back');

    // the spot rate is half the broadcast one
    await byTestId(page, 'method-0-0-1').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="area-gal-0"]') as HTMLInputElement | null)?.value === '2.5', null, { timeout: 5000 });
    await byTestId(page, 'method-0-0-0').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="area-gal-0"]') as HTMLInputElement | null)?.value === '5', null, { timeout: 5000 });

    // the company's own location comes after the fixed four; "Front Only" fills the front lawn alone
    await byTestId(page, 'location-line').click();
    expect(await byTestId(page, 'location-Side Yard').textContent()).toBe('Side Yard');
    await byTestId(page, 'location-Front Only').click();
    expect([await value('area-total-0'), await value('area-gal-0')]).toEqual(['3000', '3']);

    await byTestId(page, 'save-complete').scrollIntoViewIfNeeded();
    expect(await byTestId(page, 'save-complete').textContent()).toBe('Save & Complete');
    await byTestId(page, 'completion-cancel').click();
    await sheet.waitFor({ state: 'detached', timeout: 5000 });

    expect(errors).toEqual([]);
  });
});
