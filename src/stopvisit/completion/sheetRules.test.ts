// The completion sheet's decisions as tables: pool units, the pool header, the channels, the photo
// rule; the materials picker's rows, list and stepper; the extra mix load and boxes.
import { setLang } from '../../core/i18n';
import { makeTestCtx } from '../../testing/dayCtx';
import { pgError } from '../../testing/fakeBackend';
import { patch } from '../../dayscreen/store/dayStore';
import { EMPTY_POOL_FORM, type CatalogueItem, type DirectProduct, type ExtraMix, type NotePhoto } from '../../dayscreen/store/slices';
import { poolChemicals } from '../../jobmodel/pool';

import { catalogueFrom, loadCrewSeesPrices, pickerList, pickerRows, setQty, stepQty, toggleDirectFav, readFavourites, partRowModel, type PickerRow } from './materials';
import { extraMixArea, extraMixGal, saveAndComplete, toggleAddMix, addQuickChem, cycleChemUnit } from './sheetActions';
import { allPicked, clientNoteSent, nextPoolUnit, photoMissing, poolHeaderAction, pressAll, quickChemUnit } from './sheetRules';

// The names are chosen so that rule order matters. "Chlorine tabs" also holds "chlorine" and would
// come out as a volume if the tab rule did not run first, and "Enzyme" matches no rule, so it
// falls through to the weight unit.
describe('pool chemical units', () => {
  it.each([
    ['Liquid chlorine', 'gal', 'L'],
    ['Chlorine tabs', 'tabs', 'tabs'],
    ['Cal-hypo shock', 'lb', 'kg'],
    ['Muriatic acid', 'gal', 'L'],
    ['Baking soda', 'lb', 'kg'],
    ['Soda ash', 'lb', 'kg'],
    // holds the letters "tab" but is weighed, not counted
    ['Stabilizer (CYA)', 'lb', 'kg'],
    ['Pool salt', 'lb', 'kg'],
    ['Calcium chloride', 'lb', 'kg'],
    ['Algaecide', 'gal', 'L'],
    ['Phosphate remover', 'gal', 'L'],
    ['Tab floater refill', 'tabs', 'tabs'],
    ['Enzyme', 'lb', 'kg'],
  ])('%s: %s, in Canada %s', (name, us, ca) => {
    // Both countries are compared as one pair, which also shows that "tabs" is the one answer that
    // stays the same in Canada.
    expect([quickChemUnit(name, false), quickChemUnit(name, true)]).toEqual([us, ca]);
  });

  // The table above is written by hand and not built from the chip list. A chemical added or
  // removed changes this count and fails here, which is the cue to update the table too.
  it('covers every quick chip', () => {
    expect(poolChemicals).toHaveLength(11);
  });

  it('"+ Other" and a quick chip add rows by country; the unit button cycles and wraps', () => {
    const ctx = makeTestCtx();
    addQuickChem(ctx, 'Chlorine tabs');
    const seen: string[] = [];
    // The unit is read before each press, so the first entry is the one the quick chip was given
    // from its name, and the seventh shows where six presses lead.
    for (let i = 0; i < 7; i++) {
      seen.push(ctx.store.getState().completion.poolForm.chems[0]?.u ?? '');
      cycleChemUnit(ctx, 0);
    }
    // The US list runs gal, qt, oz, lb, tabs, bags. Starting at "tabs" (index 4), the second press
    // takes index (5 + 1) % 6 = 0, so "bags" is followed by "gal", and six presses come back to
    // "tabs".
    expect(seen).toEqual(['tabs', 'bags', 'gal', 'qt', 'oz', 'lb', 'tabs']);
  });

  // "cups" is not found, so its index is -1 and the first unit is taken. The lookup has to treat
  // that case by itself rather than rely on the arithmetic.
  it.each([
    ['a unit not in the list steps to the first', 'cups', false, 'gal'],
    ['the metric list', 'bags', true, 'L'],
  ])('%s', (_n, unit, isCA, next) => {
    expect(nextPoolUnit(unit, isCA)).toBe(next);
  });

  // Open wins over everything else. After that a reading counts only if something is left after
  // trimming, while a chemical row counts by being there, even with no product or amount.
  it.each([
    ['closed and empty', EMPTY_POOL_FORM, '+ Add (optional)'],
    ['open', { ...EMPTY_POOL_FORM, open: true }, 'Hide'],
    ['only a water temperature and a note', { ...EMPTY_POOL_FORM, temp: '80', note: 'cloudy' }, '+ Add (optional)'],
    ['a blank reading', { ...EMPTY_POOL_FORM, vals: { ph: '  ' } }, '+ Add (optional)'],
    ['an "+ Other" row without a product', { ...EMPTY_POOL_FORM, chems: [{ p: '', a: '', u: 'gal' }] }, '✓ Edit'],
    ['a reading', { ...EMPTY_POOL_FORM, vals: { ph: '7.4' } }, '✓ Edit'],
  ])('the pool header, %s', (_n, form, want) => {
    expect(poolHeaderAction(form)).toBe(want);
  });
});

describe('the customer note channels', () => {
  const none = { email: false, sms: false, app: false };
  const allOn = { email: true, sms: true, app: true };
  // The allowed list leaves out app, so the cases below can tell a channel that is not allowed
  // from one that is merely not ticked.
  const emailText = [{ key: 'email' as const }, { key: 'sms' as const }];

  // With only Email ticked the button is drawn off, so a press turns both on; with both ticked it
  // is drawn on, so a press clears them. The whole record is compared, so a leftover app tick
  // would fail.
  it.each([
    ['Email on, Text off: both on', { ...none, email: true }, { ...none, email: true, sms: true }],
    ['both on: both off', { ...none, email: true, sms: true }, none],
    // a ticked channel the office no longer allows is cleared too
    ['App ticked but not allowed', { ...none, app: true }, { ...none, email: true, sms: true }],
  ])('"All", %s', (_n, picked, want) => {
    expect(pressAll(emailText, picked)).toEqual(want);
  });

  it('"All" is drawn on only when every allowed channel is ticked', () => {
    // The last case has no allowed channel. "Every" holds for an empty list, so without the
    // separate length check the button would be drawn on with nothing to send through.
    expect([allPicked(emailText, { ...none, email: true }), allPicked(emailText, { ...none, email: true, sms: true }), allPicked([], allOn)]).toEqual([false, true, false]);
  });

  // The ticks in the first case are written app first to show that the stored order comes from the
  // channel list and not from the object. When nothing goes out the result is null, not an empty
  // string.
  it.each([
    ['the order is email, sms, app', 'Hi', { app: true, sms: true, email: true }, allOn, 'email,sms,app'],
    ['only ticked and allowed', 'Hi', { ...none, sms: true, app: true }, { ...allOn, sms: false }, 'app'],
    ['a blank note sends nothing', '  ', allOn, allOn, null],
    ['nothing ticked', 'Hi', none, allOn, null],
  ])('client_note_sent: %s', (_n, note, picked, crew, want) => {
    expect(clientNoteSent(note, picked, crew)).toBe(want);
  });
});

describe('the required after photo', () => {
  // Only cam varies between these photos. The rule also asks for the source to be "note", so both
  // conditions must hold before a photo can stand in for an after photo.
  const note = (cam: boolean): NotePhoto => ({ url: `u${String(cam)}`, on: true, src: 'note', cam });
  it.each([
    ['required, nothing taken', 'required', 0, [], true],
    ['required, a library photo only', 'required', 0, [note(false)], true],
    ['required, a camera note photo', 'required', 0, [note(true)], false],
    ['required, one after photo', 'required', 1, [], false],
    ['optional', 'optional', 0, [], false],
    ['off', 'off', 0, [], false],
  ])('%s', (_n, mode, after, photos, missing) => {
    expect(photoMissing(mode, after, photos)).toBe(missing);
  });

  it('a refused save keeps the sheet open and says why; an allowed one closes it and runs the save', () => {
    const saves: number[] = [];
    // The save is replaced by a recorder, so the length of saves tells how often it ran. The
    // session is copied whole from a throwaway context so that only photoMode differs from the
    // default.
    const ctx = makeTestCtx({ session: { ...makeTestCtx().store.getState().session, photoMode: 'required' }, parts: { confirmComplete: async () => void saves.push(1) } });
    patch(ctx.store, 'completion', { completeOpen: true });
    saveAndComplete(ctx);
    expect([ctx.store.getState().completion.completeOpen, ctx.store.getState().notice.notice, saves.length]).toEqual([
      true,
      'After photo required — Take at least one after photo before you can complete this job.',
      0,
    ]);
    // The same context goes on with the sheet still open after the refusal, so the closed sheet
    // below can only come from the second call. The count is read without waiting, so the save
    // must start within that call.
    patch(ctx.store, 'start', { afterCount: 1 });
    saveAndComplete(ctx);
    expect([ctx.store.getState().completion.completeOpen, saves.length]).toEqual([false, 1]);
  });
});

/**
 * Overrides are spread last and win over the defaults, so a test names only the fields it cares
 * about.
 */
const product = (id: string, name: string, over: Partial<DirectProduct> = {}): DirectProduct => ({
  id,
  name,
  brand_name: null,
  scientific_name: null,
  epa_reg: null,
  application_rate_unit: null,
  application_method: null,
  app_rates: [],
  active: true,
  ...over,
});

describe('the materials picker rows', () => {
  // Each row has a job: m2 equals the tracked p1 by name once spaces and case are ignored, m3
  // repeats the name of m1, and p3 is inactive.
  const catalogue = catalogueFrom(
    [
      { id: 'm1', name: 'Zip ties', unit: 'Each', unit_cost: 0.1, sell_price: 12.5 },
      { id: 'm2', name: ' weed BAIT ', unit: 'oz/1000 sq ft', unit_cost: null, sell_price: null },
      { id: 'm3', name: 'Zip ties', unit: 'Bag', unit_cost: 2, sell_price: null },
    ],
    [
      { id: 'p1', name: 'Weed Bait', track_chemicals: true, active: true, application_rate_unit: 'oz' },
      { id: 'p2', name: 'Valve', track_chemicals: false, active: true, application_rate_unit: 'oz/gal', sell_price: 40, sell_unit: 'valve' },
      { id: 'p3', name: 'Old part', track_chemicals: false, active: false },
    ],
    'en',
  );
  const picker = (over: object = {}) => ({ directProducts: [product('p1', 'Weed Bait', { epa_reg: '100-1' })], directQty: {}, partsCatalogue: catalogue, jobParts: [], crewSeesPrices: true, ...over });

  it('a tracked product is a chemical row only; a material named like it and a repeated name are not offered', () => {
    // Tracked products come first under "c:", then other products under "p:", then materials under
    // "m:". Of the two "Zip ties" the first one, m1, is kept. Later tests pick rows by their
    // position in this order.
    expect(pickerRows(picker()).map((r) => r.key)).toEqual(['c:p1', 'p:p2', 'm:m1']);
  });

  it('prices to the client only when the crew may see them; a slash unit is no saved unit', () => {
    const item = catalogue.find((i) => i.key === 'm:m1') as CatalogueItem;
    expect(partRowModel(item, { jobParts: [], crewSeesPrices: true }).priceText).toBe('$12.50 / Each to client');
    expect(partRowModel(item, { jobParts: [], crewSeesPrices: false }).priceText).toBe('');
    const valve = catalogue.find((i) => i.key === 'p:p2') as CatalogueItem;
    // The valve's "oz/gal" is a rate, so its unit is null, yet the price line still has a unit to
    // show because it takes sell_unit.
    expect([valve.unit, partRowModel(valve, { jobParts: [], crewSeesPrices: true }).priceText]).toEqual([null, '$40.00 / valve to client']);
    // in Spanish the line is Spanish and the company's unit stays as written; no unit reads "unidad"
    setLang('es');
    try {
      expect(partRowModel(valve, { jobParts: [], crewSeesPrices: true }).priceText).toBe('$40.00 / valve al cliente');
      expect(partRowModel({ ...valve, unit: null, sell_unit: null }, { jobParts: [], crewSeesPrices: true }).priceText).toBe('$40.00 / unidad al cliente');
    } finally {
      // The language is shared by the whole module, so it is put back even when an expectation
      // throws; otherwise the later English texts would fail as well.
      setLang('en');
    }
  });

  it('2.5 stepped down gives 1.5, then 0.5, then 0; never below 0', () => {
    const seen = ['2.5'];
    let q = 2.5;
    for (let i = 0; i < 3; i++) {
      // The step returns text, so it is turned back into a number for the next round. The last
      // step would be 0.5 - 1 = -0.5 and is held at 0.
      const next = stepQty(q, -1);
      seen.push(next);
      q = Number(next);
    }
    expect(seen).toEqual(['2.5', '1.5', '0.5', '0']);
  });

  it('stepping to 0: the chemical row shows "0", the part row shows nothing; neither is used', () => {
    const ctx = makeTestCtx();
    patch(ctx.store, 'completion', picker());
    // The rows are worked out afresh at each call, so the final check sees the state after the
    // edits, while chem and part stay the rows as first drawn.
    const rows = () => pickerRows(ctx.store.getState().completion);
    const chem = rows()[0] as PickerRow;
    const part = rows()[2] as PickerRow;
    setQty(ctx, chem, '1');
    setQty(ctx, part, '1');
    setQty(ctx, chem, stepQty(1, -1));
    setQty(ctx, part, stepQty(1, -1));
    expect(rows().map((r) => [r.key, r.qtyText, r.qty])).toEqual([
      ['c:p1', '0', 0],
      ['p:p2', '', 0],
      ['m:m1', '', 0],
    ]);
    // Stepping a part down to 0 keeps its entry with quantity "0" instead of removing it. Code
    // that reads jobParts must therefore look at the quantity and not at the mere presence of an
    // entry.
    expect(ctx.store.getState().completion.jobParts).toEqual([{ material_id: 'm1', product_id: null, material_name: 'Zip ties', unit: 'Each', unit_cost: 0.1, quantity: '0' }]);
  });

  it('a search shows 8 rows and every used one, and counts the rest; no term shows the used, then the starred', () => {
    // Twelve copies of one part row, told apart by key, star key and name. Only "Bolt 10" is used,
    // and it lies beyond the first eight on purpose.
    const rows: PickerRow[] = Array.from({ length: 12 }, (_, i) => ({ ...(pickerRows(picker())[1] as PickerRow), key: `m:${i}`, fav: `m:${i}`, name: `Bolt ${i}`, qty: i === 10 ? 2 : 0 }));
    const searched = pickerList(rows, ' BOLT ', []);
    // The term is trimmed and matched in any case. The used row moves to the front, and 12 matches
    // less 8 shown leaves 4 more.
    expect([searched.shown.length, searched.shown[0]?.name, searched.more]).toEqual([8, 'Bolt 10', 4]);
    // used rows beyond the first 8 still show
    const busy = rows.map((r, i) => ({ ...r, qty: i < 10 ? 1 : 0 }));
    // Ten used rows break through the limit of eight, which leaves 12 - 10 = 2 to count.
    expect([pickerList(busy, 'bolt', []).shown.length, pickerList(busy, 'bolt', []).more]).toEqual([10, 2]);
    // A used row gets no exception from the search itself: "Bolt 10" is in use but does not match
    // "nut", so nothing is shown.
    expect(pickerList(rows, 'nut', []).shown).toEqual([]);
    expect(pickerList(rows, '', ['m:3']).shown.map((r) => r.name)).toEqual(['Bolt 10', 'Bolt 3']);
  });

  it('favourites belong to the first crew member on the phone', async () => {
    const ctx = makeTestCtx();
    patch(ctx.store, 'crew', { employees: [{ id: 'e1' }] });
    toggleDirectFav(ctx, 'p1');
    // The toggle is not awaited, so one timer turn lets its pending storage write finish before
    // the key is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await ctx.services.storage.getItem('tq_chem_favs_e1')).toBe('["p1"]');
    // e1 is still on the crew but no longer first, so the key changes to that of e2. Nothing is
    // stored there, and the stars of e1 must be cleared rather than carried over.
    patch(ctx.store, 'crew', { employees: [{ id: 'e2' }, { id: 'e1' }] });
    await readFavourites(ctx);
    expect(ctx.store.getState().completion.chemFavs).toEqual([]);
    // Text that does not parse has to read as no favourites; an error here would reject the call
    // and fail the test.
    await ctx.services.storage.setItem('tq_chem_favs_e2', '{not json');
    await readFavourites(ctx);
    expect(ctx.store.getState().completion.chemFavs).toEqual([]);
  });
});

describe('the client price switch', () => {
  it.each([
    ['prices allowed and a ticked job bills parts', true, [true, false], null, true],
    ['prices not allowed', false, [true], null, false],
    ['no ticked job bills parts', true, [false, null], null, false],
    ['the permission read fails', true, [true], 'role_permissions', false],
    ['the job read fails', true, [true], 'Services', false],
  ])('%s', async (_n, sees, bills, failing, want) => {
    const ctx = makeTestCtx();
    ctx.backend.table('role_permissions', [{ user_id: 'tenant-1', role: 'mobile', crew_see_prices: sees }]);
    ctx.backend.table('Services', bills.map((b, i) => ({ id: `j${i}`, bill_parts: b })));
    if (failing != null) ctx.backend.answer({ table: failing }, pgError(500, 'XX000', 'boom'));
    // The switch starts on, so each case that wants false proves the load turned it off and did
    // not just leave it alone. Every job in the table is ticked, and one that bills parts is
    // enough.
    patch(ctx.store, 'completion', { crewSeesPrices: true, completeTarget: { id: 'j0', ids: bills.map((_, i) => `j${i}`) } });
    await loadCrewSeesPrices(ctx);
    expect(ctx.store.getState().completion.crewSeesPrices).toBe(want);
  });
});

describe('extra mixes', () => {
  it('a failed load is an error, not "no mixes", and is asked again at the next open', async () => {
    const ctx = makeTestCtx();
    // The failure is answered once only, so the next read gets the table set up below.
    ctx.backend.once({ table: 'Product Mixes' }, pgError(500, 'XX000', 'boom'));
    ctx.backend.table('Product Mixes', [
      { id: 'm1', user_id: 'tenant-1', name: 'Weeds', app_rate: { amount: 1, uom: 'Gallons', per: 1000, per_uom: 'Sq Feet' }, active: true },
      { id: 'm2', user_id: 'tenant-1', name: 'Retired', active: false },
    ]);
    await toggleAddMix(ctx);
    let c = ctx.store.getState().completion;
    // null means the mixes are not loaded, which is different from an empty list, and this is what
    // lets a later open ask again.
    expect([c.mixChoices, c.mixChoicesError != null]).toEqual([null, true]);
    await toggleAddMix(ctx);
    // The toggle before this one closes the panel and this one opens it again, which repeats the
    // read. The error is then cleared, and the inactive m2 is left out.
    await toggleAddMix(ctx);
    c = ctx.store.getState().completion;
    expect([c.mixChoices?.map((m) => m.id), c.mixChoicesError]).toEqual([['m1'], null]);
  });

  it.each([
    ['an area gives the volume', (m: ExtraMix) => extraMixArea(m, '2,000'), { area: '2000', gal: '2' }],
    ['a volume gives the area', (m: ExtraMix) => extraMixGal(m, '3'), { gal: '3', area: '3000' }],
    ['no rate keeps the other box', (m: ExtraMix) => extraMixArea({ ...m, rate: null, gal: '4' }, '10'), { area: '10', gal: '4' }],
  ])('%s', (_n, edit, want) => {
    // At 1 gallon per 1000 square feet, an area of "2,000" loses its comma and gives 2000 / 1000 ×
    // 1 = 2 gallons, and 3 gallons give back 3 × 1000 = 3000 square feet.
    const mix: ExtraMix = { mixId: 'm1', name: 'Weeds', rate: { amount: 1, uom: 'Gallons', per: 1000, per_uom: 'Sq Feet' }, area: '', gal: '' };
    expect(edit(mix)).toMatchObject(want);
  });
});
