// playwright-core driving the Chromium that the set-up found (see chromium.ts).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

import { loadConfig } from '../backend/config';

import { chromiumEnv, findChromium, type Chromium } from './chromium';

/** The set-up finds Chromium once (it may unpack it) and hands it to every test file through these. */
export function chromiumToEnv(found: Chromium): void {
  process.env.E2E_CHROMIUM_PATH = found.executablePath;
  process.env.E2E_CHROMIUM_SOURCE = found.source;
  if (found.libraryPath) process.env.E2E_CHROMIUM_LIBS = found.libraryPath;
}

function chromiumFromEnv(): Promise<Chromium> {
  const executablePath = process.env.E2E_CHROMIUM_PATH;
  if (!executablePath) return findChromium();
  return Promise.resolve({
    executablePath,
    source: (process.env.E2E_CHROMIUM_SOURCE ?? 'CHROMIUM_PATH') as Chromium['source'],
    libraryPath: process.env.E2E_CHROMIUM_LIBS || undefined,
  });
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export async function launchBrowser(found?: Chromium): Promise<Browser> {
  const browser = found ?? (await chromiumFromEnv());
  return chromium.launch({ executablePath: browser.executablePath, env: chromiumEnv(browser), headless: true, args: CHROMIUM_ARGS });
}

export const PHONE_SIZE = { width: 412, height: 915 };

/**
 * A browser context as a crew's phone: the location disclosure already answered "Not now", so
 * tests about something else are not stopped by it. Pass `location: null` to see the disclosure.
 */
export async function phoneContext(browser: Browser, options: BrowserContextOptions & { location?: 'yes' | 'no' | null } = {}): Promise<BrowserContext> {
  const { location, ...given } = options;
  const context = await browser.newContext(given);
  const answer = location === undefined ? 'no' : location;
  if (answer != null) await context.addInitScript((value) => localStorage.setItem('tq_loc_disclosed', value), answer);
  return context;
}

export function webUrl(path = '/'): string {
  const base = process.env.E2E_WEB_URL;
  if (!base) throw new Error('E2E_WEB_URL is not set: run the browser tests through jest (e2e project)');
  return new URL(path, base).toString();
}

/** Collects page errors so a test can assert that none happened. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

const backendConfig = loadConfig(process.env);
/** The demo crew login of the backend that the e2e set-up starts (it reads the same environment). */
export const DEMO = { login: backendConfig.demoLogin, password: backendConfig.demoPassword };

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

export async function openLogin(page: Page): Promise<void> {
  await page.goto(webUrl());
  await byTestId(page, 'login-screen').waitFor({ timeout: 15000 });
}

export async function signIn(page: Page, login = DEMO.login, password = DEMO.password): Promise<void> {
  await byTestId(page, 'login-username').fill(login);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-button').click();
}

/** Makes every request to the backend fail as it does without signal; the page itself still loads. */
export async function cutBackend(page: Page): Promise<void> {
  const backend = process.env.E2E_BACKEND_URL;
  if (!backend) throw new Error('E2E_BACKEND_URL is not set');
  await page.route(`${backend}/**`, (route) => route.abort('internetdisconnected'));
}

/** The main screen after sign-in. */
// the first screen after sign-in asks the backend a good deal; with many browsers at once that takes a while
export const mainScreen = (page: Page, timeout = 30000) => byTestId(page, 'schedule-screen').waitFor({ timeout });

/** Resolves when the main screen asks for a company's settings (sent, whether or not it is answered). */
export function tenantAsked(page: Page, tenantId: string, timeout = 15000): Promise<unknown> {
  return page.waitForRequest((req) => req.url().includes('/rest/v1/company_info') && decodeURIComponent(req.url()).includes(`user_id=eq.${tenantId}`), { timeout });
}

/** The signed-in account's user id, from the profile the app caches under `tq_prof_` + id. */
export async function signedInUserId(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => Object.keys(localStorage).find((k) => k.startsWith('tq_prof_'))?.slice('tq_prof_'.length) ?? null, null, { timeout: 15000 });
  return (await handle.jsonValue()) as string;
}

/** Everything the app keeps in the browser's storage but the auth session itself. */
export async function phoneKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k != null && !k.startsWith('sb-')) out[k] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}

/** Stores a crew for the signed-in account, as the phone keeps it across restarts, reloads, and waits until the crew is back. */
export async function storeCrewAndReload(page: Page, crew: { first_name: string }[]): Promise<void> {
  const userId = await signedInUserId(page);
  await page.evaluate((entry) => localStorage.setItem(entry.key, entry.value), { key: `trelvane.selectedEmployees.${userId}`, value: JSON.stringify(crew) });
  await page.reload();
  await mainScreen(page);
  const first = crew[0]?.first_name ?? '';
  await page.waitForFunction((name) => (document.querySelector('[data-testid="crew-bar"]')?.textContent ?? '').includes(name), first, { timeout: 15000 });
}

/**
 * Maria as the crew picker keeps her (her row of the demo company's employee list): master crew on
 * Sprayer 1, who may estimate, reschedule, file receipts and plant reports.
 */
export const DEMO_MARIA = {
  id: 'd2000000-0000-4000-8000-000000000001',
  first_name: 'Maria',
  last_name: 'Lopez',
  truck_id: 'd1000000-0000-4000-8000-000000000001',
  is_master: true,
  can_estimate: true,
  can_reschedule: true,
  can_receipts: true,
  can_plant_reports: true,
  can_damage_reports: null,
  empStatus: 'active',
  timeLogId: null,
};

/** A member whose office row says Spanish chose English on this phone (the English checks hold then). */
export async function englishOnPhone(page: Page, memberId: string): Promise<void> {
  await page.evaluate((id) => localStorage.setItem(`tq_lang_emp_${id}`, 'en'), memberId);
}

/** The local backend as the office sees it (the service key), for a test's set-up and its checks. */
export function serviceClient(): SupabaseClient {
  const url = process.env.E2E_BACKEND_URL;
  const key = process.env.E2E_SERVICE_KEY;
  if (!url || !key) throw new Error('E2E_BACKEND_URL and E2E_SERVICE_KEY are set by the e2e set-up');
  return createClient(url, key, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: ws as unknown as never } });
}

/** The stop's card on the day list, scrolled to until it is drawn (the list draws as it scrolls). */
export async function stopCard(page: Page, jobId: string) {
  await page.waitForFunction(
    (id) => {
      if (document.querySelector(`[data-testid="stop-${id}"]`) != null) return true;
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
