// Equipment problems in the browser with the demo company: Maria's open problem counted in the Menu, a
// report with two photos written without signal and sent once signal is back, and the urgent problem
// worked to fixed with its parts cost, which empties the count.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { TINY_JPEG_BASE64 } from '../src/testing/fakes/picker';

import { byTestId, cutBackend, DEMO_MARIA, englishOnPhone, launchBrowser, mainScreen, openLogin, phoneContext, PHONE_SIZE, signIn, storeCrewAndReload, watchErrors } from './browser';

const URGENT_ID = 'de300000-0000-4000-8000-000000000001';
const LEAK_ID = 'de100000-0000-4000-8000-000000000003';
const PHOTO = Buffer.from(TINY_JPEG_BASE64, 'base64');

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

async function rest<T>(path: string): Promise<T> {
  const key = process.env.E2E_SERVICE_KEY ?? '';
  const res = await fetch(`${process.env.E2E_BACKEND_URL}/rest/v1/${path}`, { headers: { apikey: key, Authorization: `Bearer ${key}` } });
  return (await res.json()) as T;
}

async function textIs(id: string, text: string): Promise<void> {
  try {
    await page.waitForFunction((want) => document.querySelector(`[data-testid="${want.id}"]`)?.textContent === want.text, { id, text }, { timeout: 15000 });
  } catch {
    // the text it shows instead, for the failure's message
    expect(await byTestId(page, id).first().textContent({ timeout: 1000 }).catch(() => null)).toBe(text);
  }
}

async function openEquipment(): Promise<void> {
  await byTestId(page, 'tab-me').click();
  await byTestId(page, 'menu-equipment').click();
  await byTestId(page, 'eqi-report').waitFor({ timeout: 15000 });
}

async function addPhoto(): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'eqi-library').click();
  await (await chooser).setFiles({ name: 'problem.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
}

describe('equipment problems in the browser', () => {
  it('counts, reports without signal, sends when back online, and works the urgent one to fixed', async () => {
    const errors = watchErrors(page);
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await englishOnPhone(page, DEMO_MARIA.id);
    await storeCrewAndReload(page, [DEMO_MARIA]);

    // the open urgent problem is Maria's; the one fixed 13 days ago is listed but not counted
    await openEquipment();
    await textIs('eqi-tab-mine', 'Assigned to me (1)');
    expect(await page.locator('[data-testid^="eqi-row-"]').count()).toBe(2);
    await byTestId(page, 'tab-me').click();
    await textIs('menu-equipment', '🔧 Equipment (1)');

    // without signal: the report with two photos waits on the phone
    await byTestId(page, 'menu-equipment').click();
    await cutBackend(page);
    await byTestId(page, 'eqi-report').click();
    await byTestId(page, `eqi-cat-${LEAK_ID}`).click();
    await byTestId(page, 'eqi-note').fill('Pump seal weeping (browser test)');
    await addPhoto();
    await addPhoto();
    await byTestId(page, 'eqi-photo-1').waitFor({ timeout: 15000 });
    await byTestId(page, 'eqi-send').click();
    await textIs('eqi-message', 'No signal - the problem is saved on this phone and will send when you have signal.');
    await byTestId(page, 'eqi-waiting').waitFor({ timeout: 15000 });

    // back online, the screen sends it on opening, and lists it once
    await page.unrouteAll();
    await byTestId(page, 'tab-me').click();
    await openEquipment();
    await textIs('eqi-message', 'Back online: 1 equipment problem reported.');
    await byTestId(page, 'eqi-tab-all').click();
    await page.getByText('Pump seal weeping (browser test)').waitFor({ timeout: 15000 });
    expect(await page.getByText('Pump seal weeping (browser test)').count()).toBe(1);
    expect(await byTestId(page, 'eqi-waiting').count()).toBe(0);
    const sent = await rest<{ photo_paths: string[]; status: string }[]>(`equipment_issues?note=eq.${encodeURIComponent('Pump seal weeping (browser test)')}&select=photo_paths,status`);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.photo_paths).toHaveLength(2);

    // the urgent one: started, then fixed with a parts cost
    await byTestId(page, 'eqi-tab-mine').click();
    await byTestId(page, `eqi-row-${URGENT_ID}`).click();
    await byTestId(page, 'eqi-start').click();
    await textIs('eqi-detail-status', 'In Progress');
    await byTestId(page, 'eqi-mark-fixed').click();
    await byTestId(page, 'eqi-fix-note').fill('Replaced the fitting');
    await byTestId(page, 'eqi-fix-cost').fill('$ 45.678');
    await byTestId(page, 'eqi-save-fixed').click();
    await textIs('eqi-detail-status', 'Fixed');
    const [held] = await rest<{ fixed_cost: number; fixed_at: string | null; status: string }[]>(`equipment_issues?id=eq.${URGENT_ID}&select=fixed_cost,fixed_at,status`);
    expect(held).toMatchObject({ fixed_cost: 45.68, status: 'fixed' });
    expect(held?.fixed_at).not.toBeNull();
    const notes = await rest<{ status_to: string }[]>(`equipment_issue_notes?issue_id=eq.${URGENT_ID}&select=status_to&order=created_at`);
    expect(notes.map((n) => n.status_to)).toEqual(['in_progress', 'fixed']);

    // back on the list, the count drops to 0
    await byTestId(page, 'eqi-back').click();
    await textIs('eqi-tab-mine', 'Assigned to me');
    await byTestId(page, 'tab-me').click();
    await textIs('menu-equipment', '🔧 Equipment');
    expect(errors).toEqual([]);
  }, 120_000);
});
