/*
 * Walks through an account deletion request as a signed-in user and checks it at both ends: the
 * confirmation on the screen and the row in the backend. The rows are read directly with the
 * service key, outside the app, before and after the steps. One browser page is shared and opened
 * before the tests run.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO_TENANT_ID } from '../backend/demo';

import { byTestId, launchBrowser, mainScreen, openLogin, signIn, phoneContext } from './browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
});

afterAll(async () => {
  // The browser is undefined if launching failed, and the `?.` keeps that first error from being
  // joined by a second.
  await browser?.close();
});

async function deletionRequests(): Promise<{ tenant_id?: string; user_id?: string; note?: string | null }[]> {
  const key = process.env.E2E_SERVICE_KEY ?? '';
  const res = await fetch(`${process.env.E2E_BACKEND_URL}/rest/v1/account_deletion_requests?select=*`, {
    headers: { apikey: key, Authorization: `Bearer ${key}` },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { tenant_id?: string; user_id?: string; note?: string | null }[];
}

describe('account deletion request in the browser', () => {
  it('sends the request, the backend records it, and the screen says so', async () => {
    // Counted first because the table may already hold requests from earlier runs.
    const before = (await deletionRequests()).length;
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    // the Menu offers it once the company's settings allow it
    await byTestId(page, 'tab-me').click();
    await byTestId(page, 'menu-deleteaccount').click({ timeout: 15000 });
    await byTestId(page, 'delete-account-screen').waitFor();
    await byTestId(page, 'delete-account-note').fill('Leaving the company at the end of the month.');
    await byTestId(page, 'delete-account-submit').click();
    await byTestId(page, 'delete-account-confirm').click();
    // The confirmation must appear before the table is read, or the row might not be there yet.
    await page.getByText('✓ Request sent').waitFor({ timeout: 10000 });

    const after = await deletionRequests();
    expect(after).toHaveLength(before + 1);
    const last = after[after.length - 1];
    // Searches the row as text, whichever column holds the note.
    expect(JSON.stringify(last)).toContain('Leaving the company at the end of the month.');
    expect(JSON.stringify(last)).toContain(DEMO_TENANT_ID);
  });
});
