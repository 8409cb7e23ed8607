// `npm run backend`: the local Supabase-compatible backend with the demo company.
// Flags: --port N (0: any free port), --memory (no data folder), --data DIR, --no-seed, --log.
import { loadConfig } from './config';
import { DEMO_CREW, demoEmail } from './demo';
import { startBackend } from './server';

async function main(): Promise<void> {
  const started = performance.now();
  const argv = process.argv.slice(2);
  const cfg = loadConfig(process.env, argv);
  const backend = await startBackend(cfg, { log: argv.includes('--log') || process.env.BACKEND_LOG === '1' });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const lines = [
    `Local backend ready in ${seconds} s`,
    `  URL          ${backend.url}`,
    `  Database     ${cfg.dataDir == null ? 'in memory (gone when this process ends)' : `${cfg.dataDir}/`}`,
    `  Anon key     ${cfg.anonKey}`,
    `  Service key  ${cfg.serviceKey}`,
  ];
  if (cfg.seed) {
    lines.push(
      `  Demo login   user name "${cfg.demoLogin}", password "${cfg.demoPassword}" (${demoEmail(cfg.demoLogin, cfg.crewEmailDomain)})`,
      `  Crew PINs    ${DEMO_CREW.map((c) => `${c.name} ${c.pin}`).join(' · ')}`,
    );
  }
  console.log(lines.join('\n'));
  // one machine-readable line for scripts and the test set-up
  console.log(`BACKEND_READY ${JSON.stringify({ url: backend.url, anonKey: cfg.anonKey, serviceKey: cfg.serviceKey })}`);

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('[backend] failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
