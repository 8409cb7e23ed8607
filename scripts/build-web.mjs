// Exports the browser build to dist/ and prints the bundle sizes: the whole build, and the part the
// login screen needs (the bundles index.html loads; the signed-in screen's bundle is fetched later).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const out = process.env.WEB_DIST ?? 'dist';
const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], { stdio: 'inherit', env: process.env });
if (r.status !== 0) process.exit(r.status ?? 1);

function size(dir) {
  return readdirSync(dir).reduce((sum, name) => {
    const p = join(dir, name);
    const s = statSync(p);
    return sum + (s.isDirectory() ? size(p) : name.endsWith('.js') ? s.size : 0);
  }, 0);
}
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const html = readFileSync(join(out, 'index.html'), 'utf8');
const entry = [...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].reduce((sum, m) => sum + statSync(join(out, decodeURIComponent(m[1]))).size, 0);
console.log(`web bundle: ${kb(size(out))} of JavaScript in ${out}/, of which the login screen loads ${kb(entry)}`);
