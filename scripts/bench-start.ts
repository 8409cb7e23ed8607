// `npm run bench:start`: what the browser loads before the login screen, measured in one run.
//  1. the JavaScript the login screen needs (the bundles index.html loads) against the whole build;
//  2. the time from navigation to the login screen drawn in Chromium, for the split build and for the
//     same code exported as one bundle, alternating cold loads, and their ratio.
// Not a test: it prints numbers. Builds go to dist-bench/ (set BENCH_REUSE=1 to time the builds already there).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium } from 'playwright-core';

import { chromiumEnv, findChromium } from '../e2e/chromium';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the static server is CommonJS, shared with `npm run serve:web`
const { serveStatic } = require('./staticServer.cjs') as { serveStatic: (root: string, port?: number) => Promise<Server> };

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'dist-bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

function build(dir: string, oneBundle: boolean): void {
  if (process.env.BENCH_REUSE === '1' && existsSync(join(dir, 'index.html'))) return;
  const env = { ...process.env, WEB_DIST: dir, ...(oneBundle ? { EXPO_NO_BUNDLE_SPLITTING: '1' } : {}) };
  const r = spawnSync('node', [join(ROOT, 'scripts', 'build-web.mjs')], { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`web export failed (${dir})`);
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? jsFiles(p) : name.endsWith('.js') ? [p] : [];
  });
}

/** the bundles the page itself loads: the script tags of index.html */
function entryBytes(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] as string);
  return srcs.reduce((sum, src) => sum + statSync(join(dir, decodeURIComponent(src.replace(/^\//, '')))).size, 0);
}

async function main(): Promise<void> {
  const split = join(OUT, 'split');
  const one = join(OUT, 'one');
  build(split, false);
  build(one, true);
  const whole = jsFiles(split).reduce((s, f) => s + statSync(f).size, 0);
  const login = entryBytes(split);
  const oneLogin = entryBytes(one);
  console.log('JavaScript before the login screen');
  console.log(`  split build:  ${kb(login)} of ${kb(whole)} in ${jsFiles(split).length} files (${((login / whole) * 100).toFixed(0)} % of the build)`);
  console.log(`  one bundle:   ${kb(oneLogin)} in ${jsFiles(one).length} file`);
  console.log(`  ratio split / one bundle: ${(login / oneLogin).toFixed(2)}`);

  const servers = await Promise.all([serveStatic(split), serveStatic(one)]);
  const url = (s: Server) => {
    const a = s.address();
    return `http://127.0.0.1:${typeof a === 'object' && a != null ? a.port : 0}/`;
  };
  const found = await findChromium();
  const browser = await chromium.launch({ executablePath: found.executablePath, env: chromiumEnv(found), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const times: Record<'split' | 'one', number[]> = { split: [], one: [] };
  try {
    // a warm-up of each, then alternating cold loads (a new context has an empty cache)
    for (let r = -1; r < RUNS; r++) {
      for (const [name, server] of [['split', servers[0]], ['one', servers[1]]] as const) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        const t = performance.now();
        await page.goto(url(server));
        await page.locator('[data-testid="login-screen"]').waitFor({ timeout: 30000 });
        const took = performance.now() - t;
        if (r >= 0) times[name].push(took);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }
  const [a, b] = [median(times.split), median(times.one)];
  console.log(`Time to the login screen in Chromium (median of ${RUNS} cold loads each, loopback)`);
  console.log(`  split build:  ${a.toFixed(0)} ms`);
  console.log(`  one bundle:   ${b.toFixed(0)} ms`);
  console.log(`  ratio split / one bundle: ${(a / b).toFixed(2)}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
