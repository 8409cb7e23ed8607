// Completing stops against the local backend: invoice numbers reserved per company without overlap, the
// records and invoice of a completed lawn stop, and a save whose connection drops part way.
import { createCallFunction } from '../../core/backend/callFunction';
import type { Services } from '../../core/services';
import type { DayCtx } from '../../dayscreen/context';
import type { DayParts } from '../../dayscreen/parts';
import { createDayStore, patch } from '../../dayscreen/store/dayStore';
import type { AreaRow, CompleteTarget } from '../../dayscreen/store/slices';
import { createLogger } from '../../lib/log';
import { accessToken, backendEnv, nodeClient, type TestClient } from '../../testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../../testing/company';
import { location } from '../../testing/fakes/location';
import { storage } from '../../testing/fakes/storage';
import { randomUUID } from '../../testing/fakes/uuid';

import { confirmComplete } from './confirmComplete';

// Jest lifts these mock calls above the imports, so confirmComplete and the modules it loads get
// the fakes on their first import. The storage, uuid and location fakes are the same modules that
// screen passes in as services, so both routes end at one fake.
jest.mock('../../platform/storage', () => jest.requireActual('../../testing/fakes/storage'));
jest.mock('../../platform/uuid', () => jest.requireActual('../../testing/fakes/uuid'));
jest.mock('../../platform/location', () => jest.requireActual('../../testing/fakes/location'));
jest.mock('../../platform/tasks', () => jest.requireActual('../../testing/fakes/tasks'));
jest.mock('../../platform/language', () => jest.requireActual('../../testing/fakes/language'));
// the language layer without its components: plain Node has no React Native to draw them
jest.mock('../../core/i18n', () => ({ ...jest.requireActual('../../core/i18n/t'), ...jest.requireActual('../../core/i18n/tx'), locale: () => 'en-US' }));

// Each test makes many round trips to a backend, which Jest's default limit of five seconds would
// not reliably allow.
jest.setTimeout(60_000);

/**
 * Both companies are shared by the whole file. Each completing test takes its own job index of
 * company a (1 and 3, 0, 2, 4), because the checks count invoices and records per job. A new test
 * needs an index not yet used.
 */
let a: TestCompany;
let b: TestCompany;

/** a crew client of the company whose connection the test can cut: after the first request matching `cutAfter`, every request fails */
type Line = { client: TestClient; cutAfter: (match: ((url: string, method: string) => boolean) | null) => void };

async function line(c: TestCompany): Promise<Line> {
  // The rule picks the request whose answer gets lost; the flag below it then stays set, so the
  // requests that follow fail without being sent.
  let rule: ((url: string, method: string) => boolean) | null = null;
  let cut = false;
  const client = nodeClient(undefined, undefined, {
    fetch: async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      const method = init?.method ?? 'GET';
      // Auth requests still pass after the cut, so a session refresh cannot fail in place of the
      // data request under test. A TypeError is what fetch itself throws when the network fails.
      if (cut && !url.includes('/auth/v1/')) throw new TypeError('fetch failed');
      const res = await fetch(input, init);
      // the request reached the backend, but its answer is lost on the way back
      if (rule?.(url, method)) {
        cut = true;
        throw new TypeError('fetch failed');
      }
      return res;
    },
  });
  // The sign-in runs while no rule is set, so it cannot be cut. The client returns a refused
  // sign-in as a value, hence the throw: otherwise the test would go on without a session and fail
  // somewhere less clear.
  const r = await client.auth.signInWithPassword({ email: c.email, password: c.password });
  if (r.error) throw new Error(r.error.message);
  return {
    client,
    // Setting a rule also restores the connection, so passing null is how a test brings the line
    // back before a retry.
    cutAfter: (match) => {
      rule = match;
      cut = false;
    },
  };
}

/**
 * Builds one phone: a store of its own over the given client. The two arrays are filled while the
 * save runs, so tests read them after awaiting it.
 */
function screen(c: TestCompany, client: TestClient) {
  const alerts: [string, string | undefined][] = [];
  const logs: string[] = [];
  // The cast hides services that are not listed. If the save starts to use another one, it has to
  // be added here or it is undefined at run time.
  const services = {
    sb: client,
    callFunction: createCallFunction({ getAccessToken: () => accessToken(client), fetch: (i, init) => fetch(i, init), baseUrl: backendEnv().url, anonKey: backendEnv().anonKey }),
    storage,
    location,
    uuid: randomUUID,
    clock: { now: () => Date.now() },
    log: createLogger({ sink: (_l, text) => void logs.push(text) }),
    dialog: { alert: (title: string, message?: string) => void alerts.push([title, message]) },
  } as unknown as Services;
  const store = createDayStore({ user: { id: c.userId } as never, tenantId: c.tenantId, userRole: 'mobile', canSendSms: false, photoMode: 'optional' }, new Date(), 'sentAlerts_test');
  // Loading jobs does nothing here, so a change in the day list after a save comes from the save
  // itself and not from a reload.
  const parts = {
    loadJobs: async () => {},
    crewAlertIsOn: async () => ({ on: false, alertRow: null }),
    poolRowFor: () => null,
    queuePoolRow: async () => {},
    messaging: { offerOnTheWay: () => {} },
  } as unknown as DayParts;
  const ctx: DayCtx = { store, services, parts };
  return { ctx, alerts, logs };
}

/**
 * The row carries the stop's own id, which becomes the chemical record's service_id and lets
 * chemOf find it. With no methods chosen, the mix keeps its own rates.
 */
const lawnRow = (id: string, mixId: string): AreaRow => ({
  id,
  mixId,
  name: 'Lawn Care',
  front: '',
  back: '',
  aKeys: [],
  baseValue: '',
  label: '',
  unit: 'sq ft',
  value: '5000',
  rate: null,
  mixRate: null,
  gal: '10',
  methods: [],
});

/**
 * Brings the store to the point where the crew has the completion sheet open and only the
 * confirmation is left. The properties wrap around when there are fewer of them than jobs.
 */
function openCompletion(ctx: DayCtx, c: TestCompany, jobIndex: number): CompleteTarget {
  const id = c.jobs[jobIndex] as string;
  const t: CompleteTarget = {
    id,
    ids: [id],
    status: 'started',
    property_id: c.properties[jobIndex % c.properties.length],
    client_name: `Client ${(jobIndex % 3) + 1}`,
    address: `${100 + (jobIndex % 3)} Test St`,
    service: 'Lawn Care',
    started_at: new Date(Date.now() - 30 * 60_000).toISOString(),
    _completedAt: new Date().toISOString(),
    _uncheckedItems: [],
  };
  // The crew's only employee; the tests expect this name as "Ana Test" on the job and on the
  // chemical record.
  patch(ctx.store, 'crew', { employees: [{ id: c.employees[0].id, first_name: 'Ana', last_name: 'Test' }] });
  patch(ctx.store, 'day', { dayStops: [t] });
  patch(ctx.store, 'notes', { officeNote: 'Dog in yard' });
  patch(ctx.store, 'completion', { completeOpen: true, completeTarget: t, areaRows: [lawnRow(id, c.mixes[0] as string)] });
  return t;
}

/**
 * The job id sits inside the service_lines JSON, so the company's invoices are read and filtered
 * here. The company's own client is used, which still works when the phone's line is cut.
 */
async function invoicesOf(c: TestCompany, jobId: string) {
  const { data } = await c.client.from('Invoices').select('inv_num, inv_total, inv_bal, service_lines').eq('user_id', c.tenantId);
  return (data ?? []).filter((i) => Array.isArray(i.service_lines) && i.service_lines.some((l) => (l as { service_id?: string }).service_id === jobId));
}

const chemOf = async (c: TestCompany, jobId: string) =>
  (await c.client.from('chemical_applications').select('service_id, area_treated, total_applied, mix_applied_rate, products, technician_name').eq('service_id', jobId)).data ?? [];

beforeAll(async () => {
  [a, b] = await Promise.all([createCompany({ name: 'Save A', jobs: 6 }), createCompany({ name: 'Save B' })]);
}, 60_000);
afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

describe('invoice numbers', () => {
  it('two phones reserving at once get blocks that do not overlap, above the numbers already used', async () => {
    const second = await line(a);
    // Both calls are started before either is awaited, so they can meet in the database.
    const [one, two] = await Promise.all([
      a.client.rpc('next_inv_num', { p_user: a.tenantId, p_count: 3 }),
      second.client.rpc('next_inv_num', { p_user: a.tenantId, p_count: 2 }),
    ]);
    expect(one.error).toBeNull();
    expect(two.error).toBeNull();
    // The function answers the first number of a block. If the answers were 1002 and 1005, this
    // gives 1002 to 1004 and 1005 to 1006: five different numbers. An overlap would make the set
    // smaller.
    const taken = [...[0, 1, 2].map((i) => Number(one.data) + i), ...[0, 1].map((i) => Number(two.data) + i)];
    expect(new Set(taken).size).toBe(5);
    // the fixture's invoice 1001 is never handed out again
    expect(Math.min(...taken)).toBeGreaterThan(1001);
  });

  it('two stops completed at once on two phones get different invoice numbers', async () => {
    const other = await line(a);
    const one = screen(a, a.client);
    const two = screen(a, other.client);
    const [t1, t2] = [openCompletion(one.ctx, a, 1), openCompletion(two.ctx, a, 3)];
    await Promise.all([confirmComplete(one.ctx), confirmComplete(two.ctx)]);
    const nums = [...(await invoicesOf(a, t1.id)), ...(await invoicesOf(a, t2.id))].map((i) => i.inv_num);
    // The count comes first: two different numbers prove little unless each stop got exactly one
    // invoice.
    expect(nums).toHaveLength(2);
    expect(new Set(nums).size).toBe(2);
  });

  it('invoices are numbered and stored in one call as the crew; a refused one gives its numbers back', async () => {
    const inv = (property: string | null) => ({ property_id: property, client_name: 'Client 1', address: '100 Test St', date: '2025-05-14', inv_total: 42, service_lines: [] });
    // Reserving one number gives the baseline. If it is 1010, the two stored invoices must be 1011
    // and 1012, and the next reservation 1013; a number used up by the refused call would shift
    // them.
    const before = await a.client.rpc('next_inv_num', { p_user: a.tenantId, p_count: 1 });
    // another company's property: row security refuses the insert, and its number is not used up
    const refused = await a.client.rpc('crew_write_invoices', { p_user: a.tenantId, p_invoices: [inv(b.properties[0] as string)] });
    expect(refused.error).not.toBeNull();
    const first = await a.client.rpc('crew_write_invoices', { p_user: a.tenantId, p_invoices: [inv(a.properties[0] as string), inv(null)] });
    expect(first.error).toBeNull();
    expect(Number(first.data)).toBe(Number(before.data) + 1);
    const { data } = await a.client.from('Invoices').select('inv_num, inv_bal, pay_token, property_id').in('inv_num', [String(first.data), String(Number(first.data) + 1)]);
    expect(data).toHaveLength(2);
    // The input has neither a balance nor a pay token, so both were filled in on the backend, the
    // balance from the total of 42.
    expect(data?.every((r) => Number(r.inv_bal) === 42 && typeof r.pay_token === 'string')).toBe(true);
    const after = await a.client.rpc('next_inv_num', { p_user: a.tenantId, p_count: 1 });
    expect(Number(after.data)).toBe(Number(first.data) + 2);
    const foreign = await a.client.rpc('crew_write_invoices', { p_user: b.tenantId, p_invoices: [inv(null)] });
    // 42501 is PostgreSQL's code for insufficient privilege, so a failure for some other reason
    // does not pass.
    expect(foreign.error?.code).toBe('42501');
  });

  it("another company's numbers cannot be reserved", async () => {
    const r = await a.client.rpc('next_inv_num', { p_user: b.tenantId, p_count: 1 });
    expect(r.error?.code).toBe('42501');
  });
});

describe('a completed lawn stop', () => {
  it('writes the completion, one invoice with its tax and one chemical record with the product amounts', async () => {
    const { ctx, alerts, logs } = screen(a, a.client);
    const t = openCompletion(ctx, a, 0);
    patch(ctx.store, 'permissions', { canCollect: true });
    await confirmComplete(ctx);
    expect(alerts).toEqual([]);
    // The record writer logs a warning for each record it leaves out, so an empty log also shows
    // that none was missed.
    expect(logs).toEqual([]);

    const job = (await a.client.from('Services').select('status, completed_date, employee_note, completed_by, area_treated_sqft').eq('id', t.id).single()).data;
    expect(job).toMatchObject({ status: 'completed', employee_note: 'Dog in yard', completed_by: 'Ana Test', area_treated_sqft: 5000 });

    const invoices = await invoicesOf(a, t.id);
    expect(invoices).toHaveLength(1);
    // 50 at the County tax of 8 %
    expect(Number(invoices[0]?.inv_total)).toBe(54);
    expect(Number(invoices[0]?.inv_bal)).toBe(54);
    expect(Number(invoices[0]?.inv_num)).toBeGreaterThan(1001);

    const chem = await chemOf(a, t.id);
    expect(chem).toHaveLength(1);
    // The rate is 10 gallons × 1000 / 5000 square feet = 2, rounded to at most three decimals.
    expect(chem[0]).toMatchObject({ area_treated: 5000, total_applied: 10, mix_applied_rate: '2 Gallons per 1,000 Sq Feet', technician_name: 'Ana Test' });
    const used = (chem[0]?.products as { product_name: string; total_amount_used: number }[]).map((p) => [p.product_name, p.total_amount_used]);
    // 1 oz per 1,000 sq ft over 5,000; 2 oz per gallon of 10 gallons
    expect(used.slice(0, 2)).toEqual([
      ['Per 1000', 5],
      ['Per gallon', 20],
    ]);
    expect(ctx.store.getState().completion.completeTarget).toBeNull();
    // the payment function finds the new invoice as the stop's open balance
    for (let i = 0; i < 50 && ctx.store.getState().cards.payPrompt == null; i++) await new Promise((r) => setTimeout(r, 100));
    // The loop above waits at most 50 × 100 ms, about five seconds, as the prompt may come after
    // confirmComplete has returned. If it never comes, this fails on null.
    expect(ctx.store.getState().cards.payPrompt).toMatchObject({ owed: 54, item: { id: t.id, status: 'completed' } });
  });
});

describe('a connection that drops during the save', () => {
  it('an answer lost after the completion write says so, keeps the sheet, and the retry writes everything once', async () => {
    const cutting = await line(a);
    const { ctx, alerts } = screen(a, cutting.client);
    const t = openCompletion(ctx, a, 2);
    // The update is stored, but the phone sees a failure and every later data request fails too.
    // The save cannot know that the stop is already completed.
    cutting.cutAfter((url, method) => method === 'PATCH' && url.includes('/rest/v1/Services'));
    await confirmComplete(ctx);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.[0]).toBe('Could not complete');
    expect(ctx.store.getState().completion.completeTarget?.id).toBe(t.id);
    expect(await invoicesOf(a, t.id)).toHaveLength(0);

    cutting.cutAfter(null);
    // The retry uses the same store, whose sheet is still open, on a job the database already
    // holds as completed.
    await confirmComplete(ctx);
    // Still the one alert from the first attempt, so the retry raised none.
    expect(alerts).toHaveLength(1);
    expect(await invoicesOf(a, t.id)).toHaveLength(1);
    expect(await chemOf(a, t.id)).toHaveLength(1);
  });

  it('a connection lost right after the completion: the stop is completed and the crew is told to get the invoice made', async () => {
    const cutting = await line(a);
    const { ctx, alerts, logs } = screen(a, cutting.client);
    const t = openCompletion(ctx, a, 4);
    let passed = false;
    // every request after the completion write fails
    cutting.cutAfter((url, method) => {
      // The rule is asked after the backend has answered. The completion write only sets the flag
      // and gets its answer; the next request reaches the backend but loses its answer, and those
      // after it are not sent.
      if (passed) return true;
      if (method === 'PATCH' && url.includes('/rest/v1/Services')) passed = true;
      return false;
    });
    await confirmComplete(ctx);
    // Unlike the test before, the phone did hear that the completion was stored, so the failure
    // shows as a notice and not as an alert.
    expect(alerts).toEqual([]);
    const job = (await a.client.from('Services').select('status').eq('id', t.id).single()).data;
    expect(job?.status).toBe('completed');
    expect(ctx.store.getState().notice.notice).toMatch(/invoice could not be made/);
    expect(logs.some((l) => l.startsWith('Invoice generation failed:'))).toBe(true);
    expect(await invoicesOf(a, t.id)).toHaveLength(0);
    // The stop leaves the day list although its invoice is missing, because the completion itself
    // stands.
    expect(ctx.store.getState().day.dayStops).toEqual([]);
  });
});
