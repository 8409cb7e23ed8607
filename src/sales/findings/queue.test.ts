// The findings queue over the fetch-level test backend: photo progress kept across a cut, a send and a
// flush never uploading at once, refusals as failure lines, and a phone whose storage is full.
import { createFakeBackend, fakeSession, signIn, type FakeBackend, type FakeRequest } from '../../testing/fakeBackend';
import { photosFake } from '../../testing/fakes/photos';
import { storageFake } from '../../testing/fakes/storage';
import { testServices, type TestServices } from '../../testing/services';

import { KEY } from './format';
import { describeFindingsFlush, flushFindingsQueue, getQueue, queueRecord } from './queue';
import { send, type SendInput } from './send';
import type { QueuedFindings } from './types';

// Runs the real send and queue code against a fake backend, fake storage and a fake photo store,
// so a lost signal or a full phone can be staged at an exact step. serve() scripts the server's
// answers; photosUp and sends record what it accepted, and said what the user was told. Tests then
// compare these with what is still in the queue. Jest hoists this mock above the imports, so the
// queue code loads with the fake storage already in place.
jest.mock('../../platform/storage', () => jest.requireActual('../../testing/fakes/storage'));

const T = 'tenant-1';
const JOB = { id: '0000000a-0000-4000-8000-000000000001', property_id: 'p1', client_name: 'Karen Davis', address: '1 Main St' };

/**
 * The photos are named PHOTO001, PHOTO002 and so on, which lets a test read order and repeats from
 * photosUp. The blanks around the note are deliberate: the sent body is expected to have them
 * trimmed.
 */
function input(photos = 3, over: Partial<SendInput> = {}): SendInput {
  return {
    job: JOB,
    employees: [{ id: 'e1', first_name: 'Maria', last_name: 'Lopez' }],
    contact: null,
    findings: [{ key: 'grubs', label: 'Grub damage' }],
    note: ' along the fence ',
    photos: Array.from({ length: photos }, (_, i) => `PHOTO00${i + 1}`),
    lines: [{ service_id: 's1', finding: 'Grub damage' }],
    ...over,
  };
}

/**
 * A report as it is handed to the queue, by default with no photos. b64 holds the photos still to
 * upload, urls the addresses of those already up.
 */
const record = (id: string, over: Partial<QueuedFindings> = {}): QueuedFindings => ({
  id, property_id: 'p1', service_id: null, findings: [{ key: 'grubs', label: 'Grub damage' }], note: '', b64: [], urls: [], lines: [], tech: null, label: 'Karen Davis', ...over,
});

let backend: FakeBackend;
let services: TestServices;
let photosUp: string[];
let sends: Record<string, unknown>[];
/**
 * A constant array, emptied in place before each test, because say keeps pushing to this same one.
 */
const said: [string, string][] = [];
const say = (title: string, message: string) => void said.push([title, message]);

/** the function: photos answer their address; a photo or send in `cut` loses the network once */
function serve(cut: { photo?: number; send?: boolean; refuse?: string } = {}) {
  backend.fn('findings-report', (req: FakeRequest) => {
    const body = req.body as Record<string, unknown>;
    if (body.action === 'photo') {
      // Counts accepted photos only, so a photo that was cut gets the same number when it is tried
      // again.
      const n = photosUp.length + 1;
      if (cut.photo === n) {
        // Clearing the cut makes it happen once; left in place, the retry would get the same
        // number and fail again.
        delete cut.photo;
        return 'network';
      }
      // Recorded after the cut check, so photosUp shows what the server received, not what the
      // phone attempted.
      photosUp.push(String(body.image_base64));
      return { body: { url: `https://files.test/${String(body.image_base64)}.jpg` } };
    }
    if (cut.send) {
      delete cut.send;
      return 'network';
    }
    // Unlike a cut, a refusal stays in force for later sends too. Photos are answered further up
    // and still go through.
    if (cut.refuse != null) return { status: 403, body: { error: cut.refuse } };
    sends.push(body);
    return { body: { sent_by: { text: true, email: false, demo: false }, estimate_number: 7 } };
  });
}

// The storage fake is shared by the whole module and has to be emptied, while backend and services
// are built anew. The backend comes first because services is made on top of it.
beforeEach(async () => {
  storageFake.reset();
  backend = createFakeBackend();
  services = testServices(backend);
  await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
  photosUp = [];
  sends = [];
  said.length = 0;
});

describe('a send with signal', () => {
  // The report queued beforehand must still be waiting at the end: a send deals with its own
  // report and does not flush the others. The body also shows the derived fields, with service_id
  // taken from the job's id and the technician's name joined from its two parts.
  it('queues first, uploads the photos in order, sends and leaves the queue as it was', async () => {
    serve();
    await queueRecord(services, T, record('0000000b-0000-4000-8000-000000000001'));
    const result = await send(services, T, input(), say);
    expect(result).toEqual({ sent_by: { text: true, email: false, demo: false }, estimate_number: 7 });
    expect(photosUp).toEqual(['PHOTO001', 'PHOTO002', 'PHOTO003']);
    expect(sends[0]).toMatchObject({
      photos: ['https://files.test/PHOTO001.jpg', 'https://files.test/PHOTO002.jpg', 'https://files.test/PHOTO003.jpg'],
      service_id: JOB.id, note: 'along the fence', tech: { id: 'e1', name: 'Maria Lopez' },
    });
    expect((await getQueue(services, T)).map((r) => r.id)).toEqual(['0000000b-0000-4000-8000-000000000001']);
  });
});

describe('a photo store that cannot be read just now', () => {
  it('keeps the report on the phone and answers so, and the next pass sends it whole', async () => {
    serve();
    // Only the first read fails. A read error says nothing about whether the file exists, so the
    // report must wait whole, unlike the later case where the photo is really gone and the report
    // goes without it.
    const read = jest.spyOn(services.photos, 'read').mockRejectedValueOnce(new Error('I/O error'));
    expect(await send(services, T, input(2), say)).toEqual({ queued: true });
    read.mockRestore();
    expect(await getQueue(services, T)).toHaveLength(1);
    expect(await flushFindingsQueue(services, T)).toMatchObject({ sent: 1, failed: [] });
    expect(photosUp).toEqual(['PHOTO001', 'PHOTO002']);
  });
});

describe('photo progress across a lost signal', () => {
  // Photo 1 is accepted as number 1, and photo 2 meets the cut at number 2, so the send answers
  // queued with one address saved. The flush starts from PHOTO002; if progress were not stored
  // after each photo, PHOTO001 would show up twice in photosUp.
  it('keeps 1 address and 2 photos after a cut on photo 2 of 3; the next flush uploads the 2 and sends', async () => {
    serve({ photo: 2 });
    expect(await send(services, T, input(), say)).toEqual({ queued: true });
    const [kept] = await getQueue(services, T);
    expect(kept).toMatchObject({ urls: ['https://files.test/PHOTO001.jpg'] });
    // the photos still to go wait in the photo store; the one that went up is gone from it
    expect(kept?.b64.map((p) => (typeof p === 'string' ? p : photosFake.base64(p.ref)))).toEqual(['PHOTO002', 'PHOTO003']);
    // Checks the photo store itself and not just the queue entry, so an uploaded photo left behind
    // on the phone would be caught.
    expect([...photosFake.kept.keys()].map((r) => photosFake.base64(r))).toEqual(['PHOTO002', 'PHOTO003']);

    const result = await flushFindingsQueue(services, T);
    expect(photosUp).toEqual(['PHOTO001', 'PHOTO002', 'PHOTO003']);
    expect(sends).toHaveLength(1);
    expect(result).toEqual({ sent: 1, failed: [], left: 0 });
    expect(describeFindingsFlush(result)).toBe('Back online: 1 findings report sent.');
    expect(await getQueue(services, T)).toEqual([]);
  });
});

describe('photos kept on the phone', () => {
  const ID = '0000000b-0000-4000-8000-000000000001';

  // In this stored form b64 holds the image text itself instead of a reference into the photo
  // store. The address already in urls must come first in the sent list, followed by the new
  // uploads in order.
  it('a report an older app stored with its photos inline replays, photo by photo', async () => {
    serve();
    // Seeded directly as one array under the queue key, since queueRecord would write the report
    // in today's form.
    storageFake.seed({ [KEY(T, 'queue')]: [{ ...record(ID, { b64: ['OLD00001', 'OLD00002'], urls: ['https://files.test/before.jpg'] }), _qid: ID }] });
    expect(await flushFindingsQueue(services, T)).toEqual({ sent: 1, failed: [], left: 0 });
    expect(photosUp).toEqual(['OLD00001', 'OLD00002']);
    expect(sends[0]?.photos).toEqual(['https://files.test/before.jpg', 'https://files.test/OLD00001.jpg', 'https://files.test/OLD00002.jpg']);
  });

  it('a photo whose file is gone: the report goes without it and the pass says so', async () => {
    serve();
    await queueRecord(services, T, record(ID, { b64: ['PHOTO001', 'PHOTO002'] }));
    // Takes the reference stored first, which is PHOTO001, and removes its file while the queue
    // entry still points to it.
    const [first] = photosFake.kept.keys();
    photosFake.kept.delete(first as string);
    const result = await flushFindingsQueue(services, T);
    // sent and failed both count here: failed holds lines to tell the user, not only reports that
    // were dropped.
    expect(result).toEqual({ sent: 1, failed: ['Findings report for Karen Davis went without a photo: photo missing on this phone'], left: 0 });
    expect(photosUp).toEqual(['PHOTO002']);
    expect(photosFake.kept.size).toBe(0);
  });
});

describe('one upload at a time', () => {
  // The held backend keeps the pass waiting on its photo, and the zero timeout lets it get that
  // far before send is called. The send must then store its report and answer queued instead of
  // uploading alongside. The second pass brings sends to two, so neither report was lost or sent
  // twice.
  it('a send during a pass is queued and goes with the next pass', async () => {
    serve();
    await queueRecord(services, T, record('0000000b-0000-4000-8000-000000000001', { b64: ['OLDx'] }));
    const release = backend.hold({ fn: 'findings-report' });
    const flushing = flushFindingsQueue(services, T);
    await new Promise((r) => setTimeout(r, 0));
    expect(await send(services, T, input(1), say)).toEqual({ queued: true });
    release();
    // left counts only what the pass read
    expect(await flushing).toEqual({ sent: 1, failed: [], left: 0 });
    expect(await getQueue(services, T)).toHaveLength(1);
    expect(await flushFindingsQueue(services, T)).toEqual({ sent: 1, failed: [], left: 0 });
    expect(sends).toHaveLength(2);
  });

  // Null means the flush did not run, which differs from a pass that found nothing to send. The
  // send that was under way must still finish normally after the release.
  it('a flush during a send answers null and shows nothing', async () => {
    serve();
    const release = backend.hold({ fn: 'findings-report' });
    const sending = send(services, T, input(1), say);
    await new Promise((r) => setTimeout(r, 0));
    const flushed = await flushFindingsQueue(services, T);
    expect(flushed).toBeNull();
    expect(describeFindingsFlush(flushed)).toBeNull();
    release();
    expect(await sending).toMatchObject({ estimate_number: 7 });
  });
});

describe('refusals', () => {
  // words of "no signal" inside a refusal are still a refusal: the report must not wait forever
  it.each(['Some services are not of your company.', 'The text service timed out.', 'The mail server is offline.', 'Request aborted by the office.'])(
    'a refusal in a flush ("%s") drops the report with its line',
    async (words) => {
      // The replies carry status 403 with words that resemble a network failure. call goes by the
      // error's kind and not by its text, so the report is dropped and its reason reported instead
      // of being retried on each pass.
      serve({ refuse: words });
      await queueRecord(services, T, record('0000000b-0000-4000-8000-000000000001'));
      const result = await flushFindingsQueue(services, T);
      expect(result).toEqual({ sent: 0, failed: [`Findings report for Karen Davis did not send: ${words}`], left: 0 });
      expect(describeFindingsFlush(result)).toBe(`Findings report for Karen Davis did not send: ${words}`);
      expect(await getQueue(services, T)).toEqual([]);
    },
  );

  // With signal the user is still on the form, so the reason is said at once and not kept for a
  // later pass. A null answer tells the caller that nothing was sent or queued, and the empty
  // queue shows that the entry stored before the send was removed.
  it('a refusal during the send says "Could not send" with it and takes the report off the queue', async () => {
    serve({ refuse: 'Pick at least one finding.' });
    expect(await send(services, T, input(0), say)).toBeNull();
    expect(said).toEqual([['Could not send', 'Pick at least one finding.']]);
    expect(await getQueue(services, T)).toEqual([]);
  });
});

describe('a repeat the server is still sending', () => {
  // retry: true in the body makes call answer with the network marker. The pass therefore counts
  // the report under left, with no failure line, although the status is 409.
  it('stays queued for the next pass instead of being dropped', async () => {
    backend.fn('findings-report', { status: 409, body: { error: 'This report is still being sent.', retry: true } });
    await queueRecord(services, T, record('0000000b-0000-4000-8000-000000000001'));
    expect(await flushFindingsQueue(services, T)).toEqual({ sent: 0, failed: [], left: 1 });
    expect(await getQueue(services, T)).toHaveLength(1);
  });
});

describe('a phone whose storage is full', () => {
  // Storage fails before anything has gone up, so photosUp stays empty: the report has to be
  // stored before the first upload. Answering queued here would promise a report that exists
  // nowhere.
  it('never says "Saved on this phone" when the report could not be queued', async () => {
    serve({ send: true });
    storageFake.failWrites('QuotaExceededError: the quota has been exceeded');
    expect(await send(services, T, input(2), say)).toBeNull();
    expect(said).toEqual([['Could not send', 'This phone could not keep the report (its storage may be full). Nothing was saved - call the office, or try again when you have signal.']]);
    expect(photosUp).toEqual([]);
  });

  it('stops at a photo step it cannot store, says so and keeps the form', async () => {
    serve();
    // the report's entry goes in; its rewrite after photo 1 does not
    const realSet = storageFake.data.set.bind(storageFake.data);
    let writes = 0;
    jest.spyOn(storageFake.data, 'set').mockImplementation((k, v) => {
      // Only writes to the queue's entries count, because the prefix is tested before the counter
      // goes up. Write 1 stores the report and write 2 is the rewrite after the first photo, which
      // is the one that fails.
      if (k.startsWith(`${KEY(T, 'queue')}#`) && ++writes === 2) throw new Error('QuotaExceededError');
      return realSet(k, v);
    });
    expect(await send(services, T, input(3), say)).toBeNull();
    expect(said[0]?.[0]).toBe('Could not send');
    expect(sends).toEqual([]);
    // The storage fake outlives this test, so the spy has to come off it before the next one.
    jest.restoreAllMocks();
  });

  it('a flush that cannot store its progress reports it and keeps the report', async () => {
    serve();
    await queueRecord(services, T, record('0000000b-0000-4000-8000-000000000001', { b64: ['AAAA', 'BBBB'] }));
    // Switched on only after the report has been queued, so the failure falls on the progress
    // write during the pass and not on the first store.
    storageFake.failWrites('QuotaExceededError');
    const result = await flushFindingsQueue(services, T);
    // Writes work again before the queue is read, so the last check looks at what was really kept.
    storageFake.failWrites(null);
    expect(result?.sent).toBe(0);
    expect(result?.failed).toEqual(['Findings reports waiting on this phone could not be stored: QuotaExceededError']);
    expect(describeFindingsFlush(result)).toBe('Findings reports waiting on this phone could not be stored: QuotaExceededError');
    expect(await getQueue(services, T)).toHaveLength(1);
  });
});

describe('describeFindingsFlush', () => {
  // Reports that are merely left produce no message, so a pass without signal stays quiet. When
  // there are both sent reports and failures, a blank line separates the count from the failure
  // lines, which follow one per line.
  it.each<[string, Parameters<typeof describeFindingsFlush>[0], string | null]>([
    ['one sent', { sent: 1, failed: [], left: 0 }, 'Back online: 1 findings report sent.'],
    ['two sent', { sent: 2, failed: [], left: 0 }, 'Back online: 2 findings reports sent.'],
    ['a failure line alone', { sent: 0, failed: ['Findings report for A did not send: no'], left: 0 }, 'Findings report for A did not send: no'],
    ['both, a blank line between', { sent: 1, failed: ['x', 'y'], left: 0 }, 'Back online: 1 findings report sent.\n\nx\ny'],
    ['nothing', { sent: 0, failed: [], left: 2 }, null],
    ['no result', null, null],
  ])('%s', (_name, result, text) => expect(describeFindingsFlush(result)).toBe(text));
});
