// A push as the crew saves it: without signal it is kept on the phone to be sent later, a refusal is
// never kept, and "saved on the phone" needs the phone to have kept it.
import { createFakeBackend, fakeSession, signIn, type Answer, type FakeBackend } from '../../testing/fakeBackend';
import { storageFake } from '../../testing/fakes';
import { testServices, type TestServices } from '../../testing/services';

import { flushStormQueue, queuedLotIds, savePush, type StormPush } from './stormData';

/**
 * Tenant handed to each save, flush and queue read here, so they all look at the same tenant's
 * queue.
 */
const T = 'tenant-1';
const RPC = '/rest/v1/rpc/snow_complete_push';
/**
 * The one push the cases share. Its job_id is what the queue must list afterwards, and its
 * push_id, inches and notes must come back as p_push_id, p_inches and p_notes in the body that is
 * sent.
 */
const PUSH: StormPush = { job_id: 'lot-1', next: false, salt: '', notes: 'Drive cleared', photos: [], by: 'Ana Test', inches: 3, push_id: 'push-1' };

let backend: FakeBackend;
let services: TestServices;
// Backend, services and session are made anew for each case, so canned answers and recorded calls
// do not carry over. The order matters: the services wrap the backend, and signing in needs both.
beforeEach(async () => {
  backend = createFakeBackend();
  services = testServices(backend);
  await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
});
// The write failure is set on the imported storageFake, not on the services rebuilt before each
// case, so it would stay on for the next case unless switched off here.
afterEach(() => storageFake.failWrites(null));

describe('saving a push', () => {
  // Each row gives the reply, the outcome's kind and the lots left in the queue. 'network' means
  // no reply at all and ends in the queue; a 400 is a real reply and leaves the queue empty,
  // although both saves failed.
  it.each<[string, Answer | 'network', string, string[]]>([
    ['sent at once', { status: 200, body: { amount: 85 } }, 'sent', []],
    ['no signal: kept on the phone', 'network', 'queued', ['lot-1']],
    ['refused: never kept', { status: 400, body: { code: 'P0001', message: 'This lot is already finished' } }, 'refused', []],
  ])('%s', async (_case, reply, kind, queued) => {
    backend.answer({ path: RPC }, reply);
    const outcome = await savePush(services, T, PUSH);
    expect(outcome.kind).toBe(kind);
    expect(await queuedLotIds(services, T)).toEqual(queued);
  });

  it('the kept push goes up later as the crew saved it, with its push id', async () => {
    backend.answer({ path: RPC }, 'network');
    expect(await savePush(services, T, PUSH)).toEqual({ kind: 'queued', queued: ['lot-1'] });
    // Answering the same path again replaces the network failure, so the flush meets a working
    // backend.
    backend.answer({ path: RPC }, { status: 200, body: {} });
    expect(await flushStormQueue(services, T)).toBe(1);
    // The last call is the one read, because the failed first attempt went to the same path.
    expect(backend.callsTo(RPC).at(-1)?.body).toMatchObject({ p_job: 'lot-1', p_push_id: 'push-1', p_inches: 3, p_notes: 'Drive cleared' });
  });

  it('no signal and a phone that cannot keep it: not kept, and not said to be', async () => {
    backend.answer({ path: RPC }, 'network');
    // Set only after the sign-in in beforeEach, so the failure hits the save's own write to the
    // phone.
    storageFake.failWrites('disk full');
    expect(await savePush(services, T, PUSH)).toEqual({ kind: 'notKept' });
  });
});
