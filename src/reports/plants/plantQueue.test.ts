// The plant queue with injected faults: photo and row steps cut or refused, a replacement that matches
// no row, one place per report and kind; and the summary words.
import { isPhotoRef } from '../../lib/queuedPhotos';
import { createFakeBackend, fakeSession, signIn, type FakeBackend } from '../../testing/fakeBackend';
import { photosFake } from '../../testing/fakes/photos';
import { testServices, type TestServices } from '../../testing/services';

import { addToQueue, describePlantFlush, flushPlantQueue, getQueue, NetMarker, uploadOne, type NewPlantRecord, type PlantRecord, type ReplaceRecord } from './plantQueue';

/**
 * Drives the plant queue against a fake backend and a fake photo store, then checks the rows
 * written, the records still waiting and the words for the crew. Before each test the backend,
 * services and session are built anew and photo uploads are set to succeed; a test lays its own
 * failure over that with `answer`, which stands, or `once`, which serves a single request. Tests
 * of one record's outcome call `uploadOne` directly, while those about keeping, dropping or order
 * go through `addToQueue` and `flushPlantQueue`.
 */
const T = 'tenant-1';
const PHOTO = '/storage/v1/object/plant-photos/';
/**
 * Good for one digit: seven zeros and `n` make the eight characters a UUID starts with, so 1 gives
 * `00000001-…`. `queued` cuts its short names from those same eight.
 */
const idOf = (n: number) => `0000000${n}-0000-4000-8000-000000000000`;

/**
 * A new report with both photos still to send. The row's two paths are spelled as `deadPath` and
 * `newPath` build them, so row and upload agree. `over` is spread at the top level: `fresh(1, {
 * fresh: null })` drops the photo but leaves `row.new_photo_path` set.
 */
function fresh(n: number, over: Partial<NewPlantRecord> = {}): NewPlantRecord {
  const id = idOf(n);
  return {
    op: 'new',
    id,
    row: {
      id, user_id: T, property_id: 'prop-1', plant_name: `Boxwood ${n}`, quantity: 1, status: 'replaced', report_date: '2026-03-05', reported_by_employee_id: 'emp-1',
      dead_photo_path: `${T}/${id}-dead.jpg`, new_photo_path: `${T}/${id}-new.jpg`, source: 'crew_app',
    },
    dead: 'AAAA',
    fresh: 'BBBB',
    deadDone: false,
    freshDone: false,
    ...over,
  };
}

/**
 * Shares its id with `fresh(n)`, yet takes its own queue place, because the queue key also holds
 * the `op`.
 */
function replacement(n: number, over: Partial<ReplaceRecord> = {}): ReplaceRecord {
  return { op: 'replace', id: idOf(n), patch: { status: 'replaced', new_photo_path: `${T}/${idOf(n)}-new.jpg`, replaced_date: '2026-03-06' }, b64: 'CCCC', done: false, ...over };
}

/**
 * A 400 with a body counts as a refusal, not as lost signal, so the report goes on without the
 * photo and `message` ends up in the crew's text.
 */
const refusePhoto = (message: string) => ({ status: 400, body: { statusCode: '400', error: 'x', message } });

let backend: FakeBackend;
let services: TestServices;
beforeEach(async () => {
  backend = createFakeBackend();
  services = testServices(backend);
  await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
  backend.answer({ path: PHOTO }, { status: 200, body: { Key: 'plant-photos/x', Id: 'x' } });
});

/**
 * Cuts off the endpoint and bucket, leaving the path as the row stores it.
 */
const photoPaths = () => backend.callsTo(PHOTO).map((c) => c.path.slice(PHOTO.length));
const stored = () => backend.rows('plant_replacements');
const queued = async () => (await getQueue(services, T)).map((r) => `${r.id.slice(0, 8)}:${r.op}`);

describe('a new report', () => {
  it('keeps a record whose dead photo went up before the row was cut, and then sends only what is left', async () => {
    await addToQueue(services, T, fresh(1, { fresh: null }));
    // The table is cut while the photo path still answers, so the pass fails between the two
    // steps: the dead photo is stored and `deadDone` goes back into the queue with the record.
    const cut = backend.answer({ table: 'plant_replacements' }, 'network');
    expect(await flushPlantQueue(services, T)).toEqual({ saved: 0, failed: [], left: 1 });
    expect((await getQueue(services, T))[0]).toMatchObject({ deadDone: true });
    // Calling what `answer` returned lifts the standing failure.
    cut();
    const pass = await flushPlantQueue(services, T);
    expect(describePlantFlush(pass)).toBe('Back online: 1 plant report uploaded.');
    // One upload over both passes: the kept `deadDone` made the second pass skip the photo.
    expect(photoPaths()).toEqual([`${T}/${idOf(1)}-dead.jpg`]);
    expect(stored()).toEqual([expect.objectContaining({ id: idOf(1), dead_photo_path: `${T}/${idOf(1)}-dead.jpg` })]);
  });

  it('both photos refused: the row goes in without either path and one partial text, the new photo’s', async () => {
    // The two refusals are used up in order, dead photo first. The second overwrites the text of
    // the first, which is why just 'new too big' is reported.
    backend.once({ path: PHOTO }, refusePhoto('dead too big'));
    backend.once({ path: PHOTO }, refusePhoto('new too big'));
    await expect(uploadOne(services, T, fresh(1))).resolves.toBe('Saved, but a photo did not upload: new too big');
    expect(stored()[0]).toMatchObject({ dead_photo_path: null, new_photo_path: null, status: 'replaced' });
  });

  it('attaches the stored photo paths to a row that went in before, when the reply was lost', async () => {
    const rec = fresh(1);
    // With the id already in the table, the upsert ignores the duplicate and returns no rows; that
    // empty result leads `uploadNew` to send the paths in a separate update.
    backend.table('plant_replacements', [{ ...rec.row, dead_photo_path: null, new_photo_path: null }]);
    await expect(uploadOne(services, T, rec)).resolves.toBe(true);
    expect(backend.requests('plant_replacements', 'PATCH').map((p) => p.body)).toEqual([{ dead_photo_path: rec.row.dead_photo_path, new_photo_path: rec.row.new_photo_path }]);
  });
});

describe('a replacement', () => {
  it('refused photo: the row becomes replaced without the new path, and says so', async () => {
    // The row has to exist, or the update would match nothing and be refused instead of partly
    // saved.
    backend.table('plant_replacements', [fresh(1).row]);
    backend.once({ path: PHOTO }, refusePhoto('bad image'));
    await expect(uploadOne(services, T, replacement(1))).resolves.toBe('Saved, but the new-plant photo did not upload: bad image');
    // The path is left out of the patch, not sent as null, so a value already in the row would
    // stay.
    expect(backend.requests('plant_replacements', 'PATCH')[0]?.body).toEqual({ status: 'replaced', replaced_date: '2026-03-06' });
  });

  it('that matches no row is a refusal, not a success', async () => {
    // No row is put in the table first, so the update returns an empty list and `uploadReplace`
    // throws an ordinary error. The queue then drops the record and reports it in `failed`.
    await addToQueue(services, T, replacement(1));
    const pass = await flushPlantQueue(services, T);
    expect(pass).toEqual({ saved: 0, failed: ['A plant report could not be saved: This plant report is no longer on the server.'], left: 0 });
    expect(await getQueue(services, T)).toEqual([]);
  });
});

describe('the queue on the phone', () => {
  it('holds one record per report and kind: the newer takes the older’s place, a new kind goes to the end', async () => {
    await addToQueue(services, T, replacement(1, { b64: 'OLDx' }));
    await addToQueue(services, T, fresh(2));
    await addToQueue(services, T, fresh(1));
    // Same id and `op` as the first record, so it is saved over that one and stays at the front,
    // ahead of reports queued later.
    await addToQueue(services, T, replacement(1, { b64: 'NEWx' }));
    expect(await queued()).toEqual(['00000001:replace', '00000002:new', '00000001:new']);
    const first = (await getQueue(services, T))[0] as PlantRecord;
    // its photo waits in the photo store; the older one it replaced is gone from there
    expect(first.op === 'replace' && isPhotoRef(first.b64) && photosFake.base64(first.b64.ref)).toBe('NEWx');
    expect([...photosFake.kept.keys()].map((ref) => photosFake.base64(ref))).not.toContain('OLDx');
  });

  it('stores a new record’s photo once', async () => {
    // Measured as a difference, so the count does not depend on earlier writes to the shared fake.
    const before = photosFake.writes.puts;
    await addToQueue(services, T, replacement(1));
    expect(photosFake.writes.puts - before).toBe(1);
  });

  it('stops at a network failure on the first record: nothing saved or failed, all left, no words', async () => {
    for (const n of [1, 2, 3]) await addToQueue(services, T, fresh(n));
    backend.answer({ path: PHOTO }, 'network');
    const pass = await flushPlantQueue(services, T);
    // Lost signal is not a failure of the report: `failed` stays empty, and with nothing saved
    // either there is no text to show.
    expect(pass).toEqual({ saved: 0, failed: [], left: 3 });
    expect(describePlantFlush(pass)).toBeNull();
    expect(await queued()).toEqual(['00000001:new', '00000002:new', '00000003:new']);
  });

  it('rejects a cut upload with the network marker', async () => {
    backend.answer({ path: PHOTO }, 'network');
    // The class is what counts here: `write` and its callers tell lost signal from a refusal by
    // `instanceof`.
    await expect(uploadOne(services, T, fresh(1))).rejects.toBeInstanceOf(NetMarker);
  });
});

describe('describePlantFlush', () => {
  // A blank line parts the summary from the failures, which are joined by single line breaks. A
  // partly saved report counts in `saved` and also has its text in `failed`; `left` does not
  // affect the words.
  it.each<[string, Parameters<typeof describePlantFlush>[0], string | null]>([
    ['no result', null, null],
    ['nothing went up', { saved: 0, failed: [], left: 2 }, null],
    ['one', { saved: 1, failed: [], left: 0 }, 'Back online: 1 plant report uploaded.'],
    ['two and a partial', { saved: 2, failed: ['Saved, but a photo did not upload: x'], left: 0 }, 'Back online: 2 plant reports uploaded.\n\nSaved, but a photo did not upload: x'],
    ['failures only', { saved: 0, failed: ['a', 'b'], left: 0 }, 'a\nb'],
  ])('%s', (_what, result, text) => {
    expect(describePlantFlush(result)).toBe(text);
  });
});
