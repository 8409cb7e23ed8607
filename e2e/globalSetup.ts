import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveStatic } = require('../scripts/staticServer.cjs') as { serveStatic(root: string, port: number): Promise<Server> };

declare global {
  var __e2eWebServer: Server | undefined;
}

export default async function globalSetup(): Promise<void> {
  const dist = join(__dirname, '..', process.env.WEB_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`No web build in ${dist}: run npm run build:web first`);
  const server: Server = await serveStatic(dist, 0);
  const addr = server.address();
  if (addr == null || typeof addr === 'string') throw new Error('static server has no port');
  process.env.E2E_WEB_URL = `http://127.0.0.1:${addr.port}/`;
  globalThis.__e2eWebServer = server;
}
