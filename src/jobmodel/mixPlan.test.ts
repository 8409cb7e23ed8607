/*
 * Checks the day's mix planning in two layers: the pure steps get literal data and hand-worked
 * results, while the loaders run against a fake backend. The turf and barrier mixes, the product
 * list and the six jobs are shared by both layers, so changing one quantity moves expected numbers
 * in several groups. A load reads jobs, then templates, mixes and products, each read deriving its
 * ids or names from the one before. The loader tests therefore seed the tables first, arrange a
 * failure next, and call the loader last. Besides the result, they look at the recorded backend
 * calls to see where the chain ended.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createFakeBackend, fakeClient, outlastRetries, pgError, type FakeBackend } from '../testing/fakeBackend';

import {
  computeMixPlan,
  crewTrucks,
  loadMixPlan,
  loadTrucks,
  stillToMix,
  templateMixIdsForDay,
  withTemplateMixes,
  type MixJob,
} from './mixPlan';
import type { ProductMix } from './rates';

let backend: FakeBackend;
let client: SupabaseClient;

// A new backend for each test keeps seeded tables, arranged failures and recorded calls apart. The
// tests that expect exactly one call depend on this.
beforeEach(() => {
  backend = createFakeBackend();
  client = fakeClient(backend);
});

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
/**
 * A rate per gallon gives no volume from an area, so a job on this mix ends as "mix has no usable
 * application rate".
 */
const noRate: ProductMix = { id: 'm3', name: 'Odd', app_rate: { amount: 1, uom: 'Gallons', per: 1, per_uom: 'Gallons' } };
/**
 * p9, the barrier mix's product, is absent here, which is what makes its line fall back to
 * "Product".
 */
const products = [
  { id: 'p1', name: 'Bifenix' },
  { id: 'p2', name: 'Wetter' },
  { id: 'p3', name: 'Grubout' },
];

/**
 * Each row takes one path through the plan. Job 1 brings 5,000 sq ft; job 2's zero `sq_feet` gives
 * way to its areas, 3000 + '2000' = 5,000, with the text counted as a number. Job 3 carries the
 * mix id as the text '5' while the mix has the number 5, so ids must be matched as text. Job 6
 * needs its 1,000 sq ft because the area is checked before the rate; without it the reason would
 * be the missing area.
 */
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
    // Only `is_master === true` makes a master crew, so 'yes' alone would not. Ids come back as
    // text (12 becomes '12'), and a repeated truck keeps its first position: b, a, b gives b, a.
    expect(crewTrucks(crew)).toEqual(out);
  });
});

describe('template mixes of the day', () => {
  const day = '2025-05-10';

  // Dates are compared as "YYYY-MM-DD" text, which sorts like the calendar, and both ends count.
  // In the first case '2025-05-09' lies before the day, so entry a is passed over and b, with no
  // dates, is open on both sides. An empty mix id or start date counts as not given.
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
    // The later row wins only if it yields a mix: b replaces a, but the third row has no entry
    // list and is skipped, so it doesn't erase b.
    expect(templateMixIdsForDay(rows, day)).toEqual({ Lawn: 'b' });
  });

  it('gives a job its template mix only when it has none of its own', () => {
    const out = withTemplateMixes([{ id: 1, service: 'Lawn', mix_id: 'own' }, { id: 2, service: 'Lawn' }, { id: 3 }], { Lawn: 't' });
    // Job 3 has no service name to look up, so it stays without a mix and would later be excluded
    // as "no mix assigned".
    expect(out.map((j) => j.mix_id)).toEqual(['own', 't', undefined]);
  });
});

describe('mix totals', () => {
  // Computed once while the tests are being collected and shared by the tests below that read it,
  // so none of them may change it. Without options the volumes stay in gallons and the fallback
  // name is "Product".
  const plan = computeMixPlan(jobs, [turf, barrier, noRate], products);

  it('adds each usable job to its mix and sorts the mixes by name', () => {
    // Barrier: 21,780 / 43,560 = 0.5 acre × 40 gal = 20 gal. Turf: 10,000 / 1,000 × 2 gal = 20 gal
    // over two jobs. Barrier comes first by name, although a turf job opens the list.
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
    // The per-acre amount, about 1.84 oz, has no short decimal form, so it is compared within a
    // tolerance while the other two are exact.
    expect(turfGroup?.products.map((p) => p.amount)).toEqual([40, 5, expect.closeTo((10000 / 43560) * 8, 6)]);
    // 20 gal × 1 oz per gallon = 20 oz.
    expect(plan.groups[0]?.products).toEqual([{ name: 'Product', amount: 20, uom: 'oz' }]);
  });

  it('excludes the jobs that cannot be mixed, with their reasons, in job order', () => {
    // Every job lands either in a group or here: jobs 1 to 3 are grouped, 4 to 6 excluded. The
    // checks run in the order mix, area, rate, and the first that fails gives the reason.
    expect(plan.exclusions.map((e) => [e.job.id, e.reason])).toEqual([
      [4, 'no mix assigned'],
      [5, 'no square footage'],
      [6, 'mix has no usable application rate'],
    ]);
  });

  it('converts gallon amounts to litres in Canada, other units unchanged', () => {
    // With only the turf mix passed in, job 3 finds no mix and is excluded, which leaves turf as
    // the single group at index 0.
    const ca = computeMixPlan(jobs, [turf], products, { isCA: true, productFallback: 'Producto' });
    const g = ca.groups[0];
    expect(g?.uom).toBe('Liters');
    // 20 gal × 3.78541 = 75.7082 L.
    expect(g?.total).toBeCloseTo(75.7082, 4);
    expect(g?.products.map((p) => [p.name, p.uom])).toEqual([
      ['Bifenix', 'oz'],
      ['Wetter', 'Liters'],
      ['Grubout', 'oz'],
    ]);
    expect(g?.products[0]?.amount).toBe(40); // from the gallon total, before it was converted
    // This product is itself measured in gallons, so its line is converted too: 5 gal × 3.78541 =
    // 18.92705 L.
    expect(g?.products[1]?.amount).toBeCloseTo(18.92705, 4);
  });

  it('matches a litre mix without converting it', () => {
    const litres: ProductMix = { id: 'L', name: 'Metric', app_rate: { amount: 10, uom: 'Liters', per: 1000, per_uom: 'Sq Feet' }, mix_products: [{ product_id: 'p1', amount: 5, uom: 'mL', per: 1, per_uom: 'Liters' }] };
    // 2,000 / 1,000 × 10 L = 20 L, then 20 × 5 mL = 100 mL. Only lines in gallons are converted,
    // so `isCA` leaves this total alone.
    const g = computeMixPlan([{ id: 1, mix_id: 'L', sq_feet: 2000 }], [litres], products, { isCA: true }).groups[0];
    expect([g?.total, g?.uom, g?.products[0]?.amount]).toEqual([20, 'Liters', 100]);
  });

  // The areas hold both kinds of measure, and the rate's unit picks one: 300 / 1,000 × 1 gal = 0.3
  // gal by linear feet, 5,000 / 1,000 × 1 gal = 5 gal by square feet. Adding the two would give
  // 5.3. A null total stands for an excluded job.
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
      // Missing linear feet are reported with the same reason as missing square feet.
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
    // The first two jobs are the turf ones, 20 gal together. Per litre that is 75.7082 × 2 =
    // 151.4164 mL, per millilitre 75,708.2 × 2 = 151,416.4 mL. A row whose unit could not be
    // matched to the gallon total would be dropped, hence the check that one line remains.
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
    // Products shrink by the same share as the tank: with 10 of 20 gal mixed, the fraction is 0.5
    // and 40 oz becomes 20 oz. '25 gal' is read as 25, and the remainder stops at 0 instead of
    // going to -5.
    const s = stillToMix(group, typed);
    expect(s.remaining).toBe(remaining);
    expect(s.products.map((p) => p.amount)).toEqual(amounts);
  });

  // `unusable` separates an entry that had to be ignored from one that really means nothing is
  // mixed: '-5' and '0' both leave 20, but only '-5' is flagged. A comma before one or two digits
  // is a decimal mark (20 - 2.5 = 17.5); before three it groups thousands, so '1,000' covers the
  // whole day.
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
    // An empty total must not be divided by: 0 / 0 would turn the fraction and each product amount
    // into NaN.
    expect(stillToMix({ total: 0, products: group.products }, '')).toMatchObject({ remaining: 0, fraction: 0, products: [{ amount: 0 }] });
  });
});

describe('loading a truck’s mixes', () => {
  // No tenant is given here; tests that need the template read to be limited to one company add
  // `tenantId`.
  const input = { truckId: 7, day: '2025-05-10', isCA: false };
  // These four fields match the filters of the day's job read. The template row has none of them,
  // so it isn't taken for a job although it lies in the same table.
  const onTruck = { scheduled_date: '2025-05-10', dispatched: true, truck_id: 7, status: 'scheduled' };
  const dayJobs = [
    { id: 1, service: 'Lawn', client_name: 'Ames', sq_feet: 5000, ...onTruck },
    { id: 2, service: 'Barrier', client_name: 'Bell', mix_id: 5, sq_feet: 21780, ...onTruck },
  ];
  // Job 1 has no mix of its own and reaches m1 only through this row, by its service name "Lawn".
  const lawnTemplate = { id: 100, name: 'Lawn', property_id: null, user_id: 't1', service_mixes: [{ mix_id: 'm1' }] };
  const tables = (services: Record<string, unknown>[], mixes: ProductMix[] = [turf, barrier]) => {
    backend.table('Services', services);
    backend.table('Product Mixes', mixes as unknown as Record<string, unknown>[]);
    backend.table('Products', products);
  };
  // Jobs and templates are both read from `Services`; the filter on `name` tells the template read
  // apart. Failing the whole table would already stop the load at the job read.
  const isTemplateRead = (r: { filters: { column: string }[] }) => r.filters.some((f) => f.column === 'name');

  it('chains the reads and computes the plan', async () => {
    tables([...dayJobs, lawnTemplate]);
    const res = await loadMixPlan(client, { ...input, tenantId: 't1' });
    expect(res.error).toBeNull();
    // Turf is 10 gal here, not 20, since only job 1 uses it: 5,000 / 1,000 × 2.
    expect(res.data?.groups.map((g) => [g.name, g.total])).toEqual([
      ['Barrier', 20],
      ['Turf Blend', 10],
    ]);
    const reads = backend.calls.map((r) => ({ table: r.table, select: r.select, filters: r.filters, order: r.order }));
    // The whole list is compared, so an added, missing or reordered read fails the test. The mix
    // ids follow job order, with m1 already filled in from the template. Turf names p1 twice and
    // holds a null row, yet p1 is asked for once.
    expect(reads).toEqual([
      {
        table: 'Services',
        select: 'id,service,client_name,address,mix_id,sq_feet,areas_treated,status',
        filters: [
          { column: 'scheduled_date', op: 'eq', value: '2025-05-10' },
          { column: 'dispatched', op: 'eq', value: 'true' },
          { column: 'truck_id', op: 'eq', value: '7' },
          { column: 'status', op: 'eq', value: 'scheduled' },
        ],
        order: [{ column: 'id', ascending: true, nullsFirst: false }],
      },
      expect.objectContaining({ table: 'Services', filters: expect.arrayContaining([{ column: 'name', op: 'in', value: ['Lawn'] }, { column: 'user_id', op: 'eq', value: 't1' }]) }),
      expect.objectContaining({ table: 'Product Mixes', filters: [{ column: 'id', op: 'in', value: ['m1', '5'] }] }),
      // the mixes come ordered by id ('5' before 'm1'), their products in that order
      expect.objectContaining({ table: 'Products', filters: [{ column: 'id', op: 'in', value: ['p9', 'p1', 'p2', 'p3'] }] }),
    ]);
  });

  it('reads no templates, mixes or products when the jobs need none', async () => {
    // The job has neither a service nor a mix, so there is no template name to look up and no mix
    // id, and each later read is skipped.
    tables([{ id: 1, sq_feet: 100, ...onTruck }]);
    const res = await loadMixPlan(client, input);
    expect(res.data?.exclusions.map((e) => e.reason)).toEqual(['no mix assigned']);
    expect(backend.calls).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['a backend error', () => backend.answer({ table: 'Services' }, pgError(403, '42501', 'permission denied'))],
    ['a lost network', () => backend.answer({ table: 'Services' }, 'network')],
  ])('fails on %s of the job read, never as an empty day', async (_, arrange) => {
    tables(dayJobs);
    arrange();
    const res = await outlastRetries(() => loadMixPlan(client, input));
    // An empty day would come back as a plan with empty lists and no error; a null plan with an
    // error keeps the two apart.
    expect(res).toMatchObject({ data: null, stale: false, error: { message: expect.any(String) } });
  });

  it('leaves out a mix whose stored rate has a unit of another type, and plans the rest of the day', async () => {
    // as stored by hand: a number where the unit's text belongs
    const odd = { ...turf, app_rate: { amount: 2, per: 1000, per_uom: 1000 } } as unknown as ProductMix;
    tables([...dayJobs, lawnTemplate], [odd, barrier]);
    const res = await loadMixPlan(client, input);
    expect(res.error).toBeNull();
    expect(res.data?.groups.map((g) => g.name)).toEqual(['Barrier']);
    // Job 1 did get its mix from the template, so the reason names the rate and not a missing mix.
    // One bad stored rate costs only the jobs using it.
    expect(res.data?.exclusions.map((e) => [e.job.id, e.reason])).toEqual([[1, 'mix has no usable application rate']]);
  });

  // a lost template or mix read would list every job as "no mix assigned", a lost product read unnamed products
  it.each<[string, () => void]>([
    ['template', () => backend.answer({ table: 'Services', where: isTemplateRead }, pgError(500, 'XX000', 'boom'))],
    ['mix', () => backend.answer({ table: 'Product Mixes' }, pgError(500, 'XX000', 'boom'))],
    ['product', () => backend.answer({ table: 'Products' }, pgError(500, 'XX000', 'boom'))],
  ])('fails on a failed %s read, never as jobs without a mix', async (_, arrange) => {
    // Job 1 needs the template and both mixes have products, so all four reads are due and each
    // arranged failure is reached.
    tables([...dayJobs, lawnTemplate]);
    arrange();
    const res = await loadMixPlan(client, { ...input, tenantId: 't1' });
    expect(res).toMatchObject({ data: null, stale: false, error: { message: expect.any(String) } });
  });

  it('stops early and stores nothing once overtaken', async () => {
    tables(dayJobs);
    let current = true;
    // The load runs up to its first await, so the job read is already under way when the flag
    // flips on the next line. `isCurrent` is asked again as soon as that read returns, before its
    // error or rows are used.
    const pending = loadMixPlan(client, input, () => current);
    current = false; // the day changed
    // Both `data` and `error` are null, so the caller must check `stale` first and keep what it
    // already shows.
    expect(await pending).toEqual({ data: null, error: null, stale: true });
    expect(backend.calls).toHaveLength(1);
  });
});

describe('truck list', () => {
  it.each<[string, Parameters<FakeBackend['rpc']>[1], unknown[], boolean]>([
    ['the rows', { body: [{ id: 1, name: 'T1' }, null] }, [{ id: 1, name: 'T1' }], false],
    ['no rows', { body: null }, [], false],
    ['an error', pgError(500, 'XX000', 'boom'), [], true],
    ['a lost network', 'network', [], true],
  ])('answers %s', async (_, reply, rows, failed) => {
    // A null row within the answer is dropped, and a null body counts as an empty list, not as a
    // failure.
    backend.rpc('mobile_truck_list', reply);
    const res = await loadTrucks(client);
    expect(res.data).toEqual(rows);
    expect(res.error != null).toBe(failed);
    // One recorded call in each case, failures included: the list is not asked for a second time.
    expect(backend.calls).toEqual([expect.objectContaining({ method: 'POST', rpc: 'mobile_truck_list' })]);
  });
});
