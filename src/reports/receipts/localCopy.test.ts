// The report lists' read: the fresh answer kept on the phone, photo links signed in one request, and the
// kept copy when the backend cannot be reached.
import { createFakeBackend, fakeSession, signIn, type FakeBackend } from '../../testing/fakeBackend';
import { testServices, type TestServices } from '../../testing/services';

import { readKeptList } from './localCopy';

type Row = { id: string; photo_path: string | null };
const KEY = 'tq_list_test';
const SIGN = '/storage/v1/object/sign/photos';

let backend: FakeBackend;
let services: TestServices;
beforeEach(async () => {
  backend = createFakeBackend();
  services = testServices(backend);
  await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
  // One row with a photo and one without, so the tests can see that a null path is never sent for
  // signing.
  backend.table('receipts', [
    { id: 'a', photo_path: 't/a.jpg' },
    { id: 'b', photo_path: null },
  ]);
});

/**
 * Calls the real reader against the fake backend; each call asks again, so a test can change the
 * backend's answers between two reads.
 */
const read = () => readKeptList<Row>(services, KEY, () => services.sb.from('receipts').select('id, photo_path'), { bucket: 'photos', pathsOf: (rows) => rows.map((r) => r.photo_path) });

describe('a kept report list', () => {
  it('answers the fresh rows with their links, and keeps them for a read without signal', async () => {
    backend.answer({ path: SIGN }, { status: 200, body: [{ path: 't/a.jpg', signedURL: '/object/sign/photos/t/a.jpg?token=x', error: null }] });
    const fresh = await read();
    expect(fresh.rows.map((r) => r.id)).toEqual(['a', 'b']);
    expect(Object.keys(fresh.links)).toEqual(['t/a.jpg']);
    // only the photo that has a path is asked for
    expect(backend.callsTo(SIGN)[0]?.body).toMatchObject({ paths: ['t/a.jpg'] });

    // readKeptList does not wait for its copy to be written. One timer turn lets that write finish
    // before the backend goes down.
    await new Promise((r) => setTimeout(r, 0));
    backend.down('/rest/v1/receipts');
    // The same rows come from the copy, but links is empty: the fallback returns before anything
    // is signed.
    expect(await read()).toEqual({ rows: fresh.rows, links: {} });
  });

  it('keeps the fresh rows when their links cannot be signed', async () => {
    backend.answer({ path: SIGN }, { status: 500, body: { statusCode: '500', error: 'Internal', message: 'down' } });
    // An older copy is planted so that a wrong fall back to it would show up as the row 'old'.
    await services.storage.setItem(KEY, JSON.stringify([{ id: 'old', photo_path: null }]));
    const answer = await read();
    expect(answer).toEqual({ rows: [{ id: 'a', photo_path: 't/a.jpg' }, { id: 'b', photo_path: null }], links: {} });
  });
});
