// A day without signal in the browser: 50 four-photo damage reports (300 KB photos) and 50 receipts wait
// on the phone, their photos in the photo store (IndexedDB) and only small entries in localStorage. Once
// the connection is back the report rhythm sends them: every report and every photo reaches the backend
// exactly once, and the photo store is empty afterwards.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { cutBackend, DEMO_MARIA, englishOnPhone, launchBrowser, mainScreen, openLogin, phoneContext, PHONE_SIZE, serviceClient, signIn, storeCrewAndReload, watchErrors } from './browser';

const TENANT = 'd0000000-0000-4000-8000-000000000001';
// Dev files them, so the other browser tests' lists of Maria's receipts stay as they are
const DEV = 'd2000000-0000-4000-8000-000000000003';
const FUEL = 'd7000000-0000-4000-8000-000000000001';
const REPORTS = 50;
const RECEIPTS = 50;
const PHOTO_KB = 300;

/**
 * The kind is one hex digit completed by seven zeros, and the number fills the last group: kind e
 * with 1 gives e0000000-0000-4000-8000-000000000001. Known ids let the test clean up and work out
 * every expected photo path.
 */
const uuid = (kind: string, n: number) => `${kind}0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const damageIds = Array.from({ length: REPORTS }, (_, i) => uuid('e', i + 1));
const receiptIds = Array.from({ length: RECEIPTS }, (_, i) => uuid('f', i + 1));

let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * Runs before the test as well as after it, because rows left under the same ids would make the
 * later count of 50 prove nothing.
 */
async function cleanUp(): Promise<void> {
  const db = serviceClient();
  await db.from('damage_reports').delete().in('id', damageIds);
  await db.from('receipts').delete().in('id', receiptIds);
}

beforeAll(async () => {
  await cleanUp();
  browser = await launchBrowser();
  // Local storage and IndexedDB belong to the context, so the login, the queues and the photos all
  // have to live in this one, across the reload.
  context = await phoneContext(browser, { viewport: PHONE_SIZE });
  page = await context.newPage();
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await cleanUp();
});

// In the page as plain text: the test's own transform would rewrite a function past what the page defines.
const OPEN_DB = `new Promise((resolve, reject) => {
  const req = indexedDB.open('tq_files', 1);
  req.onupgradeneeded = () => {
    for (const name of ['photos', 'photo_meta', 'copies']) if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
  };
  req.onsuccess = () => resolve(req.result);
  req.onerror = () => reject(req.error);
})`;

/** Stores the waiting reports as the app stores them: the photos in IndexedDB first, then the entries naming them. */
async function seedQueues(): Promise<void> {
  // The script is sent as text and cannot see this file's constants, so they travel as JSON, which
  // is also a valid JavaScript literal.
  const args = JSON.stringify({ tenant: TENANT, dev: DEV, fuel: FUEL, damageIds, receiptIds, photoBytes: PHOTO_KB * 1024 });
  // getRandomValues accepts at most 65,536 bytes a call, so a photo of 307,200 bytes is filled in
  // five: four full ones and a rest of 45,056. Photo and size record share one transaction, and
  // put resolves only when it completes. Both queues are written last, so no entry can name a
  // photo that is not stored yet. A photo's key is the queue key, "~" and the entry's id, with
  // "-1" to "-4" added for reports.
  await page.evaluate(`(async (a) => {
    const db = await ${OPEN_DB};
    const put = (ref) => new Promise((resolve, reject) => {
      const bytes = new Uint8Array(a.photoBytes);
      for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
      const tx = db.transaction(['photos', 'photo_meta'], 'readwrite');
      tx.objectStore('photos').put(bytes, ref);
      tx.objectStore('photo_meta').put({ size: bytes.length, at: Date.now() }, ref);
      tx.oncomplete = () => resolve({ ref, size: bytes.length });
      tx.onerror = () => reject(tx.error);
    });
    const damageKey = 'tq_dmg_queue_' + a.tenant;
    const receiptKey = 'tq_rcpt_queue_' + a.tenant;
    const reports = [];
    for (const id of a.damageIds) {
      const photos = [];
      for (let n = 1; n <= 4; n++) photos.push(await put(damageKey + '~' + id + '-' + n));
      reports.push({
        _qid: id, id, photos, done: [],
        row: {
          id, user_id: a.tenant, property_id: null, service_id: null, truck_id: null, client_name: null, property_label: 'Yard', severity: 'minor', note: 'Waiting report ' + id,
          status: 'open', report_date: '2020-01-06', reported_at: '2020-01-06T15:00:00.000Z', reported_by_employee_id: a.dev, reported_by_name: 'Dev', source: 'crew_app',
        },
      });
    }
    const receipts = [];
    for (const id of a.receiptIds) {
      receipts.push({
        _qid: id, id, b64: await put(receiptKey + '~' + id), photoDone: false,
        row: {
          id, user_id: a.tenant, employee_id: a.dev, employee_name: 'Dev', category_id: a.fuel, category_name: 'Fuel', amount: 12.5, vendor: 'Waiting', receipt_date: '2020-01-06',
          note: null, truck_id: null, service_id: null, property_id: null, job_label: null, photo_path: null, ai_read: null, source: 'crew_app',
        },
      });
    }
    localStorage.setItem(damageKey, JSON.stringify(reports));
    localStorage.setItem(receiptKey, JSON.stringify(receipts));
    db.close();
  })(${args})`);
}

/**
 * The first two count records in the photo store, the next two count queue entries, and largest is
 * the length in characters of the longest localStorage value.
 */
type PhoneState = { photos: number; meta: number; damage: number; receipts: number; largest: number };

/**
 * Only counts and reads, so it can be called before and after sending. A queue key that does not
 * exist counts as 0 entries, and the database is closed again so that no connection of the test
 * stays open.
 */
const stateOnPhone = (): Promise<PhoneState> =>
  page.evaluate(`(async (tenant) => {
    const db = await ${OPEN_DB};
    const count = (store) => new Promise((resolve, reject) => {
      const req = db.transaction([store], 'readonly').objectStore(store).count();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const photos = await count('photos');
    const meta = await count('photo_meta');
    db.close();
    const queued = (key) => JSON.parse(localStorage.getItem(key) ?? '[]').length;
    const largest = Math.max(...Object.keys(localStorage).map((k) => (localStorage.getItem(k) ?? '').length));
    return { photos, meta, damage: queued('tq_dmg_queue_' + tenant), receipts: queued('tq_rcpt_queue_' + tenant), largest };
  })(${JSON.stringify(TENANT)})`);

describe('a day of photos without signal', () => {
  it('50 damage reports and 50 receipts wait in small entries and go up exactly once when signal is back', async () => {
    const errors = watchErrors(page);
    await openLogin(page);
    await signIn(page);
    await mainScreen(page);
    await englishOnPhone(page, DEMO_MARIA.id);
    await storeCrewAndReload(page, [DEMO_MARIA]);

    // The cut comes before the seeding; otherwise entries could be sent while the others are still
    // being written, and the counts below would not hold.
    await cutBackend(page);
    await seedQueues();
    const waiting = await stateOnPhone();
    // 50 reports with 4 photos and 50 receipts with 1 make 250 photos, each with its size record.
    expect(waiting).toMatchObject({ photos: REPORTS * 4 + RECEIPTS, meta: REPORTS * 4 + RECEIPTS, damage: REPORTS, receipts: RECEIPTS });
    // 250 photos of 300 KB wait, yet no value in localStorage comes near a megabyte
    expect(waiting.largest).toBeLessThan(200_000);

    // Counts requests by bucket and path, for example "receipts/<tenant>/<id>.jpg".
    const uploads = new Map<string, number>();
    // Registered before the route is lifted so that the first upload is counted too. The event
    // fires when a request is issued, so a failed attempt that is repeated would count twice.
    page.on('request', (req) => {
      const m = /\/storage\/v1\/object\/(receipts|damage-photos)\/(.+)$/.exec(new URL(req.url()).pathname);
      if (m != null && (req.method() === 'POST' || req.method() === 'PUT')) uploads.set(`${m[1]}/${decodeURIComponent(m[2] ?? '')}`, (uploads.get(`${m[1]}/${decodeURIComponent(m[2] ?? '')}`) ?? 0) + 1);
    });
    // signal is back, and the app starts again over what the phone kept
    await page.unroute(`${process.env.E2E_BACKEND_URL ?? ''}/**`);
    // The queues were written behind the running app's back; the reload makes it start from what
    // is stored.
    await page.reload();
    await mainScreen(page);
    // Both queues must be present and empty: a missing key reads as null and does not end the
    // wait. It checks once a second for up to 240 seconds, which leaves 60 of the test's 300 for
    // everything else.
    await page.waitForFunction(
      `localStorage.getItem('tq_dmg_queue_${TENANT}') === '[]' && localStorage.getItem('tq_rcpt_queue_${TENANT}') === '[]'`,
      null,
      { timeout: 240000, polling: 1000 },
    );
    expect(await stateOnPhone()).toMatchObject({ photos: 0, meta: 0, damage: 0, receipts: 0 });

    const db = serviceClient();
    const { data: reports } = await db.from('damage_reports').select('id, photo_paths').in('id', damageIds);
    expect(reports).toHaveLength(REPORTS);
    // toEqual compares arrays in order, so the paths must be saved as photo 1 to 4, whatever order
    // the uploads finished in.
    for (const r of reports ?? []) expect(r.photo_paths).toEqual([1, 2, 3, 4].map((n) => `${TENANT}/${r.id}-${n}.jpg`));
    const { data: receipts } = await db.from('receipts').select('id, photo_path').in('id', receiptIds);
    expect(receipts).toHaveLength(RECEIPTS);
    for (const r of receipts ?? []) expect(r.photo_path).toBe(`${TENANT}/${r.id}.jpg`);

    // every photo went up once
    const expected = [...damageIds.flatMap((id) => [1, 2, 3, 4].map((n) => `damage-photos/${TENANT}/${id}-${n}.jpg`)), ...receiptIds.map((id) => `receipts/${TENANT}/${id}.jpg`)];
    // Both sides are sorted because the order of sending does not matter here. Equal lists of 250
    // paths mean that none is missing and none was sent to an unexpected place.
    expect([...uploads.keys()].sort()).toEqual(expected.sort());
    expect([...uploads.values()].every((n) => n === 1)).toBe(true);
    const { data: stored } = await db.storage.from('damage-photos').download(`${TENANT}/${damageIds[0]}-1.jpg`);
    // 307,200 bytes shows that the photo arrived as raw bytes; stored as base64 text it would
    // measure 409,600.
    expect(stored?.size).toBe(PHOTO_KB * 1024);
    expect(errors).toEqual([]);
  }, 300000);
});
