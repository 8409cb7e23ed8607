// Starts the backend as a child process (`node --import tsx backend/main.ts`: the child is the backend
// itself, so its pid is the one to stop or kill), so one instance serves a whole run. Used by the Jest global
// set-up, the kill test and the benchmark.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

export type SpawnedBackend = { url: string; anonKey: string; serviceKey: string; pid: number; readyMs: number; child: ChildProcess };

const ROOT = join(__dirname, '..', '..');

/** `dataDir`: keep the database there (else in memory). */
export function spawnBackend(opts: { port?: number; dataDir?: string; args?: string[]; env?: NodeJS.ProcessEnv; timeoutMs?: number } = {}): Promise<SpawnedBackend> {
  const started = performance.now();
  const store = opts.dataDir != null ? ['--data', opts.dataDir] : ['--memory'];
  const args = ['--import', 'tsx', 'backend/main.ts', ...store, '--port', String(opts.port ?? 0), ...(opts.args ?? [])];
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`backend not ready after ${opts.timeoutMs ?? 60000} ms\n${out}\n${err}`));
    }, opts.timeoutMs ?? 60000);
    child.stderr?.on('data', (c: Buffer) => {
      err += c.toString();
    });
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /^BACKEND_READY (.+)$/m.exec(out);
      if (m == null) return;
      clearTimeout(timer);
      const info = JSON.parse(m[1] as string) as { url: string; anonKey: string; serviceKey: string };
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve({ ...info, pid: child.pid as number, readyMs: performance.now() - started, child });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code} before it was ready\n${out}\n${err}`));
    });
  });
}

/** Ends the backend by its process id: SIGTERM, then SIGKILL after `graceMs`. */
export async function stopBackend(pid: number, graceMs = 5000): Promise<void> {
  const alive = (): boolean => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  if (!alive()) return;
  process.kill(pid, 'SIGTERM');
  const until = Date.now() + graceMs;
  while (alive() && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  if (alive()) process.kill(pid, 'SIGKILL');
}
