// `npm run bench:reports`: what one more waiting damage report costs the phone's storage, measured in
// one run. The photos wait in the photo store and the entry only names them; the queue keeps each entry
// under a key of its own and the list of their ids under its key, so an enqueue with N four-photo reports
// waiting writes one small entry and the id list to the key-value store, and each photo's bytes once to
// the photo store. Then the pass
// that sends them: what it reads from the photo store and writes to the key-value store. Then, in
// Chromium (the browser build keeps the queue in localStorage), how many such entries fit.
// Photos: four Base64 JPEGs of PHOTO_KB kilobytes each (a phone photo at quality 0.5 is about 200-400 KB).
import { randomBytes } from 'node:crypto';

import type { KeyValueStorage } from '../src/platform/storage';

import { platformAsInTests } from './nodePlatform';

platformAsInTests({ reactNative: 'web' });

const PHOTO_KB = Number(process.env.PHOTO_KB ?? 300);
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
  const { addToQueue } = await import('../src/reports/damage/damageQueue');
  const { createLogger } = await import('../src/lib/log');
  const { createServices } = await import('../src/core/services');
  const { flushDamageQueue } = await import('../src/reports/damage/damageQueue');
  const { photos, photosFake } = await import('../src/testing/fakes/photos');
  const photo = () => randomBytes(PHOTO_KB * 1024).toString('base64');
  let n = 0;
  const report = () => {
    const id = `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
    return {
      id,
      row: {
        id, user_id: TENANT, property_id: null, service_id: null, truck_id: null, client_name: 'Client', property_label: '100 Test St', severity: 'minor' as const,
        note: 'Cracked a sprinkler head', status: 'open' as const, report_date: '2026-03-05', reported_at: '2026-03-05T15:00:00.000Z',
        reported_by_employee_id: 'e1', reported_by_name: 'Ana', source: 'crew_app' as const,
      },
      photos: [photo(), photo(), photo(), photo()],
      done: [],
    };
  };
  const sample = report();
  const inlineChars = JSON.stringify({ ...sample, _qid: sample.id }).length;
  const photoBytes = PHOTO_KB * 1024 * 4;
  console.log(`one four-photo report: ${(photoBytes / 1e6).toFixed(2)} MB of photos (${PHOTO_KB} KB each); ${(inlineChars / 1e6).toFixed(2)} MB as one entry with its photos inline`);

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  let recordChars = 0;
  for (const waiting of [1, 10, 20, 100]) {
    const storage = countingStorage();
    const services = createServices({ storage, photos, log: createLogger({ sink: () => {} }) });
    photosFake.reset();
    for (let i = 0; i < waiting; i++) await addToQueue(services, TENANT, report());
    storage.written = 0;
    photosFake.writes.photoBytes = 0;
    await addToQueue(services, TENANT, report());
    // the id list and the entries' own keys, per report
    let chars = 0;
    for (const k of await storage.getAllKeys()) if (k.startsWith(`tq_dmg_queue_${TENANT}`)) chars += ((await storage.getItem(k)) ?? '').length;
    recordChars = chars / (waiting + 1);
    console.log(
      `enqueue with ${String(waiting).padStart(3)} waiting: ${kb(storage.written)} written to the key-value store; ` +
        `${(photosFake.writes.photoBytes / photoBytes).toFixed(2)}× its photo bytes written to the photo store`,
    );
    if (waiting === 20) {
      // the pass: each photo read once from the photo store, the key-value store rewritten once per report sent
      let read = 0;
      const counted = { ...photos, read: async (ref: string) => { const b = await photos.read(ref); read += b?.byteLength ?? 0; return b; } };
      const sb = { storage: { from: () => ({ upload: async () => ({ data: { path: 'x' }, error: null }) }) }, from: () => ({ upsert: () => ({ select: async () => ({ data: [{ id: 'x' }], error: null }) }) }) };
      const sending = createServices({ storage, photos: counted, sb: sb as never, callFunction: (async () => ({ data: {}, error: null })) as never, log: createLogger({ sink: () => {} }) });
      storage.written = 0;
      const pass = await flushDamageQueue(sending, TENANT);
      console.log(
        `the pass over ${pass?.saved ?? 0} reports: read ${(read / (photoBytes * 21)).toFixed(2)}× their photo bytes from the photo store, ` +
          `wrote ${kb(storage.written)} to the key-value store; ${photosFake.kept.size} photos left in the store`,
      );
    }
  }

  const { launchBrowser } = await import('../e2e/browser');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.route('http://bench.local/**', (r) => r.fulfill({ contentType: 'text/html', body: '<html><body></body></html>' }));
    await page.goto('http://bench.local/');
    // a plain text, so that the bundler adds nothing the page lacks
    const fit = await page.evaluate(`(() => {
      const chars = ${Math.round(recordChars)};
      const fits = (k) => {
        try { localStorage.setItem('tq_dmg_queue_bench', 'x'.repeat(k * chars)); return true; }
        catch { return false; }
        finally { localStorage.removeItem('tq_dmg_queue_bench'); }
      };
      let lo = 0, hi = 1;
      while (fits(hi)) { lo = hi; hi *= 2; }
      while (hi - lo > 1) { const mid = (lo + hi) >> 1; if (fits(mid)) lo = mid; else hi = mid; }
      return lo;
    })()`);
    console.log(`Chromium's localStorage holds ${fit} such reports (${Math.round(recordChars)} characters each, entry and id) before a save is refused (the form then says nothing was kept)`);
  } finally {
    await browser.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
