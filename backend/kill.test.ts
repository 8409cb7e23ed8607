// Kills during object overwrites: a backend on a data folder (its own process, loopback only) overwrites a
// few objects as fast as it can while the test kills it (SIGKILL, that process only), restarts it on the same
// folder and reads every object back: each is whole, at its last acknowledged version or the one in flight
// at the kill, or absent when none was acknowledged. A few rounds, bounded in time; it stops by itself.
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnBackend, stopBackend, type SpawnedBackend } from './testing/spawn';

const ROUNDS = 4;
const OBJECTS = 3;
const DEADLINE_MS = 90_000;

/** Version `v` of object `obj`: its own length and bytes, so a cut or mixed file never passes for another. */
function content(obj: number, v: number): Buffer {
  const size = 150_000 + ((v * 7919 + obj * 104729) % 350_000);
  const buf = Buffer.alloc(size);
  for (let i = 0; i < size; i++) buf[i] = (i * 31 + v * 7 + obj * 13) & 0xff;
  buf.write(`${obj}:${v}:`, 0, 'latin1');
  return buf;
}
const versionOf = (bytes: Buffer): number => Number(bytes.toString('latin1', 0, 24).split(':')[1]);

let dir: string;
let backend: SpawnedBackend | null = null;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kill-test-'));
});
afterAll(async () => {
  if (backend != null) await stopBackend(backend.pid);
  rmSync(dir, { recursive: true, force: true });
});

const start = () => spawnBackend({ dataDir: dir, args: ['--no-seed'], env: { ...process.env, BACKEND_LOG: '0' } });

async function kill(b: SpawnedBackend): Promise<void> {
  const exited = new Promise<void>((resolve) => (b.child.exitCode != null ? resolve() : b.child.once('exit', () => resolve())));
  b.child.kill('SIGKILL');
  await exited;
}

it('leaves every object at an acknowledged version or absent, round after round', async () => {
  const deadline = Date.now() + DEADLINE_MS;
  backend = await start();
  const serviceKey = backend.serviceKey;
  const tenant = 'f0000000-0000-4000-8000-000000000001';
  const path = (obj: number) => `receipts/${tenant}/object-${obj}.bin`;
  const headers = { apikey: serviceKey, Authorization: `Bearer ${serviceKey}` };

  const acked = new Map<number, number>();
  const inFlight = new Map<number, number>();
  let version = 0;
  let rounds = 0;
  while (rounds < ROUNDS && Date.now() < deadline) {
    const b: SpawnedBackend = backend;
    let stop = false;
    let acks = 0;
    const writer = async (obj: number): Promise<void> => {
      while (!stop) {
        const v = ++version;
        inFlight.set(obj, v);
        let status: number;
        try {
          const res = await fetch(`${b.url}/storage/v1/object/${path(obj)}`, {
            method: 'POST', headers: { ...headers, 'Content-Type': 'application/octet-stream', 'x-upsert': 'true' }, body: new Uint8Array(content(obj, v)),
          });
          status = res.status;
          await res.arrayBuffer();
        } catch {
          return; // the kill
        }
        if (status !== 200) throw new Error(`upload of ${path(obj)} answered ${status}`);
        acked.set(obj, v);
        inFlight.delete(obj);
        acks++;
      }
    };
    const writers = Array.from({ length: OBJECTS }, (_, obj) => writer(obj));
    // kill at a random moment once writes are going
    while (acks < OBJECTS && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 50 + Math.random() * 400));
    await kill(b);
    stop = true;
    await Promise.all(writers);

    backend = await start();
    for (let obj = 0; obj < OBJECTS; obj++) {
      const res = await fetch(`${backend.url}/storage/v1/object/${path(obj)}`, { headers });
      const allowed = [acked.get(obj), inFlight.get(obj)].filter((v): v is number => v != null);
      if (res.status === 404) {
        expect(acked.get(obj)).toBeUndefined();
        continue;
      }
      expect(res.status).toBe(200);
      const bytes = Buffer.from(await res.arrayBuffer());
      const found = versionOf(bytes);
      expect(allowed).toContain(found);
      expect(bytes.equals(content(obj, found))).toBe(true);
      expect(res.headers.get('etag')).toBe(`"${createHash('md5').update(bytes).digest('hex')}"`);
      acked.set(obj, found);
      inFlight.delete(obj);
    }
    rounds++;
  }
  expect(rounds).toBeGreaterThanOrEqual(2);
  await stopBackend(backend.pid);
  backend = null;

  // what a kill left unfinished was swept at the restart: one blob per object, all the owner's alone
  const blobs = readdirSync(join(dir, 'storage-objects'));
  expect(blobs).toHaveLength(acked.size);
  const loose: string[] = [];
  const walk = (p: string): void => {
    const st = statSync(p);
    if ((st.mode & 0o077) !== 0) loose.push(p);
    if (st.isDirectory()) for (const n of readdirSync(p)) walk(join(p, n));
  };
  walk(dir);
  expect(loose).toEqual([]);
}, 150_000);
