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

/** the reserved block's first number: a base-10 whole number, 1 when missing or unreadable */
export function firstInvoiceNumber(answer: unknown): number {
  const n = typeof answer === 'number' ? answer : parseInt(String(answer ?? ''), 10);
  return Number.isFinite(n) && Number.isInteger(n) ? n : 1;
}

export class InvoiceWriteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvoiceWriteError';
  }
}

async function defaultTaxPercent(sb: Sb, owner: string): Promise<number> {
  try {
    const pref = await sb.from('app_preferences').select('pref_value').eq('user_id', owner).eq('pref_key', 'default_sales_tax').limit(1);
    const name = pref.error == null ? pref.data?.[0]?.pref_value : null;
    if (name == null || name === '') return 0;
    const tax = await sb.from('sales_taxes').select('tax_rate').eq('user_id', owner).eq('name', name).eq('active', true).limit(1);
    return tax.error == null ? taxPercent(tax.data?.[0]?.tax_rate) : 0;
  } catch {
    return 0;
  }
}

async function propertyTaxes(sb: Sb, owner: string, propertyIds: readonly string[]): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  if (propertyIds.length === 0) return out;
  const fallback = await defaultTaxPercent(sb, owner);
  let props: { id: string; sales_tax_id: string | null }[] = [];
  try {
    const r = await sb.from('Properties').select('id, sales_tax_id').in('id', [...propertyIds]);
    if (r.error == null) props = r.data ?? [];
  } catch {
    // unread properties carry no tax
  }
  const taxIds = [...new Set(props.map((p) => p.sales_tax_id).filter((t): t is string => t != null))];
  const rates = new Map<string, number>();
  if (taxIds.length > 0) {
    try {
      const r = await sb.from('sales_taxes').select('id, tax_rate').in('id', taxIds);
      for (const t of r.error == null ? (r.data ?? []) : []) if (readNum(t.tax_rate) != null) rates.set(t.id, taxPercent(t.tax_rate));
    } catch {
      // the default applies
    }
  }
  for (const p of props) out.set(p.id, (p.sales_tax_id != null ? rates.get(p.sales_tax_id) : undefined) ?? fallback);
  return out;
}

async function invoiceNamesFor(sb: Sb, owner: string, services: readonly string[]): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  if (services.length === 0) return out;
  const r = await sb.from('Services').select('name, invoice_name').is('property_id', null).eq('user_id', owner).in('name', [...services]);
  for (const t of r.error == null ? (r.data ?? []) : []) {
    if (t.name != null && t.invoice_name != null && t.invoice_name !== '') out.set(t.name, t.invoice_name);
  }
  return out;
}

/**
 * Writes the invoices of the completed jobs. Throws when the jobs cannot be read or the invoices cannot
 * be stored, so the save can say so; without readable jobs nothing is written.
 */
export async function writeInvoices(sb: Sb, ids: readonly string[], owner: string, now: Date): Promise<number> {
  const read = await sb.from('Services').select(JOB_COLUMNS).in('id', [...ids]);
  if (read.error != null) throw new InvoiceWriteError(read.error.message);
  const jobs = (read.data ?? []) as unknown as InvoiceJob[];
  if (jobs.length === 0) return 0;
  const groups = groupByProperty(jobs).length;
  const num = await sb.rpc('next_inv_num', { p_user: owner, p_count: groups });
  if (num.error != null) throw new InvoiceWriteError(num.error.message);
  const services = [...new Set(jobs.map((j) => j.service).filter((s): s is string => s != null && s !== ''))];
  const invoiceNames = await invoiceNamesFor(sb, owner, services);
  const props = [...new Set(jobs.map((j) => j.property_id).filter((p): p is string => p != null))];
  const propertyTax = await propertyTaxes(sb, owner, props);
  const rows = buildInvoices({ owner, jobs, invoiceNames, propertyTax, firstNumber: firstInvoiceNumber(num.data), now });
  const put = await sb.from('Invoices').insert(rows as never);
  if (put.error != null) throw new InvoiceWriteError(put.error.message);
  return rows.length;
}
