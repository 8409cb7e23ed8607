// Exports the browser build to dist/ and prints the bundle size.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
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
console.log(`web bundle: ${(size(out) / 1024).toFixed(0)} KB of JavaScript in ${out}/`);
