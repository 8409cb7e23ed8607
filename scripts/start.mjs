// npm start: the local backend with its demo company, then the app in the browser (Metro on 127.0.0.1:8081).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) {
      console.error(`${cmd} ${args.join(' ')} exited with ${code}`);
      stop(code);
    }
  });
  return child;
}

function stop(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

if (existsSync('backend/main.ts')) run('npx', ['tsx', 'backend/main.ts']);
run('npx', ['expo', 'start', '--web', '--host', 'localhost'], { BROWSER: 'none', CI: process.env.CI ?? '' });
