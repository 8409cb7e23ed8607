/*
 * Drives the navigation handlers against a test context whose clock stands still, then reads the
 * nav slice back from its store. The cases cover how tabs, sub-tabs and the chosen day affect each
 * other, the special keys of switchScreen, the week strip's arithmetic and the estimate handed
 * over from the client search. Every test starts from a fresh context, so the order of the tests
 * doesn't matter, but inside a test the steps build on each other.
 */
import { toLocalISO } from '../../jobmodel/dates';
import type { Employee } from '../records';
import { patch } from '../store/dayStore';
import { makeTestCtx, type TestCtx } from '@/testing/dayCtx';

import { goSched, goTab, nextWeek, prevWeek, selectDay, startEstimateFor, switchScreen } from './navigation';

// Wednesday 14 May 2025, 9:00 local
const NOW = new Date(2025, 4, 14, 9, 0);
/**
 * Not a const: some tests swap in a context with another clock or other parts, and nav() follows
 * because it looks ctx up when called.
 */
let ctx: TestCtx;
/**
 * A function, so each expectation reads the current state; a nav object kept from before a handler
 * ran could be out of date.
 */
const nav = () => ctx.store.getState().nav;
const day = (d: Date) => toLocalISO(d);

// The fixed clock makes "today" 14 May 2025 on any machine, whenever the tests run.
beforeEach(() => {
  ctx = makeTestCtx({ now: NOW });
});

describe('tabs and sub-tabs', () => {
  it('opens on Remaining, Today lit, today chosen', () => {
    expect(nav()).toMatchObject({ screen: 'schedule', inScheduleTab: false, lastSchedKey: 'schedule' });
    expect(day(nav().selectedDay)).toBe('2025-05-14');
  });

  // The remembered sub-tab and the picked day are treated differently. "skipped" survives the
  // visit to Today, while Friday 16 May is dropped by it: back on Schedule the day is still the
  // 14th.
  it('from the Schedule tab on "skipped", Today shows today’s remaining stops and Schedule brings "skipped" back', () => {
    goTab(ctx, 'schedule');
    goSched(ctx, 'skipped');
    selectDay(ctx, new Date(2025, 4, 16, 12));
    goTab(ctx, 'today');
    expect(nav()).toMatchObject({ screen: 'schedule', inScheduleTab: false });
    expect(day(nav().selectedDay)).toBe('2025-05-14');
    goTab(ctx, 'schedule');
    expect(nav()).toMatchObject({ screen: 'skipped', inScheduleTab: true });
    expect(day(nav().selectedDay)).toBe('2025-05-14');
  });

  it.each<['feed' | 'me', string]>([
    ['feed', 'teamfeed'],
    ['me', 'me'],
  ])('the %s tab shows %s', (tab, screen) => {
    goTab(ctx, tab);
    expect(nav().screen).toBe(screen);
  });
});

describe('switchScreen', () => {
  it('"clients" opens the client search and keeps the screen', () => {
    goTab(ctx, 'me');
    switchScreen(ctx, 'clients');
    expect(nav()).toMatchObject({ screen: 'me', clientSearchOpen: true });
  });

  // lastSchedKey staying on "schedule" is the point here: these keys were reached without a
  // sub-tab tap, so they don't become what the Schedule tab returns to.
  it.each(['completed', 'skipped', 'all', 'mixes'] as const)('"%s" enters the Schedule tab without moving the sub-tab memory', (key) => {
    switchScreen(ctx, key);
    expect(nav()).toMatchObject({ screen: key, inScheduleTab: true, lastSchedKey: 'schedule' });
  });

  // Friday the 16th is picked twice. Inside the Schedule tab it stays; picked under Today and
  // followed by a detour to "equipment", it gives way to the 14th.
  it('"schedule" keeps a picked day inside the Schedule tab and resets it to today outside it', () => {
    const friday = new Date(2025, 4, 16, 12);
    goTab(ctx, 'schedule');
    selectDay(ctx, friday);
    switchScreen(ctx, 'schedule');
    expect(day(nav().selectedDay)).toBe('2025-05-16');

    goTab(ctx, 'today');
    selectDay(ctx, friday);
    switchScreen(ctx, 'equipment');
    switchScreen(ctx, 'schedule');
    expect(day(nav().selectedDay)).toBe('2025-05-14');
  });

  // The expectations follow the call with no await between, so both tracking stop and sign-out
  // must be started before switchScreen returns; the sign-out can't wait for the tracking promise.
  it('"logout" stops tracking and signs this phone out locally, and changes nothing else', async () => {
    const stopTracking = jest.fn(async () => {});
    ctx = makeTestCtx({ now: NOW, parts: { stopTracking } });
    const signOut = jest.spyOn(ctx.services.sb.auth, 'signOut');
    // A member with an open time log is on the clock, so a logout that also clocked people out
    // would show up in the store.
    patch(ctx.store, 'crew', { employees: [{ id: 'e-1', empStatus: 'active', timeLogId: 'log-1' }] });
    const before = ctx.store.getState();
    switchScreen(ctx, 'logout');
    expect(stopTracking).toHaveBeenCalledTimes(1);
    expect(signOut).toHaveBeenCalledWith({ scope: 'local' });
    // toBe compares identity: even a new state object with equal contents would fail.
    expect(ctx.store.getState()).toBe(before);
  });
});

describe('the week strip', () => {
  // The anchor goes 14 to 21 May, then two weeks back to the 7th, then to the 14th again, while
  // selectedDay stays put throughout.
  it('the arrows move the strip, not the chosen day; the chosen day is still chosen when its week comes back', () => {
    nextWeek(ctx);
    expect(day(nav().weekAnchor)).toBe('2025-05-21');
    expect(day(nav().selectedDay)).toBe('2025-05-14');
    prevWeek(ctx);
    prevWeek(ctx);
    expect(day(nav().weekAnchor)).toBe('2025-05-07');
    nextWeek(ctx);
    expect(day(nav().selectedDay)).toBe('2025-05-14');
  });

  // Weeks run Sunday to Saturday: the 17th is the Saturday of the week shown, so the anchor stays
  // on the 14th. The 18th is the next Sunday, and the anchor becomes that day itself.
  it('a day inside the week shown leaves the strip; one outside it moves the strip there', () => {
    selectDay(ctx, new Date(2025, 4, 17, 12));
    expect(day(nav().weekAnchor)).toBe('2025-05-14');
    selectDay(ctx, new Date(2025, 4, 18, 12));
    expect(day(nav().weekAnchor)).toBe('2025-05-18');
  });

  // Late evening is chosen deliberately. Where clocks go forward on 9 March 2025, adding 7 times
  // 24 hours to 23:30 on the 5th lands at 0:30 on the 13th; stepping by calendar days gives the
  // 12th.
  it('a week across the clock change is still seven calendar days', () => {
    ctx = makeTestCtx({ now: new Date(2025, 2, 5, 23, 30) });
    nextWeek(ctx);
    expect(day(nav().weekAnchor)).toBe('2025-03-12');
  });
});

describe('startEstimateFor', () => {
  const card = { client_id: 'c-1', property_id: 'p-1', name: 'Alice Nguyen', address: '1204 Barton Hills Dr', city: 'Austin' };

  // The search is opened first so that clientSearchOpen false proves it was closed. A single line
  // given without an array still ends up as a list of one item, and street and city are joined
  // with a comma.
  it('one line without a price: price null, one item with price null; then the estimates screen', () => {
    switchScreen(ctx, 'clients');
    startEstimateFor(ctx, card, { name: 'Lawn Care' });
    expect(nav().estimateStart).toEqual({
      customer_id: 'c-1',
      property_id: 'p-1',
      name: 'Alice Nguyen',
      address: '1204 Barton Hills Dr, Austin',
      service: 'Lawn Care',
      price: null,
      items: [{ name: 'Lawn Care', price: null }],
      _t: NOW.getTime(),
    });
    expect(nav()).toMatchObject({ screen: 'estimates', clientSearchOpen: false });
  });

  // A price of 0 must stay 0 and not turn into null, which stands for no price. With the street
  // missing, the address is the city alone, without a leading comma.
  it('three lines: the first is the service, all three are items; no lines: empty', () => {
    startEstimateFor(ctx, { property_id: 'p-2', city: 'Austin' }, [{ name: 'A', price: 10 }, { name: 'B', price: 0 }, { name: 'C', price: null }]);
    expect(nav().estimateStart).toMatchObject({ customer_id: null, name: '', address: 'Austin', service: 'A', price: 10, items: [{ name: 'A', price: 10 }, { name: 'B', price: 0 }, { name: 'C', price: null }] });
    startEstimateFor(ctx, { property_id: 'p-3' });
    expect(nav().estimateStart).toMatchObject({ service: '', price: null, items: [] });
  });

  // The screen is checked along with the notice, so a version that warned but still went to the
  // estimates would fail.
  it('a crew only looking is told to clock in first and nothing opens', () => {
    const looking: Employee = { id: 'e-1', empStatus: 'looking' };
    patch(ctx.store, 'crew', { employees: [looking] });
    startEstimateFor(ctx, card, { name: 'Lawn Care' });
    expect(ctx.store.getState().notice.notice).toBe('Clock in first');
    expect(nav()).toMatchObject({ screen: 'schedule', estimateStart: null });
  });
});
