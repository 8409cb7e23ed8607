// The invoices of a completion: prices after discounts, taxes by property, totals in whole cents,
// numbering from the reserved block, and the company's own calendar day.
import { createFakeBackend, fakeClient, pgError } from '../../testing/fakeBackend';
import type { Sb } from '../../core/backend/sb';

import { invoiceProcedure } from '../../testing/invoiceRpc';
import { buildInvoices, discountLive, priceOf, taxPercent, writeInvoices, type InvoiceJob } from './invoices';

/**
 * Defaults describe an undiscounted job of 100 at p-1 with every storage, rental and weight field
 * null, so the totals expected below come from the main line alone. Overrides are spread last and
 * replace whole fields.
 */
const job = (over: Partial<InvoiceJob> = {}): InvoiceJob => ({
  id: 's-1',
  property_id: 'p-1',
  client_name: 'Dana Cole',
  address: '12 Elm St',
  service: 'Lawn Care',
  amount: 100,
  notes: null,
  scheduled_date: '2025-05-14',
  discount_type: null,
  discount_value: null,
  discount_expires_at: null,
  storage_start: null,
  storage_end: null,
  storage_rate: null,
  rental_included_days: null,
  weight_tons: null,
  weight_included_tons: null,
  weight_overage_rate: null,
  ...over,
});

// 09:00 in Chicago on 14 May 2025
const NOON = new Date(2025, 4, 14, 9, 0);

/**
 * Tax goes in as a percent (8, not 0.08), the form `buildInvoices` takes after `taxPercent` has
 * run. With no invoice names given, a line keeps its service name. Numbers start at 41.
 */
const build = (jobs: InvoiceJob[], tax: Record<string, number> = {}, now = NOON) =>
  buildInvoices({ owner: 'tenant-1', jobs, invoiceNames: new Map(), propertyTax: new Map(Object.entries(tax)), firstNumber: 41, now });

describe('invoice totals', () => {
  // Lines are added in cents, and the tax is rounded once, with the total. Two lines of 19.99 give
  // 3998 cents net plus 329.835 tax, 4327.835 together, which rounds to 4328 and is stored as
  // 43.28. For 0.1 and 0.2 the sum is 10 + 20 = 30 cents, so `toBe(0.3)` holds exactly where
  // adding the dollar values would give 0.30000000000000004.
  it.each([
    ['100 at 8 %', [job()], { 'p-1': 8 }, 108],
    ['two lines of 19.99 at 8.25 %', [job({ amount: 19.99 }), job({ id: 's-2', amount: 19.99 })], { 'p-1': 8.25 }, 43.28],
    ['0.1 + 0.2 untaxed', [job({ amount: 0.1 }), job({ id: 's-2', amount: 0.2 })], {}, 0.3],
    ['a job without property carries no tax', [job({ property_id: null })], { 'p-1': 8 }, 100],
  ])('%s', (_name, jobs, tax, total) => {
    const [inv] = build(jobs, tax);
    expect(inv?.inv_total).toBe(total);
    expect(inv?.inv_bal).toBe(total);
  });

  it('one invoice per property, numbered from the block in group order; a job without property alone', () => {
    // s-3 comes after p-2's job but joins p-1's group, which keeps the place of its first job. The
    // number is 41 plus the group's index, so regrouping or reordering the jobs changes which
    // invoice gets which number.
    const rows = build([job(), job({ id: 's-2', property_id: 'p-2' }), job({ id: 's-3' }), job({ id: 's-4', property_id: null })]);
    expect(rows.map((r) => [r.inv_num, r.property_id, r.service_lines.map((l) => l.service_id)])).toEqual([
      ['41', 'p-1', ['s-1', 's-3']],
      ['42', 'p-2', ['s-2']],
      ['43', null, ['s-4']],
    ]);
  });

  it('a stored tax rate reads as its percent without float residue', () => {
    expect([taxPercent(0.08), taxPercent('0.05'), taxPercent(0.0725), taxPercent(null)]).toEqual([8, 5, 7.25, 0]);
  });
});

describe('discounts', () => {
  // A date-only expiry is compared as text with the local date: '2025-05-13' sorts before
  // '2025-05-14' and is over. Midnight UTC counts as that same calendar day, although in Chicago
  // it is still the evening before. The 04:00Z value is a true instant, 23:00 on 13 May in
  // Chicago, an hour before the local day began. These rows therefore need the tests to run in
  // Chicago's time zone; under UTC the 04:00Z discount would still be live.
  it.each([
    ['10 percent, no expiry', { discount_type: 'Percent', discount_value: 10 }, 90],
    ['15 off', { discount_type: 'Amount', discount_value: 15 }, 85],
    ['more off than the price', { discount_type: 'Amount', discount_value: 150 }, 0],
    ['10 percent that expired yesterday', { discount_type: 'Percent', discount_value: 10, discount_expires_at: '2025-05-13' }, 100],
    ['10 percent ending today (a local day)', { discount_type: 'Percent', discount_value: 10, discount_expires_at: '2025-05-14' }, 90],
    ['ending today as stored: midnight UTC', { discount_type: 'Percent', discount_value: 10, discount_expires_at: '2025-05-14T00:00:00+00:00' }, 90],
    ['an instant before today began', { discount_type: 'Percent', discount_value: 10, discount_expires_at: '2025-05-14T04:00:00Z' }, 100],
    ['no value', { discount_type: 'Percent', discount_value: null }, 100],
  ])('%s', (_name, over, price) => {
    expect(priceOf(job(over), NOON)).toBe(price);
  });

  it('a date-only expiry holds through its last evening west of UTC', () => {
    // 23:30 in Chicago is already the next day in UTC
    expect(discountLive('2025-05-14', new Date(2025, 4, 14, 23, 30))).toBe(true);
    // Five minutes past local midnight the local date is '2025-05-15', which sorts after the
    // expiry, so the discount ends exactly at the change of day.
    expect(discountLive('2025-05-14', new Date(2025, 4, 15, 0, 5))).toBe(false);
  });
});

describe('the invoice day', () => {
  it('is the local date: 20:00 five hours behind UTC is still today', () => {
    const evening = new Date(2025, 4, 14, 20, 0);
    // Checks the precondition: the UTC date must already differ from the local one, or the next
    // expectation would also pass for code that cut the day from the UTC string.
    expect(evening.toISOString().slice(0, 10)).toBe('2025-05-15');
    expect(build([job()], {}, evening)[0]?.date).toBe('2025-05-14');
  });
});

describe('writeInvoices over the backend', () => {
  // `Services` holds both jobs and templates; a null `property_id` marks t-1 as a template, which
  // is how the name read finds it. The three properties cover the tax cases: a tax of its own that
  // is inactive, none at all, and an id that no tax row has.
  function backend() {
    const b = createFakeBackend();
    b.table('Services', [
      { id: 's-1', user_id: 'tenant-1', property_id: 'p-1', service: 'Lawn Care', amount: 100 },
      { id: 's-2', user_id: 'tenant-1', property_id: 'p-2', service: 'Lawn Care', amount: 100 },
      { id: 's-3', user_id: 'tenant-1', property_id: 'p-3', service: 'Lawn Care', amount: 100 },
      { id: 't-1', user_id: 'tenant-1', property_id: null, name: 'Lawn Care', invoice_name: 'Lawn Visit' },
    ]);
    b.table('Properties', [
      { id: 'p-1', sales_tax_id: 'tx-own' },
      { id: 'p-2', sales_tax_id: null },
      { id: 'p-3', sales_tax_id: 'tx-gone' },
    ]);
    b.table('app_preferences', [{ user_id: 'tenant-1', pref_key: 'default_sales_tax', pref_value: 'County' }]);
    b.table('sales_taxes', [
      { id: 'tx-county', user_id: 'tenant-1', name: 'County', tax_rate: 0.08, active: true },
      { id: 'tx-own', user_id: 'tenant-1', name: 'City', tax_rate: 0.05, active: false },
    ]);
    b.table('Invoices', []);
    invoiceProcedure(b, 500);
    return b;
  }

  it('own tax (even inactive) 5, no tax the default 8, a missing tax the default; names from the templates', async () => {
    const b = backend();
    // Without a hint, the properties and template names are read only after the jobs. An own tax
    // is looked up by id without regard to `active`, while the default must be active and match
    // the preference by name.
    await writeInvoices(fakeClient(b) as unknown as Sb, ['s-1', 's-2', 's-3'], 'tenant-1', NOON);
    const rows = b.rows('Invoices');
    expect(rows.map((r) => [r.inv_num, (r.service_lines as { tax_rate: number }[])[0]?.tax_rate, r.inv_total])).toEqual([
      ['500', 5, 105],
      ['501', 8, 108],
      ['502', 8, 108],
    ]);
    expect((rows[0]?.service_lines as { name: string }[])[0]?.name).toBe('Lawn Visit');
    // numbered and stored in one call, the balance and the pay token left to the backend
    expect(b.requests('crew_write_invoices')).toHaveLength(1);
    const sent = (b.requests('crew_write_invoices')[0]?.body as { p_invoices: Record<string, unknown>[] }).p_invoices;
    // `prepareInvoices` builds its rows with numbers counted from 0, and `storeInvoices` sends
    // just these six fields, so those provisional numbers don't reach the backend.
    expect(sent.map((i) => Object.keys(i).sort())).toEqual(Array(3).fill(['address', 'client_name', 'date', 'inv_total', 'property_id', 'service_lines']));
  });

  it('the jobs, taxes, properties and names are read at once; a property the hint missed is read after the jobs', async () => {
    const b = backend();
    // Holds only the read of the jobs, which filters on `id`. The template read uses the same
    // table but filters on `name`, so it can go ahead.
    const hold = b.hold({ table: 'Services', where: (r) => r.filters.some((f) => f.column === 'id') });
    const done = writeInvoices(fakeClient(b) as unknown as Sb, ['s-1', 's-2'], 'tenant-1', NOON, { propertyIds: ['p-1'], services: ['Lawn Care'] });
    await new Promise((r) => setTimeout(r, 10));
    // while the jobs are still on their way, the rest is already asked
    expect(['app_preferences', 'sales_taxes', 'Properties'].map((t) => b.requests(t).length)).toEqual([1, 1, 1]);
    // The two are the held job read and the template read that the hint made possible.
    expect(b.requests('Services')).toHaveLength(2);
    hold();
    await done;
    expect(b.requests('Properties').map((r) => r.filters.find((f) => f.column === 'id')?.value)).toEqual([['p-1'], ['p-2']]);
    // No third read: the hint already named Lawn Care, the service of both jobs, so no names were
    // left to ask for.
    expect(b.requests('Services')).toHaveLength(2);
    expect(b.rows('Invoices').map((r) => r.inv_total)).toEqual([105, 108]);
  });

  it('a failed default tax read gives 0 percent', async () => {
    const b = backend();
    b.answer({ table: 'app_preferences' }, pgError(500, 'XX000', 'boom'));
    // s-2 is used because p-2 has no tax of its own and depends on the default; s-1 would still be
    // taxed at 5.
    await writeInvoices(fakeClient(b) as unknown as Sb, ['s-2'], 'tenant-1', NOON);
    expect(b.rows('Invoices')[0]?.inv_total).toBe(100);
  });

  it('a refused insert or numbering throws, so the save can tell the crew', async () => {
    const b = backend();
    b.once({ rpc: 'crew_write_invoices' }, pgError(403, '42501', 'denied'));
    await expect(writeInvoices(fakeClient(b) as unknown as Sb, ['s-1'], 'tenant-1', NOON)).rejects.toThrow('denied');
    b.once({ rpc: 'crew_write_invoices' }, pgError(403, '42501', 'not yours'));
    await expect(writeInvoices(fakeClient(b) as unknown as Sb, ['s-1'], 'tenant-1', NOON)).rejects.toThrow('not yours');
    expect(b.rows('Invoices')).toEqual([]);
  });
});
