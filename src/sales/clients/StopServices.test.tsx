/*
 * Drives the services strip of a stop through its real screen, with a fake backend answering the
 * card load and the price save. Most cases follow one path: set up, open the strip, let the card
 * arrive, tap a line's chip and act in its price editor. They then check what reached the backend
 * or the onEstimate mock, and what the strip says. The wait after opening is needed because the
 * chips come from the loaded card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServicesProvider } from '../../core/services';
import { createFakeBackend } from '../../testing/fakeBackend';
import { testServices } from '../../testing/services';

import { clearClientCardCache, type ClientCard } from './card';
import { StopServices } from './StopServices';

/**
 * The three not_on lines differ in what a save can refer to: Aeration has an es_id and a price,
 * Grub Control a pkg_id and no price, and Odd Job neither id. can_collect is true throughout, so
 * the look-only case below cannot pass merely because payments are off.
 */
const CARD: ClientCard = {
  property_id: 'p1',
  name: 'Kim',
  services: [{ name: 'Lawn Care', price: 65, per_visit: true }],
  not_on: [
    { name: 'Aeration', price: 120, es_id: 'es1' },
    { name: 'Grub Control', price: null, pkg_id: 'k1', needs_measure: true },
    { name: 'Odd Job', price: null },
  ],
  show_prices: true,
  can_collect: true,
};

/**
 * Renders the strip with a save that succeeds unless the case passes another reply. Passing
 * undefined keeps that default, which lets a case set lookOnly alone. Two of the three gate codes
 * are blank on purpose.
 */
function setup(saveReply: object = { body: { ok: true } }, lookOnly = false) {
  // The card cache outlives a single case, so it is emptied before the strip is rendered and each
  // case loads the card from its own backend.
  clearClientCardCache();
  const backend = createFakeBackend();
  backend.rpc('crew_client_card', { body: CARD });
  backend.rpc('crew_save_property_price', saveReply);
  const services = testServices(backend);
  const onEstimate = jest.fn();
  render(
    <ServicesProvider services={services}>
      <StopServices propertyId="p1" names={['Lawn Care']} canEstimate onEstimate={onEstimate} lookOnly={lookOnly} gateCodes={['4411', '', '']} />
    </ServicesProvider>,
  );
  return { backend, onEstimate };
}

/**
 * Waits 5 ms of real time inside act, so the fake replies resolve and the state they set is
 * rendered before the next check.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 5));
  });

/**
 * Accepts either leading mark, so a case need not know which one the chip carries. The name goes
 * into the pattern as it is, so one with characters special to a regular expression would need
 * escaping.
 */
function openChip(name: string) {
  fireEvent.press(screen.getByText(new RegExp(`^[+✓] ${name}`)));
}

describe('the stop services strip', () => {
  it('heads with the names and only the gate codes given, and opens to the card', async () => {
    setup();
    // The heading is there before the card is loaded, because the names and gate codes come in as
    // props.
    expect(screen.getByTestId('stop-services-toggle')).toHaveTextContent('📋 Lawn Care ▾');
    expect(screen.getByTestId('gate-codes')).toHaveTextContent('🔐 Gate: 4411');
    fireEvent.press(screen.getByTestId('stop-services-toggle'));
    await settle();
    // Price 65 with per_visit set reads as "$65/visit".
    expect(screen.getByText('Lawn Care $65/visit')).toBeTruthy();
    expect(screen.getByText('Tap one to add a price or start an estimate.')).toBeTruthy();
  });

  // A leading dollar sign is accepted, and 85.999 is sent as 86. The third row shows that a line
  // with a pkg_id sends that id and null for the other.
  it.each([
    ['$86', { p_es_id: 'es1', p_pkg_id: null, p_price: 86 }, 'Aeration'],
    ['85.999', { p_es_id: 'es1', p_pkg_id: null, p_price: 86 }, 'Aeration'],
    ['86', { p_es_id: null, p_pkg_id: 'k1', p_price: 86 }, 'Grub Control'],
  ])('saves %p as the property’s price', async (typed, sent, line) => {
    const w = setup();
    fireEvent.press(screen.getByTestId('stop-services-toggle'));
    await settle();
    openChip(line);
    fireEvent.changeText(screen.getByTestId('price-editor-input'), typed);
    fireEvent.press(screen.getByTestId('price-editor-save'));
    await settle();
    // Compares the whole body, so an extra or missing field fails as well as a wrong price.
    expect(w.backend.requests('crew_save_property_price')[0]?.body).toEqual({ p_property_id: 'p1', ...sent });
    expect(screen.getByTestId('stop-services-message')).toHaveTextContent('Price saved $86');
  });

  // Input that must not be half understood: -85 may not become 85, 1.2.3 may not become 1.2, and
  // an empty field may not save a price of zero.
  it.each([['-85'], ['1.2.3'], ['']])('reads %p as "Type a price" and calls nothing', async (typed) => {
    const w = setup();
    fireEvent.press(screen.getByTestId('stop-services-toggle'));
    await settle();
    openChip('Aeration');
    fireEvent.changeText(screen.getByTestId('price-editor-input'), typed);
    fireEvent.press(screen.getByTestId('price-editor-save'));
    await settle();
    expect(screen.getByTestId('stop-services-message')).toHaveTextContent('Type a price');
    expect(w.backend.requests('crew_save_property_price')).toHaveLength(0);
  });

  it('shows a refusal in its own words', async () => {
    setup({ body: { error: 'Your crew may not change prices.' } });
    fireEvent.press(screen.getByTestId('stop-services-toggle'));
    await settle();
    openChip('Aeration');
    // Nothing is typed first: the editor opens with the line's own price of 120, which is enough
    // for the save to go out and meet the refusal.
    fireEvent.press(screen.getByTestId('price-editor-save'));
    await settle();
    expect(screen.getByTestId('stop-services-message')).toHaveTextContent('Your crew may not change prices.');
  });

  // Odd Job has neither es_id nor pkg_id, so a save could not say which price it means. The editor
  // still opens and gives the reason in place of the button.
  it('offers no save for a line outside the price list', async () => {
    setup();
    fireEvent.press(screen.getByTestId('stop-services-toggle'));
    await settle();
    openChip('Odd Job');
    expect(screen.queryByTestId('price-editor-save')).toBeNull();
    expect(screen.getByText("Not in your price list, so the price can't be saved here.")).toBeTruthy();
  });

  // The receiver gets two shapes: a plain object for one line, an array for several.
  it('hands one line alone, and two as a list with the editor’s line last', async () => {
    const w = setup();
    fireEvent.press(screen.getByTestId('stop-services-toggle'));
    await settle();
    openChip('Aeration');
    fireEvent.press(screen.getByTestId('price-editor-send'));
    // Only name and price are handed on; the line's es_id stays behind.
    expect(w.onEstimate).toHaveBeenLastCalledWith(expect.objectContaining({ property_id: 'p1' }), { name: 'Aeration', price: 120 });

    openChip('Aeration');
    fireEvent.press(screen.getByTestId('price-editor-add'));
    expect(screen.getByText(/On the estimate: Aeration \$120/)).toBeTruthy();
    openChip('Grub Control');
    // Grub Control has no price on the card, so one is typed for it.
    fireEvent.changeText(screen.getByTestId('price-editor-input'), '40');
    // The count is the one line added before plus the one still open in the editor, which need not
    // be added first.
    expect(screen.getByTestId('price-editor-send')).toHaveTextContent('Send estimate (2)');
    fireEvent.press(screen.getByTestId('price-editor-send'));
    expect(w.onEstimate).toHaveBeenLastCalledWith(expect.anything(), [
      { name: 'Aeration', price: 120 },
      { name: 'Grub Control', price: 40 },
    ]);
  });
});

describe('the price save while the crew only looks', () => {
  it.each([
    ['clocked in: the save', false, true],
    ['only looking: no save, even with payments on', true, false],
  ])('%s', async (_case, looking, offered) => {
    // Both rows use the same card and save reply, so lookOnly is the only thing that can make the
    // button come or go.
    setup(undefined, looking);
    fireEvent.press(screen.getByTestId('stop-services-toggle'));
    await settle();
    openChip('Aeration');
    // queryByTestId gives null where getByTestId would throw, so one line checks both presence and
    // absence.
    expect(screen.queryByTestId('price-editor-save') != null).toBe(offered);
  });
});
