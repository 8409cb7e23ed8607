// The main road in the browser with the demo company: sign in with the crew login, Dev Patel picks
// himself with his PIN and is clocked in, starts Grace Lee's lawn stop, stops it, ticks the office's
// required checklist items, marks it complete and saves; the backend then holds the completed service and its invoice. Afterwards the stop is put back
// as the demo serves it and what the save wrote is removed, for the other browser tests.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, launchBrowser, mainScreen, openLogin, phoneContext, PHONE_SIZE, signIn, watchErrors, serviceClient, stopCard } from './browser';

const DEV = { id: 'd2000000-0000-4000-8000-000000000003', pin: '1357' };
// Grace Lee's lawn care on Sprayer 2, measured by the office: no other browser test reads it
const GRACE = 'd4000000-0000-4000-8000-000000000007';
const HERE = { latitude: 30.248, longitude: -97.756 };

const KEPT_COLUMNS =
  'id, status, started_at, stopped_at, completed_date, checklist_done, completed_by, weather_temp, weather_wind_speed, weather_wind_dir, weather_units, employee_note, client_note, client_note_sent, area_treated_sqft, start_lat, start_lng, start_acc, stop_lat, stop_lng, stop_acc';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let admin: SupabaseClient;
let kept: Record<string, unknown> | null = null;
const startedAt = new Date();

async function gracesJob(): Promise<Record<string, unknown>> {
  const { data, error } = await admin.from('Services').select(KEPT_COLUMNS).eq('property_id', GRACE).order('scheduled_date', { ascending: false }).limit(1).single();
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>;
}

beforeAll(async () => {
  admin = serviceClient();
  kept = await gracesJob();
  browser = await launchBrowser();
});

afterAll(async () => {
  if (kept != null) {
    const { id, ...columns } = kept;
    await admin.from('Services').update(columns).eq('id', id);
    await admin.from('chemical_applications').delete().eq('service_id', id);
    await admin.from('Invoices').delete().eq('property_id', GRACE).gte('created_at', startedAt.toISOString());
  }
  await browser?.close();
});

beforeEach(async () => {
  context = await phoneContext(browser, { viewport: PHONE_SIZE, geolocation: HERE, permissions: ['geolocation'] });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

const card = (jobId: string) => stopCard(page, jobId);

describe('the main road in the browser', () => {
  it('sign in, PIN, clock in, start a stop, complete it: the service is done and its invoice written', async () => {
    const errors = watchErrors(page);
    const jobId = String(kept?.id);

    await openLogin(page);
    await signIn(page);
    await mainScreen(page);

    await byTestId(page, 'crew-bar').click();
    await byTestId(page, `employee-row-${DEV.id}`).click();
    await byTestId(page, 'pin-input').fill(DEV.pin);
    await byTestId(page, 'pin-submit').click();
    await byTestId(page, `employee-status-${DEV.id}`).waitFor({ timeout: 15000 });
    await byTestId(page, 'crew-picker-done').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="crew-bar"]')?.textContent ?? '').startsWith('Dev'), null, { timeout: 15000 });

    await card(jobId);
    await byTestId(page, `start-${jobId}`).click();
    await byTestId(page, 'start-sheet').waitFor({ timeout: 15000 });
    await byTestId(page, 'start-service').click();
    await byTestId(page, 'start-sheet').waitFor({ state: 'detached', timeout: 15000 });
    await byTestId(page, `timer-${jobId}`).waitFor({ timeout: 15000 });

    await byTestId(page, `stop-btn-${jobId}`).click();
    await byTestId(page, 'outcome-complete').click();
    // the office's required checklist items come first; their save brings the outcome back
    await byTestId(page, 'job-checklist-sheet').waitFor({ timeout: 15000 });
    await byTestId(page, 'checklist-item-0').click();
    await byTestId(page, 'checklist-item-1').click();
    expect(await byTestId(page, 'checklist-count').textContent()).toBe('2/2 required items done');
    await byTestId(page, 'checklist-save').click();
    await byTestId(page, 'outcome-complete').click({ timeout: 15000 });
    await byTestId(page, 'completion-sheet').waitFor({ timeout: 15000 });
    const save = byTestId(page, 'save-complete');
    await save.scrollIntoViewIfNeeded();
    await save.click();
    await byTestId(page, 'completion-sheet').waitFor({ state: 'detached', timeout: 20000 });

    // what the company lives on: the service marked done, and its invoice
    const done = await waitFor(async () => {
      const job = await gracesJob();
      return job.status === 'completed' ? job : null;
    });
    expect(done.completed_date).not.toBeNull();
    const invoices = await waitFor(async () => {
      const { data } = await admin.from('Invoices').select('inv_num, inv_total, inv_bal, property_id').eq('property_id', GRACE).gte('created_at', startedAt.toISOString());
      return data != null && data.length > 0 ? data : null;
    });
    expect(invoices).toHaveLength(1);
    expect(Number(invoices[0]?.inv_total)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});

/** polls the backend until the check answers something */
async function waitFor<T>(check: () => Promise<T | null>, ms = 15000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const found = await check();
    if (found != null) return found;
    if (Date.now() > end) throw new Error('the backend never held what the save should have written');
    await new Promise((r) => setTimeout(r, 250));
  }
}
