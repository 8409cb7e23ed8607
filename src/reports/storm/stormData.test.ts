// Storm lots: the inches, the destination, the lists the crew sees and the invoice words as tables;
// the storm queue with a lot queued twice, a network stop and a refusal that is kept for the screen.
import { settings } from '../../core/settings';
import { createFakeBackend, fakeSession, signIn, type FakeBackend } from '../../testing/fakeBackend';
import { testServices, type TestServices } from '../../testing/services';
import { storageFake } from '../../testing/fakes/storage';

import { lotDirectionsUrl } from './lotDirections';
import { destination, flushStormQueue, invoiceAmount, lotLists, parseInches, queuedLotIds, queuePush, stormKey, takeRefusals, type StormLot, type StormPush } from './stormData';

const T = 'tenant-1';
const RPC = '/rest/v1/rpc/snow_complete_push';

const lot = (id: string, truck: string | null, over: Partial<StormLot> = {}): StormLot => ({
  id, property_id: 'p', client_name: null, address: '1 Elm St', city: 'Austin', lat: 30.1, lng: -97.2, truck_id: truck, cleanup: false, pass_number: 1,
  service_name: null, billing_type: 'per_push', storm_name: null, lot_notes: null, ...over,
});
/**
 * The push id follows from the lot, so 'lot-1' always carries 'push-lot-1' and can be checked in
 * the request body.
 */
const push = (job: string, over: Partial<StormPush> = {}): StormPush => ({ job_id: job, next: false, salt: '', notes: '', photos: [], by: 'Ana Test', inches: 2.5, push_id: `push-${job}`, ...over });

describe('the inches of a push', () => {
  // The comma becomes a point before matching, and only the leading number is read, so '4in' is 4.
  // '-1' does match and is then dropped for being negative, while 0 is a real measurement and must
  // not turn into null.
  it.each<[string, number | null]>([
    ['2,5', 2.5],
    ['-1', null],
    ['abc', null],
    ['4in', 4],
    ['', null],
    ['0', 0],
  ])('%p', (text, inches) => {
    expect(parseInches(text)).toBe(inches);
  });
});

describe('the destination of directions', () => {
  // Each row changes only what it names; the rest comes from the default lot, which has a
  // position, an address and a city.
  it.each<[string, Partial<StormLot>, string]>([
    ['the position', {}, '30.1,-97.2'],
    ['no latitude: the address', { lat: null }, '1 Elm St, Austin'],
    ['a 0 longitude: the address', { lng: 0 }, '1 Elm St, Austin'],
    ['no city', { lat: null, city: null }, '1 Elm St'],
  ])('%s', (_what, over, dest) => {
    expect(destination(lot('a', null, over))).toBe(dest);
  });

  it('the link goes to the configured maps host, the destination encoded once', () => {
    // The host's trailing slash must not be doubled, and a destination encoded twice would show
    // %2520 in place of %20.
    expect(lotDirectionsUrl(lot('a', null, { lat: null }), 'https://maps.example.test/')).toBe('https://maps.example.test/maps/dir/?api=1&destination=1%20Elm%20St%2C%20Austin');
    expect(lotDirectionsUrl(lot('a', null))).toBe(`${settings.mapsDirectionsHost}/maps/dir/?api=1&destination=30.1%2C-97.2`);
  });
});

describe('the lists', () => {
  // 'queued' is on truck T1 like 'mine', so only its waiting push keeps it off the first row's
  // list. The storm names come from all lots, hidden ones included, which is why both rows expect
  // the same two names, each once.
  const lots = [lot('mine', 'T1', { storm_name: 'Big one' }), lot('other', 'T9', { storm_name: 'Big one' }), lot('free', null, { storm_name: 'Second' }), lot('queued', 'T1')];
  it.each<[string, string[], string[], string[], string[]]>([
    ['my trucks, less the queued lot; other trucks not shown', ['T1'], ['queued'], ['mine'], ['free']],
    ['no trucks: the unassigned still offered', [], [], [], ['free']],
  ])('%s', (_what, trucks, queued, mine, unassigned) => {
    const l = lotLists(lots, trucks, queued);
    expect([l.mine.map((x) => x.id), l.unassigned.map((x) => x.id), l.stormNames]).toEqual([mine, unassigned, ['Big one', 'Second']]);
  });

  // An amount of 0 and a missing amount both give null, so no invoice alert is shown; an amount
  // sent as text is converted.
  it.each<[unknown, number | null]>([
    [{ amount: 0 }, null],
    [{ finished: true }, null],
    [null, null],
    [{ amount: 85.5 }, 85.5],
    [{ amount: '40' }, 40],
  ])('invoice alert for %p: %p', (answer, amount) => {
    expect(invoiceAmount(answer)).toBe(amount);
  });
});

describe('the storm queue', () => {
  let backend: FakeBackend;
  let services: TestServices;
  beforeEach(async () => {
    backend = createFakeBackend();
    services = testServices(backend);
    await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
  });

  it('keeps the first push of a lot queued twice, and sends it with its push id', async () => {
    await queuePush(services, T, push('lot-1', { inches: 1 }));
    // The second push is dropped without an error: the answer lists the lot as waiting, but the 9
    // inches are gone.
    expect(await queuePush(services, T, push('lot-1', { inches: 9 }))).toEqual({ data: ['lot-1'], error: null });
    backend.answer({ path: RPC }, { status: 200, body: { finished: false } });
    expect(await flushStormQueue(services, T)).toBe(1);
    // Exactly one request, with the first push's 1 inch. The push id has survived being stored and
    // decoded, and the empty salt goes out as null.
    expect(backend.callsTo(RPC).map((c) => c.body)).toEqual([expect.objectContaining({ p_job: 'lot-1', p_inches: 1, p_push_id: 'push-lot-1', p_keep_truck: true, p_salt: null })]);
    expect(await queuedLotIds(services, T)).toEqual([]);
  });

  it('a push queued before push ids existed still sends, without one', async () => {
    // Written straight to the queue's key, past queuePush, so that decode has to accept an entry
    // without a push id.
    await services.storage.setItem(stormKey('queue', T), JSON.stringify([{ job_id: 'lot-1', next: true, salt: 'bags', notes: '', photos: [], by: '', inches: null, _qid: 'lot-1' }]));
    backend.answer({ path: RPC }, { status: 200, body: {} });
    expect(await flushStormQueue(services, T)).toBe(1);
    const body = backend.callsTo(RPC)[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({ p_job: 'lot-1', p_next: true, p_salt: 'bags', p_by: null });
    // The parameter must be absent, not null: pushParams leaves the key out when there is no id.
    expect('p_push_id' in body).toBe(false);
  });

  it('a push the phone could not store answers the failure, never the lots as if it were kept', async () => {
    // Makes the next storage write fail, which is the one that would keep the push.
    storageFake.failNextWrite('The disk is full');
    const kept = await queuePush(services, T, push('lot-1'));
    expect(kept.data).toBeNull();
    expect(kept.error?.name).toBe('QueueStorageError');
    expect(await queuedLotIds(services, T)).toEqual([]);
  });

  it('stops at no signal and keeps that push and the ones after it', async () => {
    await queuePush(services, T, push('lot-1'));
    await queuePush(services, T, push('lot-2'));
    backend.answer({ path: RPC }, 'network');
    // Zero because neither push left the queue. The list below also shows that their order is kept
    // for the next pass.
    expect(await flushStormQueue(services, T)).toBe(0);
    expect(await queuedLotIds(services, T)).toEqual(['lot-1', 'lot-2']);
  });

  it('counts a refused push off the queue and keeps its words for the storm screen, shown once', async () => {
    await queuePush(services, T, push('lot-1'));
    await queuePush(services, T, push('lot-2'));
    backend.answer({ path: RPC }, { status: 200, body: {} });
    // This narrower answer applies to lot-1 alone; lot-2 gets the plain 200 set above it.
    backend.answer({ path: RPC, where: (r) => JSON.stringify(r.body).includes('lot-1') }, { status: 400, body: { code: 'P0001', message: 'This lot is already finished' } });
    // One sent plus one refused makes 2, as both have left the queue.
    expect(await flushStormQueue(services, T)).toBe(2);
    // The body has no hint, so the line carries the failure's own message instead of words looked
    // up by code. Taking the lines also removes them from storage, hence the empty second answer.
    expect(await takeRefusals(services, T)).toEqual(['A storm push could not be saved: This lot is already finished']);
    expect(await takeRefusals(services, T)).toEqual([]);
  });
});
