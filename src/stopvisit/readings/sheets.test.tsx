// The checklist and reading sheets as the main screen places them, over a test screen's store: what
// each shows (headings, counts in their colours, the missing box, ranges) and what its controls change.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { setLang } from '../../core/i18n';
import { DayScreenContext } from '../../dayscreen/frame/DayScreenContext';
import { Sheets } from '../../dayscreen/frame/Sheets';
import type { Stop } from '../../dayscreen/records';
import { standInSlots } from '../../dayscreen/slots';
import { patch } from '../../dayscreen/store/dayStore';
import { EMPTY_POOL_FORM } from '../../dayscreen/store/slices';
import type { ChecklistItem } from '../../jobmodel/checklists';
import { poolReadings } from '../../jobmodel/pool';
import { makeTestCtx, type TestCtx } from '../../testing/dayCtx';

import { openBottles } from './bottles';
import { openChecklist } from './checklist';
import { checklistSlots } from './index';
import { renderPoolField } from './PoolField';
import { GREEN, RED } from './readingStyles';
import { openTune } from './tune';
import { openWater } from './water';

/**
 * A row whose `sid` is 'a' belongs to Lawn Care and any other `sid` to Pest Control, so mixing the
 * two gives a list with two services. `over` is spread last and wins over the defaults.
 */
const item = (sid: string, text: string, over: Partial<ChecklistItem> = {}): ChecklistItem => ({
  sid,
  svc: sid === 'a' ? 'Lawn Care' : 'Pest Control',
  section: '',
  text,
  required: false,
  done: false,
  at: null,
  ...over,
});
/**
 * Covers a single job by default. A test about several jobs has to override `ids` too, as the
 * first checklist test does with ['a', 'b'].
 */
const stop = (over: Partial<Stop> = {}): Stop => ({ id: 'a', ids: ['a'], client_name: 'Dana Cole', address: '12 Elm St', property_id: 'p1', ...over });

function show(extra?: React.ReactNode): TestCtx {
  const ctx = makeTestCtx();
  render(
    <DayScreenContext.Provider value={{ ctx, slots: { ...standInSlots, ...checklistSlots } }}>
      <Sheets />
      {extra}
    </DayScreenContext.Provider>,
  );
  return ctx;
}
/**
 * Store changes made outside a rendered event handler need `act`, so that React has re-rendered
 * before the next expectation looks at the screen.
 */
const set = (fn: () => void) => act(() => fn());
/**
 * A style can be one object or nested arrays, so it is wrapped and flattened, up to three levels
 * deep. The last colour found wins, as in React Native: [{ color: 'x' }, { color: 'y' }] gives
 * 'y'. The result is null when no entry sets a colour.
 */
const colourOf = (id: string) => [screen.getByTestId(id).props.style].flat(3).reduce((c, s) => (s?.color ? s.color : c), null as string | null);

// The expectations match English wording, and the language is set outside the test store, so a new
// context alone would not reset it.
beforeEach(() => setLang('en'));

describe('the Job Checklist sheet', () => {
  it('counts the required items in red until all are done, lists the missing ones, and heads each service', () => {
    const ctx = show();
    // Two required rows and one optional row: the count below therefore reads 0/2 and not 0/3.
    const cl = [item('a', 'Walk', { required: true, section: 'Before' }), item('a', 'Flag', { required: true }), item('b', 'Webs')];
    // The third argument is the list of missing items, here the two required rows, and it is what
    // fills the missing box.
    set(() => openChecklist(ctx, stop({ ids: ['a', 'b'], _cl: cl, _plan: 'https://x.test/plan.png' }), cl.slice(0, 2)));
    const sheet = screen.getByTestId('job-checklist-sheet');
    // One pattern over the whole sheet checks the order of the parts as well as their presence.
    // The section 'Before' is expected in capitals.
    expect(sheet).toHaveTextContent(/Job Checklist.*Dana Cole.*The plan - numbers match the list.*0\/2 required items done.*Finish the required items.*•\s+Walk.*•\s+Flag.*Lawn Care.*BEFORE.*Walk.*Required.*Flag.*Required.*Pest Control.*Webs/);
    expect(colourOf('checklist-count')).toBe(RED);
    fireEvent.press(screen.getByTestId('checklist-item-0'));
    fireEvent.press(screen.getByTestId('checklist-item-1'));
    expect(screen.getByTestId('checklist-count')).toHaveTextContent('2/2 required items done');
    expect(colourOf('checklist-count')).toBe(GREEN);
    // the gate's list does not follow the ticks
    expect(screen.getByTestId('checklist-missing')).toHaveTextContent(/Walk.*Flag/);
    fireEvent.press(screen.getByTestId('checklist-cancel'));
    // Cancelling has to clear the missing list along with the stop, because that list is kept
    // separately in the store.
    expect(ctx.store.getState().checklists).toMatchObject({ checklistStop: null, checklistMissing: null });
  });

  it('shows no count and no service heading for one service without required items', () => {
    const ctx = show();
    // Both rows share `sid` 'a', which makes one service, and no missing list is passed, so the
    // count, the heading and the box all have to stay away.
    set(() => openChecklist(ctx, stop({ _cl: [item('a', 'Walk'), item('a', 'Hanger')] })));
    expect(screen.queryByTestId('checklist-count')).toBeNull();
    expect(screen.queryByText('Lawn Care')).toBeNull();
    expect(screen.queryByTestId('checklist-missing')).toBeNull();
  });
});

describe('the trade checklist sheet', () => {
  it('an HVAC stop: items, readings with the temperature split, condition chips that clear on a second tap', () => {
    const ctx = show();
    set(() => openTune(ctx, stop({ service: 'AC Tune-Up' })));
    expect(screen.getByTestId('trade-checklist-sheet')).toHaveTextContent(/Tune-Up Checklist.*Checklist.*Readings.*System condition.*Good.*Needs attention.*Repair recommended.*Recommendations/);
    fireEvent.changeText(screen.getByTestId('tune-reading-supply'), '55');
    // With only the supply filled in, the return side does not parse as a number, so there is no
    // split to show. Once both are in, 75 - 55 gives 20.
    expect(screen.queryByTestId('tune-split')).toBeNull();
    fireEvent.changeText(screen.getByTestId('tune-reading-return'), '75');
    expect(screen.getByTestId('tune-split')).toHaveTextContent('Temperature split: 20°F');
    fireEvent.press(screen.getByTestId('tune-condition-Good'));
    expect(ctx.store.getState().checklists.tuneForm.condition).toBe('Good');
    fireEvent.press(screen.getByTestId('tune-condition-Good'));
    expect(ctx.store.getState().checklists.tuneForm.condition).toBe('');
    expect(screen.getByTestId('tune-recommend').props.placeholder).toBe('e.g. Capacitor reading low, recommend replacing before summer');
  });

  it('a grooming stop: one section per pet, "All" ticks the rest and "✓ All done" unticks them all', () => {
    const ctx = show();
    // No service name is given here. The pet in `vehicle` is enough to get the grooming form, and
    // its name and breed become the section heading.
    set(() => openTune(ctx, stop({ vehicle: { pets: [{ name: 'Biscuit', species: 'Dog', breed: 'Beagle' }] } })));
    expect(screen.getByTestId('trade-checklist-sheet')).toHaveTextContent(/Grooming Checklist.*BISCUIT · BEAGLE.*All.*Note for the customer/);
    const keys = Object.keys(ctx.store.getState().checklists.tuneForm.items);
    // The stop carries no saved checklist, so the form has to open without a single tick.
    expect(keys).toEqual([]);
    const first = screen.getAllByTestId(/^tune-item-p0_/)[0]!;
    // Ticking one row first leaves the section partly done. This proves that "All" then fills in
    // the remaining rows instead of clearing the one already ticked.
    fireEvent.press(first);
    fireEvent.press(screen.getByTestId('tune-all-0'));
    expect(screen.getByTestId('tune-all-0')).toHaveTextContent('✓ All done');
    fireEvent.press(screen.getByTestId('tune-all-0'));
    // Unticking deletes the keys, so the map is truly empty. Entries left behind as false would
    // fail this comparison.
    expect(ctx.store.getState().checklists.tuneForm.items).toEqual({});
    expect(screen.getByTestId('tune-recommend').props.placeholder).toBe('e.g. Matting behind the ears is coming back - brush there twice a week');
  });
});

describe('the water and bottle sheets', () => {
  it('the water test: source chips, one always chosen, six readings with their ranges', () => {
    const ctx = show();
    set(() => openWater(ctx, stop()));
    expect(screen.getByTestId('water-sheet')).toHaveTextContent(/Water Test.*Source.*Tap.*Softened.*RO.*Filtered.*Well.*pH.*6.5 - 8.5.*TDS \(ppm\).*under 500.*Nitrates \(ppm\).*under 10.*Notes/);
    fireEvent.press(screen.getByTestId('water-source-Well'));
    // The second press on the same chip is the point: unlike the condition chips of the trade
    // checklist, a source stays chosen when tapped again.
    fireEvent.press(screen.getByTestId('water-source-Well'));
    expect(ctx.store.getState().checklists.waterForm.source).toBe('Well');
  });

  it('bottles: "…" until the count is known, the arrow once something moved, "−" never below 0', async () => {
    const ctx = show();
    ctx.backend.rpc('crew_bottles_out', { status: 200, body: 6 });
    // Holds the reply back until `release` is called, so the waiting state can be observed. It has
    // to be in place before the sheet opens, since opening is what asks for the count.
    const release = ctx.backend.hold({ rpc: 'crew_bottles_out' });
    set(() => openBottles(ctx, stop()));
    expect(screen.getByTestId('bottles-out')).toHaveTextContent('Bottles out here now: …');
    await act(async () => {
      release();
      // The short real wait inside `act` lets the reply arrive and the sheet re-render before the
      // count is checked.
      await new Promise((r) => setTimeout(r, 10));
    });
    // Anchored at both ends, so the check also fails if an arrow appears before anything has
    // moved.
    expect(screen.getByTestId('bottles-out')).toHaveTextContent(/^Bottles out here now: 6$/);
    fireEvent.press(screen.getByTestId('bottles-returned-minus'));
    expect(screen.getByTestId('bottles-returned')).toHaveTextContent('0');
    // Two delivered and one returned: 6 + 2 - 1 = 7, the number after the arrow.
    fireEvent.press(screen.getByTestId('bottles-delivered-plus'));
    fireEvent.press(screen.getByTestId('bottles-delivered-plus'));
    fireEvent.press(screen.getByTestId('bottles-returned-plus'));
    expect(screen.getByTestId('bottles-out')).toHaveTextContent(/Bottles out here now: 6\s+→\s+7/);
  });

  it('bottles: a failed count read offers a retry and never shows 0', async () => {
    const ctx = show();
    ctx.backend.rpc('crew_bottles_out', 'network');
    // Opening runs inside an awaited `act` because the failed read arrives later. Without the
    // wait, "…" would only show that the request was still pending.
    await act(async () => {
      openBottles(ctx, stop());
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.getByTestId('bottles-out')).toHaveTextContent('Bottles out here now: …');
    // The good answer replaces the failing one before the retry is pressed, so the second read can
    // succeed.
    ctx.backend.rpc('crew_bottles_out', { status: 200, body: 3 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('bottles-retry'));
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.getByTestId('bottles-out')).toHaveTextContent('Bottles out here now: 3');
    expect(screen.queryByTestId('bottles-retry')).toBeNull();
  });
});

describe('the pool field', () => {
  it('judges free chlorine against the normal range, and against the salt range once salt is on', () => {
    // The field is not a sheet, so it is rendered next to them through `extra`.
    const ctx = show(<View>{renderPoolField(poolReadings[0]!)}</View>);
    // A value of 2 lies inside 1 - 4 but below 3 - 5, so the same number changes its verdict when
    // salt is turned on.
    set(() => patch(ctx.store, 'completion', { poolForm: { ...EMPTY_POOL_FORM, vals: { free_chlorine: '2' } } }));
    expect(screen.getByTestId('pool-field-free_chlorine')).toHaveTextContent(/Free chlorine \(ppm\).*✓ Ideal 1 - 4/);
    // The function form spreads the current pool form, which keeps the typed 2 while only `salt`
    // changes.
    set(() => patch(ctx.store, 'completion', (c) => ({ poolForm: { ...c.poolForm, salt: true } })));
    expect(screen.getByTestId('pool-field-free_chlorine')).toHaveTextContent(/⚠ Ideal 3 - 5$/);
    fireEvent.changeText(screen.getByTestId('pool-free_chlorine'), '4,5');
    // The store keeps the text exactly as typed, comma included, while the verdict reads it as
    // 4.5. That is inside 3 - 5 but outside 1 - 4, so the tick also proves that the salt range is
    // in use.
    expect(ctx.store.getState().completion.poolForm.vals.free_chlorine).toBe('4,5');
    expect(screen.getByTestId('pool-field-free_chlorine')).toHaveTextContent(/✓ Ideal 3 - 5$/);
  });
});
