/*
 * Renders the mixes screen over an in-memory backend and checks what a crew reads there: totals,
 * product amounts, excluded jobs, failures and the tank sum. Every test starts from the same
 * trucks, jobs, mixes and products, set up afresh in beforeEach, and then changes single answers
 * before it renders or retries. The expected numbers follow from those rows, so a change to a
 * job's area or to a mix's rate shifts totals in several tests at once. Loads are asynchronous,
 * hence the find queries first and the plain get queries once the card is there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ReactNode } from 'react';

import { setLang } from '../core/i18n';
import { ServicesProvider } from '../core/services';
import { createFakeBackend, pgError, type FakeBackend } from '../testing/fakeBackend';
import { testServices, type TestServices } from '../testing/services';

import { MixesScreen } from './MixesScreen';

/**
 * Months count from zero, so 4 is May. The dates are built in local time, and the job read is
 * expected to ask for '2025-05-10', the local calendar day.
 */
const DAY1 = new Date(2025, 4, 10, 8, 0);
const DAY2 = new Date(2025, 4, 11, 8, 0);

// Turf Blend: 2 gal per 1,000 sq ft; products per gallon, per 1,000 sq ft, per acre, and a linear row (left off).
const turf = {
  id: 'm1',
  name: 'Turf Blend',
  app_rate: { amount: 2, uom: 'Gallons', per: 1000, per_uom: 'Sq Feet' },
  mix_products: [
    { product_id: 'p1', amount: 2, uom: 'oz', per: 1, per_uom: 'Gallons' },
    { product_id: 'p2', amount: 0.5, uom: 'oz', per: 1000, per_uom: 'Sq Feet' },
    { product_id: 'p3', amount: 3, uom: 'lbs', per: 1, per_uom: 'Acres' },
    { product_id: 'p1', amount: 1, uom: 'oz', per: 100, per_uom: 'Linear Feet' },
  ],
};
// Barrier: 40 gal per acre, one product per gallon.
const barrier = {
  id: 'm2',
  name: 'Barrier',
  app_rate: { amount: 40, uom: 'Gallons', per: 1, per_uom: 'Acres' },
  mix_products: [{ product_id: 'p1', amount: 1, uom: 'oz', per: 1, per_uom: 'Gallons' }],
};

/**
 * A scheduled, dispatched job unless told otherwise. `rest` is spread last so that a row can
 * override these defaults, as jobs 7 and 8 do with status and dispatched.
 */
const job = (id: number, day: string, truck: string, rest: Record<string, unknown>) => ({ id, scheduled_date: day, dispatched: true, truck_id: truck, status: 'scheduled', ...rest });

/**
 * Both are replaced before each test. Code that needs them has to read the variables at run time
 * and not copy them when the file loads.
 */
let backend: FakeBackend;
let services: TestServices;

/**
 * Reads `services` when it renders, so it picks up the object made for the current test.
 */
function withServices({ children }: { children: ReactNode }) {
  return <ServicesProvider services={services}>{children}</ServicesProvider>;
}

// The backend must exist before the services are built on it. The tables can be filled afterwards
// because nothing reads them until a screen renders.
beforeEach(() => {
  setLang('en');
  backend = createFakeBackend();
  services = testServices(backend);
  backend.rpc('mobile_truck_list', { body: [{ id: 't1', name: 'Sprayer 1' }, { id: 't2', name: 'Sprayer 2' }] });
  // Job 2 has no mix_id and takes its mix from the template. There m9 ended on 2025-05-09, a day
  // before DAY1, while the blank dates of m1 set no limit, so m1 applies. Job 3 has a mix but no
  // area, job 4 has neither a mix nor a template, and both end up among the excluded.
  backend.table('Services', [
    // the template of "Lawn Care" (no property)
    { id: 100, name: 'Lawn Care', property_id: null, service_mixes: [{ mix_id: 'm9', end_date: '2025-05-09' }, { mix_id: 'm1', start_date: '', end_date: '' }] },
    job(1, '2025-05-10', 't1', { service: 'Lawn Care', client_name: 'Ames', mix_id: 'm1', sq_feet: 5000 }),
    job(2, '2025-05-10', 't1', { service: 'Lawn Care', client_name: 'Bell', sq_feet: null, areas_treated: { front_lawn: 2000, back_lawn: '1000' } }),
    job(3, '2025-05-10', 't1', { service: 'Lawn Care', address: '3 Elm St', mix_id: 'm1', sq_feet: 0 }),
    job(4, '2025-05-10', 't1', { service: 'Aeration', client_name: 'Cole', sq_feet: 4000 }),
    job(5, '2025-05-10', 't2', { service: 'Barrier', client_name: 'Dunn', mix_id: 'm2', sq_feet: 21780 }),
    job(6, '2025-05-11', 't1', { service: 'Lawn Care', client_name: 'Eads', mix_id: 'm1', sq_feet: 1000 }),
    // not counted: another status, not dispatched
    job(7, '2025-05-10', 't1', { service: 'Lawn Care', mix_id: 'm1', sq_feet: 9000, status: 'completed' }),
    job(8, '2025-05-10', 't1', { service: 'Lawn Care', mix_id: 'm1', sq_feet: 9000, dispatched: false }),
  ]);
  backend.table('Product Mixes', [turf, barrier]);
  backend.table('Products', [
    { id: 'p1', name: 'Bifenix' },
    { id: 'p2', name: 'Wetter' },
    { id: 'p3', name: 'Grubout' },
  ]);
});

// The language is set for the whole module, so a test that switched to Spanish would otherwise
// leave it behind.
afterEach(() => {
  setLang('en');
});

/**
 * The first member has no truck, so the screen has to look further down the crew to find t1.
 */
const crewT1 = [{ is_master: false, truck_id: null }, { truck_id: 't1' }];
/**
 * This member has a truck of their own as well, yet being a master has to lead to the truck list
 * and not straight to t1.
 */
const master = [{ is_master: true, truck_id: 't1' }];
/**
 * Throws when the element is missing, so each use also asserts that the element is on screen.
 */
const text = (id: string) => screen.getByTestId(id);

describe('mix totals', () => {
  it('shows the truck’s mixes with their totals, product amounts and the excluded jobs', async () => {
    render(<MixesScreen date={DAY1} selectedEmployees={crewT1} isCA={false} />, { wrapper: withServices });
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    // jobs 1 and 2 (template mix, areas 2,000 + 1,000): 8,000 sq ft × 2 gal / 1,000 = 16 gal
    expect(screen.getByText('Turf Blend')).toBeTruthy();
    // Jobs 1 and 2 only. Jobs 7 and 8 would bring 9,000 sq ft each, so a lost status or dispatched
    // filter shows up here and in the total.
    expect(screen.getByText('2 jobs')).toBeTruthy();
    expect(text('mix-m1-total')).toHaveTextContent('Total needed: 16 Gallons');
    // 16 gal × 2 oz/gal; 8,000 sq ft × 0.5 oz/1,000; 8,000 / 43,560 acres × 3 lbs; the linear row is left off
    expect(text('mix-m1-product-0')).toHaveTextContent('Bifenix32 oz');
    expect(text('mix-m1-product-1')).toHaveTextContent('Wetter4 oz');
    // 8,000 / 43,560 is 0.1837 acres, times 3 lbs is 0.551, shown with two decimals. Name and
    // amount are separate texts in one row, which is why they join without a space.
    expect(text('mix-m1-product-2')).toHaveTextContent('Grubout0.55 lbs');
    expect(screen.queryByTestId('mix-m1-product-3')).toBeNull();
    // Nothing has been typed as already mixed, so the remainder equals the total.
    expect(text('mix-m1-remaining')).toHaveTextContent('STILL NEED: 16 Gallons');
    expect(screen.getByText('⚠️ Not included (2)')).toBeTruthy();
    // Job 3 has no client name, so its line falls back to the address.
    expect(screen.getByText('3 Elm St — Lawn Care: no square footage')).toBeTruthy();
    expect(screen.getByText('Cole — Aeration: no mix assigned')).toBeTruthy();
    // the crew's own truck: no truck list, no back row
    expect(screen.queryByText('Select a truck')).toBeNull();
    expect(screen.queryByTestId('mixes-all-trucks')).toBeNull();
    // Relies on the order of the reads: the jobs come first, because the template names are taken
    // from them.
    const [jobsRead, templatesRead] = backend.requests('Services', 'GET');
    expect(jobsRead?.filters).toEqual([
      { column: 'scheduled_date', op: 'eq', value: '2025-05-10' },
      { column: 'dispatched', op: 'eq', value: 'true' },
      { column: 'truck_id', op: 'eq', value: 't1' },
      { column: 'status', op: 'eq', value: 'scheduled' },
    ]);
    // the template of the jobs without a mix of their own: by name, templates only
    expect(templatesRead?.filters).toEqual([
      { column: 'name', op: 'in', value: ['Lawn Care', 'Aeration'] },
      { column: 'property_id', op: 'is', value: null },
    ]);
  });

  it('converts gallons to litres in Canada, leaving other units as they are', async () => {
    render(<MixesScreen date={DAY1} selectedEmployees={crewT1} isCA />, { wrapper: withServices });
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    // 16 gal × 3.78541 = 60.57 L
    expect(text('mix-m1-total')).toHaveTextContent('Total needed: 60.57 Liters');
    // Still 16 gal × 2 oz. The product amount is worked out from gallons before the total becomes
    // litres; 60.57 × 2 would give about 121 oz.
    expect(text('mix-m1-product-0')).toHaveTextContent('Bifenix32 oz');
  });

  it('shows the texts in Spanish', async () => {
    // Set before the render so that the first texts are already Spanish.
    setLang('es');
    render(<MixesScreen date={DAY1} selectedEmployees={crewT1} isCA={false} />, { wrapper: withServices });
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    expect(text('mix-m1-total')).toHaveTextContent('Total necesario: 16 galones');
    expect(screen.getByText('2 trabajos')).toBeTruthy();
    expect(screen.getByText('⚠️ No incluidos (2)')).toBeTruthy();
    // Only the reason is translated; the client and service names are data and stay as entered.
    expect(screen.getByText('Cole — Aeration: sin mezcla asignada')).toBeTruthy();
  });

  it('says so when the day has no mixes', async () => {
    // No job is scheduled for 12 May, so there is neither a group nor an exclusion to show.
    render(<MixesScreen date={new Date(2025, 4, 12)} selectedEmployees={crewT1} isCA={false} />, { wrapper: withServices });
    expect(await screen.findByText('No mixes needed for this day’s remaining jobs.')).toBeTruthy();
    expect(screen.queryByTestId('mixes-excluded')).toBeNull();
  });

  it('asks for an employee with a truck when the crew has none', () => {
    render(<MixesScreen date={DAY1} selectedEmployees={[{ truck_id: null }]} isCA={false} />, { wrapper: withServices });
    expect(screen.getByText('Select an employee with a truck to see mixes.')).toBeTruthy();
    // Without a truck there is nothing to ask for, so not even the truck list is read.
    expect(backend.calls).toEqual([]);
  });
});

describe('truck choice', () => {
  it('shows a master crew the truck list; a truck shows its mixes and "All Trucks" goes back', async () => {
    render(<MixesScreen date={DAY1} selectedEmployees={master} isCA={false} />, { wrapper: withServices });
    expect(screen.getByText('Select a truck')).toBeTruthy();
    expect(await screen.findByText('🚚  Sprayer 2')).toBeTruthy();
    expect(screen.getByText('🚚  Sprayer 1')).toBeTruthy();
    // No jobs are read until a truck is picked, although this master has t1.
    expect(backend.callsTo('/rest/v1/Services')).toEqual([]);

    fireEvent.press(screen.getByTestId('mixes-truck-t2'));
    expect(await screen.findByTestId('mix-m2')).toBeTruthy();
    // The back row names the chosen truck, so a master can tell whose mixes are on screen.
    expect(text('mixes-all-trucks')).toHaveTextContent('‹  All Trucks  ·  Sprayer 2');
    // 21,780 sq ft = half an acre × 40 gal = 20 gal; 20 gal × 1 oz/gal
    expect(text('mix-m2-total')).toHaveTextContent('Total needed: 20 Gallons');
    expect(text('mix-m2-product-0')).toHaveTextContent('Bifenix20 oz');
    expect(screen.getByText('1 job')).toBeTruthy();
    expect(screen.queryByTestId('mix-m1')).toBeNull();
    expect(screen.queryByTestId('mixes-excluded')).toBeNull();

    fireEvent.press(screen.getByTestId('mixes-all-trucks'));
    expect(screen.getByText('Select a truck')).toBeTruthy();
    // A plain get with no waiting: the trucks read earlier are still there when the list comes
    // back.
    fireEvent.press(screen.getByTestId('mixes-truck-t1'));
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    expect(text('mix-m1-total')).toHaveTextContent('Total needed: 16 Gallons');
    expect(screen.queryByTestId('mix-m2')).toBeNull();
  });

  it('shows "No active trucks found." only when the truck list is empty', async () => {
    // Replaces the answer from beforeEach, and has to come before the render that reads it.
    backend.rpc('mobile_truck_list', { body: [] });
    render(<MixesScreen date={DAY1} selectedEmployees={master} isCA={false} />, { wrapper: withServices });
    expect(await screen.findByText('No active trucks found.')).toBeTruthy();
  });
});

describe('overtaken loads', () => {
  it('a day change during a load shows only the new day’s result', async () => {
    // The held answer is let through by calling `release`, which lets the test decide that the
    // older read finishes last.
    const release = backend.hold('/rest/v1/Services'); // the first day's job read waits
    const view = render(<MixesScreen date={DAY1} selectedEmployees={crewT1} isCA={false} />, { wrapper: withServices });
    expect(screen.getByTestId('mixes-loading')).toBeTruthy();
    // Wait until the first day's read has really gone out. If the date changed earlier, the hold
    // could catch the new day's read instead.
    await waitFor(() => expect(backend.callsTo('/rest/v1/Services')).toHaveLength(1));

    // A rerender keeps the same mounted screen, so the old load is still running when the new date
    // arrives.
    view.rerender(<MixesScreen date={DAY2} selectedEmployees={crewT1} isCA={false} />);
    // day 2: one job of 1,000 sq ft → 2 gal
    await waitFor(() => expect(text('mix-m1-total')).toHaveTextContent('Total needed: 2 Gallons'));
    expect(screen.getByText('1 job')).toBeTruthy();

    // Lets the old answer in and leaves 20 ms for any work it sets off, inside act so that
    // resulting state updates are applied before the checks. Had the old load been accepted, the
    // total would turn from 2 to 16 gallons.
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(text('mix-m1-total')).toHaveTextContent('Total needed: 2 Gallons');
    expect(screen.queryByTestId('mixes-loading')).toBeNull();
    expect(screen.queryByTestId('mixes-excluded')).toBeNull();
    // the overtaken load stopped after its job read: one mix read, the new day's
    expect(backend.requests('Product Mixes')).toHaveLength(1);
  });
  it('a truck change during a load shows only the new truck’s result', async () => {
    render(<MixesScreen date={DAY1} selectedEmployees={master} isCA={false} />, { wrapper: withServices });
    // Set after the render, but before a truck is pressed, since that press starts the first job
    // read.
    const release = backend.hold('/rest/v1/Services');
    fireEvent.press(await screen.findByTestId('mixes-truck-t1'));
    await waitFor(() => expect(backend.callsTo('/rest/v1/Services')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('mixes-all-trucks'));
    fireEvent.press(screen.getByTestId('mixes-truck-t2'));
    // Sprayer 2 is complete while Sprayer 1's read is still waiting; the checks after the release
    // then show that the late answer changes nothing.
    expect(await screen.findByTestId('mix-m2')).toBeTruthy();

    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(text('mix-m2-total')).toHaveTextContent('Total needed: 20 Gallons');
    expect(screen.queryByTestId('mix-m1')).toBeNull();
    expect(screen.queryByTestId('mixes-excluded')).toBeNull();
  });
});

describe('a failed load', () => {
  it('says that it failed, never "no mixes", and Try again loads again', async () => {
    // the backend answers the job read with a server error until it recovers
    const recover = backend.answer({ table: 'Services', method: 'GET' }, pgError(500, 'XX000', 'server error'));
    render(<MixesScreen date={DAY1} selectedEmployees={crewT1} isCA={false} />, { wrapper: withServices });
    expect(await screen.findByTestId('mixes-failed')).toBeTruthy();
    expect(screen.getByText('Couldn’t load the mixes. Check the connection and try again.')).toBeTruthy();
    expect(screen.queryByText('No mixes needed for this day’s remaining jobs.')).toBeNull();
    // The crew sees general words, while the server's own message goes to the log as a warning.
    expect(services.logLines).toContainEqual(['warn', expect.stringMatching(/^mix calc failed: .*server error/)]);

    // Must come before the press, because Try again reads at once and would meet the same error.
    recover();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    expect(text('mix-m1-total')).toHaveTextContent('Total needed: 16 Gallons');
    expect(screen.queryByTestId('mixes-failed')).toBeNull();
  });
});

describe('already mixed', () => {
  it('takes what is in the tank off the day’s needs', async () => {
    render(<MixesScreen date={DAY1} selectedEmployees={master} isCA={false} />, { wrapper: withServices });
    fireEvent.press(await screen.findByTestId('mixes-truck-t1'));
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    // The field starts empty with a grey 0, so the crew can type without first deleting a digit.
    expect(text('mix-m1-already').props.placeholder).toBe('0');

    fireEvent.changeText(text('mix-m1-already'), '10');
    // 6 of 16 gal still to mix: each product × 6/16
    expect(text('mix-m1-remaining')).toHaveTextContent('STILL NEED: 6 Gallons');
    expect(text('mix-m1-still-0')).toHaveTextContent('Bifenix12 oz');
    expect(text('mix-m1-still-1')).toHaveTextContent('Wetter1.5 oz');
    // 0.551 lbs × 6/16 = 0.207, shown as 0.21.
    expect(text('mix-m1-still-2')).toHaveTextContent('Grubout0.21 lbs');

    // More than the 16 gallons needed, and with a unit typed behind the number. The 20 is still
    // read, and the remainder stops at 0 instead of going to −4.
    fireEvent.changeText(text('mix-m1-already'), '20 gal');
    expect(text('mix-m1-remaining')).toHaveTextContent('STILL NEED: 0 Gallons');
    expect(text('mix-m1-still')).toHaveTextContent('STILL NEED: 0 Gallons✓ Tank covers the day');
    expect(screen.queryByTestId('mix-m1-still-0')).toBeNull();

    // kept while the screen stays open, across truck changes
    fireEvent.press(text('mixes-all-trucks'));
    fireEvent.press(screen.getByTestId('mixes-truck-t1'));
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    // The text itself is kept, unit included, and not the number read from it.
    expect(text('mix-m1-already').props.value).toBe('20 gal');
    expect(text('mix-m1-still')).toHaveTextContent('STILL NEED: 0 Gallons✓ Tank covers the day');
  });
});

describe('failed reads show the failure with "Try again"', () => {
  it('a failed truck list is no empty list; Try again reads it again', async () => {
    backend.rpc('mobile_truck_list', { status: 500, body: { message: 'boom' } });
    render(<MixesScreen date={DAY1} selectedEmployees={master} isCA={false} />, { wrapper: withServices });
    // The button's label is part of the box, so its words follow the message directly.
    expect(await screen.findByTestId('mixes-trucks-failed')).toHaveTextContent('Couldn’t load the trucks. Check the connection and try again.Try again');
    expect(screen.queryByText('No active trucks found.')).toBeNull();

    backend.rpc('mobile_truck_list', { body: [{ id: 't1', name: 'Sprayer 1' }] });
    fireEvent.press(screen.getByTestId('mixes-trucks-retry'));
    expect(await screen.findByText('🚚  Sprayer 1')).toBeTruthy();
    expect(screen.queryByTestId('mixes-trucks-failed')).toBeNull();
  });

  it('a truck list lost for want of network says so, in Spanish too', async () => {
    setLang('es');
    // A lost connection, unlike the 500 above, gets its own wording about checking the connection.
    backend.down('/rest/v1/rpc/mobile_truck_list');
    render(<MixesScreen date={DAY1} selectedEmployees={master} isCA={false} />, { wrapper: withServices });
    expect(await screen.findByTestId('mixes-trucks-failed')).toHaveTextContent('Revisa tu conexión e inténtalo de nuevo.Reintentar');
  });

  it.each([
    ['mixes', '/rest/v1/Product%20Mixes'],
    ['products', '/rest/v1/Products'],
  ])('a failed %s read is no list of jobs without a mix', async (_, path) => {
    // The job read succeeds here and only the later read fails. Treating that failure as an empty
    // result would list jobs as having no mix, which the checks below rule out.
    backend.route(path, { status: 500, body: { code: 'XX000', message: 'server error' } });
    render(<MixesScreen date={DAY1} selectedEmployees={crewT1} isCA={false} />, { wrapper: withServices });
    expect(await screen.findByTestId('mixes-failed')).toHaveTextContent('Couldn’t load the mixes. Check the connection and try again.Try again');
    expect(screen.queryByText(/no mix assigned/)).toBeNull();
    expect(screen.queryByTestId('mixes-excluded')).toBeNull();
  });
});

describe('already mixed belongs to one truck', () => {
  // Runs after the outer beforeEach and replaces its Services rows; trucks, mixes and products
  // stay as they were.
  beforeEach(() => {
    // the same mix on both trucks: 5,000 sq ft (10 gal) on Sprayer 1, 3,000 sq ft (6 gal) on Sprayer 2
    backend.table('Services', [
      job(1, '2025-05-10', 't1', { service: 'Lawn Care', client_name: 'Ames', mix_id: 'm1', sq_feet: 5000 }),
      job(2, '2025-05-10', 't2', { service: 'Lawn Care', client_name: 'Fox', mix_id: 'm1', sq_feet: 3000 }),
    ]);
  });

  // Needs the truck list on screen, so a test that is already inside a truck must press All Trucks
  // first. Otherwise there is no truck row to press.
  async function openTruck(id: string) {
    fireEvent.press(await screen.findByTestId(`mixes-truck-${id}`));
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
  }

  it('10 gal typed on Sprayer 1 leaves Sprayer 2’s numbers alone, and stays with Sprayer 1', async () => {
    render(<MixesScreen date={DAY1} selectedEmployees={master} isCA={false} />, { wrapper: withServices });
    await openTruck('t1');
    fireEvent.changeText(text('mix-m1-already'), '10');
    expect(text('mix-m1-still')).toHaveTextContent('STILL NEED: 0 Gallons✓ Tank covers the day');

    fireEvent.press(text('mixes-all-trucks'));
    await openTruck('t2');
    expect(text('mix-m1-total')).toHaveTextContent('Total needed: 6 Gallons');
    // Both trucks use m1, so an amount stored under the mix alone would show Sprayer 1's 10 here
    // and leave nothing to mix.
    expect(text('mix-m1-already').props.value).toBe('');
    expect(text('mix-m1-remaining')).toHaveTextContent('STILL NEED: 6 Gallons');
    expect(screen.queryByText('✓ Tank covers the day')).toBeNull();

    fireEvent.press(text('mixes-all-trucks'));
    await openTruck('t1');
    expect(text('mix-m1-already').props.value).toBe('10');
  });
});

describe('an already-mixed amount that cannot be used', () => {
  // The last column tells whether the warning is due. An amount that cannot be used counts as 0
  // and leaves all 16 gallons; 2.5, written with a comma or a point, leaves 13.5.
  it.each([
    ['a negative amount', '-5', 'STILL NEED: 16 Gallons', true],
    ['unreadable text', 'lots', 'STILL NEED: 16 Gallons', true],
    ['a decimal comma', '2,5', 'STILL NEED: 13.5 Gallons', false],
    ['a decimal point', '2.5', 'STILL NEED: 13.5 Gallons', false],
  ])('%s (%p) shows %p', async (_, typed, still, flagged) => {
    render(<MixesScreen date={DAY1} selectedEmployees={crewT1} isCA={false} />, { wrapper: withServices });
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    fireEvent.changeText(text('mix-m1-already'), typed);
    expect(text('mix-m1-remaining')).toHaveTextContent(still);
    // The warning must also be absent for good input, or a screen that showed it all the time
    // would pass.
    if (flagged) expect(text('mix-m1-already-unusable')).toHaveTextContent('Not a usable amount: counted as 0');
    else expect(screen.queryByTestId('mix-m1-already-unusable')).toBeNull();
  });

  it('says so in Spanish', async () => {
    setLang('es');
    render(<MixesScreen date={DAY1} selectedEmployees={crewT1} isCA={false} />, { wrapper: withServices });
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    fireEvent.changeText(text('mix-m1-already'), '-5');
    // The amount is unusable in any language; only the words change with it.
    expect(text('mix-m1-already-unusable')).toHaveTextContent('No es una cantidad válida: cuenta como 0');
  });
});
