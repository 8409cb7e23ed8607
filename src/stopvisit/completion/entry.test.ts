// The completion entry over a test screen and the fake backend: the services it completes, the
// checklist gate, the area rows from the property's areas and the mix, the location, the reset,
// and the state the save reads; the row edits as tables.
import { makeTestCtx, type TestCtx } from '../../testing/dayCtx';
import { pgError } from '../../testing/fakeBackend';
import { patch } from '../../dayscreen/store/dayStore';
import type { ServiceItem, Stop } from '../../dayscreen/records';
import type { AreaRow } from '../../dayscreen/store/slices';
import type { ChecklistItem } from '../../jobmodel/checklists';
import { areaLocationFromItems } from '../../jobmodel/areas';
import { flipOutcomeItem, stopService } from '../outcome/outcome';

import { areaRowFor, pickMethod, setSide, setTotal, setVolume, type AreaFacts } from './areaRows';
import { pickAreaLocation, typeFront } from './areaEdits';
import { confirmStopComplete } from './confirmStopComplete';

/**
 * The ids used here match the Services rows seeded in screen(), so a ticked item can be found
 * again as a job row.
 */
const item = (id: string, name: string): ServiceItem => ({ id, name, cat: '', done: null, amount: null, _sqft: 0, _linft: 0 });
/**
 * One gallon covers 1,000 sq ft, so the sums below can be checked by eye: 5000 sq ft needs 5
 * gallons and 12 gallons cover 12000 sq ft.
 */
const PER_1000 = { amount: 1, uom: 'Gallons', per: 1000, per_uom: 'Sq Feet' };
/**
 * Broadcast is the default at index 0 and Spot, at index 1, uses twice the volume. Over 5000 sq ft
 * the first gives 5 gallons and the second 10, so a switch of method shows in the volume.
 */
const RATES = [
  { method: 'Broadcast', applied: 1, uom: 'Gallons', per_total: 1000, area: 'Sq Feet', is_default: true },
  { method: 'Spot', applied: 2, uom: 'Gallons', per_total: 1000, area: 'Sq Feet' },
];

/**
 * The sid ties the checklist item to one service; the gate tests depend on it, because an open
 * item counts only when its service is ticked.
 */
const need = (sid: string, done: boolean): ChecklistItem => ({ sid, svc: '', section: '', text: `Gate shut (${sid})`, required: true, done, at: null });

/**
 * The overrides are spread last and replace whole fields. A stop with another id therefore has to
 * pass its own ids and _serviceItems too, as the k1 stop below does.
 */
function stopOf(over: Partial<Stop> = {}): Stop {
  return {
    id: 'j1',
    ids: ['j1', 'j2', 'j3'],
    status: 'scheduled',
    client_name: 'Dana Cole',
    address: '12 Elm St',
    property_id: 'p1',
    service: 'Lawn Care, Mosquito, Mowing',
    _serviceItems: [item('j1', 'Lawn Care'), item('j2', 'Mosquito'), item('j3', 'Mowing')],
    ...over,
  };
}

/**
 * Builds a fresh store and backend for each test and returns the two recording lists with the
 * context, so that a test can check what the crew would have been shown.
 */
function screen(stop: Stop = stopOf()) {
  const opened: [Stop, readonly ChecklistItem[] | undefined][] = [];
  // The checklist part is replaced by a recorder: it opens nothing and keeps the stop and the
  // missing items it was handed.
  const ctx = makeTestCtx({ parts: { stops: { openChecklist: (_c, s, missing) => opened.push([s, missing]) } } });
  const alerts: [string, string | undefined][] = [];
  ctx.services.dialog = { alert: (title, message) => alerts.push([title, message]) };
  // The stop must be in the day slice as well as in the caller's hand, since one test names it
  // only by outcomeStopId and never presses Stop.
  patch(ctx.store, 'day', { dayStops: [stop] });
  const b = ctx.backend;
  // This one table holds both jobs and service templates. Rows with a property_id are jobs; rows
  // without one are templates, and a job's service text matches a template's name. The Mosquito
  // job has no mix of its own, so its m2 can come only from the template's service_mixes.
  b.table('Services', [
    { id: 'j1', user_id: 'tenant-1', property_id: 'p1', service: 'Lawn Care', mix_id: 'm1', areas_treated: null, associated_areas: null },
    { id: 'j2', user_id: 'tenant-1', property_id: 'p1', service: 'Mosquito', mix_id: null, areas_treated: null, associated_areas: null },
    { id: 'j3', user_id: 'tenant-1', property_id: 'p1', service: 'Mowing', mix_id: null, areas_treated: null, associated_areas: null },
    { id: 't1', user_id: 'tenant-1', property_id: null, name: 'Lawn Care', track_chemicals: true, associated_areas: { front_lawn: true, back_yard: true } },
    { id: 't2', user_id: 'tenant-1', property_id: null, name: 'Mosquito', track_chemicals: true, chem_record_area: 'mosquito_linear_ft', service_mixes: [{ mix_id: 'm2' }] },
    { id: 't3', user_id: 'tenant-1', property_id: null, name: 'Mowing', track_chemicals: false },
  ]);
  // The two yard sizes add up to the 5000 expected for Lawn Care, while the 250 linear feet belong
  // to the Mosquito template's chem_record_area.
  b.table('Properties', [{ id: 'p1', user_id: 'tenant-1', city: 'Austin', state: 'TX', zip: '78701', area_treated: { front_lawn: 3000, back_yard: 2000, mosquito_linear_ft: 250 } }]);
  // Only the last two types are treatment locations. One has spaces around its name and the other
  // repeats the standard "Front Only" in lower case, so the expected choices come down to a
  // trimmed "Side Garden".
  b.table('area_treated_types', [
    { user_id: 'tenant-1', slug: 'front_lawn', name: 'Front Lawn', treatment_location: false, sort_order: 1 },
    { user_id: 'tenant-1', slug: 'back_yard', name: 'Back Yard', treatment_location: false, sort_order: 2 },
    { user_id: 'tenant-1', slug: 'side_bed', name: ' Side Garden ', treatment_location: true, sort_order: 3 },
    { user_id: 'tenant-1', slug: 'whole', name: 'front only', treatment_location: true, sort_order: 4 },
  ]);
  // The rates use different bases on purpose: 5000 sq ft at 1 per 1,000 is 5 gallons, and 250
  // linear ft at 1 per 100 is 2.5.
  b.table('Product Mixes', [
    { id: 'm1', user_id: 'tenant-1', name: 'Lawn mix', app_rate: PER_1000, mix_products: [{ product_id: 'pr1', rate_method: 'Broadcast' }, { product_id: 'pr2' }] },
    { id: 'm2', user_id: 'tenant-1', name: 'Mosquito mix', app_rate: { amount: 1, uom: 'Gallons', per: 100, per_uom: 'Linear Feet' }, mix_products: [] },
  ]);
  // The second product differs in two ways: with a single rate it has no method to choose, and
  // being inactive it stays out of the direct products.
  b.table('Products', [
    { id: 'pr1', user_id: 'tenant-1', name: 'Weed Stop', app_rates: RATES, track_chemicals: true, active: true },
    { id: 'pr2', user_id: 'tenant-1', name: 'One Rate', app_rates: [RATES[0]], track_chemicals: true, active: false },
  ]);
  return { ctx, alerts, opened };
}

/**
 * Reads the slice at the moment of the call. A value kept from before a patch or an entry is an
 * old snapshot, so tests call this again after each change.
 */
const completion = (ctx: TestCtx) => ctx.store.getState().completion;

describe('which services a completion covers', () => {
  it('every tick cleared: the alert, the outcome sheet stays open and nothing else changes', async () => {
    const { ctx, alerts } = screen();
    // Stop ticks every service, so one flip for each of the three leaves none ticked.
    stopService(ctx, stopOf());
    for (const id of ['j1', 'j2', 'j3']) flipOutcomeItem(ctx, id);
    const before = ctx.store.getState();
    await confirmStopComplete(ctx);
    expect(alerts).toEqual([['Nothing checked', 'Check the services you completed, or use Mark as Skipped.']]);
    // toBe compares the state object itself, which is stricter than equal values: the refused
    // completion must not have replaced the state.
    expect(ctx.store.getState()).toBe(before);
    // The alert has to come before any job is read from the backend.
    expect(ctx.backend.requests('Services', 'GET')).toHaveLength(0);
  });

  // The last column says whether the checklist should open. In the second row j3 still has an open
  // item, but j3 is the service unticked below, so it must not hold the crew.
  it.each([
    ['a required item missing on a ticked service holds the crew at the checklist', [need('j1', false)], true],
    ['a required item missing only on the unticked service does not', [need('j3', false), need('j1', true)], false],
  ])('%s', async (_name, cl, gated) => {
    const stop = stopOf({ _cl: cl });
    const { ctx, opened } = screen(stop);
    stopService(ctx, stop);
    // Leaves j1 and j2 ticked in both cases.
    flipOutcomeItem(ctx, 'j3');
    await confirmStopComplete(ctx);
    // The outcome sheet closes either way; what differs is whether the checklist or the completion
    // sheet follows it.
    expect(ctx.store.getState().outcome.outcomeOpen).toBe(false);
    // When gated, the checklist receives the stop together with just the missing item of j1;
    // otherwise it is never called.
    expect(opened.map(([s, missing]) => [s.id, missing?.map((m) => m.sid)])).toEqual(gated ? [['j1', ['j1']]] : []);
    expect(completion(ctx).completeOpen).toBe(!gated);
  });

  it('a stop without outcome items completes its own ids; failed job reads fall back to the outcome', async () => {
    const { ctx } = screen();
    // Jobs and templates live in the same table, so this one answer fails both reads.
    ctx.backend.answer({ table: 'Services', method: 'GET' }, pgError(500, 'XX000', 'boom'));
    // The outcome is set by hand without items, and with two of the stop's three ids. The expected
    // target of j1 and j2 therefore shows that the outcome's ids are used, not the full list on
    // the stop.
    patch(ctx.store, 'outcome', { outcomeStopId: 'j1', outcomeIds: ['j1', 'j2'], outcomeItems: [] });
    await confirmStopComplete(ctx);
    const c = completion(ctx);
    expect(c.completeOpen).toBe(true);
    expect(c.completeTarget?.ids).toEqual(['j1', 'j2']);
    // no templates could be read: nothing counts as tracked
    expect(c.areaRows).toEqual([]);
  });
});

describe('the scripted road: outcome, gate, checklist, completion', () => {
  it('two services of three ticked, a note and a job photo: the state at "Save & Complete" is what the save reads', async () => {
    const stop = stopOf({ _cl: [need('j1', false)] });
    const { ctx, opened } = screen(stop);
    stopService(ctx, stop);
    // Kept from the first press of Stop, to be compared with the time of the second one.
    const completedAt = ctx.store.getState().outcome.completedAt;
    // This first attempt ends at the checklist because j1 still has a required item open.
    await confirmStopComplete(ctx);
    expect(opened).toHaveLength(1);

    // the checklist saved complete runs Stop again: every service ticked afresh
    const done = { ...stop, _cl: [need('j1', true)] };
    patch(ctx.store, 'day', { dayStops: [done] });
    // The clock moves on a minute so that the second Stop gets a different time; with a standing
    // clock the check on _completedAt could not tell the two presses apart.
    ctx.clock.set(ctx.clock.now() + 60_000);
    stopService(ctx, done);
    // The second Stop has ticked all three again, so Mowing must be unticked once more.
    flipOutcomeItem(ctx, 'j3');
    await confirmStopComplete(ctx);

    // The note and the photo are added after the entry, as the crew would do in the open sheet; an
    // earlier photo patch would not test what the sheet holds at the save.
    patch(ctx.store, 'notes', { officeNote: 'Dog in the back yard' });
    patch(ctx.store, 'completion', { notePhotos: [{ url: 'https://x/after1.jpg', on: false, src: 'job' }] });

    const c = completion(ctx);
    const target = c.completeTarget;
    expect(target).toMatchObject({
      id: 'j1',
      ids: ['j1', 'j2'],
      _completedAt: ctx.store.getState().outcome.completedAt,
      _propCity: 'Austin',
      _propState: 'TX',
      _propZip: '78701',
      _svcNames: ['Lawn Care', 'Mosquito'],
      client_name: 'Dana Cole',
    });
    // The target carries the time of the Stop press that led to this completion, not that of the
    // attempt held at the checklist.
    expect(target?._completedAt).not.toBe(completedAt);
    // The service left out is not lost: it travels with the target as an unchecked item, while ids
    // and _svcNames list only the ticked ones.
    expect(target?._uncheckedItems?.map((i) => [i.id, i.checked])).toEqual([['j3', false]]);
    // Lawn Care: 3000 front plus 2000 back is 5000 sq ft, and 5000 / 1000 is 5 gallons. Mosquito:
    // 250 linear ft / 100 is 2.5 gallons, with no front or back split. Mowing has no row, being
    // unticked.
    expect(c.areaRows.map((r) => [r.id, r.mixId, r.label, r.unit, r.front, r.back, r.value, r.gal])).toEqual([
      ['j1', 'm1', 'Front Lawn', 'sq ft', '3000', '2000', '5000', '5'],
      ['j2', 'm2', 'Mosquito (Linear Ft)', 'linear ft', '', '', '250', '2.5'],
    ]);
    // only the product with two rates offers method chips
    expect(c.areaRows[0]?.methods.map((m) => [m.pid, m.def, m.sel])).toEqual([['pr1', 0, 0]]);
    // Both sides of the Lawn Care row are filled, and nobody has picked a location, so it follows
    // from the rows.
    expect(c.areaLocation).toBe('Front and Back');
    expect(c.locationChoices).toEqual(['Side Garden']);
    expect(c.directProducts.map((p) => p.id)).toEqual(['pr1']);
    expect(c.notePhotos).toEqual([{ url: 'https://x/after1.jpg', on: false, src: 'job' }]);
    expect(ctx.store.getState().notes.officeNote).toBe('Dog in the back yard');
    expect(c.completeOpen).toBe(true);
  });

  it('service names reach the backend as list filter values, quoted by the client', async () => {
    const { ctx } = screen();
    stopService(ctx, stopOf());
    await confirmStopComplete(ctx);
    // The Services table is read for jobs as well; a filter on the name column singles out the
    // template read.
    const templateRead = ctx.backend.requests('Services', 'GET').find((r) => r.filters.some((f) => f.column === 'name'));
    expect(templateRead?.filters.find((f) => f.column === 'name')).toMatchObject({ op: 'in' });
  });
});

describe('what an entry resets and what it keeps', () => {
  // Three entries run in turn: the first fills the sheet's state, the second is for the same stop,
  // and the third is for another customer.
  it('rows, materials, mixes and the backflow form start afresh; the notes stay for the same stop only', async () => {
    const { ctx } = screen();
    stopService(ctx, stopOf());
    await confirmStopComplete(ctx);
    patch(ctx.store, 'notes', { officeNote: 'Gate code 4411', clientNote: 'See you next week' });
    // Puts a non-default value in the fields that must reset, and in concern, which must survive
    // for the same stop. The sheet is marked closed with no target, so the second entry cannot
    // lean on the old one.
    patch(ctx.store, 'completion', {
      concern: true,
      completeOpen: false,
      completeTarget: null,
      extraMixes: [{ mixId: 'm1', name: 'Lawn mix', rate: null, area: '10', gal: '' }],
      directQty: { pr1: { qty: '2', unit: '' } },
      backflowForm: { line: '80', cv1: '', cv2: '', rv: '', ai: '', result: 'Fail', repairs: '' },
      areaLocPicked: true,
    });

    stopService(ctx, stopOf());
    await confirmStopComplete(ctx);
    let c = completion(ctx);
    // Empty lists, "Pass" and an unpicked location are the fresh values; the mix, the quantity and
    // the "Fail" set above must all be gone.
    expect([c.extraMixes, c.directQty, c.backflowForm.result, c.areaLocPicked]).toEqual([[], {}, 'Pass', false]);
    expect(ctx.store.getState().notes.clientNote).toBe('See you next week');
    expect(c.concern).toBe(true);

    // another customer's stop never shows the last customer's note
    const other = stopOf({ id: 'k1', ids: ['k1'], client_name: 'Lee Park', _serviceItems: [item('k1', 'Mowing')] });
    // The day list is swapped before Stop is pressed, so the new stop can be found by its id.
    patch(ctx.store, 'day', { dayStops: [other] });
    stopService(ctx, other);
    await confirmStopComplete(ctx);
    c = completion(ctx);
    expect(ctx.store.getState().notes).toMatchObject({ officeNote: '', clientNote: '' });
    // The two ticks follow the same rule as the notes and are dropped when the stop changes.
    expect([c.concern, c.notifyOffice]).toEqual([false, false]);
  });
});

/**
 * The defaults describe a job about which nothing could be read; each case adds only the facts it
 * depends on.
 */
const facts = (over: Partial<AreaFacts> = {}): AreaFacts => ({ sizes: null, templates: {}, names: {}, ...over });

describe('areaRowFor', () => {
  // In the first case the record area wins, so the 4000 of lawn_care is ignored. In the second a
  // mark of 1 counts like true. In the third lawn_care stays among the keys through areas_treated,
  // but its size of 0 is passed over and beds gives 800. In the last an empty service name still
  // finds its template under the empty key.
  it.each([
    {
      name: 'a record area measured in linear feet is the only candidate',
      job: { id: 'j', service: 'Mosquito' },
      facts: facts({ sizes: { mosquito_linear_ft: 250, lawn_care: 4000 }, templates: { Mosquito: { areas: { lawn_care: true }, tracked: true, recordArea: 'mosquito_linear_ft' } } }),
      want: { unit: 'linear ft', value: '250', aKeys: ['mosquito_linear_ft'], label: 'Mosquito (Linear Ft)', baseValue: '250' },
    },
    {
      name: 'a front lawn and a back yard add up',
      job: { id: 'j', service: 'Lawn Care' },
      facts: facts({ sizes: { front_lawn: 3000, back_yard: 2000 }, names: { front_lawn: 'Front Lawn', back_yard: 'Back Yard' }, templates: { 'Lawn Care': { areas: { front_lawn: true, back_yard: 1 }, tracked: true } } }),
      want: { front: '3000', back: '2000', value: '5000', unit: 'sq ft' },
    },
    {
      name: "the job's own areas win over the template's; a 0 size is no base",
      job: { id: 'j', service: 'Lawn Care', associated_areas: { beds: true, lawn_care: false }, areas_treated: 'lawn_care' },
      facts: facts({ sizes: { lawn_care: 0, beds: 800 }, templates: { 'Lawn Care': { areas: { lawn_care: true, beds: true }, tracked: true } } }),
      want: { aKeys: ['beds', 'lawn_care'], label: 'beds', value: '800', front: '', back: '' },
    },
    {
      name: 'without property sizes: square feet, no sizes, no label',
      job: { id: 'j', service: '' },
      facts: facts({ templates: { '': { areas: { lawn_care: true }, tracked: true } } }),
      want: { name: 'Service', unit: 'sq ft', value: '', label: '', baseValue: '' },
    },
  ])('$name', ({ job, facts: f, want }) => {
    // Only the fields listed in want are compared, so a new field on the row does not break the
    // table.
    expect(areaRowFor(job, f)).toMatchObject(want);
  });

  it('front 3000 and back 2000 make the automatic location "Front and Back"', () => {
    const row = areaRowFor({ id: 'j', service: 'Lawn' }, facts({ sizes: { front_lawn: 3000, back_yard: 2000 }, templates: { Lawn: { areas: { front_lawn: 1, back_yard: 1 }, tracked: true } } }));
    // The built row goes straight into the location rule, which checks that its front and back are
    // in the form that rule reads.
    expect(areaLocationFromItems([row], '')).toBe('Front and Back');
  });
});

/**
 * rate and mixRate start as the same object. The method test relies on this when it compares the
 * restored rate by identity.
 */
const row = (over: Partial<AreaRow> = {}): AreaRow => ({
  id: 'j',
  mixId: 'm',
  name: 'Lawn',
  front: '',
  back: '',
  aKeys: [],
  baseValue: '',
  label: '',
  unit: 'sq ft',
  value: '',
  rate: PER_1000,
  mixRate: PER_1000,
  gal: '',
  methods: [],
  ...over,
});

describe('the size, volume and method boxes of a row', () => {
  // Worked values: 12 gallons x 1000 gives 12000, and "3,000" loses its comma, so 3000 + 2000
  // gives 5000 and 5 gallons. A filled side means split mode, where a typed total of 99 is ignored
  // and 10 stays. Without a rate nothing can be converted, so the other box keeps what it had.
  it.each([
    ['a volume of 12 at 1 gal per 1,000 sq ft', row(), (r: AreaRow) => setVolume(r, '12'), { gal: '12', value: '12000' }],
    ['clearing the volume clears the total', row({ gal: '12', value: '12000' }), (r: AreaRow) => setVolume(r, ''), { gal: '', value: '' }],
    ['no rate: a volume leaves the total', row({ rate: null, value: '900' }), (r: AreaRow) => setVolume(r, '3'), { gal: '3', value: '900' }],
    ['front typed: the total is the sum and the volume follows', row({ back: '2000' }), (r: AreaRow) => setSide(r, 'front', '3,000'), { front: '3000', value: '5000', gal: '5' }],
    ['split mode locks the total', row({ front: '10', value: '10' }), (r: AreaRow) => setTotal(r, '99'), { value: '10' }],
    ['both sides cleared: the total keeps its last value', row({ front: '10', value: '10', gal: '0.01' }), (r: AreaRow) => setSide(r, 'front', ''), { front: '', value: '10', gal: '0.01' }],
    ['a total typed converts; no rate keeps the volume', row({ rate: null, gal: '4' }), (r: AreaRow) => setTotal(r, '2000'), { value: '2000', gal: '4' }],
  ])('%s', (_name, start, edit, want) => {
    // Each edit takes a row and returns the changed one without touching a store, so no screen is
    // needed here.
    expect(edit(start)).toMatchObject(want);
  });

  it('another method changes the rate and the volume; the default again restores the mix rate', () => {
    const start = row({ value: '5000', gal: '5', methods: [{ pid: 'pr1', name: 'Weed Stop', rates: RATES, def: 0, sel: 0 }] });
    // The arguments after the row are the product's place in methods and the rate's place in its
    // list. Spot at 2 per 1,000 over 5000 sq ft gives 10 gallons.
    const spot = pickMethod(start, 0, 1, 'Gallons');
    expect([spot.gal, spot.methods[0]?.sel]).toEqual(['10', 1]);
    const back = pickMethod(spot, 0, 0, 'Gallons');
    // Checked by identity: choosing the default brings back the mix's own rate object, not one
    // rebuilt from the product's Broadcast rate.
    expect(back.rate).toBe(start.mixRate);
    expect(back.gal).toBe('5');
  });
});

describe('the treatment location', () => {
  it('"Other" keeps the sizes; a second press on the chosen one leaves it not set and no longer following the rows', async () => {
    const { ctx } = screen();
    stopService(ctx, stopOf());
    await confirmStopComplete(ctx);
    const before = completion(ctx).areaRows;
    pickAreaLocation(ctx, 'Other');
    expect([completion(ctx).areaLocation, completion(ctx).areaRows]).toEqual(['Other', before]);
    // An empty string is what a second press on the chosen location passes on.
    pickAreaLocation(ctx, '');
    // Typing a front size would move a location that still follows the rows; staying empty shows
    // that clearing it counted as a choice.
    typeFront(ctx, 1, '40');
    expect(completion(ctx).areaLocation).toBe('');
  });

  it('"Front Only" fills the rows from the property and recomputes the volume', async () => {
    const { ctx } = screen();
    stopService(ctx, stopOf());
    await confirmStopComplete(ctx);
    pickAreaLocation(ctx, 'Front Only');
    // The back size is emptied along with the choice, so the total falls from 5000 to 3000 and the
    // volume from 5 to 3.
    expect(completion(ctx).areaRows[0]).toMatchObject({ front: '3000', back: '', value: '3000', gal: '3' });
  });
});
