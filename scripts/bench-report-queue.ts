// `npm run bench:reports`: what one more waiting damage report costs the phone's storage, measured in
// one run. Every change of a queue writes the whole queue as one JSON text, so an enqueue with N
// four-photo reports waiting writes about N + 1 records' worth of bytes. Then, in Chromium (the
// browser build keeps the queue in localStorage), how many such reports fit before a write is refused.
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
  const recordChars = JSON.stringify({ ...sample, _qid: sample.id }).length;
  console.log(`one four-photo report: ${(recordChars / 1e6).toFixed(2)} MB of queue text (${PHOTO_KB} KB photos)`);

  for (const waiting of [1, 10, 20]) {
    const storage = countingStorage();
    const services = createServices({ storage, log: createLogger({ sink: () => {} }) });
    for (let i = 0; i < waiting; i++) await addToQueue(services, TENANT, report());
    storage.written = 0;
    await addToQueue(services, TENANT, report());
    console.log(`enqueue with ${String(waiting).padStart(2)} waiting: ${(storage.written / 1e6).toFixed(2)} MB written, ${(storage.written / recordChars).toFixed(1)}× the record`);
  }

  const { launchBrowser } = await import('../e2e/browser');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.route('http://bench.local/**', (r) => r.fulfill({ contentType: 'text/html', body: '<html><body></body></html>' }));
    await page.goto('http://bench.local/');
    // a plain text, so that the bundler adds nothing the page lacks
    const fit = await page.evaluate(`(() => {
      const chars = ${recordChars};
      const fits = (k) => {
        try { localStorage.setItem('tq_dmg_queue_bench', 'x'.repeat(k * chars)); return true; }
        catch { return false; }
        finally { localStorage.removeItem('tq_dmg_queue_bench'); }
      };
      let k = 0;
      while (fits(k + 1)) k += 1;
      return k;
    })()`);
    console.log(`Chromium's localStorage holds ${fit} such reports in one queue; the next save is refused (the form then says nothing was kept)`);
  } finally {
    await browser.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
