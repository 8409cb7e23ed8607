// The team pages in the browser at phone size, against the demo company: the feed tab's badge, a
// reaction and a picture post; Bonus & Tips behind Maria's PIN; a photo added to the social library.
import { createClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import ws from 'ws';

import { byTestId, DEMO_MARIA, englishOnPhone, launchBrowser, mainScreen, openLogin, phoneContext, PHONE_SIZE, signIn, storeCrewAndReload, watchErrors } from './browser';

const MARIA = DEMO_MARIA;
/**
 * The service-key client is not tied to a login, so the library queries below name the company
 * themselves.
 */
const TENANT = 'd0000000-0000-4000-8000-000000000001';
// a 1x1 JPEG
const PICTURE = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// Every test starts signed in as the demo company with Maria as the crew. The language is set
// before the crew is stored and the page reloaded; the tests look for English texts such as "That
// PIN is not right.".
beforeEach(async () => {
  context = await phoneContext(browser, { viewport: PHONE_SIZE });
  page = await context.newPage();
  await openLogin(page);
  await signIn(page);
  await mainScreen(page);
  await englishOnPhone(page, MARIA.id);
  await storeCrewAndReload(page, [MARIA]);
});
afterEach(async () => {
  await context.close();
});

/**
 * Each call makes a new client that keeps no session and starts no refresh timer. `ws` is handed
 * over as the realtime transport because older Node versions have no WebSocket of their own.
 */
const admin = () =>
  createClient(process.env.E2E_BACKEND_URL ?? '', process.env.E2E_SERVICE_KEY ?? '', { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: ws as never } });

async function openMenu(entry: string) {
  await byTestId(page, 'tab-me').click();
  await byTestId(page, `menu-${entry}`).click();
}

describe('the team feed', () => {
  it('clears the badge once the feed marked its posts seen; a reaction and a picture post show at once', async () => {
    // Watching starts here, after beforeEach, so errors during sign-in are not counted; the list
    // is checked at the end of the test.
    const errors = watchErrors(page);
    // A locator is looked up again at each use, so this one serves for the badge appearing, its
    // number and its disappearance.
    const badge = byTestId(page, 'tab-badge-feed');
    await badge.waitFor({ timeout: 15000 });
    // A badge text that is not a plain number becomes NaN and fails here too.
    expect(Number(await badge.textContent())).toBeGreaterThan(0);

    await byTestId(page, 'tab-feed').click();
    await byTestId(page, 'team-feed').waitFor({ timeout: 15000 });
    // the seen marks go out, then the status is asked again: the badge goes
    await badge.waitFor({ state: 'detached', timeout: 15000 });

    // The post's id is not known to the test, so it is found by the id's prefix together with its
    // text.
    const welcome = page.locator('[data-testid^="feed-post-"]', { hasText: 'Welcome to the team feed' });
    const heart = welcome.locator('[data-testid="feed-react-\u2764\uFE0F"]');
    await heart.click();
    // The whole text must equal the heart and "1", so the welcome post has to start without a
    // heart reaction.
    await page.waitForFunction(() => {
      const post = [...document.querySelectorAll('[data-testid^="feed-post-"]')].find((p) => (p.textContent ?? '').includes('Welcome to the team feed'));
      return (post?.querySelector('[data-testid="feed-react-\u2764\uFE0F"]')?.textContent ?? '') === '\u2764\uFE0F 1';
    }, null, { timeout: 10000 });

    await byTestId(page, 'feed-open-composer').click();
    await byTestId(page, 'feed-text').fill('Browser picture post');
    // The listener is set up before the click; a chooser that opened before anyone waited for it
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'feed-gallery').click();
    await (await chooser).setFiles({ name: 'lawn.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
    // Posting waits for the preview, so the picture has been taken in before the button is
    // pressed.
    await byTestId(page, 'feed-preview').waitFor({ timeout: 10000 });
    await byTestId(page, 'feed-post').click();
    // the new post comes first after the pinned one, with its picture
    await page.waitForFunction(() => {
      const posts = [...document.querySelectorAll('[data-testid^="feed-post-"]')];
      // `find` returns the first post without "Pinned" in its text. Checking that one alone, not
      // the whole feed, also proves the new post's place.
      const unpinned = posts.find((p) => !(p.textContent ?? '').includes('Pinned'));
      return (unpinned?.textContent ?? '').includes('Browser picture post') && unpinned?.querySelector('[data-testid="feed-picture"]') != null;
    }, null, { timeout: 15000 });
    expect(errors).toEqual([]);
  });
});

describe('Bonus & Tips', () => {
  it('shows Maria her score and tips owed with PIN 1234, and refuses a wrong PIN', async () => {
    await openMenu('tips');
    await byTestId(page, `tips-member-${MARIA.id}`).click();
    await byTestId(page, 'tips-pin').fill('9999');
    await byTestId(page, 'tips-show').click();
    await page.getByText('That PIN is not right.').waitFor({ timeout: 10000 });

    // `fill` replaces the field's content, so the PIN sent is 1234 and not 99991234.
    await byTestId(page, 'tips-pin').fill('1234');
    await byTestId(page, 'tips-show').click();
    // Without `exact`, getByText ignores case and matches parts of a text, so any sentence with
    // "score" in it would pass.
    await page.getByText('SCORE', { exact: true }).waitFor({ timeout: 10000 });
    expect(await byTestId(page, 'tips-owed').textContent()).toContain('TIPS OWED');
    expect(await byTestId(page, 'tips-owed').textContent()).toContain('$15.50');
  });
});

describe('Social Media', () => {
  it('adds a photo to the library: one row and its object', async () => {
    // The demo company may already have photos, so the test compares with a count taken first.
    // `head: true` asks for the count without the rows.
    const before = await admin().from('social_library').select('id', { count: 'exact', head: true }).eq('user_id', TENANT);
    page.on('dialog', (d) => void d.accept());
    await openMenu('social');
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'social-library').click();
    await (await chooser).setFiles({ name: 'sod.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
    await byTestId(page, 'social-note').fill('new sod in Keller');
    await byTestId(page, 'social-add').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="social-added"]')?.textContent === '✓ 1 added this session', null, { timeout: 15000 });

    // Newest first puts the photo just added at index 0; the wait above makes sure the app has
    // reported it added.
    const rows = await admin().from('social_library').select('path, caption, employee_id').eq('user_id', TENANT).order('created_at', { ascending: false });
    expect(rows.data?.length).toBe((before.count ?? 0) + 1);
    const row = rows.data?.[0] as { path: string; caption: string; employee_id: string };
    expect(row).toMatchObject({ caption: 'new sod in Keller', employee_id: MARIA.id });
    // The row's `path` is the object's key in the bucket. Downloading by it shows that row and
    // file belong together, and the comparison below that the bytes arrived unchanged.
    const object = await admin().storage.from('social-library').download(row.path);
    expect(object.error).toBeNull();
    expect(Buffer.from(await (object.data as Blob).arrayBuffer()).equals(PICTURE)).toBe(true);
  });
});
