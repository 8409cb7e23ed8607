// The receipt queue with injected faults: photo and row steps cut or refused, a lost reply, a save
// while a pass runs; and the summary words.
import { createFakeBackend, fakeSession, signIn, type FakeBackend } from '../../testing/fakeBackend';
import { storageFake } from '../../testing/fakes';
import { testServices, type TestServices } from '../../testing/services';

import {
  addToQueue,
  describeReceiptFlush,
  flushReceiptQueue,
  getReceiptQueue,
  NetMarker,
  receiptQueueKey,
  removeFromQueue,
  uploadOne,
  type QueuedReceipt,
} from './receiptQueue';

const T = 'tenant-1';
/**
 * Photo uploads go to this path followed by tenant and file name, so one matcher on it covers the
 * photos of every record.
 */
const PHOTO = '/storage/v1/object/receipts/';

/**
 * `n` shows in both the id and the amount: record(1) has 11, record(2) has 12, so a test can tell
 * records apart by amount. Keep it to one digit or the id loses its shape. `over` is spread last
 * and replaces whole fields, so a changed `row` has to be given complete.
 */
function record(n: number, over: Partial<QueuedReceipt> = {}): QueuedReceipt {
  const id = `0000000${n}-0000-4000-8000-000000000000`;
  return {
    id,
    row: {
      id, user_id: T, employee_id: 'emp-1', employee_name: 'Ana Test', category_id: 'cat-1', category_name: 'Fuel', amount: 10 + n, vendor: null,
      receipt_date: '2026-03-05', note: null, truck_id: null, service_id: null, property_id: null, job_label: null, photo_path: `${T}/${id}.jpg`,
      ai_read: null, source: 'crew_app',
    },
    b64: 'AAAA',
    photoDone: false,
    ...over,
  };
}

let backend: FakeBackend;
let services: TestServices;
beforeEach(async () => {
  backend = createFakeBackend();
  services = testServices(backend);
  await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
  // Photos are accepted by default; a test that wants a fault sets its own answer on the same path
  // afterwards.
  backend.answer({ path: PHOTO }, { status: 200, body: { Key: 'receipts/x', Id: 'x' } });
});

const photoCalls = () => backend.callsTo(PHOTO).length;
const stored = () => backend.rows('receipts');

describe('uploadOne', () => {
  it('stores the photo, then the row with its path', async () => {
    // Kept in a variable because uploadOne writes its flags onto the very record it is given.
    const rec = record(1);
    await expect(uploadOne(services, T, rec)).resolves.toBe(true);
    expect(rec.photoDone).toBe(true);
    expect(stored()).toEqual([expect.objectContaining({ id: rec.id, photo_path: `${T}/${rec.id}.jpg` })]);
    expect(backend.callsTo(PHOTO)[0]?.path).toBe(`${PHOTO}${T}/${rec.id}.jpg`);
  });

  // A refused photo does not stop the row: the call still resolves, but with the text for the user
  // instead of true, and the row goes in with a null path.
  it('writes the row without its path when the photo is refused, and says so', async () => {
    backend.answer({ path: PHOTO }, { status: 400, body: { statusCode: '400', error: 'InvalidKey', message: 'too big' } });
    const rec = record(1);
    await expect(uploadOne(services, T, rec)).resolves.toBe('Receipt saved, but the photo did not upload: too big');
    expect(rec).toMatchObject({ photoDone: false, photoErr: 'too big' });
    expect(stored()[0]?.photo_path).toBeNull();
  });

  // A cut photo step throws before either flag is assigned and before the row is sent, so the
  // record can be tried again from the start.
  it('rejects with the network marker when the photo step is cut, and sets no flag', async () => {
    backend.answer({ path: PHOTO }, 'network');
    const rec = record(1);
    await expect(uploadOne(services, T, rec)).rejects.toBeInstanceOf(NetMarker);
    expect(rec.photoDone).toBe(false);
    expect(stored()).toEqual([]);
  });

  // The photo goes up here; it is the row step that fails, and its message is carried over into a
  // new Error.
  it('rejects with the backend message when the row is refused', async () => {
    backend.answer({ table: 'receipts' }, { status: 400, body: { code: '23514', message: 'amount must be above 0' } });
    await expect(uploadOne(services, T, record(1))).rejects.toThrow('amount must be above 0');
  });
});

describe('flushReceiptQueue', () => {
  it('answers null without a tenant and while a pass runs', async () => {
    expect(await flushReceiptQueue(services, null)).toBeNull();
    await addToQueue(services, T, record(1));
    // Holding the photo reply keeps the first pass open while the second one is asked for.
    const release = backend.hold({ path: PHOTO });
    const first = flushReceiptQueue(services, T);
    // One turn of the event loop lets the first pass get under way before the second call.
    await new Promise((r) => setTimeout(r, 0));
    expect(await flushReceiptQueue(services, T)).toBeNull();
    release();
    expect(await first).toEqual({ saved: 1, failed: [], left: 0 });
  });

  it('keeps a record whose photo went up before the row was cut, and then writes only the row', async () => {
    await addToQueue(services, T, record(1));
    // The returned function lifts the fault again, which `cut()` does below to bring the signal
    // back.
    const cut = backend.answer({ table: 'receipts' }, 'network');
    expect(await flushReceiptQueue(services, T)).toEqual({ saved: 0, failed: [], left: 1 });
    // The flag was set on the copy inside `send` and returned as progress; without that step the
    // next pass would send the photo a second time.
    expect((await getReceiptQueue(services, T))[0]).toMatchObject({ photoDone: true });
    cut();
    expect(photoCalls()).toBe(1);
    const pass = await flushReceiptQueue(services, T);
    expect(describeReceiptFlush(pass)).toBe('Back online: 1 receipt uploaded.');
    // Still one photo call after two passes: the second one wrote only the row.
    expect(photoCalls()).toBe(1);
    expect(await getReceiptQueue(services, T)).toEqual([]);
  });

  // Record 1 loses its photo but its row is saved, record 2 is refused at the row, record 3 goes
  // through. That makes two saved and two lines of text, and nothing is left, because a refused
  // record is dropped and not retried.
  it('a refused photo and a refused row: the count, a blank line, both lines in queue order', async () => {
    await addToQueue(services, T, record(1));
    await addToQueue(services, T, record(2));
    await addToQueue(services, T, record(3));
    // Used up by the first photo, which is record 1's since the queue sends the oldest first.
    backend.once({ path: PHOTO }, { status: 400, body: { statusCode: '400', error: 'x', message: 'bad image' } });
    // The id starts with 00000002, so the body matches for record 2's row alone.
    backend.answer({ table: 'receipts', where: (r) => JSON.stringify(r.body).includes('00000002-') }, { status: 409, body: { code: '23503', message: 'no such category' } });
    const pass = await flushReceiptQueue(services, T);
    expect(describeReceiptFlush(pass)).toBe(
      'Back online: 2 receipts uploaded.\n\nReceipt saved, but the photo did not upload: bad image\nA receipt could not be saved: no such category',
    );
    expect(pass?.left).toBe(0);
  });

  it('attaches the photo to a row that went in before, when the reply was lost', async () => {
    // the first attempt's photo was refused and its row went in, but the phone never heard back
    const rec = record(1, { photoErr: 'busy' });
    // The row is in the table already, without a path. The upsert ignores the duplicate and
    // returns no id, which is uploadOne's sign to attach the path in a separate update.
    backend.table('receipts', [{ ...rec.row, photo_path: null }]);
    await addToQueue(services, T, rec);
    expect(await flushReceiptQueue(services, T)).toEqual({ saved: 1, failed: [], left: 0 });
    expect(stored()).toEqual([expect.objectContaining({ id: rec.id, photo_path: `${T}/${rec.id}.jpg`, amount: 11 })]);
    const patches = backend.requests('receipts', 'PATCH');
    // The patch carries the path and no other field, so whatever the stored row holds by then
    // stays as it is.
    expect(patches.map((p) => p.body)).toEqual([{ photo_path: `${T}/${rec.id}.jpg` }]);
  });

  it('keeps a receipt queued by a save while the pass runs', async () => {
    await addToQueue(services, T, record(1));
    // Record 2 has no signal for its photo, so it stays queued even if the running pass gets as
    // far as sending it.
    backend.answer({ path: PHOTO, where: (r) => r.path.includes('00000002-') }, 'network');
    const release = backend.hold({ path: PHOTO });
    const pass = flushReceiptQueue(services, T);
    await new Promise((r) => setTimeout(r, 0));
    expect(await addToQueue(services, T, record(2))).toBe(true);
    release();
    expect((await pass)?.saved).toBe(1);
    // Only 12 is left: the pass took record 1 out without overwriting the list with the one it had
    // started from.
    expect((await getReceiptQueue(services, T)).map((r) => r.row.amount)).toEqual([12]);
  });
});

describe('the queue on the phone', () => {
  it('appends only a record whose id is not queued, and deletes by id', async () => {
    await addToQueue(services, T, record(1));
    // Same id but amount 99; `row` is spread from a full record because the override replaces it
    // whole.
    await addToQueue(services, T, record(1, { b64: null, row: { ...record(1).row, amount: 99 } }));
    // The entry queued first stays, so the amount is still 11.
    expect((await getReceiptQueue(services, T)).map((r) => r.row.amount)).toEqual([11]);
    await removeFromQueue(services, T, record(1).id);
    expect(await getReceiptQueue(services, T)).toEqual([]);
  });

  // A failed write has to come back as false, so that the caller knows the receipt is not kept,
  // and must leave nothing under the key.
  it('says so when the phone cannot keep the record', async () => {
    storageFake.failNextWrite('QuotaExceededError');
    expect(await addToQueue(services, T, record(1))).toBe(false);
    expect(await services.storage.getItem(receiptQueueKey(T))).toBeNull();
  });
});

describe('describeReceiptFlush', () => {
  // Records that merely wait (`left: 3`) give no text at all. With failures only, the sentence is
  // left out together with its blank line, so the text starts at the first failure.
  it.each<[string, Parameters<typeof describeReceiptFlush>[0], string | null]>([
    ['no result', null, null],
    ['nothing went up', { saved: 0, failed: [], left: 3 }, null],
    ['one', { saved: 1, failed: [], left: 0 }, 'Back online: 1 receipt uploaded.'],
    ['two and a failure', { saved: 2, failed: ['A receipt could not be saved: x'], left: 0 }, 'Back online: 2 receipts uploaded.\n\nA receipt could not be saved: x'],
    ['failures only', { saved: 0, failed: ['a', 'b'], left: 0 }, 'a\nb'],
  ])('%s', (_what, result, text) => {
    expect(describeReceiptFlush(result)).toBe(text);
  });
});
