// The completion sheet as the main screen places it, over a test screen's store: its title, the
// pool and backflow sections, the channels, the area boxes, the location chips, Cancel.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLang } from '../../core/i18n';
import { DayScreenContext } from '../../dayscreen/frame/DayScreenContext';
import { Sheets } from '../../dayscreen/frame/Sheets';
import { standInSlots } from '../../dayscreen/slots';
import { patch } from '../../dayscreen/store/dayStore';
import type { AreaRow, CompleteTarget } from '../../dayscreen/store/slices';
import { makeTestCtx, type TestCtx } from '../../testing/dayCtx';

import { areaRowTitle, shownRate } from './AreaRowBoxes';
import { completionSlots } from './index';

/**
 * The overrides are spread last, so they win over the defaults. The default service names neither
 * pool nor backflow; a test that wants one of those sections passes its own service.
 */
const target = (over: Partial<CompleteTarget> = {}): CompleteTarget => ({ id: 'j1', ids: ['j1'], client_name: 'Dana Cole', service: 'Lawn Care', property_id: 'p1', ...over });
/**
 * One gallon per 1000 square feet, which agrees with the row below: 5000 / 1000 x 1 = 5 gallons.
 */
const RATE = { amount: 1, uom: 'Gallons', per: 1000, per_uom: 'Sq Feet' };
/**
 * The numbers arrive as strings because they are the contents of input boxes. `rate` and `mixRate`
 * share one object, so the row starts out at the mix's own rate.
 */
const areaRow: AreaRow = { id: 'j1', mixId: 'm1', name: 'Lawn Care', front: '', back: '', aKeys: [], baseValue: '5000', label: 'Lawn', unit: 'sq ft', value: '5000', rate: RATE, mixRate: RATE, gal: '5', methods: [] };

function show(): TestCtx {
  // Replaced by a function that resolves at once, so opening the sheet doesn't depend on the real
  // load.
  const ctx = makeTestCtx({ parts: { loadNoteAllowed: async () => {} } });
  render(
    <DayScreenContext.Provider value={{ ctx, slots: { ...standInSlots, ...completionSlots } }}>
      <Sheets />
    </DayScreenContext.Provider>,
  );
  return ctx;
}

// the notes box reads the company's templates when the sheet opens: the read lands before the test goes on
const open = async (ctx: TestCtx, over: Partial<CompleteTarget> = {}, rows: AreaRow[] = []) => {
  // Target, rows and the open flag go in as one patch, so the sheet is not drawn open with an old
  // target or without its rows. The async `act` also waits for the effects and promises set off by
  // opening.
  await act(async () => patch(ctx.store, 'completion', { completeTarget: target(over), areaRows: rows, completeOpen: true }));
};

// The language is set globally, not per render, so it is put back before each test.
beforeEach(() => setLang('en'));

describe('the completion sheet', () => {
  it.each([
    ['with area rows', [areaRow], 'Area Treated', 'Confirm the square footage before saving'],
    ['without', [], 'Complete Job', 'Finish up and save this job'],
  ])('its title %s', async (_n, rows, title, sub) => {
    // Rendered closed first, so the opening itself is exercised and not just a sheet that mounts
    // open.
    const ctx = show();
    await open(ctx, {}, rows);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(sub)).toBeTruthy();
    // The location line goes with the area rows: expected with one row, absent with none.
    // `queryByTestId` gives null where `getByTestId` would throw, so both cases fit in one
    // assertion.
    expect(screen.queryByTestId('location-line') != null).toBe(rows.length > 0);
  });

  it('showing it forgets the last photos and after count', async () => {
    const ctx = show();
    // Leftovers are planted while the sheet is still closed, so it must be the opening that clears
    // them.
    act(() => {
      patch(ctx.store, 'start', { afterCount: 3 });
      patch(ctx.store, 'completion', { notePhotos: [{ url: 'u', on: true, src: 'note' }] });
    });
    await open(ctx);
    expect([ctx.store.getState().start.afterCount, ctx.store.getState().completion.notePhotos]).toEqual([0, []]);
    expect(screen.getByText('📷  Add After Photo')).toBeTruthy();
  });

  it('the salt tick switches the free chlorine and CYA ranges', async () => {
    const ctx = show();
    act(() => patch(ctx.store, 'permissions', { poolEnabled: true }));
    await open(ctx, { service: 'Weekly pool service' });
    fireEvent.press(screen.getByTestId('pool-header'));
    // A function, so the labels are read again after each change. It relies on each label being a
    // single string child.
    const texts = () => ['free_chlorine', 'cya', 'ph'].map((k) => screen.getByTestId(`pool-ideal-${k}`).props.children as string);
    // The starting state has salt off and no readings typed, so the ranges carry no mark.
    expect(texts()).toEqual(['Ideal 1 - 4', 'Ideal 30 - 50', 'Ideal 7.2 - 7.8']);
    fireEvent.press(screen.getByTestId('pool-salt-tick'));
    // Free chlorine and CYA move to the salt ranges; pH is included to show that it stays put.
    expect(texts()).toEqual(['Ideal 3 - 5', 'Ideal 60 - 80', 'Ideal 7.2 - 7.8']);
    // a decimal comma reads as the point it is, marked in range as the saved value is
    fireEvent.changeText(screen.getByTestId('pool-ph'), '7,4');
    // 95 is above the salt maximum of 80 and gets the warning, while 7,4 read as 7.4 falls within
    // 7.2 to 7.8 and gets the tick. Free chlorine was left empty and stays unmarked.
    fireEvent.changeText(screen.getByTestId('pool-cya'), '95');
    expect(texts()).toEqual(['Ideal 3 - 5', '⚠ Ideal 60 - 80', '✓ Ideal 7.2 - 7.8']);
    fireEvent.press(screen.getByTestId('pool-quick-Stabilizer (CYA)'));
    expect(screen.getByTestId('pool-unit-0')).toHaveTextContent('lb');
  });

  it('the backflow section shows for a service naming backflow in any case', async () => {
    const ctx = show();
    await open(ctx, { service: 'Annual BACKFLOW certification' });
    expect(screen.getByTestId('backflow-section')).toBeTruthy();
    fireEvent.press(screen.getByTestId('backflow-result-Fail'));
    // Checks the stored value, which is the untranslated word.
    expect(ctx.store.getState().completion.backflowForm.result).toBe('Fail');
  });

  it.each([
    ['email only: one tick, no "All"', { email: true, sms: false, app: false }, ['channel-email'], false],
    ['email and text: "All" and two ticks', { email: true, sms: true, app: false }, ['channel-email', 'channel-sms'], true],
    ['none: the office sends it', { email: false, sms: false, app: false }, [], false],
  ])('channels, %s', async (_n, crew, ticks, all) => {
    const ctx = show();
    act(() => patch(ctx.store, 'messaging', { crewNoteChannels: crew }));
    await open(ctx);
    // Goes through all three channels, so a tick that should be missing is checked as well as
    // those that should be there.
    for (const id of ['channel-email', 'channel-sms', 'channel-app']) expect(screen.queryByTestId(id) != null).toBe(ticks.includes(id));
    expect(screen.queryByTestId('channel-all') != null).toBe(all);
    // The sentence about the office is expected exactly when there are no ticks.
    expect(screen.queryByText('Your office will send this. It still reaches them — just not from here.') != null).toBe(ticks.length === 0);
  });

  it('the volume box converts to the total; the location chip pressed twice clears the location', async () => {
    const ctx = show();
    await open(ctx, {}, [areaRow]);
    // At 1 gallon per 1000 square feet, 12 gallons cover 12 x 1000 / 1 = 12000 square feet, so
    // editing the volume rewrites the area in `value`.
    fireEvent.changeText(screen.getByTestId('area-gal-0'), '12');
    expect(ctx.store.getState().completion.areaRows[0]).toMatchObject({ gal: '12', value: '12000' });
    fireEvent.press(screen.getByTestId('location-line'));
    fireEvent.press(screen.getByTestId('location-Other'));
    expect(ctx.store.getState().completion.areaLocation).toBe('Other');
    // The line is pressed again before the chip is looked up, because `getByTestId` throws if the
    // chips aren't on screen.
    fireEvent.press(screen.getByTestId('location-line'));
    fireEvent.press(screen.getByTestId('location-Other'));
    expect(ctx.store.getState().completion.areaLocation).toBe('');
    expect(screen.getByText('not set')).toBeTruthy();
  });

  it('Cancel clears the target, notes and ticks, and keeps the channels', async () => {
    const ctx = show();
    await open(ctx);
    // Set after the sheet is open, so a reset on opening can't be mistaken for the work of Cancel.
    act(() => {
      patch(ctx.store, 'notes', { officeNote: 'x', clientNote: 'y' });
      patch(ctx.store, 'completion', { concern: true, notifyOffice: true, pickedNoteChannels: { email: true, sms: false, app: false } });
    });
    fireEvent.press(screen.getByTestId('completion-cancel'));
    const s = ctx.store.getState();
    expect([s.completion.completeOpen, s.completion.completeTarget, s.notes.officeNote, s.notes.clientNote, s.completion.concern, s.completion.notifyOffice]).toEqual([false, null, '', '', false, false]);
    // The picked channels are the exception: the email pick made before Cancel is still there
    // afterwards.
    expect(s.completion.pickedNoteChannels.email).toBe(true);
  });
});

// The title is the service, followed by the area name unless that is empty or repeats the service.
// The comparison ignores case, and only area names known to the translations change with the
// language.
describe('the area row title', () => {
  afterEach(() => setLang('en'));
  it.each([
    ['the area repeating the service is left out', 'en', 'Lawn Care', 'Lawn Care', 'Lawn Care'],
    ['in any case', 'en', 'Lawn Care', 'lawn care', 'Lawn Care'],
    ['the company\'s names as written in Spanish', 'es', 'Pest Control', 'Front Yard', 'Pest Control  ·  Front Yard'],
    ['a built-in area name is translated', 'es', 'Pest Control', 'Lawn Care', 'Pest Control  ·  Cuidado del césped'],
    ['no area', 'es', 'Lawn Care', '', 'Lawn Care'],
  ] as const)('%s', (_n, lang, name, label, title) => {
    setLang(lang);
    expect(areaRowTitle({ name, label })).toBe(title);
  });
});

// The line is the amount and unit, then the "per" part when the rate has one. The third case has
// no `per_total` or `area`, so it ends after the unit; the last has no `applied` and gives an
// empty string.
describe('the chosen rate line', () => {
  afterEach(() => setLang('en'));
  const rate = { method: 'Perimeter', applied: 1, uom: 'fl oz', per_total: 1000, area: 'Sq Feet' };
  it.each([
    ['en', rate, '1 fl oz per 1000 Sq Feet'],
    ['es', rate, '1 fl oz por 1000 pies cuadrados'],
    ['es', { applied: 2, uom: 'Gallons' }, '2 Galones'],
    ['en', { uom: 'oz' }, ''],
  ] as const)('%s: %j', (lang, r, line) => {
    setLang(lang);
    expect(shownRate(r)).toBe(line);
  });
});
