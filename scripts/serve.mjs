// Serves the web build on 127.0.0.1 (WEB_PORT, default 8089).
import { createRequire } from 'node:module';

const { serveStatic } = createRequire(import.meta.url)('./staticServer.cjs');

const port = Number(process.env.WEB_PORT ?? 8089);
const server = await serveStatic(process.env.WEB_DIST ?? 'dist', port);
console.log(`web app on http://127.0.0.1:${server.address().port}`);
