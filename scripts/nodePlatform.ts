// For the benchmark scripts: app modules reach the phone through src/platform, so in Node each module is
// its fake, as under Jest (or its browser twin where no fake exists); with `reactNative: 'web'`, React
// Native is react-native-web, as in the browser build. Call it before the app's modules are imported.
import Module from 'node:module';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { WebSocket as NodeWebSocket } from 'ws';

const ROOT = join(__dirname, '..');

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;

export function platformAsInTests(opts: { reactNative?: 'web' } = {}): void {
  const mod = Module as unknown as { _resolveFilename: Resolve };
  const resolveFilename = mod._resolveFilename;
  mod._resolveFilename = function (request, parent, ...rest) {
    if (opts.reactNative === 'web' && request === 'react-native') return resolveFilename.call(this, 'react-native-web', parent, ...rest);
    const resolved = resolveFilename.call(this, request, parent, ...rest);
    const m = /[\\/]src[\\/]platform[\\/]([^\\/]+)[\\/]index\.ts$/.exec(resolved);
    if (m == null) return resolved;
    const fake = join(ROOT, 'src', 'testing', 'fakes', `${m[1]}.ts`);
    const web = join(ROOT, 'src', 'platform', m[1] as string, 'index.web.ts');
    return existsSync(fake) ? fake : existsSync(web) ? web : resolved;
  };
  // the app's clients are made with realtime; Node 20 has no WebSocket of its own
  (globalThis as { WebSocket?: unknown }).WebSocket ??= NodeWebSocket;
}
