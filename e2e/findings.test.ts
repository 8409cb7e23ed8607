// Findings and meetings in the browser, demo company, phone size: Maria reports two findings with a
// photo at a stop, sees the promotion and the totals, sends without signal ("Saved on this phone"), and
// online again the notice says it went and the estimates list holds the estimate made from it. Sofia,
// who only takes meetings, gets today's meetings as her home, and "Join video" opens an https address.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, cutBackend, DEMO_MARIA, englishOnPhone, launchBrowser, mainScreen, openLogin, phoneContext, PHONE_SIZE, signIn, storeCrewAndReload } from './browser';

const PHOTO = readFileSync(join(__dirname, 'fixtures', 'damage.jpg'));
const FIRE_ANT = 'dc000000-0000-4000-8000-000000000003';
const SOFIA = { id: 'd2000000-0000-4000-8000-000000000004', first_name: 'Sofia', last_name: 'Reyes', truck_id: null, meetings_only: true, empStatus: 'active', timeLogId: null };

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

const textOf = async (id: string): Promise<string> => (await byTestId(page, id).first().textContent({ timeout: 15000 })) ?? '';
const waitText = (id: string, part: string, timeout = 15000) =>
  page.waitForFunction((w) => (document.querySelector(`[data-testid="${w.id}"]`)?.textContent ?? '').includes(w.part), { id, part }, { timeout });

describe('a findings report without signal', () => {
  it('is saved on the phone and sent, with its estimate, when signal is back', async () => {
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await englishOnPhone(page, DEMO_MARIA.id);
    await storeCrewAndReload(page, [DEMO_MARIA]);

    const link = page.locator('[data-testid^="findings-"]').first();
    await link.click({ timeout: 15000 });
    await byTestId(page, 'finding-thin_turf').click({ timeout: 15000 });
    await byTestId(page, 'finding-fire_ants').click();
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'findings-gallery').click();
    await (await chooser).setFiles({ name: 'grubs.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    await byTestId(page, 'findings-photo-remove-0').waitFor({ timeout: 15000 });

    // 20 % off fire ant treatment only: $95.00 struck, $76.00 in red; the total shows both sums
    expect(await textOf('findings-promo')).toContain('20% off when they approve');
    const fireAnt = await textOf(`findings-line-${FIRE_ANT}`);
    expect(fireAnt).toContain('$95.00');
    expect(fireAnt).toContain('$76.00');
    const total = await textOf('findings-total');
    expect(total.match(/\$[\d,]+\.\d\d/g)).toHaveLength(2);
    const client = await textOf('findings-client');

    await cutBackend(page);
    await byTestId(page, 'findings-send').click();
    await waitText('findings-result', 'Saved on this phone');
    expect(await textOf('findings-result')).toContain('📶');

    await page.unroute(`${process.env.E2E_BACKEND_URL}/**`);
    await page.reload();
    await mainScreen(page);
    await waitText('notice-text', 'Back online: 1 findings report sent.', 30000);
    await byTestId(page, 'notice-ok').click();

    await byTestId(page, 'tab-me').click();
    await byTestId(page, 'menu-estimates').click({ timeout: 15000 });
    const row = page.locator('[data-testid="estimate-row"]', { hasText: client }).first();
    await row.waitFor({ timeout: 15000 });
    expect(await row.textContent()).toContain('Sent');
  });
});

describe('a crew that only takes meetings', () => {
  it("has today's meetings as its home, and the video link opens on https", async () => {
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await storeCrewAndReload(page, [SOFIA]);

    await waitText('sales-home', "TODAY'S MEETINGS");
    const home = await textOf('sales-home');
    expect(home).toContain('Lawn program walk-through');
    expect(home).not.toContain('Cancelled site visit');
    expect(home).not.toContain('Open slot: new lead');

    await context.route('https://meet.example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>call</p>' }));
    // opened in this tab or a new one, the browser asks for the secure address
    const asked = context.waitForEvent('request', { predicate: (r) => r.url().includes('meet.example.com'), timeout: 15000 });
    await byTestId(page, 'meeting-video').click();
    expect((await asked).url()).toBe('https://meet.example.com/greenline-priya');
  });
});
