/*
 * Checks the order in which findChromium chooses a browser, using small executable files in
 * temporary folders, and then launches the npm one for real. The outer hooks make and remove the
 * root folder; the inner beforeAll runs after the outer one and fills it. The table is built while
 * the tests are collected, before any hook has run, so environments and expected paths that depend
 * on those folders are functions, called only inside the test.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { launchBrowser } from './browser';
import { findChromium, type Chromium } from './chromium';

let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'e2e-chromium-'));
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

const NPM: Chromium = { executablePath: '/from/npm/chromium', source: 'npm', libraryPath: '/from/npm/lib' };

describe('which Chromium the browser tests drive', () => {
  let one: string;
  let two: string;
  let empty: string;
  let given: string;

  beforeAll(() => {
    one = mkdtempSync(join(root, 'one-'));
    two = mkdtempSync(join(root, 'two-'));
    empty = mkdtempSync(join(root, 'empty-'));
    for (const [dir, name] of [
      [one, 'chromium-browser'],
      [two, 'chromium'],
      [two, 'chromium-browser'],
      [root, 'my-chromium'],
    ] as const) {
      writeFileSync(join(dir, name), '#!/bin/sh\n');
      // isExecutable asks for the execute permission, so without this step the search would pass
      // over these files too.
      chmodSync(join(dir, name), 0o755);
    }
    // Has the right name but no execute permission: with the PATH set to empty and then one, the
    // search must go on to chromium-browser in one.
    writeFileSync(join(empty, 'chromium'), 'not executable');
    given = join(root, 'my-chromium');
  });

  it.each<[string, () => Record<string, string>, () => string, Chromium['source']]>([
    ['CHROMIUM_PATH first', () => ({ CHROMIUM_PATH: given, PATH: two }), () => given, 'CHROMIUM_PATH'],
    ['a CHROMIUM_PATH that is not there: the PATH', () => ({ CHROMIUM_PATH: join(root, 'gone'), PATH: two }), () => join(two, 'chromium'), 'PATH'],
    ['chromium-browser on the PATH', () => ({ PATH: [empty, one].join(delimiter) }), () => join(one, 'chromium-browser'), 'PATH'],
    ['the first PATH folder that has one', () => ({ PATH: [one, two].join(delimiter) }), () => join(one, 'chromium-browser'), 'PATH'],
    ['chromium before chromium-browser in one folder', () => ({ PATH: two }), () => join(two, 'chromium'), 'PATH'],
    ['nothing installed: the npm one', () => ({ PATH: empty }), () => NPM.executablePath, 'npm'],
    ['no PATH at all: the npm one', () => ({}), () => NPM.executablePath, 'npm'],
  ])('%s', async (_, env, path, source) => {
    // The second argument replaces the unpacking step, so the table cases unpack nothing.
    const found = await findChromium(env(), async () => NPM);
    expect(found).toMatchObject({ executablePath: path(), source });
  });

  it('the npm one launches and shows a page (a machine without Chromium)', async () => {
    // With no second argument the real npm step runs and may have to unpack first.
    const found = await findChromium({ PATH: empty });
    expect(found.source).toBe('npm');
    const browser = await launchBrowser(found);
    try {
      const page = await browser.newPage();
      await page.setContent('<p id="x">shown</p>');
      await expect(page.textContent('#x')).resolves.toBe('shown');
    } finally {
      await browser.close();
    }
  });
});
