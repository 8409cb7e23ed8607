import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { spawnBackend, stopBackend } from '../backend/testing/spawn';

import { chromiumToEnv } from './browser';
import { findChromium } from './chromium';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveStatic } = require('../scripts/staticServer.cjs') as { serveStatic(root: string, port: number): Promise<Server> };

declare global {
  var __e2eWebServer: Server | undefined;
}

// The web build in dist/ on a free port, and the backend with the demo company on the port the build points at.
export default async function globalSetup(): Promise<void> {
  const dist = join(__dirname, '..', process.env.WEB_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No web build in ${dist}: run npm run build:web first`);
  // once here, not per test file: the npm Chromium is unpacked on first use
  const chromium = await findChromium();
  chromiumToEnv(chromium);
  if (chromium.source === 'npm') console.log(`\nbrowser tests: no Chromium on this machine, using the one from @sparticuz/chromium (${chromium.executablePath})`);
  const port = Number(process.env.E2E_BACKEND_PORT ?? 54329);
  // every browser test signs in from this one address: the per-address sign-in limit would refuse the later ones
  const backend = await spawnBackend({ port, env: { ...process.env, BACKEND_LOG: '0', BACKEND_SIGN_IN_RATE_LIMIT: '100000' } }).catch((e: unknown) => {
    throw new Error(`The browser tests need their backend on 127.0.0.1:${port} (E2E_BACKEND_PORT): ${e instanceof Error ? e.message : e}`);
  });
  process.env.E2E_BACKEND_URL = backend.url;
  process.env.E2E_BACKEND_PID = String(backend.pid);
  process.env.E2E_SERVICE_KEY = backend.serviceKey;
  try {
    const server: Server = await serveStatic(dist, 0);
    const addr = server.address();
    if (addr == null || typeof addr === 'string') throw new Error('static server has no port');
    process.env.E2E_WEB_URL = `http://127.0.0.1:${addr.port}/`;
    globalThis.__e2eWebServer = server;
  } catch (e) {
    await stopBackend(backend.pid);
    throw e;
  }
}
