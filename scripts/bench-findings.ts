// `npm run bench:findings`: what a flush of the findings queue writes to the phone's storage, measured
// in one run. Each photo that goes up is moved from `b64` to `urls` and the record is stored again at
// once (so a cut never uploads it twice); the photos wait in the photo store and the entry only names
// them, so those stores are small. Printed as ratios of the photos' own bytes.
// Photos: Base64 JPEGs of PHOTO_KB kilobytes each (a phone photo at quality 0.5 is about 200-400 KB).
import { randomBytes } from 'node:crypto';

import type { KeyValueStorage } from '../src/platform/storage';

import { platformAsInTests } from './nodePlatform';

platformAsInTests({ reactNative: 'web' });

const PHOTO_KB = Number(process.env.PHOTO_KB ?? 300);
const REPORTS = 3;
const PHOTOS = 8;
const TENANT = 'd0000000-0000-4000-8000-000000000001';

function countingStorage(): KeyValueStorage & { written: number } {
  const data = new Map<string, string>();
  const s = {
    written: 0,
    getItem: async (k: string) => data.get(k) ?? null,
    setItem: async (k: string, v: string) => {
      s.written += v.length;
      data.set(k, v);
    },
    removeItem: async (k: string) => void data.delete(k),
    getAllKeys: async () => [...data.keys()],
  };
  return s;
}

async function main(): Promise<void> {
  const { flushFindingsQueue, queueRecord } = await import('../src/sales/findings/queue');
  const { createLogger } = await import('../src/lib/log');
  const { photos, photosFake } = await import('../src/testing/fakes/photos');
  const storage = countingStorage();
  let n = 0;
  const callFunction = (async (_name: string, body: { action?: string }) =>
    body.action === 'photo' ? { data: { url: `https://files.test/${++n}.jpg` }, error: null } : { data: { sent_by: { email: true } }, error: null }) as never;
  const deps = { callFunction, storage, photos, clock: { now: () => Date.now() }, log: createLogger({ sink: () => {} }), uuid: () => crypto.randomUUID() };

  let photoBytes = 0;
  for (let r = 0; r < REPORTS; r++) {
    const b64 = Array.from({ length: PHOTOS }, () => randomBytes(PHOTO_KB * 768).toString('base64'));
    photoBytes += b64.reduce((sum, p) => sum + p.length, 0);
    const id = `00000000-0000-4000-8000-${String(r + 1).padStart(12, '0')}`;
    const error = await queueRecord(deps, TENANT, { id, property_id: 'p1', service_id: null, findings: [{ key: 'k', label: 'K' }], note: '', b64, urls: [], lines: [], tech: null, label: 'Client' });
    if (error) throw error;
  }
  const queued = storage.written;
  const photoWrites = photosFake.writes.photoBytes;
  storage.written = 0;
  const started = performance.now();
  const result = await flushFindingsQueue(deps, TENANT);
  const ms = performance.now() - started;

  const mb = (b: number) => (b < 1024 * 1024 ? `${(b / 1024).toFixed(1)} KB` : `${(b / 1024 / 1024).toFixed(1)} MB`);
  console.log(`${REPORTS} queued reports of ${PHOTOS} photos of ${PHOTO_KB} KB (Base64): ${mb(photoBytes)} of photos`);
  // the photo store holds bytes; Base64 text is 4/3 of them
  console.log(`queueing them wrote ${mb(queued)} to the key-value store (${(queued / photoBytes).toFixed(3)} × the photo bytes) and ${(photoWrites / ((photoBytes * 3) / 4)).toFixed(2)} × their bytes to the photo store`);
  console.log(
    `the flush (${result?.sent ?? 0} sent, ${REPORTS * PHOTOS} photo steps) wrote ${mb(storage.written)}: ${(storage.written / photoBytes).toFixed(3)} × the photo bytes, in ${ms.toFixed(0)} ms; ${photosFake.kept.size} photos left in the store`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
