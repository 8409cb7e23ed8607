/*
 * Exercises the stop names, the client card, the photo upload and the search sheet against a fake
 * backend that answers by call name and records each request. The checks compare what the user
 * would see with what was actually sent, so caching and delayed searching show up as request
 * counts. Both module caches are emptied before each test, since the same property ids return from
 * test to test. The search tests also run on fake timers and hold back chosen replies to make them
 * arrive out of order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createCallFunction } from '../../core/backend/callFunction';
import { failureWords, isNetworkFailure } from '../../core/errorWords';
import { ServicesProvider } from '../../core/services';
import { createFakeBackend, type FakeBackend, type FakeRequest, TEST_URL } from '../../testing/fakeBackend';
import { testServices } from '../../testing/services';

import { clearClientCardCache, type ClientCard, loadClientCard } from './card';
import { ClientSearchModal } from './ClientSearchModal';
import { sendPropertyPhoto } from './photo';
import { clearStopNamesCache, loadStopServiceNames } from './stopServices';

/**
 * Each call gives a new backend with no recorded requests. `callFunction` runs over the same fake
 * fetch, so uploads are recorded beside the rpc calls.
 */
function setup() {
  const backend: FakeBackend = createFakeBackend();
  const callFunction = createCallFunction({ getAccessToken: async () => 'token', fetch: backend.fetch, baseUrl: TEST_URL, anonKey: 'anon' });
  const services = testServices(backend, { callFunction });
  return { backend, services };
}

/**
 * The lists are empty rather than absent; a test that needs a service to offer spreads its own
 * `not_on` over this.
 */
const card = (id: string, name: string): ClientCard => ({ property_id: id, name, address: '1 Main', services: [], not_on: [], upcoming: [], recent: [] });

// The caches live in the modules and outlast a test; without this, "p1" from one test could answer
// the next without a request.
beforeEach(() => {
  clearClientCardCache();
  clearStopNamesCache();
});

describe('stop service names', () => {
  it('asks for 250 uncached ids in calls of 200 and 50 and caches each answer', async () => {
    const w = setup();
    // The answer is built from the ids asked for, so a name for p249 can only come from the
    // second, smaller call. That shows the two replies are merged.
    w.backend.rpc('crew_stop_services_names', (req: FakeRequest) => {
      const ids = (req.body as { p_property_ids: string[] }).p_property_ids;
      return { body: { names: Object.fromEntries(ids.map((id) => [id, [`Mowing ${id}`]])) } };
    });
    const ids = Array.from({ length: 250 }, (_, i) => `p${i}`);
    const names = await loadStopServiceNames(w.services, ids);
    const sent = w.backend.requests('crew_stop_services_names').map((r) => (r.body as { p_property_ids: string[] }).p_property_ids.length);
    expect(sent).toEqual([200, 50]);
    expect(names.p249).toEqual(['Mowing p249']);
    // All 250 ids are cached by now, so the request count has to stay at 2.
    await loadStopServiceNames(w.services, ids);
    expect(w.backend.requests('crew_stop_services_names')).toHaveLength(2);
  });

  it('leaves a failed call’s ids out and uncached', async () => {
    const w = setup();
    // The refusal comes with status 200 and an `error` in the body, so a check of the HTTP status
    // alone would miss it. This one-time answer is used before the standing one below.
    w.backend.once({ rpc: 'crew_stop_services_names' }, { status: 200, body: { error: 'Some properties are not in your company.' } });
    w.backend.rpc('crew_stop_services_names', { body: { names: { p1: ['Mowing'] } } });
    expect(await loadStopServiceNames(w.services, ['p1'])).toEqual({});
    // Names can appear here only if the failed first call left nothing cached for p1, not even an
    // empty list.
    expect(await loadStopServiceNames(w.services, ['p1'])).toEqual({ p1: ['Mowing'] });
  });
});

describe('the client card load', () => {
  // Request counts tell the story: the refusal and the first success make 2, the third load comes
  // from the cache, and clearing it makes 3. The clock isn't moved, so expiry after 120 s is not
  // exercised.
  it('keeps a success 120 s, and neither keeps nor hides a refusal', async () => {
    const w = setup();
    w.backend.once({ rpc: 'crew_client_card' }, { body: { error: 'This property is not in your company.' } });
    w.backend.rpc('crew_client_card', { body: card('p1', 'Kim') });
    await expect(loadClientCard(w.services, 'p1')).rejects.toThrow('This property is not in your company.');
    await expect(loadClientCard(w.services, 'p1')).resolves.toMatchObject({ name: 'Kim' });
    await loadClientCard(w.services, 'p1');
    expect(w.backend.requests('crew_client_card')).toHaveLength(2);
    clearClientCardCache();
    await loadClientCard(w.services, 'p1');
    expect(w.backend.requests('crew_client_card')).toHaveLength(3);
  });
});

describe('the property photo', () => {
  it('reads an HTTP 500 without a body as "HTTP 500" and sends the phone’s own day', async () => {
    const w = setup();
    // With no body there are no words to show, so the status itself has to become the message.
    w.backend.fn('upload-service-photo', { status: 500, text: '' });
    await expect(sendPropertyPhoto(w.services, { id: 's1', property_id: 'p1' }, 'AAAA', ' Dead spot ')).rejects.toThrow('HTTP 500');
    const sent = w.backend.requests('upload-service-photo')[0]?.body as Record<string, unknown>;
    const now = new Date(w.services.clock.now());
    // Uses the local date getters because the UTC day from `toISOString` can differ from the
    // phone's day around midnight. Month 5 is padded to "05". The label goes in with spaces around
    // it and is expected trimmed.
    const local = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(sent).toMatchObject({ kind: 'photo', label: 'Dead spot', property_id: 'p1', service_id: 's1', visit_date: local, content_type: 'image/jpeg' });
  });

  it('without signal fails as a lost connection, in the crew’s words rather than the transport’s', async () => {
    const w = setup();
    w.backend.setAllDown(true);
    // The catch turns the rejection into a value, so the same error can be put through both
    // checks: it must be recognised as a network failure and also read in plain words.
    const failure = await sendPropertyPhoto(w.services, { id: 's1', property_id: 'p1' }, 'AAAA', 'Dead spot').catch((e: unknown) => e);
    expect(isNetworkFailure(failure)).toBe(true);
    expect(failureWords(failure)).toBe('Check your connection and try again.');
  });
});

describe('the client search sheet', () => {
  // Fake timers let the tests step over the typing delay. The three left real carry promise and
  // callback work, which would stall if it were faked as well.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const show = (w: ReturnType<typeof setup>, onEstimate = jest.fn(), onClose = jest.fn()) =>
    render(
      <ServicesProvider services={w.services}>
        <ClientSearchModal visible onClose={onClose} backLabel="Menu" canCall canEstimate onEstimate={onEstimate} />
      </ServicesProvider>,
    );
  // Timers fire inside `act`, so the state changes they cause are rendered before the next check;
  // the async form also lets promises settle between timers.
  const wait = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  // The search texts that reached the backend, in order, which is how the tests see what the delay
  // held back.
  const queries = (w: ReturnType<typeof setup>) => w.backend.requests('crew_client_search').map((r) => (r.body as { p_q: string }).p_q);

  it('searches nothing for one character and sends one query for fast typing, dropping late replies', async () => {
    const w = setup();
    w.backend.rpc('crew_client_search', (req) => ({ body: { results: [{ property_id: 'p1', name: `Hit for ${(req.body as { p_q: string }).p_q}`, address: '1 Main' }] } }));
    show(w);
    fireEvent.changeText(screen.getByTestId('client-search-query'), 'k');
    await wait(400);
    expect(queries(w)).toEqual([]);
    fireEvent.changeText(screen.getByTestId('client-search-query'), 'ki');
    // Only 100 ms pass before the next keystroke, so "ki" is replaced before it is sent and only
    // "kim" reaches the backend.
    await wait(100);
    fireEvent.changeText(screen.getByTestId('client-search-query'), 'kim');
    await wait(400);
    expect(queries(w)).toEqual(['kim']);
    expect(screen.getByText('Hit for kim')).toBeTruthy();

    // Replies are held while the text moves on from "kimb" to "kimbe". After the release only the
    // newest text's hit may show; an answer for "kimb" would be out of date.
    const release = w.backend.hold({ rpc: 'crew_client_search' });
    fireEvent.changeText(screen.getByTestId('client-search-query'), 'kimb');
    await wait(350);
    fireEvent.changeText(screen.getByTestId('client-search-query'), 'kimbe');
    await wait(350);
    release();
    await wait(10);
    expect(screen.queryByText('Hit for kimb')).toBeNull();
    expect(screen.getByText('Hit for kimbe')).toBeTruthy();
  });

  it('shows only the last tapped card, and its estimate closes the sheet and hands the line on', async () => {
    const w = setup();
    w.backend.rpc('crew_client_search', {
      body: {
        results: [
          { property_id: 'pa', name: 'Alpha', address: '1 A St' },
          { property_id: 'pb', name: 'Beta', address: '2 B St' },
        ],
      },
    });
    // The reply depends on the id, so the name on screen tells which property's card won.
    w.backend.rpc('crew_client_card', (req) => {
      const id = (req.body as { p_property_id: string }).p_property_id;
      return { body: { ...card(id, id === 'pa' ? 'Card A' : 'Card B'), not_on: [{ name: 'Aeration', price: 120, es_id: 'es1' }] } };
    });
    const onEstimate = jest.fn();
    const onClose = jest.fn();
    show(w, onEstimate, onClose);
    fireEvent.changeText(screen.getByTestId('client-search-query'), 'ab');
    await wait(400);
    // Only the first row's card is held. The second tap is therefore answered first, and the late
    // Card A must not replace Card B.
    const release = w.backend.hold({ rpc: 'crew_client_card', where: (r) => (r.body as { p_property_id: string }).p_property_id === 'pa' });
    const rows = screen.getAllByTestId('client-search-row');
    fireEvent.press(rows[0] as never);
    fireEvent.press(rows[1] as never);
    await wait(10);
    release();
    await wait(10);
    expect(screen.queryByText('Card A')).toBeNull();
    expect(screen.getByText('Card B')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card-start-estimate'));
    expect(onClose).toHaveBeenCalled();
    // The property must be "pb": the estimate has to belong to the card on screen, not to the
    // first one tapped.
    expect(onEstimate).toHaveBeenCalledWith(expect.objectContaining({ property_id: 'pb' }), expect.objectContaining({ name: 'Aeration' }));
  });

  it('goes back from a card to the same list, then closes; a fresh opening starts empty', async () => {
    const w = setup();
    w.backend.rpc('crew_client_search', { body: { results: [{ property_id: 'pa', name: '', address: '1 A St' }] } });
    w.backend.rpc('crew_client_card', { body: card('pa', 'Card A') });
    const onClose = jest.fn();
    const view = show(w, jest.fn(), onClose);
    fireEvent.changeText(screen.getByTestId('client-search-query'), 'a st');
    await wait(400);
    // a result without a name shows its address
    expect(screen.getAllByText('1 A St').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('client-search-row'));
    await wait(10);
    expect(screen.getByText('Card A')).toBeTruthy();
    // The first back leaves the card and must keep the typed text without closing; only the
    // second, pressed on the list, calls `onClose`.
    fireEvent.press(screen.getByTestId('sheet-back'));
    expect(screen.getByTestId('client-search-query').props.value).toBe('a st');
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('sheet-back'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a mock and hides nothing, so the test plays the parent and switches `visible`
    // itself.
    const again = (visible: boolean) => (
      <ServicesProvider services={w.services}>
        <ClientSearchModal visible={visible} onClose={onClose} backLabel="Menu" canCall canEstimate onEstimate={jest.fn()} />
      </ServicesProvider>
    );
    view.rerender(again(false));
    // The same mounted component is shown again, so its old text "a st" would still be there
    // unless the sheet resets itself.
    view.rerender(again(true));
    expect(screen.getByTestId('client-search-query').props.value).toBe('');
  });
});
