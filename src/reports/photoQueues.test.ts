// The report queues that carry photos, side by side: an entry stored by an older app with its photos
// inline still replays; a photo whose file is gone gives the record's failure line while the others go
// on; a queued report keeps only references, and its files leave the photo store once it is sent.
import type { Services } from '../core/services';
import { isPhotoRef } from '../lib/queuedPhotos';
import { entryKey } from '../lib/queueStore';
import { createFakeBackend, fakeSession, signIn, type FakeBackend } from '../testing/fakeBackend';
import { photosFake, storageFake } from '../testing/fakes';
import { testServices, type TestServices } from '../testing/services';

import { addToQueue as queueDamage, damageQueueKey, flushDamageQueue } from './damage/damageQueue';
import { enqueueIssue, flushIssueQueue, KEY as issueKey } from './equipment/issueQueue';
import { addToQueue as queuePlant, flushPlantQueue, plantQueueKey } from './plants/plantQueue';
import { addToQueue as queueReceipt, flushReceiptQueue, receiptQueueKey } from './receipts/receiptQueue';

const T = 'tenant-1';
/**
 * Builds a UUID-shaped id that stays valid for one-digit numbers: 1 gives
 * 00000001-0000-4000-8000-000000000000.
 */
const idOf = (n: number) => `0000000${n}-0000-4000-8000-000000000000`;
/**
 * Seven bytes before encoding; the size expected in the stored reference rests on this, so both
 * photo texts must keep that length.
 */
const PHOTO_A = Buffer.from('photo a').toString('base64');
const PHOTO_B = Buffer.from('photo b').toString('base64');

type Flush = { saved: number; failed: string[]; left: number } | null;

/**
 * The common face of the four queues, so the same three tests can run on each. Whatever differs
 * between them, such as record shape, path names and failure text, belongs in an entry of QUEUES
 * and not in a test.
 */
type Queue = {
  name: string;
  bucket: string;
  key: string;
  /** a record with two photos (the receipt: one), inline as the form hands it */
  record(n: number): Record<string, unknown> & { id: string };
  /** its local id in the stored queue */
  qid(n: number): string;
  /**
   * Answers whether the record was accepted into the queue.
   */
  queue(s: Services, rec: Record<string, unknown>): Promise<boolean>;
  /**
   * Sends what is queued and reports how many records were saved, the failure lines, and how many
   * are left.
   */
  flush(s: Services): Promise<Flush>;
  /** the photo paths one record's upload stores */
  paths(n: number): string[];
  missingLine: string;
};

const damageRow = (id: string) => ({
  id, user_id: T, property_id: null, service_id: null, truck_id: null, client_name: 'Client 1', property_label: '100 Test St', severity: 'minor', note: 'Cracked the window',
  status: 'open', report_date: '2026-03-05', reported_at: '2026-03-05T15:00:00.000Z', reported_by_employee_id: 'emp-1', reported_by_name: 'Ana Test', source: 'crew_app',
});
const receiptRow = (id: string) => ({
  id, user_id: T, employee_id: 'emp-1', employee_name: 'Ana Test', category_id: 'cat-1', category_name: 'Fuel', amount: 12, vendor: null, receipt_date: '2026-03-05', note: null,
  truck_id: null, service_id: null, property_id: null, job_label: null, photo_path: null, ai_read: null, source: 'crew_app',
});
/**
 * Unlike the other rows, this one already names both photo paths, and they have to agree with what
 * paths gives for the same record.
 */
const plantRow = (id: string) => ({
  id, user_id: T, property_id: 'prop-1', plant_name: 'Boxwood', quantity: 1, status: 'replaced', report_date: '2026-03-05', reported_by_employee_id: 'emp-1',
  dead_photo_path: `${T}/${id}-dead.jpg`, new_photo_path: `${T}/${id}-new.jpg`, source: 'crew_app',
});
const issueRow = (id: string) => ({
  id, user_id: T, truck_id: 'tr1', equipment_id: null, equipment_label: 'Sprayer 1', category_id: 'c1', category_name: 'Leak', priority: 'normal', note: 'drips', status: 'open',
  source: 'crew_app', reported_by_employee_id: 'e1', reported_by_name: 'Ana Test',
});

const QUEUES: Queue[] = [
  {
    name: 'damage reports',
    bucket: 'damage-photos',
    key: damageQueueKey(T),
    // No photo is uploaded yet, which this queue writes as an empty done list; the equipment queue
    // further down holds one flag per photo.
    record: (n) => ({ id: idOf(n), row: damageRow(idOf(n)), photos: [PHOTO_A, PHOTO_B], done: [] }),
    qid: idOf,
    // The shared record type is looser than the queue's own, hence the cast. The compiler
    // therefore does not check these records against the form's type.
    queue: (s, rec) => queueDamage(s, T, rec as never),
    flush: (s) => flushDamageQueue(s, T),
    paths: (n) => [`${T}/${idOf(n)}-1.jpg`, `${T}/${idOf(n)}-2.jpg`],
    missingLine: 'Report saved, but a photo did not upload: photo missing on this phone',
  },
  {
    name: 'receipts',
    bucket: 'receipts',
    key: receiptQueueKey(T),
    // The single photo sits in a field of its own, not in a list, which is why the lookup of a
    // reference further down must handle both shapes.
    record: (n) => ({ id: idOf(n), row: receiptRow(idOf(n)), b64: PHOTO_A, photoDone: false }),
    qid: idOf,
    queue: (s, rec) => queueReceipt(s, T, rec as never),
    flush: (s) => flushReceiptQueue(s, T),
    paths: (n) => [`${T}/${idOf(n)}.jpg`],
    missingLine: 'Receipt saved, but the photo did not upload: photo missing on this phone',
  },
  {
    name: 'dead plants (dead and new photos)',
    bucket: 'plant-photos',
    key: plantQueueKey(T),
    record: (n) => ({ op: 'new', id: idOf(n), row: plantRow(idOf(n)), dead: PHOTO_A, fresh: PHOTO_B, deadDone: false, freshDone: false }),
    // The operation is part of the local id here, so it differs from the record's id: record 1 is
    // stored under its UUID followed by :new.
    qid: (n) => `${idOf(n)}:new`,
    queue: (s, rec) => queuePlant(s, T, rec as never),
    flush: (s) => flushPlantQueue(s, T),
    paths: (n) => [`${T}/${idOf(n)}-dead.jpg`, `${T}/${idOf(n)}-new.jpg`],
    missingLine: 'Saved, but a photo did not upload: photo missing on this phone',
  },
  {
    name: 'equipment problems',
    bucket: 'equipment-issues',
    key: issueKey(T, 'queue'),
    record: (n) => ({ id: idOf(n), row: issueRow(idOf(n)), photos: [PHOTO_A, PHOTO_B], done: [false, false] }),
    qid: idOf,
    // enqueueIssue answers with an error field where the other queues give a boolean; this turns
    // it into the same yes or no.
    queue: async (s, rec) => (await enqueueIssue(s, T, rec as never)).error == null,
    flush: (s) => flushIssueQueue(s, T),
    paths: (n) => [`${T}/${idOf(n)}-1.jpg`, `${T}/${idOf(n)}-2.jpg`],
    missingLine: 'Problem reported, but 1 photo(s) did not upload: photo missing on this phone',
  },
];

let backend: FakeBackend;
let services: TestServices;
beforeEach(async () => {
  backend = createFakeBackend();
  services = testServices(backend);
  // A session is in place before each test, ahead of any queueing or flushing.
  await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
  // Uploads to all four buckets succeed, so a failure line in these tests can only come from the
  // phone's side.
  for (const bucket of ['damage-photos', 'receipts', 'plant-photos', 'equipment-issues']) backend.answer({ path: `/storage/v1/object/${bucket}/` }, { status: 200, body: { Key: 'x', Id: 'x' } });
  backend.answer({ path: '/rest/v1/plant_replacements' }, { status: 201, body: [{ id: 'x' }] });
  backend.fn('damage-report-notify', { body: { notified: true, already: false } });
});

/**
 * A request body may be held as a byte array, a buffer or text. Unknown kinds give their type
 * name, so a failed comparison shows what was sent.
 */
const bodyText = (b: unknown): string =>
  b instanceof Uint8Array ? Buffer.from(b).toString() : b instanceof ArrayBuffer ? Buffer.from(new Uint8Array(b)).toString() : typeof b === 'string' ? b : `(${Object.prototype.toString.call(b)})`;

/**
 * The paths uploaded to this queue's bucket, in call order, with the address prefix cut off so
 * that they compare directly with paths.
 */
const uploads = (q: Queue) => backend.callsTo(`/storage/v1/object/${q.bucket}/`).map((c) => c.path.slice(`/storage/v1/object/${q.bucket}/`.length));

describe.each(QUEUES)('the queue of $name', (q) => {
  it('keeps references and sizes in its entry, the bytes in the photo store, and empties the store once sent', async () => {
    expect(await q.queue(services, q.record(1))).toBe(true);
    // the queue's key holds the id list, the entry a key of its own
    expect(storageFake.json(q.key)).toEqual([q.qid(1)]);
    // A missing entry becomes empty text, which then fails the reference check below instead of
    // raising an error here.
    const stored = storageFake.data.get(entryKey(q.key, q.qid(1))) ?? '';
    expect(stored).not.toContain(PHOTO_A);
    // One kept file per photo: one for the receipt, two for the other queues.
    expect(photosFake.kept.size).toBe(q.paths(1).length);
    const refs = [...photosFake.kept.keys()];
    // This searches the raw text, so it depends on the key order as well: ref first, then size,
    // with nothing after it.
    for (const ref of refs) expect(stored).toContain(JSON.stringify({ ref, size: 7 }));

    const result = await q.flush(services);
    expect(result).toMatchObject({ saved: 1, failed: [], left: 0 });
    expect(uploads(q)).toEqual(q.paths(1));
    // Sending has to remove the files too, or they would pile up on the phone with no entry
    // pointing to them.
    expect(photosFake.kept.size).toBe(0);
  });

  it('replays an entry an older app stored with its photos inline', async () => {
    // The older layout: the queue's key holds the full entries themselves, each with its _qid,
    // where the current one holds just a list of ids.
    storageFake.seed({ [q.key]: [{ ...q.record(1), _qid: q.qid(1) }] });
    expect(await q.flush(services)).toMatchObject({ saved: 1, failed: [], left: 0 });
    expect(uploads(q)).toEqual(q.paths(1));
    // Matching paths alone would not show that the inline Base64 was decoded; the first upload's
    // content does.
    expect(bodyText(backend.callsTo(`/storage/v1/object/${q.bucket}/`)[0]?.body)).toBe('photo a');
  });

  it('a photo whose file is gone gives the failure line, uploads nothing empty, and the next entry goes on', async () => {
    await q.queue(services, q.record(1));
    await q.queue(services, q.record(2));
    // Flattening the entry's values one level finds the first reference whether it stands in a
    // photo list or directly in a field.
    const firstRef = Object.values(storageFake.json<Record<string, unknown>>(entryKey(q.key, q.qid(1))) ?? {})
      .flatMap((v: unknown) => (Array.isArray(v) ? v : [v]))
      .find(isPhotoRef)?.ref as string;
    // Only the file goes; the entry still refers to it, as when the phone has lost a photo.
    photosFake.kept.delete(firstRef);

    const result = await q.flush(services);
    // The record without its photo still counts as saved, so it leaves the queue and is not tried
    // again. The loss is reported once, in the failure line.
    expect(result).toMatchObject({ saved: 2, failed: [q.missingLine], left: 0 });
    // Just the lost photo is absent: two-photo records still send their second one, while the
    // receipt's first record sends none. The second record's uploads follow in full.
    expect(uploads(q)).toEqual([...q.paths(1).slice(1), ...q.paths(2)]);
    // The first record's remaining photo must be cleared as well, although that record had a
    // failure.
    expect(photosFake.kept.size).toBe(0);
  });
});
