import { createClient } from '@supabase/supabase-js';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setLang } from '../core/i18n';
import { createFakeBackend, fakeClient, TEST_URL, type FakeBackend } from '../core/testing/fakeBackend';

import { MixesScreen } from './MixesScreen';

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

const job = (id: number, day: string, truck: string, rest: Record<string, unknown>) => ({ id, scheduled_date: day, dispatched: true, truck_id: truck, status: 'scheduled', ...rest });

let backend: FakeBackend;
let client: ReturnType<typeof fakeClient>;
let log: jest.SpyInstance;

beforeEach(() => {
  setLang('en');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  backend = createFakeBackend();
  client = fakeClient(backend);
  backend.rpc('mobile_truck_list', { body: [{ id: 't1', name: 'Sprayer 1' }, { id: 't2', name: 'Sprayer 2' }] });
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
  // the fake keys tables by their path as sent (the blank encoded)
  backend.table('Product%20Mixes', [turf, barrier]);
  backend.table('Products', [
    { id: 'p1', name: 'Bifenix' },
    { id: 'p2', name: 'Wetter' },
    { id: 'p3', name: 'Grubout' },
  ]);
});

afterEach(() => {
  log.mockRestore();
  setLang('en');
});

const crewT1 = [{ is_master: false, truck_id: null }, { truck_id: 't1' }];
const master = [{ is_master: true, truck_id: 't1' }];
const text = (id: string) => screen.getByTestId(id);

describe('mix totals', () => {
  it('shows the truck’s mixes with their totals, product amounts and the excluded jobs', async () => {
    render(<MixesScreen date={DAY1} selectedEmployees={crewT1} isCA={false} client={client} />);
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    // jobs 1 and 2 (template mix, areas 2,000 + 1,000): 8,000 sq ft × 2 gal / 1,000 = 16 gal
    expect(screen.getByText('Turf Blend')).toBeTruthy();
    expect(screen.getByText('2 jobs')).toBeTruthy();
    expect(text('mix-m1-total')).toHaveTextContent('Total needed: 16 Gallons');
    // 16 gal × 2 oz/gal; 8,000 sq ft × 0.5 oz/1,000; 8,000 / 43,560 acres × 3 lbs; the linear row is left off
    expect(text('mix-m1-product-0')).toHaveTextContent('Bifenix32 oz');
    expect(text('mix-m1-product-1')).toHaveTextContent('Wetter4 oz');
    expect(text('mix-m1-product-2')).toHaveTextContent('Grubout0.55 lbs');
    expect(screen.queryByTestId('mix-m1-product-3')).toBeNull();
    expect(text('mix-m1-remaining')).toHaveTextContent('STILL NEED: 16 Gallons');
    expect(screen.getByText('⚠️ Not included (2)')).toBeTruthy();
    expect(screen.getByText('3 Elm St — Lawn Care: no square footage')).toBeTruthy();
    expect(screen.getByText('Cole — Aeration: no mix assigned')).toBeTruthy();
    // the crew's own truck: no truck list, no back row
    expect(screen.queryByText('Select a truck')).toBeNull();
    expect(screen.queryByTestId('mixes-all-trucks')).toBeNull();
    const jobsRead = backend.callsTo('/rest/v1/Services')[0];
    expect(jobsRead?.query.get('truck_id')).toBe('eq.t1');
    expect(jobsRead?.query.get('scheduled_date')).toBe('eq.2025-05-10');
    expect(jobsRead?.query.get('status')).toBe('eq.scheduled');
    expect(jobsRead?.query.get('dispatched')).toBe('eq.true');
  });

  it('converts gallons to litres in Canada, leaving other units as they are', async () => {
    render(<MixesScreen date={DAY1} selectedEmployees={crewT1} isCA client={client} />);
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    // 16 gal × 3.78541 = 60.57 L
    expect(text('mix-m1-total')).toHaveTextContent('Total needed: 60.57 Liters');
    expect(text('mix-m1-product-0')).toHaveTextContent('Bifenix32 oz');
  });

  it('shows the texts in Spanish', async () => {
    setLang('es');
    render(<MixesScreen date={DAY1} selectedEmployees={crewT1} isCA={false} client={client} />);
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    expect(text('mix-m1-total')).toHaveTextContent('Total necesario: 16 Galones');
    expect(screen.getByText('2 trabajos')).toBeTruthy();
    expect(screen.getByText('⚠️ No incluidos (2)')).toBeTruthy();
    expect(screen.getByText('Cole — Aeration: sin mezcla asignada')).toBeTruthy();
  });

  it('says so when the day has no mixes', async () => {
    render(<MixesScreen date={new Date(2025, 4, 12)} selectedEmployees={crewT1} isCA={false} client={client} />);
    expect(await screen.findByText('No mixes needed for this day’s remaining jobs.')).toBeTruthy();
    expect(screen.queryByTestId('mixes-excluded')).toBeNull();
  });

  it('asks for an employee with a truck when the crew has none', () => {
    render(<MixesScreen date={DAY1} selectedEmployees={[{ truck_id: null }]} isCA={false} client={client} />);
    expect(screen.getByText('Select an employee with a truck to see mixes.')).toBeTruthy();
    expect(backend.calls).toEqual([]);
  });
});

describe('truck choice', () => {
  it('shows a master crew the truck list; a truck shows its mixes and "All Trucks" goes back', async () => {
    render(<MixesScreen date={DAY1} selectedEmployees={master} isCA={false} client={client} />);
    expect(screen.getByText('Select a truck')).toBeTruthy();
    expect(await screen.findByText('🚚  Sprayer 2')).toBeTruthy();
    expect(screen.getByText('🚚  Sprayer 1')).toBeTruthy();
    expect(backend.callsTo('/rest/v1/Services')).toEqual([]);

    fireEvent.press(screen.getByTestId('mixes-truck-t2'));
    expect(await screen.findByTestId('mix-m2')).toBeTruthy();
    expect(text('mixes-all-trucks')).toHaveTextContent('‹  All Trucks  ·  Sprayer 2');
    // 21,780 sq ft = half an acre × 40 gal = 20 gal; 20 gal × 1 oz/gal
    expect(text('mix-m2-total')).toHaveTextContent('Total needed: 20 Gallons');
    expect(text('mix-m2-product-0')).toHaveTextContent('Bifenix20 oz');
    expect(screen.getByText('1 job')).toBeTruthy();
    expect(screen.queryByTestId('mix-m1')).toBeNull();
    expect(screen.queryByTestId('mixes-excluded')).toBeNull();

    fireEvent.press(screen.getByTestId('mixes-all-trucks'));
    expect(screen.getByText('Select a truck')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mixes-truck-t1'));
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    expect(text('mix-m1-total')).toHaveTextContent('Total needed: 16 Gallons');
    expect(screen.queryByTestId('mix-m2')).toBeNull();
  });

  it('shows "No active trucks found." when the truck list fails', async () => {
    backend.rpc('mobile_truck_list', { status: 500, body: { message: 'boom' } });
    render(<MixesScreen date={DAY1} selectedEmployees={master} isCA={false} client={client} />);
    expect(await screen.findByText('No active trucks found.')).toBeTruthy();
  });
});

describe('overtaken loads', () => {
  it('a day change during a load shows only the new day’s result', async () => {
    const release = backend.hold('/rest/v1/Services'); // the first day's job read waits
    const view = render(<MixesScreen date={DAY1} selectedEmployees={crewT1} isCA={false} client={client} />);
    expect(screen.getByTestId('mixes-loading')).toBeTruthy();
    await waitFor(() => expect(backend.callsTo('/rest/v1/Services')).toHaveLength(1));

    view.rerender(<MixesScreen date={DAY2} selectedEmployees={crewT1} isCA={false} client={client} />);
    // day 2: one job of 1,000 sq ft → 2 gal
    await waitFor(() => expect(text('mix-m1-total')).toHaveTextContent('Total needed: 2 Gallons'));
    expect(screen.getByText('1 job')).toBeTruthy();

    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(text('mix-m1-total')).toHaveTextContent('Total needed: 2 Gallons');
    expect(screen.queryByTestId('mixes-loading')).toBeNull();
    expect(screen.queryByTestId('mixes-excluded')).toBeNull();
    // the overtaken load stopped after its job read: one mix read, the new day's
    expect(backend.callsTo('/rest/v1/Product%20Mixes')).toHaveLength(1);
  });
  it('a truck change during a load shows only the new truck’s result', async () => {
    render(<MixesScreen date={DAY1} selectedEmployees={master} isCA={false} client={client} />);
    const release = backend.hold('/rest/v1/Services');
    fireEvent.press(await screen.findByTestId('mixes-truck-t1'));
    await waitFor(() => expect(backend.callsTo('/rest/v1/Services')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('mixes-all-trucks'));
    fireEvent.press(screen.getByTestId('mixes-truck-t2'));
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
    let down = true;
    const flaky = createClient(TEST_URL, 'anon-test-key', {
      auth: { persistSession: false, autoRefreshToken: false },
      global: {
        fetch: (input, init) =>
          down && String(input).includes('/rest/v1/Services')
            ? Promise.resolve(new Response(JSON.stringify({ code: 'XX000', message: 'server error' }), { status: 500, headers: { 'Content-Type': 'application/json' } }))
            : backend.fetch(input, init),
      },
    });
    render(<MixesScreen date={DAY1} selectedEmployees={crewT1} isCA={false} client={flaky} />);
    expect(await screen.findByTestId('mixes-failed')).toBeTruthy();
    expect(screen.getByText('Couldn’t load the mixes. Check the connection and try again.')).toBeTruthy();
    expect(screen.queryByText('No mixes needed for this day’s remaining jobs.')).toBeNull();
    expect(log).toHaveBeenCalledWith('mix calc failed:', 'server error');

    down = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    expect(text('mix-m1-total')).toHaveTextContent('Total needed: 16 Gallons');
    expect(screen.queryByTestId('mixes-failed')).toBeNull();
  });
});

describe('already mixed', () => {
  it('takes what is in the tank off the day’s needs', async () => {
    render(<MixesScreen date={DAY1} selectedEmployees={master} isCA={false} client={client} />);
    fireEvent.press(await screen.findByTestId('mixes-truck-t1'));
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    expect(text('mix-m1-already').props.placeholder).toBe('0');

    fireEvent.changeText(text('mix-m1-already'), '10');
    // 6 of 16 gal still to mix: each product × 6/16
    expect(text('mix-m1-remaining')).toHaveTextContent('STILL NEED: 6 Gallons');
    expect(text('mix-m1-still-0')).toHaveTextContent('Bifenix12 oz');
    expect(text('mix-m1-still-1')).toHaveTextContent('Wetter1.5 oz');
    expect(text('mix-m1-still-2')).toHaveTextContent('Grubout0.21 lbs');

    fireEvent.changeText(text('mix-m1-already'), '20 gal');
    expect(text('mix-m1-remaining')).toHaveTextContent('STILL NEED: 0 Gallons');
    expect(text('mix-m1-still')).toHaveTextContent('STILL NEED: 0 Gallons✓ Tank covers the day');
    expect(screen.queryByTestId('mix-m1-still-0')).toBeNull();

    // kept while the screen stays open, across truck changes
    fireEvent.press(text('mixes-all-trucks'));
    fireEvent.press(screen.getByTestId('mixes-truck-t1'));
    expect(await screen.findByTestId('mix-m1')).toBeTruthy();
    expect(text('mix-m1-already').props.value).toBe('20 gal');
    expect(text('mix-m1-still')).toHaveTextContent('STILL NEED: 0 Gallons✓ Tank covers the day');
  });
});
