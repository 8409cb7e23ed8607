/*
 * Runs the photo functions against a test context with a fake backend and a fake picker, and
 * checks what reaches the three places they write to: the notice, the store and the upload
 * requests. Capture tests arrange the picker's answer first. Most upload tests skip the camera:
 * they patch a ready batch into the start slice, script the server with replies and then call
 * finishPhotos. The context is rebuilt before each test, so store changes do not carry over.
 */
import { setLang } from '../../core/i18n';
import type { Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';
import { fakeSession, signIn, type FakeRequest } from '../../testing/fakeBackend';
import { filesFake, makeAsset, pickerFake, TINY_JPEG_BASE64 } from '../../testing/fakes';
import { makeTestCtx, type TestCtx } from '@/testing/dayCtx';

import { addNotePhoto, cancelPhotos, finishPhotos, photoFields, snapPhoto, startPhotoCapture, takeAnotherPhoto } from './photos';
import { withNotePhotos } from './notePhotos';

/**
 * The stop covers two services, but an upload names only its id: the bodies below carry service_id
 * j1 and never j2.
 */
const stop: Stop = { id: 'j1', ids: ['j1', 'j2'], property_id: 'p1', scheduled_date: '2025-05-14' };

let ctx: TestCtx;
/**
 * These helpers are functions because ctx is replaced before each test; a value read once here
 * would belong to no test's store.
 */
const notice = () => ctx.store.getState().notice.notice;
const start = () => ctx.store.getState().start;
const uploads = () => ctx.backend.requests('upload-service-photo');

/** answers each upload in turn: a url, or a failure */
function replies(...answers: ({ url: string } | { status: number; error?: string; code?: string })[]) {
  let i = 0;
  ctx.backend.fn('upload-service-photo', () => {
    // Once the list is used up the last answer repeats, so a single failure is enough to refuse a
    // batch of three.
    const a = answers[i++] ?? answers[answers.length - 1];
    if (a == null || 'url' in a) return { body: { public_url: a?.url ?? 'https://x/p.jpg' } };
    // An answer without error text sends an empty body, which leaves the status as the only thing
    // to report, as in "HTTP 502".
    return { status: a.status, body: a.error == null ? {} : { error: a.error, ...(a.code == null ? {} : { code: a.code }) } };
  });
}

beforeEach(async () => {
  setLang('en');
  // Months count from zero, so this is 14 May 2025, 21:30 local time.
  ctx = makeTestCtx({ now: new Date(2025, 4, 14, 21, 30) });
  // The session's user id is what fieldsFor puts into the upload bodies as user_id.
  await signIn(ctx.services.sb, ctx.backend, fakeSession({ id: 'auth-user' }));
});

describe('snapPhoto', () => {
  // The columns are the case name, fromLibrary, the picker setup, the expected photo and the
  // expected notice. Three empty outcomes differ: null from the picker is a cancel and stays
  // silent, an empty list shows the photo error, and a thrown error is swallowed without a notice.
  it.each<[string, boolean, () => void, string | null, string | null]>([
    ['camera refused', false, () => pickerFake.camera.setDefault(false), null, 'Camera access needed — Enable camera permission to add job photos.'],
    ['library refused', true, () => pickerFake.library.setDefault(false), null, 'Photo access needed — Enable photo library permission to choose a photo.'],
    ['cancelled', false, () => pickerFake.photos.answerOnce(null), null, null],
    ['no picture in the answer', false, () => pickerFake.photos.answerOnce([]), null, 'Photo error — Could not read the photo.'],
    ['the picker fails', false, () => pickerFake.photos.failOnce('camera busy'), null, null],
    ['a data-URL prefix is cut', false, () => pickerFake.photos.answerOnce([makeAsset({ base64: `data:image/jpeg;base64,${TINY_JPEG_BASE64}` })]), TINY_JPEG_BASE64, null],
    ['only a file address: its bytes', true, () => pickerFake.picks.answerOnce([makeAsset({ base64: null, uri: 'file:///p.jpg' })]), 'AQID', null],
  ])('%s', async (_case, fromLibrary, arrange, photo, shown) => {
    // The three bytes 1, 2, 3 become AQID in Base64, which the last row expects once the asset has
    // a file address but no Base64 of its own.
    filesFake.put('file:///p.jpg', new Uint8Array([1, 2, 3]), 'image/jpeg');
    arrange();
    expect(await snapPhoto(ctx, fromLibrary)).toBe(photo);
    expect(notice()).toBe(shown);
  });

  it('asks for one JPEG at quality 0.5 with Base64', async () => {
    await snapPhoto(ctx, false);
    expect(pickerFake.asked).toEqual([{ media: 'images', quality: 0.5, base64: true }]);
  });
});

describe('the upload body', () => {
  // In a zone four hours behind UTC, 21:30 on the 14th is already 01:30 on the 15th in UTC, so
  // taking the UTC day would file the photo under the wrong date. The last row keeps the first ten
  // characters of the scheduled text and does no zone conversion.
  it.each<[string, Partial<Stop>, object]>([
    ['a stop of a property', {}, { property_id: 'p1', service_id: 'j1', visit_date: '2025-05-14' }],
    ['no property, no scheduled day: the local day (the UTC one is already tomorrow)', { property_id: null, scheduled_date: null }, { property_id: 'none', visit_date: '2025-05-14' }],
    ['a scheduled instant is cut to its day', { scheduled_date: '2025-05-13T23:00:00Z' }, { visit_date: '2025-05-13' }],
  ])('%s', (_case, over, expected) => {
    // toMatchObject lets a row list just the fields it is about.
    expect(photoFields({ ...stop, ...over }, 'auth-user', new Date(2025, 4, 14, 21, 30))).toMatchObject({ content_type: 'image/jpeg', user_id: 'auth-user', ...expected });
  });
});

describe('the photo batch', () => {
  it('opens only with a first photo in hand; without a stop it says so', async () => {
    await startPhotoCapture(ctx, 'before', null);
    expect(notice()).toBe('No job selected');
    // This cancel answers one request; the captures after it get the fake's usual picture.
    pickerFake.photos.answerOnce(null);
    await startPhotoCapture(ctx, 'before', stop);
    expect(start().photoKind).toBeNull();
    // The first call opens the batch with one photo and takeAnotherPhoto appends to it, hence two
    // equal entries.
    await startPhotoCapture(ctx, 'before', stop);
    await takeAnotherPhoto(ctx);
    expect(start()).toMatchObject({ photoKind: 'before', photoStop: stop, photoBatch: [TINY_JPEG_BASE64, TINY_JPEG_BASE64] });
    cancelPhotos(ctx);
    expect(start()).toMatchObject({ photoKind: null, photoStop: null, photoBatch: [] });
  });

  // The last two columns are how many photos were counted as saved and how many stay in the batch;
  // they add up to 3 in each row. When some were saved and some failed, the notice gives the saved
  // number and the last error.
  it.each<[string, 'before' | 'after', Parameters<typeof replies>, string, number, number]>([
    ['all saved', 'before', [{ url: 'https://x/1.jpg' }], '✓ 3 before photos saved', 3, 0],
    ['the second fails', 'before', [{ url: 'https://x/1.jpg' }, { status: 500, error: 'Photo upload failed: disk full' }, { url: 'https://x/3.jpg' }], 'Saved 2, some failed — Photo upload failed: disk full', 2, 1],
    ['a coded refusal', 'after', [{ status: 413, error: 'Too big.', code: 'photo_too_large' }], 'Photo failed — The photo is too large.', 0, 3],
    ['a status without error text', 'after', [{ status: 502 }], 'Photo failed — HTTP 502', 0, 3],
    ['after photos', 'after', [{ url: 'https://x/1.jpg' }, { url: 'https://x/2.jpg' }, { url: 'https://x/1.jpg' }], '✓ 3 after photos saved', 3, 0],
  ])('%s', async (_case, kind, answers, shown, counted, kept) => {
    replies(...answers);
    patch(ctx.store, 'start', { photoKind: kind, photoStop: stop, photoBatch: ['a', 'b', 'c'], beforeCount: 0, afterCount: 0 });
    await finishPhotos(ctx);
    expect(notice()).toBe(shown);
    expect(start()[kind === 'before' ? 'beforeCount' : 'afterCount']).toBe(counted);
    // the ones that failed stay in the batch (and the sheet up) for another try
    expect(start().photoBatch).toHaveLength(kept);
    expect(start().photoKind).toBe(kept > 0 ? kind : null);
    // All three are sent, in batch order, even after one fails: an error does not stop the loop.
    expect(uploads().map((r) => (r.body as { image_base64: string }).image_base64)).toEqual(['a', 'b', 'c']);
  });

  it('sends one body worked out from the stop, in order, and retries only what failed', async () => {
    // The first run uses two of these answers, a saved and a failed one; the third is left for the
    // retry.
    replies({ url: 'https://x/1.jpg' }, { status: 500, error: 'disk full' }, { url: 'https://x/2b.jpg' });
    patch(ctx.store, 'start', { photoKind: 'before', photoStop: stop, photoBatch: ['a', 'b'] });
    await finishPhotos(ctx);
    const body = (r: FakeRequest | undefined) => r?.body as Record<string, unknown>;
    // toEqual checks the whole body, so an extra or missing field fails here, unlike the looser
    // match in the upload body tests.
    expect(body(uploads()[0])).toEqual({ image_base64: 'a', content_type: 'image/jpeg', user_id: 'auth-user', property_id: 'p1', service_id: 'j1', visit_date: '2025-05-14', kind: 'before' });
    await finishPhotos(ctx);
    expect(uploads().map((r) => body(r).image_base64)).toEqual(['a', 'b', 'b']);
    // The count adds up over both runs, 1 + 1 = 2, while the notice speaks of the last run alone.
    expect(start()).toMatchObject({ photoKind: null, photoBatch: [], beforeCount: 2 });
    expect(notice()).toBe('✓ 1 before photo saved');
  });

  // Two of the three uploads answer with the same address, so the notes gain two photos. They
  // arrive with on set to false because jobPhoto leaves the choice to the crew.
  it('after photos join the note photos once per address, unticked', async () => {
    replies({ url: 'https://x/1.jpg' }, { url: 'https://x/1.jpg' }, { url: 'https://x/2.jpg' });
    patch(ctx.store, 'start', { photoKind: 'after', photoStop: stop, photoBatch: ['a', 'b', 'c'] });
    await finishPhotos(ctx);
    expect(ctx.store.getState().completion.notePhotos).toEqual([
      { url: 'https://x/1.jpg', on: false, src: 'job' },
      { url: 'https://x/2.jpg', on: false, src: 'job' },
    ]);
  });

  it('an empty batch acts as Cancel and sends nothing', async () => {
    // photoKind is set but there is nothing to send; finishPhotos must notice this before it marks
    // the batch as saving.
    patch(ctx.store, 'start', { photoKind: 'before', photoStop: stop, photoBatch: [] });
    await finishPhotos(ctx);
    expect(start().photoKind).toBeNull();
    expect(uploads()).toEqual([]);
  });
});

describe('note photos', () => {
  // addNotePhoto returns at once without a completion target. This runs after the outer
  // beforeEach, so it patches the new context.
  beforeEach(() => patch(ctx.store, 'completion', { completeTarget: stop }));

  it.each<[string, boolean, Parameters<typeof replies>, object[], string | null]>([
    ['from the camera', false, [{ url: 'https://x/n.jpg' }], [{ url: 'https://x/n.jpg', on: true, src: 'note', cam: true }], null],
    ['from the library', true, [{ url: 'https://x/n.jpg' }], [{ url: 'https://x/n.jpg', on: true, src: 'note', cam: false }], null],
    ['refused', false, [{ status: 403, error: 'Some services are not of your company.' }], [], 'Photo failed — Some services are not of your company.'],
  ])('%s', async (_case, fromLibrary, answers, photos, shown) => {
    replies(...answers);
    await addNotePhoto(ctx, fromLibrary);
    // notePhotoBusy must be false after a refusal as well; the finally block in addNotePhoto sees
    // to that.
    expect(ctx.store.getState().completion).toMatchObject({ notePhotos: photos, notePhotoBusy: false });
    expect(notice()).toBe(shown);
    expect((uploads()[0]?.body as { kind: string }).kind).toBe('note');
  });

  // The target is checked before the picker is asked, so the crew is not sent to the camera for a
  // photo that has nowhere to go.
  it('without a completion target nothing is taken', async () => {
    patch(ctx.store, 'completion', { completeTarget: null });
    await addNotePhoto(ctx, false);
    expect(pickerFake.asked).toEqual([]);
  });

  it('the same address twice is one photo', () => {
    const one = { url: 'u', on: true, src: 'note' as const, cam: true };
    // The entry already listed wins: u keeps on as true although the added copy says false.
    expect(withNotePhotos([one], [{ ...one, on: false }, { url: 'v', on: false, src: 'job' }])).toEqual([one, { url: 'v', on: false, src: 'job' }]);
  });
});
