// Extra invoice lines of a stop: storage or rental days, and weight over the included tons.
import { readNum, roundHalfUp } from './units';

export type TowJob = {
  id: string | number;
  /** local "YYYY-MM-DD" */
  storage_start?: string | null;
  storage_end?: string | null;
  storage_rate?: number | string | null;
  rental_included_days?: number | string | null;
  weight_tons?: number | string | null;
  weight_included_tons?: number | string | null;
  weight_overage_rate?: number | string | null;
};

export type InvoiceLine = {
  service_id: string | number;
  name: string;
  description: string;
  date: string;
  rate: number;
  qty: number;
  amount: number;
};

/** Half up at cents; 15 significant digits first, so a product like 3 × 3.335 counts as the 10.005 it is. */
const cents = (n: number) => roundHalfUp(Number(n.toPrecision(15)), 2);

const money = (n: number) => cents(n).toFixed(2);

// Local midnight of a day text; null when unreadable.
function localMidnight(day: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(day);
  if (Number.isNaN(d.getTime())) return null;
  d.setHours(0, 0, 0, 0);
  return d;
}

function today(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
}

function storageLine(job: TowJob): InvoiceLine | null {
  const rate = readNum(job.storage_rate);
  if (!job.storage_start || rate == null || rate <= 0) return null;
  const start = localMidnight(job.storage_start);
  // An unreadable start would price NaN days; leave the line out instead.
  if (!start) return null;
  const end = (job.storage_end ? localMidnight(job.storage_end) : null) ?? today();
  // Rounded: a daylight-saving change makes one day 23 or 25 hours long.
  const days = Math.max(1, Math.round((end.getTime() - start.getTime()) / 86_400_000) + 1);
  // a negative count of included days would charge days that never were
  const included = Math.max(0, Math.trunc(readNum(job.rental_included_days) ?? 0));
  const qty = days - included;
  const amount = cents(qty * rate);
  if (qty <= 0 || amount <= 0) return null;
  const name =
    included > 0 ? `Extra rental days (${qty} @ $${money(rate)})` : `Storage (${days} ${days === 1 ? 'day' : 'days'} @ $${money(rate)})`;
  return { service_id: job.id, name, description: '', date: job.storage_end || '', rate, qty, amount };
}

function weightLine(job: TowJob): InvoiceLine | null {
  const tons = readNum(job.weight_tons);
  const included = readNum(job.weight_included_tons) ?? 0;
  const rate = readNum(job.weight_overage_rate);
  if (tons == null || tons <= included || rate == null || rate <= 0) return null;
  const qty = cents(tons - included);
  const amount = cents(qty * rate);
  // an overage that rounds to nothing is no line ("Weight overage (0 tons …)")
  if (qty <= 0 || amount <= 0) return null;
  return {
    service_id: job.id,
    name: `Weight overage (${qty} tons @ $${money(rate)})`,
    description: '',
    date: '',
    rate,
    qty,
    amount,
  };
}

/** The storage or rental line (if any), then the weight line (if any). */
export function towRentalLines(job: TowJob | null | undefined): InvoiceLine[] {
  if (!job) return [];
  return [storageLine(job), weightLine(job)].filter((line): line is InvoiceLine => line != null);
}
