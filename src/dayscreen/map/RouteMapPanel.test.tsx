import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLang } from '../../core/i18n';
import { settings } from '../../core/settings';
import { linkingFake } from '../../testing/fakes';
import { makeTestCtx, type TestCtx } from '@/testing/dayCtx';
import { DayScreenContext } from '../frame/DayScreenContext';
import type { Employee, Stop } from '../records';
import { standInSlots } from '../slots';
import { patch } from '../store/dayStore';

import { FLASH_MS, openStopFromMap } from './openStopFromMap';
import { inlineMapHeight, RouteMapPanel } from './RouteMapPanel';
import { setStopList } from './stopListScroll';

const maria: Employee = { id: 'e-1', first_name: 'Maria', last_name: 'Lopez', truck_id: 't-1', empStatus: 'active' };
/**
 * Every stop has a location unless extra, spread last, takes it away.
 */
const stop = (id: string, extra: Partial<Stop> = {}): Stop => ({ id, ids: [id], status: 'scheduled', lat: 30.2, lng: -97.7, client_name: `C ${id}`, ...extra });

function show(stops: Stop[]): TestCtx {
  const ctx = makeTestCtx();
  // Crew and stops go in before the render, so the panel's effect starts from them and does not
  // take them for a later change.
  patch(ctx.store, 'crew', { employees: [maria] });
  patch(ctx.store, 'day', { dayStops: stops });
  render(
    <DayScreenContext.Provider value={{ ctx, slots: standInSlots }}>
      <RouteMapPanel />
    </DayScreenContext.Provider>,
  );
  return ctx;
}

/**
 * settings is shared and the tests write to it, so the key is read once here, before any test
 * runs, and put back after each.
 */
const key = settings.mapsApiKey;
beforeEach(() => {
  setLang('en');
  linkingFake.reset();
});
afterEach(() => {
  settings.mapsApiKey = key;
  jest.useRealTimers();
});

describe('the route map panel', () => {
  it('without a maps key says plainly that the map is not set up, instead of a blank frame', () => {
    settings.mapsApiKey = '';
    show([stop('a')]);
    fireEvent.press(screen.getByTestId('route-map-toggle'));
    expect(screen.getByText('The route map is not set up in this app yet.')).toBeTruthy();
    // The toggle still marks the map as built; the text takes the frame's place because the panel
    // checks the key before it mounts MapFrame.
    expect(screen.queryByTestId('map-frame')).toBeNull();
  });

  it('builds the page at the first "Show", keeps it while hidden, posts later stops, and rebuilds after a refresh', () => {
    settings.mapsApiKey = 'k'.repeat(39);
    const ctx = show([stop('a'), stop('b', { lat: null })]);
    // Stop b has no latitude, so one of the two stops is counted.
    expect(screen.getByText('🗺  Route map (1)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('route-map-toggle'));
    const html = ctx.store.getState().map.mapHtml;
    expect(html).toContain('"id":"a"');
    fireEvent.press(screen.getByTestId('route-map-toggle'));
    expect(ctx.store.getState().map).toMatchObject({ mapShown: false, mapBuilt: true, mapHtml: html });
    // The hidden map has display none, and the query skips such elements unless told to include
    // them.
    expect(screen.getByTestId('map-frame', { includeHiddenElements: true })).toBeTruthy();

    // a later change is posted into the page, which stays as built
    act(() => patch(ctx.store, 'day', { dayStops: [stop('a'), stop('c')] }));
    expect(ctx.store.getState().map.mapHtml).toBe(html);

    // Raising the flag alone rebuilds nothing, as the effect does not depend on it. The next
    // change of stops reads it, builds the page and lowers it again.
    act(() => patch(ctx.store, 'map', { mapRebuild: true }));
    act(() => patch(ctx.store, 'day', { dayStops: [stop('d')] }));
    expect(ctx.store.getState().map.mapRebuild).toBe(false);
    expect(ctx.store.getState().map.mapHtml).toContain('"id":"d"');
  });

  it('takes a message only from its own page and in its shape; a foreign link goes to the system browser', () => {
    // the lit card's 2.5 s would outlive the test on the real clock
    jest.useFakeTimers();
    settings.mapsApiKey = 'k'.repeat(39);
    const ctx = show([stop('a'), stop('b')]);
    fireEvent.press(screen.getByTestId('route-map-toggle'));
    const frame = screen.getByTestId('map-frame');
    const post = (data: unknown, url: string) => act(() => frame.props.onMessage({ nativeEvent: { data: JSON.stringify(data), url } }));
    // The first message has the right shape but a foreign address, the second the right address
    // but a numeric id; either one alone is enough to be ignored.
    post({ type: 'tqOpenStop', id: 'b' }, 'https://evil.example/');
    post({ type: 'tqOpenStop', id: 7 }, 'https://crew.trelvane.app/');
    expect(ctx.store.getState().map.flashStopId).toBeNull();
    post({ type: 'tqOpenStop', id: 'b' }, 'https://crew.trelvane.app/');
    expect(ctx.store.getState().map.flashStopId).toBe('b');

    const load = (url: string) => frame.props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
    expect([load('https://crew.trelvane.app/'), load('javascript:alert(1)'), load('file:///etc/hosts'), load('https://example.com/terms')]).toEqual([true, false, false, false]);
    post({ type: 'tqOpenLink', url: 'javascript:alert(1)' }, 'https://crew.trelvane.app/');
    // Of the three refused loads only the https address went to the system browser, and the link
    // message just posted added nothing.
    expect(linkingFake.opened).toEqual(['https://example.com/terms']);
  });

  it.each([
    [640, 200],
    [800, 240],
    [1200, 320],
  ])('a window %i high gives an inline map %i high', (h, px) => {
    // 30 % of 640 is 192, raised to 200; of 800 it is 240, kept; of 1200 it is 360, cut to 320.
    expect(inlineMapHeight(h)).toBe(px);
  });
});

describe('"Open stop" from the map', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('brings the card to the top and lights it for 2.5 s, unless another stop was lit meanwhile', () => {
    const ctx = makeTestCtx();
    patch(ctx.store, 'day', { dayStops: [stop('a'), stop('b'), stop('c')] });
    const scrolled: unknown[] = [];
    setStopList(ctx.store, { scrollToIndex: (p) => scrolled.push(p), scrollToOffset: () => {} });
    openStopFromMap(ctx, 'b');
    expect(scrolled).toEqual([{ index: 1, animated: true, viewPosition: 0 }]);
    expect(ctx.store.getState().map.flashStopId).toBe('b');
    jest.advanceTimersByTime(1000);
    openStopFromMap(ctx, 'c');
    // This reaches 2500 ms, when the time for b runs out, but c was lit at 1000 and must stay lit.
    // The next 1000 ms pass its own end at 3500.
    jest.advanceTimersByTime(FLASH_MS - 1000);
    expect(ctx.store.getState().map.flashStopId).toBe('c');
    jest.advanceTimersByTime(1000);
    expect(ctx.store.getState().map.flashStopId).toBeNull();
  });

  it('a stop hidden by "My stops" turns the filter off without scrolling; the second tap reaches it', () => {
    const ctx = makeTestCtx();
    patch(ctx.store, 'crew', { employees: [maria] });
    patch(ctx.store, 'day', { dayStops: [stop('mine', { _assignees: ['e-1'] }), stop('theirs', { _assignees: ['someone'] })] });
    patch(ctx.store, 'filter', { mineOnly: true });
    const scrolled: unknown[] = [];
    setStopList(ctx.store, { scrollToIndex: (p) => scrolled.push(p), scrollToOffset: () => {} });
    openStopFromMap(ctx, 'theirs');
    expect(ctx.store.getState().filter.mineOnly).toBe(false);
    // While the filter was on, the card was not in the list shown, so there was no index to scroll
    // to. With it off, "theirs" is second, index 1.
    expect(scrolled).toEqual([]);
    openStopFromMap(ctx, 'theirs');
    expect(scrolled).toEqual([{ index: 1, animated: true, viewPosition: 0 }]);
  });
});
