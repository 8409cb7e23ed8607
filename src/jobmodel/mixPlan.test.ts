import type { SupabaseClient } from '@supabase/supabase-js';
import {
  computeMixPlan,
  createRunMarks,
  crewTrucks,
  loadMixPlan,
  loadTrucks,
  stillToMix,
  templateMixIdsForDay,
  withTemplateMixes,
  type MixJob,
} from './mixPlan';
import type { ProductMix } from './rates';

type Call = [string, ...unknown[]];
type Reply = { data: unknown; error: { message: string } | null };

// A chainable query recorder: each query (or rpc) answers the next reply; a thrown reply rejects.
function fakeClient(...replies: (Reply | Error)[]) {
  const queries: { table: string; calls: Call[] }[] = [];
  const answer = (reply: Reply | Error | undefined) =>
    reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply ?? { data: [], error: null });
  const client = {
    from(table: string) {
      const q = { table, calls: [] as Call[] };
      queries.push(q);
      const reply = replies.shift();
      const builder: Record<string, unknown> = {};
      for (const m of ['select', 'in', 'is', 'eq', 'order']) {
        builder[m] = (...args: unknown[]) => {
          q.calls.push([m, ...args]);
          return builder;
        };
      }
      builder.then = (ok: (r: Reply) => unknown, fail: (e: unknown) => unknown) => answer(reply).then(ok, fail);
      return builder;
    },
    rpc(name: string) {
      queries.push({ table: `rpc:${name}`, calls: [] });
      return answer(replies.shift());
    },
  };
  return { client: client as unknown as SupabaseClient, queries };
}

const ok = (data: unknown): Reply => ({ data, error: null });
const fail = (message = 'boom'): Reply => ({ data: null, error: { message } });

// Turf mix: 2 gal per 1,000 sq ft, with a per-gallon, a per-1,000 and a per-acre product and a linear one (left off).
const turf: ProductMix = {
  id: 'm1',
  name: 'Turf Blend',
  app_rate: { amount: 2, uom: 'Gallons', per: 1000, per_uom: 'Sq Feet' },
  mix_products: [
    { product_id: 'p1', amount: 2, uom: 'oz', per: 1, per_uom: 'Gallons' },
    { product_id: 'p2', amount: 0.5, uom: 'Gallons', per: 1000, per_uom: 'Sq Feet' },
    { product_id: 'p3', amount: 8, uom: 'oz', per: 1, per_uom: 'Acres' },
    { product_id: 'p1', amount: 1, uom: 'oz', per: 100, per_uom: 'Linear Feet' },
    null,
  ],
};
// Barrier mix: 40 gal per acre, product without a name.
const barrier: ProductMix = {
  id: 5,
  name: 'Barrier',
  app_rate: { amount: 40, per: 1, per_uom: 'Acres' },
  mix_products: [{ product_id: 'p9', amount: 1, uom: 'oz', per: 1, per_uom: 'Gallons' }],
};
const noRate: ProductMix = { id: 'm3', name: 'Odd', app_rate: { amount: 1, uom: 'Gallons', per: 1, per_uom: 'Gallons' } };
const products = [
  { id: 'p1', name: 'Bifenix' },
  { id: 'p2', name: 'Wetter' },
  { id: 'p3', name: 'Grubout' },
];

const jobs: MixJob[] = [
  { id: 1, service: 'Lawn', client_name: 'Ames', mix_id: 'm1', sq_feet: 5000 },
  { id: 2, service: 'Lawn', client_name: 'Bell', mix_id: 'm1', sq_feet: 0, areas_treated: { front: 3000, back: '2000' } },
  { id: 3, service: 'Barrier', address: '1 Oak St', mix_id: '5', sq_feet: 21780 },
  { id: 4, service: 'Aeration', client_name: 'Cole' },
  { id: 5, service: 'Lawn', client_name: 'Dunn', mix_id: 'm1', sq_feet: 0 },
  { id: 6, service: 'Odd', client_name: 'Eads', mix_id: 'm3', sq_feet: 1000 },
];

describe('truck choice of the crew', () => {
  it.each([
    ['the second member’s truck when the first has none', [{ truck_id: null }, { truck_id: 12 }], { master: false, truckIds: ['12'] }],
    ['distinct ids in crew order', [{ truck_id: 'b' }, { truck_id: 'a' }, { truck_id: 'b' }], { master: false, truckIds: ['b', 'a'] }],
    ['a master crew', [{ is_master: 'yes' }, { is_master: true, truck_id: 3 }], { master: true, truckIds: ['3'] }],
    ['no trucks', [{}, null], { master: false, truckIds: [] }],
  ])('%s', (_, crew, out) => {
    expect(crewTrucks(crew)).toEqual(out);
  });
});

describe('template mixes of the day', () => {
  const day = '2025-05-10';

  it.each([
    ['the open-ended second entry when the first ended the day before', [{ mix_id: 'a', end_date: '2025-05-09' }, { mix_id: 'b' }], 'b'],
    ['an entry starting and ending on the day', [{ mix_id: 'a', start_date: day, end_date: day }], 'a'],
    ['the first active entry', [{ mix_id: 'a', start_date: '2025-01-01' }, { mix_id: 'b' }], 'a'],
    ['none when no entry is active', [{ mix_id: 'a', start_date: '2025-05-11' }, { mix_id: 'b', end_date: '2025-05-01' }], undefined],
    ['none when no entry names a mix', [{ mix_id: '' }, { start_date: '' }], undefined],
  ])('%s', (_, entries, out) => {
    expect(templateMixIdsForDay([{ name: 'Lawn', service_mixes: entries }], day).Lawn).toBe(out);
  });

  it('lets a later row of a name replace an earlier one', () => {
    const rows = [
      { name: 'Lawn', service_mixes: [{ mix_id: 'a' }] },
      { name: 'Lawn', service_mixes: [{ mix_id: 'b' }] },
      { name: 'Lawn', service_mixes: null },
    ];
    expect(templateMixIdsForDay(rows, day)).toEqual({ Lawn: 'b' });
  });

  it('gives a job its template mix only when it has none of its own', () => {
    const out = withTemplateMixes([{ id: 1, service: 'Lawn', mix_id: 'own' }, { id: 2, service: 'Lawn' }, { id: 3 }], { Lawn: 't' });
    expect(out.map((j) => j.mix_id)).toEqual(['own', 't', undefined]);
  });
});

describe('mix totals', () => {
  const plan = computeMixPlan(jobs, [turf, barrier, noRate], products);

  it('adds each usable job to its mix and sorts the mixes by name', () => {
    expect(plan.groups.map((g) => [g.name, g.jobs, g.sqft, g.total, g.uom])).toEqual([
      ['Barrier', 1, 21780, 20, 'Gallons'],
      ['Turf Blend', 2, 10000, 20, 'Gallons'],
    ]);
  });

  it('computes the product amounts from the mix totals, leaving linear rows off', () => {
    const turfGroup = plan.groups.find((g) => g.mixId === 'm1');
    // 20 gal × 2 oz/gal; 10,000 sq ft × 0.5 gal/1,000; 10,000 / 43,560 acres × 8 oz
    expect(turfGroup?.products.map((p) => [p.name, p.uom])).toEqual([
      ['Bifenix', 'oz'],
      ['Wetter', 'Gallons'],
      ['Grubout', 'oz'],
    ]);
    expect(turfGroup?.products.map((p) => p.amount)).toEqual([40, 5, expect.closeTo((10000 / 43560) * 8, 6)]);
    expect(plan.groups[0]?.products).toEqual([{ name: 'Product', amount: 20, uom: 'oz' }]);
  });

  it('excludes the jobs that cannot be mixed, with their reasons, in job order', () => {
    expect(plan.exclusions.map((e) => [e.job.id, e.reason])).toEqual([
      [4, 'no mix assigned'],
      [5, 'no square footage'],
      [6, 'mix has no usable application rate'],
    ]);
  });

  it('converts gallon amounts to litres in Canada, other units unchanged', () => {
    const ca = computeMixPlan(jobs, [turf], products, { isCA: true, productFallback: 'Producto' });
    const g = ca.groups[0];
    expect(g?.uom).toBe('Liters');
    expect(g?.total).toBeCloseTo(75.7082, 4);
    expect(g?.products.map((p) => [p.name, p.uom])).toEqual([
      ['Bifenix', 'oz'],
      ['Wetter', 'Liters'],
      ['Grubout', 'oz'],
    ]);
    expect(g?.products[0]?.amount).toBe(40); // from the gallon total, before it was converted
    expect(g?.products[1]?.amount).toBeCloseTo(18.92705, 4);
  });

  it('matches a litre mix without converting it', () => {
    const litres: ProductMix = { id: 'L', name: 'Metric', app_rate: { amount: 10, uom: 'Liters', per: 1000, per_uom: 'Sq Feet' }, mix_products: [{ product_id: 'p1', amount: 5, uom: 'mL', per: 1, per_uom: 'Liters' }] };
    const g = computeMixPlan([{ id: 1, mix_id: 'L', sq_feet: 2000 }], [litres], products, { isCA: true }).groups[0];
    expect([g?.total, g?.uom, g?.products[0]?.amount]).toEqual([20, 'Liters', 100]);
  });

  it.each<[string, ProductMix['app_rate'], Record<string, number>, number | null]>([
    ['per linear foot: the linear feet only', { amount: 1, uom: 'Gallons', per: 1000, per_uom: 'Linear Feet' }, { lawn_care: 5000, mosquito_linear_ft: 300 }, 0.3],
    ['per area: the square feet only', { amount: 1, uom: 'Gallons', per: 1000, per_uom: 'Sq Feet' }, { lawn_care: 5000, mosquito_linear_ft: 300 }, 5],
    ['per linear foot without linear feet: excluded', { amount: 1, uom: 'Gallons', per: 1000, per_uom: 'Linear Feet' }, { lawn_care: 5000 }, null],
    ['per area without square feet: excluded', { amount: 1, uom: 'Gallons', per: 1000, per_uom: 'Sq Feet' }, { mosquito_linear_ft: 300 }, null],
  ])('a mix %s', (_, app_rate, areas, total) => {
    const mix: ProductMix = { id: 'mq', name: 'Mosquito Barrier', app_rate };
    const p = computeMixPlan([{ id: 1, mix_id: 'mq', areas_treated: areas }], [mix], []);
    if (total == null) {
      expect(p.groups).toEqual([]);
      expect(p.exclusions.map((e) => e.reason)).toEqual(['no square footage']);
    } else {
      expect(p.groups[0]?.total).toBeCloseTo(total, 6);
    }
  });

  it.each<[string, string, number]>([
    ['L', 'L', 151.42],
    ['mL', 'mL', 151416.4],
  ])('in Canada keeps a product row per %p on the card', (_, unit, amount) => {
    // 10,000 sq ft: 20 gal (75.71 L) of turf mix; 2 mL of product per 1 unit of mix (1 L or 1 mL)
    const mix: ProductMix = { ...turf, mix_products: [{ product_id: 'p1', amount: 2, uom: 'mL', per: 1, per_uom: unit }] };
    const g = computeMixPlan(jobs.slice(0, 2), [mix], products, { isCA: true }).groups[0];
    expect(g?.products).toHaveLength(1);
    expect(g?.products[0]?.amount).toBeCloseTo(amount, 1);
  });

  it('names the product "Product" in the given language when the product has no name', () => {
    const p = computeMixPlan(jobs, [barrier], [], { productFallback: 'Producto' });
    expect(p.groups[0]?.products[0]?.name).toBe('Producto');
  });
});

describe('still to mix', () => {
  const group = { total: 20, products: [{ name: 'Bifenix', amount: 40, uom: 'oz' }] };

  it.each([
    ['nothing typed', '', 20, [40]],
    ['half the tank', '10', 10, [20]],
    ['unreadable text', 'lots', 20, [40]],
    ['more than the day needs', '25 gal', 0, [0]],
  ])('%s', (_, typed, remaining, amounts) => {
    const s = stillToMix(group, typed);
    expect(s.remaining).toBe(remaining);
    expect(s.products.map((p) => p.amount)).toEqual(amounts);
  });

  it.each<[string, string, number, boolean]>([
    ['nothing typed', '', 20, false],
    ['blanks', '  ', 20, false],
    ['a negative amount counts as 0', '-5', 20, true],
    ['unreadable text counts as 0', 'lots', 20, true],
    ['commas that fit no number', '1,5000', 20, true],
    ['a decimal comma', '2,5', 17.5, false],
    ['a decimal comma of two digits', '2,25', 17.75, false],
    ['a decimal point', '2.5', 17.5, false],
    ['a thousands comma', '1,000', 0, false],
    ['zero', '0', 20, false],
  ])('already mixed: %s', (_, typed, remaining, unusable) => {
    expect(stillToMix(group, typed)).toMatchObject({ remaining, unusable });
  });

  it('is all zero for an empty total', () => {
    expect(stillToMix({ total: 0, products: group.products }, '')).toMatchObject({ remaining: 0, fraction: 0, products: [{ amount: 0 }] });
  });
});

describe('overtaken runs', () => {
  it('keeps only the newest run current, and none after cancelAll', () => {
    const marks = createRunMarks();
    const first = marks.start();
    const second = marks.start();
    expect([first(), second()]).toEqual([false, true]);
    marks.cancelAll();
    expect(second()).toBe(false);
  });
});

describe('loading a truck’s mixes', () => {
  const input = { truckId: 7, day: '2025-05-10', isCA: false };
  const dayJobs = [
    { id: 1, service: 'Lawn', client_name: 'Ames', sq_feet: 5000 },
    { id: 2, service: 'Barrier', client_name: 'Bell', mix_id: 5, sq_feet: 21780 },
  ];

  it('chains the reads and computes the plan', async () => {
    const { client, queries } = fakeClient(
      ok(dayJobs),
      ok([{ name: 'Lawn', service_mixes: [{ mix_id: 'm1' }] }]),
      ok([turf, barrier]),
      ok(products),
    );
    const res = await loadMixPlan(client, { ...input, tenantId: 't1' });
    expect(res.error).toBeNull();
    expect(res.data?.groups.map((g) => [g.name, g.total])).toEqual([
      ['Barrier', 20],
      ['Turf Blend', 10],
    ]);
    expect(queries).toEqual([
      {
        table: 'Services',
        calls: [
          ['select', 'id, service, client_name, address, mix_id, sq_feet, areas_treated, status'],
          ['eq', 'scheduled_date', '2025-05-10'],
          ['eq', 'dispatched', true],
          ['eq', 'truck_id', 7],
          ['eq', 'status', 'scheduled'],
          ['order', 'id', { ascending: true }],
        ],
      },
      expect.objectContaining({ table: 'Services', calls: expect.arrayContaining([['in', 'name', ['Lawn']], ['eq', 'user_id', 't1']]) }),
      expect.objectContaining({ table: 'Product Mixes', calls: expect.arrayContaining([['in', 'id', ['m1', 5]]]) }),
      expect.objectContaining({ table: 'Products', calls: expect.arrayContaining([['in', 'id', ['p1', 'p2', 'p3', 'p9']]]) }),
    ]);
  });

  it('reads no templates, mixes or products when the jobs need none', async () => {
    const { client, queries } = fakeClient(ok([{ id: 1, sq_feet: 100 }]));
    const res = await loadMixPlan(client, input);
    expect(res.data?.exclusions.map((e) => e.reason)).toEqual(['no mix assigned']);
    expect(queries).toHaveLength(1);
  });

  it.each<[string, Reply | Error]>([
    ['a backend error', fail('permission denied')],
    ['a rejected request', new Error('Failed to fetch')],
  ])('fails on %s of the job read, never as an empty day', async (_, reply) => {
    const { client } = fakeClient(reply);
    const res = await loadMixPlan(client, input);
    expect(res).toMatchObject({ data: null, stale: false, error: { message: expect.any(String) } });
  });

  // a lost template or mix read would list every job as "no mix assigned", a lost product read unnamed products
  it.each<[string, (Reply | Error)[]]>([
    ['template', [ok(dayJobs), fail('templates down')]],
    ['mix', [ok(dayJobs), ok([{ name: 'Lawn', service_mixes: [{ mix_id: 'm1' }] }]), fail('templates down')]],
    ['product', [ok(dayJobs), ok([{ name: 'Lawn', service_mixes: [{ mix_id: 'm1' }] }]), ok([turf, barrier]), fail('templates down')]],
    ['rejected product', [ok(dayJobs), ok([]), ok([barrier]), new Error('Failed to fetch')]],
  ])('fails on a failed %s read, never as jobs without a mix', async (_, replies) => {
    const { client } = fakeClient(...replies);
    const res = await loadMixPlan(client, input);
    expect(res).toMatchObject({ data: null, stale: false, error: { message: expect.any(String) } });
  });

  it('stops early and stores nothing once overtaken', async () => {
    const marks = createRunMarks();
    const { client, queries } = fakeClient(ok(dayJobs), ok([]), ok([]), ok([]));
    const isCurrent = marks.start();
    const pending = loadMixPlan(client, input, isCurrent);
    marks.start(); // the day changed
    expect(await pending).toEqual({ data: null, error: null, stale: true });
    expect(queries).toHaveLength(1);
  });
});

describe('truck list', () => {
  it.each<[string, Reply | Error, unknown[], boolean]>([
    ['the rows', ok([{ id: 1, name: 'T1' }, null]), [{ id: 1, name: 'T1' }], false],
    ['no rows', ok(null), [], false],
    ['an error', fail(), [], true],
    ['a rejection', new Error('offline'), [], true],
  ])('answers %s', async (_, reply, rows, failed) => {
    const { client, queries } = fakeClient(reply);
    const res = await loadTrucks(client);
    expect(res.data).toEqual(rows);
    expect(res.error != null).toBe(failed);
    expect(queries[0]?.table).toBe('rpc:mobile_truck_list');
  });
});
