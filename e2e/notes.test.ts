// Notes in the browser with the demo company: on Jack Wilson's finished lawn stop (Dev Patel's Sprayer 2),
// "✎ Edit Notes" picks the office's "All done" template, the note reads with the customer's name, Save
// writes it, and the stop card's past notes show it. Completing a stop is another feature's, so the set-up
// marks the stop completed through the backend (the service client); afterwards it is put back.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, launchBrowser, mainScreen, openLogin, phoneContext, PHONE_SIZE, signIn, storeCrewAndReload, watchErrors, serviceClient, stopCard } from './browser';

const SPRAYER_2 = 'd1000000-0000-4000-8000-000000000002';
const DEV = { id: 'd2000000-0000-4000-8000-000000000003', first_name: 'Dev', last_name: 'Patel', truck_id: SPRAYER_2, can_receipts: true, can_reschedule: true, empStatus: 'active', timeLogId: null };
// Jack Wilson's lawn: no other browser test reads it
const JACK = 'd4000000-0000-4000-8000-000000000010';
const ALL_DONE = 'd7500000-0000-4000-8000-000000000001';

type Job = { id: string; status: string; completed_date: string | null; started_at: string | null; stopped_at: string | null; employee_note: string | null };

let browser: Browser;
let context: BrowserContext;
let page: Page;
let admin: SupabaseClient;
/**
 * The row as it stood before the test changed it. Its id also addresses the stop in every test id
 * below, so it has to be read before any page step runs.
 */
let kept: Job;

/**
 * Takes the row with the newest scheduled_date for this property and truck; the date itself is not
 * compared with today. The test calls it once before the set-up and again after Save, so both
 * calls must land on the same row. With no matching row, single() answers with an error and this
 * throws.
 */
async function todaysJob(): Promise<Job> {
  const { data, error } = await admin
    .from('Services')
    .select('id, status, completed_date, started_at, stopped_at, employee_note')
    .eq('property_id', JACK)
    .eq('truck_id', SPRAYER_2)
    .order('scheduled_date', { ascending: false })
    .limit(1)
    .single();
  if (error) throw new Error(error.message);
  return data as Job;
}

beforeAll(async () => {
  admin = serviceClient();
  kept = await todaysJob();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The id is split off so that the update writes back just the other five columns and uses the id
  // as its filter.
  const { id, ...columns } = kept;
  await admin.from('Services').update(columns).eq('id', id);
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

describe('notes in the browser', () => {
  it('a template picked in Edit Notes is filled with the customer, saved, and listed in the past notes', async () => {
    const errors = watchErrors(page);
    const now = Date.now();
    // Start 30 minutes ago and stop 5 minutes ago make a finished visit of 25 minutes. The note is
    // set to null so that the text found in the row later can only have come from Save.
    const { error } = await admin
      .from('Services')
      .update({ status: 'completed', started_at: new Date(now - 30 * 60_000).toISOString(), stopped_at: new Date(now - 5 * 60_000).toISOString(), completed_date: new Date(now - 5 * 60_000).toISOString(), employee_note: null })
      .eq('id', kept.id);
    expect(error).toBeNull();

    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await storeCrewAndReload(page, [DEV]);

    await (await card(kept.id)).waitFor();
    await byTestId(page, `edit-notes-${kept.id}`).click({ timeout: 15000 });
    await byTestId(page, 'edit-notes-sheet').waitFor();
    await byTestId(page, 'tpl-picker-edit').click({ timeout: 15000 });
    // the lawn template suits this stop's service and comes first
    await byTestId(page, `tpl-row-edit-${ALL_DONE}`).waitFor({ timeout: 15000 });
    // The pattern is anchored at the start, so the heading of the matching service must be the
    // very first text of the list, ahead of other groups.
    expect(await byTestId(page, 'tpl-list-edit').textContent()).toMatch(/^Lawn treatment {2}· this service/);
    await byTestId(page, `tpl-row-edit-${ALL_DONE}`).click();
    const note = byTestId(page, 'edit-notes-note');
    // The sheet can be open before the template text is in the field, so the value is read only
    // once the customer's name appears in it.
    await page.waitForFunction(() => (document.querySelector('[data-testid="edit-notes-note"]') as HTMLTextAreaElement | null)?.value.includes('Jack Wilson'), null, { timeout: 15000 });
    expect(await note.inputValue()).toMatch(/^Hi Jack Wilson, we finished your visit on .+\. Thank you! - Dev Patel$/);
    // The text holds a date that differs from day to day, so what the field really showed is kept
    // and compared with the row and with the past notes.
    const written = await note.inputValue();

    await byTestId(page, 'edit-notes-save').click();
    // The row is read only after the sheet has closed; reading straight after the click could
    // still find the null from the set-up.
    await byTestId(page, 'edit-notes-sheet').waitFor({ state: 'detached', timeout: 15000 });
    expect((await todaysJob()).employee_note).toBe(written);

    await byTestId(page, `past-notes-${kept.id}`).click();
    await byTestId(page, 'past-notes-sheet').waitFor();
    await page.waitForFunction((id) => document.querySelector(`[data-testid="past-note-${id}"]`) != null, kept.id, { timeout: 15000 });
    expect(await byTestId(page, `past-note-${kept.id}`).textContent()).toContain(`👤  ${written}`);
    expect(await byTestId(page, 'past-notes-sheet').textContent()).toContain('Jack Wilson');
    await byTestId(page, 'past-notes-close').click();
    await byTestId(page, 'past-notes-sheet').waitFor({ state: 'detached', timeout: 15000 });

    expect(errors).toEqual([]);
  });
});
