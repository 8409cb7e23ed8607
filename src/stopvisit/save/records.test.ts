// The visit records of a completion over the fake backend: which rows each record row writes, in what
// order, and what the first row alone carries; the pure pieces as tables.
import { createFakeBackend, fakeClient, pgError, type FakeBackend } from '../../testing/fakeBackend';
import type { Sb } from '../../core/backend/sb';
import { createLogger } from '../../lib/log';
import type { AreaRow, BackflowForm, CompleteTarget, DirectProduct, ExtraMix, JobPart } from '../../dayscreen/store/slices';
import { EMPTY_BACKFLOW_FORM } from '../../dayscreen/store/slices';

import { directEntries, isBackflowJob, joinParts, mixAppliedRate, readingNum, recordRows, writeVisitRecords, yearAfter, type RecordInputs } from './records';

/**
 * The `id` is the job that the row's record is written on. The default 5000 sq ft and volume of 2
 * give the rate of 0.4 per 1,000 expected further down.
 */
const area = (id: string, over: Partial<AreaRow> = {}): AreaRow => ({
  id,
  mixId: 'm-1',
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
  gal: '2',
  methods: [],
  ...over,
});

/**
 * One stop covering two jobs. Its service text contains "Backflow", so unless a test overrides it
 * the stop counts as a backflow job, and the readings in the form decide whether a test record is
 * written.
 */
const target = (over: Partial<CompleteTarget> = {}): CompleteTarget => ({
  id: 's-1',
  ids: ['s-1', 's-2'],
  property_id: 'p-1',
  client_name: 'Dana Cole',
  address: '12 Elm St',
  service: 'Lawn Care, Backflow Test',
  started_at: '2025-05-14T14:00:00Z',
  weather_temp: 71,
  weather_wind_speed: 4,
  weather_wind_dir: 'NW',
  _propCity: 'Austin',
  _propState: 'TX',
  _propZip: '78701',
  ...over,
});

/**
 * The product's method (Spreader) and its rate's method (Broadcast) differ on purpose, so an
 * expectation shows which of the two was used.
 */
const GRANULE: DirectProduct = {
  id: 'pr-9',
  name: 'Ant Granules',
  brand_name: 'Acme',
  scientific_name: null,
  epa_reg: '123-45',
  application_rate_unit: 'lb',
  application_method: 'Spreader',
  app_rates: [{ method: 'Broadcast', target_pest: 'Fire Ants', applied: 2, uom: 'lb', per_total: 1000, area: 'Sq Feet' }],
  active: true,
};

/**
 * Values as the crew types them: a reading with its unit, blank readings and padded repairs text.
 * The stored test should hold 62, null for the blank `cv2`, and 'new seal'.
 */
const BACKFLOW: BackflowForm = { ...EMPTY_BACKFLOW_FORM, line: '62 psi', cv1: '5.1', cv2: '', rv: '', ai: '', result: 'Repaired & Passed', repairs: '  new seal ' };

/**
 * Only e-1 has a licence number, so the expected technician licence is 'TL-1' with nothing added
 * for e-2. The two mixes use different products, methods and pests, which lets a test tell whose
 * data reached a record, and m-empty exists but lists no products.
 */
function backend(): FakeBackend {
  const b = createFakeBackend();
  b.table('company_info', [{ user_id: 'tenant-1', spray_license_number: 'BL-77' }]);
  b.table('employees', [{ id: 'e-1', spray_license_number: 'TL-1' }, { id: 'e-2', spray_license_number: '' }]);
  b.table('Services', [{ id: 't-1', user_id: 'tenant-1', property_id: null, name: 'Lawn Care', site_treated: 'Turf' }]);
  b.table('Product Mixes', [
    { id: 'm-1', name: 'Grub Mix', mix_products: [{ product_id: 'pr-1', amount: 1, uom: 'oz', per: 1, per_uom: 'Gallons', rate_method: 'Broadcast' }] },
    { id: 'm-2', name: 'Weed Mix', mix_products: [{ product_id: 'pr-2', amount: 2, uom: 'oz', per: 1, per_uom: 'Gallons', rate_method: 'Spot' }] },
    { id: 'm-empty', name: 'Water', mix_products: [] },
  ]);
  b.table('Products', [
    { id: 'pr-1', name: 'GrubEx', track_chemicals: true, app_rates: [{ method: 'Broadcast', target_pest: 'Grubs, Ants' }] },
    { id: 'pr-2', name: 'WeedOut', track_chemicals: true, app_rates: [{ method: 'Spot', target_pest: 'Dandelion' }] },
  ]);
  b.table('Properties', [{ id: 'p-1', irr_backflow_type: 'RPZ', irr_backflow_serial: 'SN1', irr_backflow_size: '1"', irr_backflow_loc: 'Front' }]);
  for (const name of ['chemical_applications', 'backflow_tests', 'job_materials']) b.table(name, []);
  return b;
}

/**
 * `completedAt` and `now` are the same moment, 20:00 on 14 May in Chicago and 01:00 UTC on the
 * 15th, so a day taken from the wrong one shows up in the dates. The log sink pushes into the same
 * `lines` array that is returned, so a test must keep the returned object to read what was logged.
 */
function inputs(b: FakeBackend, over: Partial<RecordInputs> = {}): RecordInputs & { lines: string[] } {
  const lines: string[] = [];
  return {
    sb: fakeClient(b) as unknown as Sb,
    log: createLogger({ sink: (_l, line) => lines.push(line) }),
    lines,
    owner: 'tenant-1',
    target: target(),
    completedAt: '2025-05-15T01:00:00.000Z',
    // 20:00 in Chicago on 14 May, already the 15th in UTC
    now: new Date(2025, 4, 14, 20, 0),
    crewNames: 'Maria Lopez, Dev Patel',
    crewIds: ['e-1', 'e-2'],
    volumeUnit: 'Gallons',
    areaLocation: 'Front Only',
    backflowForm: EMPTY_BACKFLOW_FORM,
    jobParts: [],
    areaRows: [area('s-1')],
    extraMixes: [],
    directProducts: [],
    directQty: {},
    ...over,
  };
}

/**
 * Keeps request order, so a test can compare positions where order matters and sort where it
 * doesn't.
 */
const writes = (b: FakeBackend) => b.requests().filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.table}`);

describe('the first record row', () => {
  it('a backflow stop with two areas, an extra mix and parts: three records in one insert, one test, one parts insert', async () => {
    const b = backend();
    // The Tape part has quantity '0' and should be left out of the insert. GrubEx has a product id
    // in place of a material id and a blank unit, which should be stored as null.
    const parts: JobPart[] = [
      { material_id: 'mat-1', product_id: null, material_name: 'Gasket', unit: 'each', unit_cost: 3.5, quantity: '2' },
      { material_id: null, product_id: 'pr-1', material_name: 'GrubEx', unit: '', unit_cost: null, quantity: '1.5' },
      { material_id: 'mat-2', product_id: null, material_name: 'Tape', unit: 'roll', unit_cost: 1, quantity: '0' },
    ];
    // Spread a second time below with both area and volume blank; that copy must not become a
    // record, so two area rows and one extra mix make three.
    const extra: ExtraMix = { mixId: 'm-2', name: 'Weed Mix', rate: null, area: '300', gal: '' };
    const missed = await writeVisitRecords(
      inputs(b, {
        areaRows: [area('s-1'), area('s-2', { mixId: 'm-2', unit: 'linear ft', value: '200', gal: '1' })],
        extraMixes: [extra, { ...extra, area: '', gal: '' }],
        backflowForm: BACKFLOW,
        jobParts: parts,
        directProducts: [GRANULE],
        directQty: { 'pr-9': { qty: '3', unit: 'bag' } },
      }),
    );
    expect(missed).toEqual([]);
    // Sorted because the order among the three inserts is not part of what is promised; the one
    // order that matters is checked next.
    expect([...writes(b)].sort()).toEqual(['PATCH Properties', 'POST backflow_tests', 'POST chemical_applications', 'POST job_materials']);
    // the property's dates only after its test was stored
    expect(writes(b).indexOf('PATCH Properties')).toBeGreaterThan(writes(b).indexOf('POST backflow_tests'));
    // one read per table: both mixes at once, all their products at once
    expect(b.requests('Product Mixes', 'GET')).toHaveLength(1);
    expect(b.requests('Products', 'GET')).toHaveLength(1);

    const [test] = b.rows('backflow_tests');
    expect(test).toMatchObject({ service_id: 's-1', assembly_type: 'RPZ', line_pressure: 62, check_valve_1: 5.1, check_valve_2: null, result: 'Repaired & Passed', repairs_made: 'new seal', tester_name: 'Maria Lopez, Dev Patel', next_due: '2026-05-14' });
    // the company's calendar day, not the UTC one
    expect(b.rows('Properties')[0]).toMatchObject({ irr_last_backflow_test: '2025-05-14', irr_next_backflow_due: '2026-05-14' });
    expect(b.rows('job_materials')).toEqual([
      { user_id: 'tenant-1', service_id: 's-1', material_id: 'mat-1', material_name: 'Gasket', quantity: 2, unit: 'each', unit_cost: 3.5 },
      { user_id: 'tenant-1', service_id: 's-1', material_id: null, product_id: 'pr-1', material_name: 'GrubEx', quantity: 1.5, unit: null, unit_cost: null },
    ]);

    const [first, second, third] = b.rows('chemical_applications');
    // The rate is 2 / 5000 × 1000 = 0.4. The pests join the mix product's 'Grubs, Ants' with the
    // granule's 'Fire Ants', while Broadcast, the method of both, appears once.
    expect(first).toMatchObject({
      service_id: 's-1',
      mix_id: 'm-1',
      mix_name: 'Grub Mix',
      area_treated: 5000,
      total_applied: 2,
      mix_applied_rate: '0.4 Gallons per 1,000 Sq Feet',
      site_treated: 'Turf',
      target_pest: 'Grubs, Ants, Fire Ants',
      equipment_used: 'Broadcast',
      business_license_number: 'BL-77',
      tech_license_number: 'TL-1',
      area_location: 'Front Only',
      property_city: 'Austin',
      temperature: '71',
      wind_direction: 'NW',
    });
    // Direct products follow the mix's own products in the same list and are told apart by `use:
    // 'direct'`.
    expect((first?.products as { product_name: string; use?: string }[]).map((p) => [p.product_name, p.use])).toEqual([
      ['GrubEx', undefined],
      ['Ant Granules', 'direct'],
    ]);
    // 1 / 200 × 1000 = 5, and the row's 'linear ft' is written out both in the unit and in the
    // rate text.
    expect(second).toMatchObject({ service_id: 's-2', area_unit: 'Linear Feet', mix_applied_rate: '5 Gallons per 1,000 Linear Feet' });
    // One product, WeedOut: the granule went on the first record and must not be repeated here, or
    // its quantity would be logged twice.
    expect((second?.products as unknown[]).length).toBe(1);
    // An extra mix is recorded on the stop's own job. Its blank volume is stored as null rather
    // than 0, and it takes no treated site from the Lawn Care template.
    expect(third).toMatchObject({ service_id: 's-1', mix_id: 'm-2', area_treated: 300, total_applied: null, site_treated: null });
  });

  it('blank backflow readings write no test and leave the property alone', async () => {
    const b = backend();
    // A result and repairs text are filled in and the stop is a backflow job, yet without a single
    // pressure reading nothing is stored as a test. The chemical record comes from the default
    // area row.
    await writeVisitRecords(inputs(b, { backflowForm: { ...EMPTY_BACKFLOW_FORM, result: 'Fail', repairs: 'none' } }));
    expect(writes(b)).toEqual(['POST chemical_applications']);
  });

  it('a refused backflow test keeps the property dates and the writer moves on', async () => {
    const b = backend();
    b.once({ table: 'backflow_tests', method: 'POST' }, pgError(400, '23514', 'bad result'));
    const inp = inputs(b, { backflowForm: BACKFLOW });
    // The failure comes back as a name in the returned list, not as a throw. No PATCH of the
    // property may follow, since its last-tested and next-due dates would then describe a test
    // that was not stored.
    expect(await writeVisitRecords(inp)).toEqual(['backflow test']);
    expect([...writes(b)].sort()).toEqual(['POST backflow_tests', 'POST chemical_applications']);
    expect(inp.lines.some((l) => l.includes('backflow_tests insert failed: bad result'))).toBe(true);
  });

  it('a stop without area rows or mix but with direct products: one record of the direct entries', async () => {
    const b = backend();
    // With no area rows the stop itself becomes the single row, and 'Ant Treatment' has no
    // template to supply a mix. The record therefore has no area, mix or rate, and its pest and
    // equipment come from the granule's rate.
    await writeVisitRecords(inputs(b, { areaRows: [], target: target({ service: 'Ant Treatment' }), directProducts: [GRANULE], directQty: { 'pr-9': { qty: '3', unit: '' } } }));
    const rows = b.rows('chemical_applications');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ service_id: 's-1', area_treated: null, area_unit: 'Sq Feet', mix_id: null, mix_applied_rate: null, target_pest: 'Fire Ants', equipment_used: 'Broadcast' });
  });

  it.each([
    ['the mix read', { table: 'Product Mixes' }],
    ['the product read', { table: 'Products' }],
  ])('%s of the first row refused: the other records are written and the missing one is named', async (_name, match) => {
    const b = backend();
    // The refusal only hurts the row that needs the read: s-1 has mix m-1, while Hedge Trim has
    // neither a mix nor a template and can be written without one.
    b.answer(match, pgError(403, '42501', 'permission denied'));
    const parts: JobPart[] = [{ material_id: 'mat-1', product_id: null, material_name: 'Gasket', unit: 'each', unit_cost: 3.5, quantity: '2' }];
    const inp = inputs(b, {
      target: target({ service: 'Lawn Care, Backflow Test' }),
      areaRows: [area('s-1'), area('s-2', { mixId: null, name: 'Hedge Trim' })],
      backflowForm: BACKFLOW,
      jobParts: parts,
      directProducts: [GRANULE],
      directQty: { 'pr-9': { qty: '3', unit: '' } },
    });
    // The name in brackets is the area row's 'Lawn Care', not the stop's longer service text, so
    // the crew can see which part is missing.
    expect(await writeVisitRecords(inp)).toEqual(['chemical record (Lawn Care)']);
    // the direct products go on the record that could be written
    expect(b.rows('chemical_applications').map((r) => [r.service_id, JSON.stringify(r.products).includes('Ant Granules')])).toEqual([['s-2', true]]);
    expect(b.rows('backflow_tests')).toHaveLength(1);
    expect(b.rows('job_materials')).toHaveLength(1);
    expect(b.rows('Properties')[0]).toMatchObject({ irr_next_backflow_due: '2026-05-14' });
    expect(inp.lines.some((l) => l.includes('Visit record not written: chemical record (Lawn Care): permission denied'))).toBe(true);
  });

  it('direct products with no record that could be written are named too', async () => {
    const b = backend();
    b.answer({ table: 'Product Mixes' }, pgError(403, '42501', 'permission denied'));
    const inp = inputs(b, { areaRows: [area('s-1')], directProducts: [GRANULE], directQty: { 'pr-9': { qty: '3', unit: '' } } });
    // Both losses are listed: the row's own record, and the granule, which had no other record to
    // go on. Leaving out the second would hide that its use was not logged.
    expect(await writeVisitRecords(inp)).toEqual(['chemical record (Lawn Care)', 'chemical record (direct products)']);
    expect(b.rows('chemical_applications')).toEqual([]);
  });

  it('a row whose mix comes from its template: the template is read once, its mix and products after it', async () => {
    const b = backend();
    // Sets the `Services` rows again, this time with a template that names m-2, so Weed Mix can
    // only have come from the template. The single read asserted below has to supply both the mix
    // and the treated site.
    b.table('Services', [{ id: 't-1', user_id: 'tenant-1', property_id: null, name: 'Lawn Care', site_treated: 'Turf', service_mixes: [{ mix_id: 'm-2' }] }]);
    const missed = await writeVisitRecords(inputs(b, { areaRows: [area('s-1', { mixId: null })] }));
    expect(missed).toEqual([]);
    expect(b.rows('chemical_applications')[0]).toMatchObject({ mix_id: 'm-2', mix_name: 'Weed Mix', site_treated: 'Turf' });
    expect(b.requests('Services', 'GET')).toHaveLength(1);
  });

  it('a refused chemical insert is named, the parts are still written', async () => {
    const b = backend();
    b.once({ table: 'chemical_applications', method: 'POST' }, pgError(400, '23502', 'null value'));
    const parts: JobPart[] = [{ material_id: 'mat-1', product_id: null, material_name: 'Gasket', unit: 'each', unit_cost: 3.5, quantity: '2' }];
    const inp = inputs(b, { jobParts: parts });
    // The rows go in as one insert, so a refusal loses them together and gets one plural name,
    // unlike 'chemical record (Lawn Care)' for a single row that could not be prepared.
    expect(await writeVisitRecords(inp)).toEqual(['chemical records']);
    expect(b.rows('job_materials')).toHaveLength(1);
    expect(inp.lines.some((l) => l.includes('Chemical log error: null value'))).toBe(true);
  });

  it('a mix without products and no direct products writes no record', async () => {
    const b = backend();
    // The mix is found and simply lists nothing, which is different from a mix that could not be
    // read: there is nothing to log.
    await writeVisitRecords(inputs(b, { areaRows: [area('s-1', { mixId: 'm-empty' })] }));
    expect(b.rows('chemical_applications')).toEqual([]);
  });
});

describe('record pieces', () => {
  // Volume divided by area, times 1,000, to at most three decimals: 1 / 3000 × 1000 gives 0.333. A
  // zero area or volume gives null, so no record shows a rate of 0 or a division by zero.
  it.each([
    [5000, 2, 'Gallons', 'Sq Feet', '0.4 Gallons per 1,000 Sq Feet'],
    [3000, 1, 'Liters', 'Sq Feet', '0.333 Liters per 1,000 Sq Feet'],
    [0, 2, 'Gallons', 'Sq Feet', null],
    [5000, 0, 'Gallons', 'Sq Feet', null],
  ])('area %p, volume %p in %s per %s', (a, v, vu, au, expected) => expect(mixAppliedRate(a, v, vu, au)).toBe(expected));

  // 2029 has no 29 February, so the day rolls over to 1 March instead of falling back to the 28th.
  it.each([
    ['2028-02-29', '2029-03-01'],
    ['2025-05-14', '2026-05-14'],
    ['2025-12-31', '2026-12-31'],
  ])('a year after %s is %s', (day, next) => expect(yearAfter(day)).toBe(next));

  // A unit after the number is ignored, but text that is not one number gives null. '1.2.3' must
  // not be read as 1.2, which is what `parseFloat` would return.
  it.each([
    ['62 psi', 62],
    ['-1.5', -1.5],
    ['abc', null],
    ['1.2.3', null],
  ])('reading %p reads %p', (text, n) => expect(readingNum(text)).toBe(n));

  it('the stop stands in for missing area rows; extra mixes need a mix and an area or volume', () => {
    // The first extra has only a volume, which is enough. The second has an area but an empty mix
    // id and is dropped. The one that stays carries the stop's id and a blank name, not its own
    // 'W'.
    const rows = recordRows([], [{ mixId: 'm-2', name: 'W', rate: null, area: '', gal: '0.5' }, { mixId: '', name: 'X', rate: null, area: '10', gal: '' }], target());
    expect(rows.map((r) => [r.id, r.name, r.mixId, r.extra])).toEqual([
      ['s-1', 'Lawn Care, Backflow Test', null, false],
      ['s-1', '', 'm-2', true],
    ]);
  });

  it('direct entries: quantity above 0 only; the unit from the product, else the rate, else the crew', () => {
    const bare: DirectProduct = { ...GRANULE, id: 'pr-8', application_rate_unit: 'oz/1000 sq ft', app_rates: [] };
    // For pr-9 the product's 'lb' wins over the crew's 'bag'. The unit of pr-8, 'oz/1000 sq ft',
    // is a rate and not an amount, and it has no app rates, so the crew's ' cup ' is used,
    // trimmed. Without rates its method falls back to the product's Spreader and the rate text to
    // the ready-to-use wording.
    const entries = directEntries([GRANULE, bare, { ...GRANULE, id: 'pr-7' }], { 'pr-9': { qty: '3', unit: 'bag' }, 'pr-8': { qty: '1', unit: ' cup ' }, 'pr-7': { qty: '0', unit: '' } });
    expect(entries.map((e) => [e.product_id, e.amount_unit, e.application_rate, e.application_method])).toEqual([
      ['pr-9', 'lb', '2 lb per 1000 Sq Feet', 'Broadcast'],
      ['pr-8', 'cup', 'Ready to use (no mix)', 'Spreader'],
    ]);
  });

  it('joins parts without blanks or repeats', () => {
    // Each part is split at commas and trimmed before comparing, so ' Ants ,' repeats the 'Ants'
    // already taken and its empty tail disappears. Whole names are compared: 'Fire Ants' stays
    // although it contains 'Ants'.
    expect(joinParts(['Grubs, Ants', ' Ants ,', 'Fire Ants', ''])).toBe('Grubs, Ants, Fire Ants');
  });

  // The word is matched in any letter case and anywhere in the service text, which is why a
  // combined name such as 'Lawn Care, Backflow Test' also counts.
  it.each([
    ['Backflow Test', true],
    ['Annual BACKFLOW certification', true],
    ['Lawn Care', false],
  ])('isBackflowJob(%p) is %p', (service, yes) => expect(isBackflowJob({ service })).toBe(yes));
});
