// The invoices of a completion: one per property of the completed jobs, numbered from a block the
// backend reserves for the company, priced after discounts and taxed at the property's rate.
import type { Sb } from '../../core/backend/sb';
import { toLocalISO } from '../../jobmodel/dates';
import { towRentalLines, type InvoiceLine } from '../../jobmodel/invoiceLines';
import { readNum } from '../../jobmodel/units';

export type InvoiceJob = {
  id: string;
  property_id: string | null;
  client_name: string | null;
  address: string | null;
  service: string | null;
  amount: number | string | null;
  notes: string | null;
  scheduled_date: string | null;
  discount_type: string | null;
  discount_value: number | string | null;
  discount_expires_at: string | null;
  storage_start: string | null;
  storage_end: string | null;
  storage_rate: number | string | null;
  rental_included_days: number | string | null;
  weight_tons: number | string | null;
  weight_included_tons: number | string | null;
  weight_overage_rate: number | string | null;
};

const JOB_COLUMNS =
  'id, property_id, client_name, address, service, amount, notes, scheduled_date, discount_type, discount_value, discount_expires_at, storage_start, storage_end, storage_rate, rental_included_days, weight_tons, weight_included_tons, weight_overage_rate';

export type TaxedLine = InvoiceLine & { tax_rate: number };

export type InvoiceRow = {
  user_id: string;
  property_id: string | null;
  client_name: string;
  address: string | null;
  date: string;
  inv_num: string;
  inv_total: number;
  inv_bal: number;
  service_lines: TaxedLine[];
  deleted: false;
  past_due: false;
  incomplete: false;
  auto_generated: true;
};

const cents = (n: number): number => Math.round(Number((n * 100).toPrecision(15)));

/** a stored tax rate (0.08) as the percent the lines carry (8), without float residue */
export const taxPercent = (rate: unknown): number => {
  const n = readNum(rate);
  return n == null ? 0 : Number((n * 100).toPrecision(12));
};

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
// the office stores a date-only expiry as midnight UTC of that day
const UTC_MIDNIGHT = /^(\d{4}-\d{2}-\d{2})T00:00(:00(\.0+)?)?(Z|[+-]00(:?00)?)$/;

/**
 * Whether a discount's expiry still lets it apply at `now`. A date-only expiry (as typed, or stored at
 * midnight UTC) is a local calendar day and holds through its end; any other value is an instant that
 * must not be before the start of today.
 */
export function discountLive(expires: string | null | undefined, now: Date): boolean {
  if (expires == null || expires === '') return true;
  const day = DATE_ONLY.test(expires) ? expires : UTC_MIDNIGHT.exec(expires)?.[1];
  if (day != null) return day >= toLocalISO(now);
  const at = new Date(expires).getTime();
  if (Number.isNaN(at)) return true;
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return at >= startOfToday;
}

/** the job's price after a live discount, in dollars at whole cents, never below 0 */
export function priceOf(job: Pick<InvoiceJob, 'amount' | 'discount_type' | 'discount_value' | 'discount_expires_at'>, now: Date): number {
  const base = readNum(job.amount) ?? 0;
  const value = readNum(job.discount_value);
  let price = base;
  if (job.discount_type != null && job.discount_type !== '' && value != null && discountLive(job.discount_expires_at, now)) {
    price = job.discount_type === 'Percent' ? base - (base * value) / 100 : base - value;
  }
  return Math.max(0, cents(price)) / 100;
}

export type InvoiceInputs = {
  owner: string;
  jobs: readonly InvoiceJob[];
  /** service name → the invoice name the templates give it */
  invoiceNames: ReadonlyMap<string, string>;
  /** property id → its tax percent (its own, else the company default) */
  propertyTax: ReadonlyMap<string, number>;
  firstNumber: number;
  now: Date;
};

/** jobs grouped by property in job order; a job without property is a group of its own */
export function groupByProperty<J extends { property_id: string | null }>(jobs: readonly J[]): J[][] {
  const groups: J[][] = [];
  const byProperty = new Map<string, J[]>();
  for (const job of jobs) {
    if (job.property_id == null) {
      groups.push([job]);
      continue;
    }
    const group = byProperty.get(job.property_id);
    if (group) group.push(job);
    else {
      const fresh = [job];
      byProperty.set(job.property_id, fresh);
      groups.push(fresh);
    }
  }
  return groups;
}

/** The `Invoices` rows of the completed jobs. Totals are summed in whole cents and stored at cents. */
export function buildInvoices(inp: InvoiceInputs): InvoiceRow[] {
  const date = toLocalISO(inp.now);
  return groupByProperty(inp.jobs).map((group, i) => {
    const lines: TaxedLine[] = group.flatMap((job) => {
      const tax = job.property_id == null ? 0 : (inp.propertyTax.get(job.property_id) ?? 0);
      const rate = priceOf(job, inp.now);
      const service = job.service ?? '';
      const name = inp.invoiceNames.get(service) || service;
      const main: InvoiceLine = { service_id: job.id, name, description: job.notes ?? '', date: job.scheduled_date ?? '', rate, qty: 1, amount: rate };
      return [main, ...towRentalLines(job)].map((l) => ({ ...l, tax_rate: tax }));
    });
    const net = lines.reduce((s, l) => s + cents(l.amount), 0);
    const tax = lines.reduce((s, l) => s + (cents(l.amount) * l.tax_rate) / 100, 0);
    const total = Math.round(Number((net + tax).toPrecision(15))) / 100;
    const first = group[0];
    return {
      user_id: inp.owner,
      property_id: first?.property_id ?? null,
      client_name: first?.client_name ?? '',
      address: first?.address ?? null,
      date,
      inv_num: String(inp.firstNumber + i),
      inv_total: total,
      inv_bal: total,
      service_lines: lines,
      deleted: false,
      past_due: false,
      incomplete: false,
      auto_generated: true,
    };
  });
}

export class InvoiceWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvoiceWriteError';
  }
}

/** what the save already knows of the jobs, so their names and properties can be read beside the jobs */
export type InvoiceHint = { propertyIds: readonly string[]; services: readonly string[] };

type TaxRow = { id: string; name: string | null; tax_rate: unknown; active: boolean | null };

const named = (xs: readonly (string | null | undefined)[]): string[] => [...new Set(xs.filter((x): x is string => x != null && x !== ''))];

async function safeRows<T>(run: () => PromiseLike<{ data: unknown; error: unknown }>): Promise<T[] | null> {
  try {
    const r = await run();
    return r.error == null && Array.isArray(r.data) ? (r.data as T[]) : null;
  } catch {
    return null;
  }
}

function readNames(sb: Sb, owner: string, services: readonly string[]) {
  if (services.length === 0) return Promise.resolve([] as { name: string | null; invoice_name: string | null }[]);
  return safeRows<{ name: string | null; invoice_name: string | null }>(() =>
    sb.from('Services').select('name, invoice_name').is('property_id', null).eq('user_id', owner).in('name', [...services]),
  );
}

function readProperties(sb: Sb, ids: readonly string[]) {
  if (ids.length === 0) return Promise.resolve([] as { id: string; sales_tax_id: string | null }[]);
  return safeRows<{ id: string; sales_tax_id: string | null }>(() => sb.from('Properties').select('id, sales_tax_id').in('id', [...ids]));
}

/**
 * Reads the completed jobs and what their invoices need, and builds the invoices (numbered later by the
 * backend). The jobs, the default tax, the company's taxes and, from the hint, the jobs' properties and
 * template names are read at once; only a property or service the hint missed is read after the jobs.
 * Throws when the jobs cannot be read, so the save can say so; no jobs gives no invoices.
 */
export async function prepareInvoices(sb: Sb, ids: readonly string[], owner: string, now: Date, hint: InvoiceHint = { propertyIds: [], services: [] }): Promise<InvoiceRow[]> {
  const hintProps = named(hint.propertyIds);
  const hintServices = named(hint.services);
  const [read, pref, taxes, propsA, namesA] = await Promise.all([
    sb.from('Services').select(JOB_COLUMNS).in('id', [...ids]),
    safeRows<{ pref_value: string | null }>(() => sb.from('app_preferences').select('pref_value').eq('user_id', owner).eq('pref_key', 'default_sales_tax').limit(1)),
    safeRows<TaxRow>(() => sb.from('sales_taxes').select('id, name, tax_rate, active').eq('user_id', owner)),
    readProperties(sb, hintProps),
    readNames(sb, owner, hintServices),
  ]);
  if (read.error != null) throw new InvoiceWriteError(read.error.message);
  const jobs = (read.data ?? []) as unknown as InvoiceJob[];
  if (jobs.length === 0) return [];
  const props = named(jobs.map((j) => j.property_id));
  const services = named(jobs.map((j) => j.service));
  const [propsB, namesB] = await Promise.all([
    readProperties(sb, props.filter((p) => !hintProps.includes(p))),
    readNames(sb, owner, services.filter((n) => !hintServices.includes(n))),
  ]);

  const invoiceNames = new Map<string, string>();
  for (const t of [...(namesA ?? []), ...(namesB ?? [])]) {
    if (t.name != null && t.invoice_name != null && t.invoice_name !== '' && services.includes(t.name)) invoiceNames.set(t.name, t.invoice_name);
  }
  // the default: the preference names an active tax of the company
  const defaultName = pref?.[0]?.pref_value;
  const defaultTax = defaultName == null || defaultName === '' ? undefined : (taxes ?? []).find((t) => t.name === defaultName && t.active === true);
  const fallback = defaultTax == null ? 0 : taxPercent(defaultTax.tax_rate);
  const rates = new Map<string, number>();
  for (const t of taxes ?? []) if (readNum(t.tax_rate) != null) rates.set(t.id, taxPercent(t.tax_rate));
  const propertyTax = new Map<string, number>();
  for (const p of [...(propsA ?? []), ...(propsB ?? [])]) {
    if (props.includes(p.id)) propertyTax.set(p.id, (p.sales_tax_id != null ? rates.get(p.sales_tax_id) : undefined) ?? fallback);
  }
  return buildInvoices({ owner, jobs, invoiceNames, propertyTax, firstNumber: 0, now });
}

/** Numbers and stores the invoices in one backend call; throws when they cannot be stored. */
export async function storeInvoices(sb: Sb, owner: string, rows: readonly InvoiceRow[]): Promise<number> {
  if (rows.length === 0) return 0;
  const invoices = rows.map((r) => ({ property_id: r.property_id, client_name: r.client_name, address: r.address, date: r.date, inv_total: r.inv_total, service_lines: r.service_lines }));
  const put = await sb.rpc('crew_write_invoices', { p_user: owner, p_invoices: invoices as never });
  if (put.error != null) throw new InvoiceWriteError(put.error.message);
  return rows.length;
}

/**
 * Writes the invoices of the completed jobs. Throws when the jobs cannot be read or the invoices cannot
 * be stored, so the save can say so; without readable jobs nothing is written.
 */
export async function writeInvoices(sb: Sb, ids: readonly string[], owner: string, now: Date, hint?: InvoiceHint): Promise<number> {
  return storeInvoices(sb, owner, await prepareInvoices(sb, ids, owner, now, hint));
}
