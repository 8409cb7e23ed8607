// Everything: type check, lint, the web build, then every Jest project (app, node, browser).
import { spawnSync } from 'node:child_process';

const E2E_BACKEND_PORT = process.env.E2E_BACKEND_PORT ?? '54329';

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  // the browser tests drive this build against their own backend
  ['web build', 'node', ['scripts/build-web.mjs'], { EXPO_PUBLIC_SUPABASE_URL: `http://127.0.0.1:${E2E_BACKEND_PORT}`, EXPO_PUBLIC_WEATHER_URL: `http://127.0.0.1:${E2E_BACKEND_PORT}` }],
  ['android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android']],
  ['jest', 'npx', ['jest', '--ci', '--selectProjects', 'app', 'node'], { NODE_OPTIONS: '--experimental-vm-modules' }],
  // the browsers share one local backend: a few at a time keep each page's waits short
  ['browser tests', 'npx', ['jest', '--ci', '--selectProjects', 'e2e', '--maxWorkers=3'], { NODE_OPTIONS: '--experimental-vm-modules', E2E_BACKEND_PORT }],
];

for (const [name, cmd, args, env] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, TZ: 'America/Chicago', ...env } });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(r.status ?? 1);
  }
}
