// Storm lots and plant reports against the local backend: only the company's open lots; a push whose
// reply is lost and is sent again records one push and one invoice; a finished or foreign lot is
// refused; a plant save refused on line 2 and retried writes one row per line.
import { randomUUID } from 'node:crypto';

import type { Employee } from '../../dayscreen/records';
import { createLogger } from '../../lib/log';
import type { KeyValueStorage } from '../../platform/storage';
import { adminClient, backendEnv, nodeClient, type TestClient } from '../../testing/backendClient';
import { closeCompany } from '../../testing/company';
import { photos } from '../../testing/fakes/photos';
import { createStormCompany, type StormCompany } from '../../testing/stormCompany';
import { newForm, newPlant, savePlants } from '../plants/plantForm';

import { completePush, fetchStormJobs, flushStormQueue, queuePush, type StormPush } from './stormData';

// the phone's modules this plain-Node run has no native side for
jest.mock('../../platform/storage', () => ({ storage: {} }));
// One fixed English locale, so formatted text and language choice do not depend on the machine
// running the tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'en', languageTag: 'en-US' }] }));
// Jest lifts these mocks above the imports, so the factory loads node:crypto itself instead of
// using the randomUUID imported at the top.
jest.mock('../../platform/uuid', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
// The real translation functions stay in, because the plant test compares a finished message word
// for word; only the locale and the alert are replaced.
jest.mock('../../core/i18n', () => ({ ...jest.requireActual('../../core/i18n/t'), ...jest.requireActual('../../core/i18n/tx'), locale: () => 'en-US', Alert: { alert: jest.fn() } }));

/**
 * Each call has its own map. A missing key answers null rather than undefined, which is what
 * readers of stored JSON test for.
 */
function memoryStorage(): KeyValueStorage {
  const m = new Map<string, string>();
  return {
    getItem: async (k) => m.get(k) ?? null,
    setItem: async (k, v) => void m.set(k, v),
    removeItem: async (k) => void m.delete(k),
    getAllKeys: async () => [...m.keys()],
  };
}

/**
 * Without a storage argument every call starts with an empty phone. Two sets of services share a
 * queue only when the same storage is passed to both, as the replay test does. The cast lets one
 * object serve both the storm queue and the plant save.
 */
function deps(sb: TestClient, storage: KeyValueStorage = memoryStorage()) {
  return { sb, storage, photos, clock: { now: () => Date.now() }, log: createLogger({ sink: () => {} }) } as never as Parameters<typeof flushStormQueue>[0] & Parameters<typeof savePlants>[0];
}

/**
 * Both companies are shared by the whole file and finishing a lot is permanent, so order matters:
 * the listing test expects lots that later tests finish, and each finishing test uses a lot of its
 * own.
 */
let a: StormCompany;
let b: StormCompany;
beforeAll(async () => {
  [a, b] = await Promise.all([createStormCompany(), createStormCompany()]);
}, 60000);
afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

const admin = () => adminClient();
/**
 * Every call makes a new push_id and so a new push. A test of a replay must reuse the same object.
 */
const push = (job: string, over: Partial<StormPush> = {}): StormPush => ({ job_id: job, next: false, salt: '2 bags', notes: '', photos: [], by: 'Ana Test', inches: 2.5, push_id: randomUUID(), ...over });

/** a client of company A whose replies from the push procedure are lost after the backend did the work */
async function lossyClient(): Promise<TestClient> {
  // The request is awaited before the error is thrown, so the backend has already recorded the
  // push when the phone sees a failure. Other calls, sign-in among them, get their replies.
  const lossy: typeof fetch = async (input, init) => {
    const res = await fetch(input, init);
    if (String(input instanceof Request ? input.url : input).includes('/rpc/snow_complete_push')) throw new TypeError('fetch failed');
    return res;
  };
  const client = nodeClient(undefined, backendEnv().url, { fetch: lossy });
  const { error } = await client.auth.signInWithPassword({ email: a.email, password: a.password });
  if (error) throw error;
  return client;
}

/**
 * Reads as admin, past the crew's own access. A failed read also gives an empty list, which the
 * callers notice because they expect exactly one invoice.
 */
async function invoicesOf(c: StormCompany, property: string) {
  const { data } = await admin().from('Invoices').select('id, inv_num, inv_total').eq('user_id', c.tenantId).eq('property_id', property).eq('auto_generated', true);
  return data ?? [];
}

describe('crew_storm_jobs', () => {
  it("answers every open lot of the company and nothing of another's", async () => {
    const lots = await fetchStormJobs(deps(a.client), a.tenantId);
    // Both sides are sorted because only the set of lots is checked, not the order the backend
    // answers in.
    expect(lots.map((l) => l.id).sort()).toEqual([...a.lots.mine, a.lots.other, a.lots.unassigned].sort());
    expect(lots[0]).toMatchObject({ storm_name: 'January Blizzard', pass_number: 1, cleanup: false });
  });
});

describe('snow_complete_push', () => {
  it('a push whose reply is lost, then replayed from the queue: one push, one invoice, the first answer', async () => {
    const lot = a.lots.mine[0] as string;
    const p = push(lot, { next: false, inches: 2.5 });
    const services = deps(await lossyClient());
    const first = await completePush(services, p);
    // The lost reply arrives as an error in the answer, not as a rejected promise.
    expect(String((first.error as Error | null)?.message)).toMatch(/fetch failed/);
    // completePush never queues by itself, so the test does by hand what savePush does after a
    // network error.
    await queuePush(services, a.tenantId, p);
    // the queue's replay with a client that hears the reply
    const replay = deps(a.client, services.storage);
    // The count of 1 only says the push left the queue, and a refused one would count too. That is
    // why the same push is sent a third time below, to read the answer itself.
    expect(await flushStormQueue(replay, a.tenantId)).toBe(1);
    const again = await completePush(replay, p);
    expect(again.error).toBeNull();
    expect(again.data).toMatchObject({ finished: true, amount: 25 });
    const pushes = await admin().from('storm_pushes').select('id').eq('lot_id', lot);
    expect(pushes.data).toHaveLength(1);
    expect(await invoicesOf(a, a.properties[0] as string)).toEqual([expect.objectContaining({ inv_total: 25 })]);
  });

  it('raises the pass on more snow, and bills every push of a per-push lot when it is finished', async () => {
    const lot = a.lots.mine[1] as string;
    // next: true keeps the lot open and moves it to pass 2; the second push, with next: false,
    // finishes it, and the single invoice of 90 covers both.
    const one = await completePush({ sb: a.client }, push(lot, { next: true }));
    expect(one.data).toMatchObject({ finished: false, next_pass: 2 });
    const two = await completePush({ sb: a.client }, push(lot, { next: false, inches: null }));
    expect(two.data).toMatchObject({ finished: true, amount: 90, pass_number: 2 });
    const nums = (await invoicesOf(a, a.properties[1] as string)).map((i) => Number(i.inv_num));
    expect(nums).toHaveLength(1);
    expect(nums[0]).toBeGreaterThan(1001);
  });

  // The lots are read through functions because this table is built while the tests are being
  // collected, before beforeAll has assigned the companies.
  it.each<[string, () => string, RegExp]>([
    ['a finished lot', () => a.lots.finished, /already finished/],
    ["another company's lot", () => b.lots.mine[0] as string, /not found/i],
  ])('refuses %s', async (_what, lotOf, message) => {
    const { error } = await completePush({ sb: a.client }, push(lotOf()));
    expect((error as { message?: string } | null)?.message).toMatch(message);
  });

  it("dates a finished lot's invoice on the company's calendar", async () => {
    // a zone whose day is not the server's UTC day at this hour: UTC-11 before 11:00 UTC, else UTC+14
    const zone = new Date().getUTCHours() < 11 ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati';
    const set = await admin().from('company_info').update({ time_zone: zone }).eq('user_id', b.tenantId);
    expect(set.error).toBeNull();
    const { data, error } = await completePush({ sb: b.client }, push(b.lots.other));
    expect(error).toBeNull();
    const invoice = await admin().from('Invoices').select('date').eq('id', (data as { invoice_id: string }).invoice_id).single();
    // The en-CA format gives year-month-day with dashes, the same text as the date column.
    expect(invoice.data?.date).toBe(new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date()));
  });

  it('a seasonal lot finishes with an invoice of 0, so the crew is shown no amount', async () => {
    const { data, error } = await completePush({ sb: a.client }, push(a.lots.unassigned));
    expect(error).toBeNull();
    expect(data).toMatchObject({ finished: true, amount: 0 });
  });
});

describe('a plant report refused on line 2, then retried', () => {
  it('writes one row per line under one visit id', async () => {
    const services = deps(a.client);
    const emp = { id: a.employees[0].id, first_name: 'Ana', last_name: 'Test' } as unknown as Employee;
    const job = { id: null, property_id: a.properties[0] as string, customer_id: null, client_name: 'Client 1', address: '100 Test St', lat: 30.2, lng: -97.7 };
    const form = newForm(job, randomUUID);
    // The cast forces a reason the type does not allow, so this line is refused after the first
    // one has been handled.
    const second = { ...newPlant(null, randomUUID), name: 'Holly', dead: 'AAAA', qty: 1, reason: 'frost' as never };
    form.plants = [{ ...newPlant(null, randomUUID), name: 'Boxwood', dead: 'AAAA', qty: 2 }, second];
    // Collects the key of each line as savePlants reports it saved, so the knowledge outlives the
    // failed call.
    const saved = new Set<string>();
    const first = await savePlants(services, form, emp, a.tenantId, (k) => saved.add(k));
    expect(first.done).toBe(false);
    // Marks the saved lines and gives Holly an accepted reason. The spread keeps every id and key,
    // so the retry works on the same rows instead of new ones.
    form.plants = form.plants.map((l) => ({ ...l, saved: saved.has(l.key), reason: l.key === second.key ? 'other' : l.reason }));
    expect(await savePlants(services, form, emp, a.tenantId, (k) => saved.add(k))).toEqual({ done: true, message: '✓ 2 plant reports saved.' });
    // Read with the crew's own client, so the rows must also be visible to the company. Sorting by
    // name puts Boxwood before Holly.
    const { data } = await a.client.from('plant_replacements').select('id, plant_name, visit_id, dead_photo_path').eq('visit_id', form.visitId).order('plant_name');
    expect(data?.map((r) => [r.id, r.plant_name])).toEqual([
      [form.plants[0]?.id, 'Boxwood'],
      [second.id, 'Holly'],
    ]);
    // The photo's path is built from the row's id, so it holds only if the id stayed the same
    // through the retry.
    expect(data?.[0]?.dead_photo_path).toBe(`${a.tenantId}/${form.plants[0]?.id}-dead.jpg`);
  });
});
