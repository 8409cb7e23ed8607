/*
 * Drives the login screen in a real browser against the demo company: good and bad sign-ins, the
 * language switch, and what happens when the backend is cut off. Each test gets a fresh context
 * and page, so no session carries over from the one before, while the browser is shared. Where the
 * company matters, a test starts listening for the request for its settings before the step that
 * causes it, and awaits it afterwards.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO_TENANT_ID } from '../backend/demo';

import { byTestId, cutBackend, DEMO, launchBrowser, mainScreen, openLogin, signIn, tenantAsked, watchErrors, phoneContext } from './browser';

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
  context = await phoneContext(browser);
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

const signedIn = (p: Page) => mainScreen(p);

describe('crew login in the browser', () => {
  it('signs the demo crew in, in the company colours, and keeps the session over a reload', async () => {
    const errors = watchErrors(page);
    await openLogin(page);
    // the role load names the company: the main screen then asks for that company's settings
    let asked = tenantAsked(page, DEMO_TENANT_ID);
    // The listener above is set up before signing in; started afterwards, it could miss a request
    // that had already gone out.
    await signIn(page);
    await signedIn(page);
    await asked;
    // the demo company's header colour #0B3D2E from brand_colors
    await page.waitForFunction(() => {
      // The screen may not be there yet, or may still wear other colours, so this is polled.
      // Browsers report computed colours in decimal: 0B, 3D, 2E become 11, 61, 46.
      const el = document.querySelector('[data-testid="schedule-screen"]');
      return el != null && getComputedStyle(el).backgroundColor === 'rgb(11, 61, 46)';
    });

    // The first promise is already settled, so the reload needs a new one.
    asked = tenantAsked(page, DEMO_TENANT_ID);
    await page.reload();
    await signedIn(page);
    await asked;
    expect(errors).toEqual([]);
  });

  it('takes a user name typed with capitals and blanks as the demo login', async () => {
    await openLogin(page);
    await signIn(page, `  ${DEMO_LOGIN_CAPITALISED} `);
    await signedIn(page);
  });

  it('says so for a wrong password, and the button works again', async () => {
    await openLogin(page);
    await signIn(page, undefined, 'not-the-password');
    await page.getByText('Incorrect username or password.').waitFor();
    // The same page is used without a reload, so this passes only if the form recovered from the
    // refused attempt.
    await signIn(page);
    await signedIn(page);
  });

  it('switches the login screen to Spanish', async () => {
    await openLogin(page);
    await page.getByText('🌐 Language / Idioma').waitFor();
    await byTestId(page, 'lang-es').click();
    await page.getByText('Iniciar sesión').waitFor();
    await expect(byTestId(page, 'login-username').getAttribute('placeholder')).resolves.toBe('Usuario');
    // the page itself says it is in Spanish now
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('es');
  });

  it('without network after sign-in, reaches the main screen from the cached profile within 8 s', async () => {
    await openLogin(page);
    const online = tenantAsked(page, DEMO_TENANT_ID);
    await signIn(page);
    await signedIn(page);
    // The cut must wait for this request: it shows that the company is known, which the offline
    // start below depends on.
    await online;

    await cutBackend(page);
    // The clock covers the reload, the screen and the request together. A 3 s reload and a 6 s
    // wait for the screen would each pass alone, but 9 s fails the check below.
    const started = Date.now();
    // the company comes from the cached profile: its settings are asked for (and do not arrive)
    const offline = tenantAsked(page, DEMO_TENANT_ID, 8000);
    await page.reload();
    await mainScreen(page, 8000);
    await offline;
    expect(Date.now() - started).toBeLessThan(8000);
  });
});

describe('with the backend out of reach', () => {
  it('Log In says to check the connection, not that the password is wrong', async () => {
    await openLogin(page);
    await cutBackend(page);
    await signIn(page);
    await page.getByText('Check your connection and try again.').waitFor({ timeout: 10000 });
    // Checked only after the connection message is up; before that, a count of 0 would prove
    // nothing.
    expect(await page.getByText('Incorrect username or password.').count()).toBe(0);
  });

  it('Log Out returns to the login screen, and a reload stays signed out', async () => {
    await openLogin(page);
    await signIn(page);
    const asked = tenantAsked(page, DEMO_TENANT_ID);
    await signedIn(page);
    await asked;

    // Logging out has to work without any answer from the backend, and the route stays cut through
    // the reload as well.
    await cutBackend(page);
    await byTestId(page, 'tab-me').click();
    await byTestId(page, 'menu-logout').click();
    await byTestId(page, 'login-screen').waitFor({ timeout: 5000 });
    await page.reload();
    await byTestId(page, 'login-screen').waitFor({ timeout: 15000 });
    expect(await byTestId(page, 'schedule-screen').count()).toBe(0);
  });
});

/**
 * Only the first character is raised. The constant may stand below its use because the tests run
 * after the whole module has loaded.
 */
const DEMO_LOGIN_CAPITALISED = DEMO.login.replace(/^./, (c: string) => c.toUpperCase());
