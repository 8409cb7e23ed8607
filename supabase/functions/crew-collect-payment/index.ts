// crew-collect-payment: the crew's payments. "balances" answers the open Balance of each named stop;
// "lookup", "prepare" and "set_price" answer the stop's payment info; "status", "text_link" and
// "charge_card" act on one invoice. An invoice belongs to a service when one of its service lines names
// the service, else when it is of the service's property and day, else when it is an undated invoice of
// the property. The provider here is a stand-in: the pay link is the backend's own /pay page and the card
// on file is the client's `card_last4`; every payment is a `payments` row that lowers `inv_bal`.
import type { SupabaseClient } from '@supabase/supabase-js';
import { callerClient, serviceClient } from '../_shared/db';
import { amountOf } from '../_shared/body';
import { idList, oneId, ownRows } from '../_shared/guard';
import { handler, HttpError, type Body } from '../_shared/http';
import { record } from '../_shared/outbox';
import { requireEnv, serve, type Caller } from '../_shared/runtime';

/**
 * A row of `Services`, the work done at a stop. `amount` may arrive as a number or as text, so it
 * goes through `num` before any sum.
 */
type Job = { id: string; property_id: string | null; scheduled_date: string | null; status: string | null; amount: number | string | null; service: string | null; client_name: string | null };
/**
 * `inv_bal` may be null, which is not the same as 0: see `owedOn`. `service_lines` is stored JSON
 * of no guaranteed shape, so it is tested with Array.isArray before use.
 */
type Invoice = {
  id: string;
  property_id: string | null;
  date: string | null;
  inv_num: string | null;
  inv_total: number | string | null;
  inv_bal: number | string | null;
  upfront: boolean | null;
  price_locked: boolean | null;
  pay_token: string;
  service_lines: unknown;
  created_at: string;
};

/**
 * `id` must stay first, followed by a comma and a space: `ownInvoice` cuts exactly that prefix off
 * because `ownRows` adds `id` itself.
 */
const INVOICE_COLUMNS = 'id, property_id, date, inv_num, inv_total, inv_bal, upfront, price_locked, pay_token, service_lines, created_at';

/**
 * True when any line carries the id under `service_id` or `job_id`. Lines that are null or not
 * objects are passed over rather than throwing.
 */
function names(inv: Invoice, serviceId: string): boolean {
  return Array.isArray(inv.service_lines) && inv.service_lines.some((l) => l != null && typeof l === 'object' && ((l as Record<string, unknown>).service_id === serviceId || (l as Record<string, unknown>).job_id === serviceId));
}

/**
 * Missing or unreadable money counts as 0, so one bad value cannot turn a whole sum into NaN:
 * '12.50' gives 12.5, undefined and 'abc' give 0.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);
const cents = (v: number): number => Math.round(v * 100) / 100;

/**
 * Newest first, and `invoiceFor` depends on that order: it takes the first match, so among several
 * fitting invoices the latest created wins. Deleted invoices never take part.
 */
async function invoicesOf(sb: SupabaseClient, caller: Caller, props: string[]): Promise<Invoice[]> {
  if (props.length === 0) return [];
  const { data, error } = await sb.from('Invoices').select(INVOICE_COLUMNS).eq('user_id', caller.tenantId).eq('deleted', false).in('property_id', props).order('created_at', { ascending: false });
  if (error != null) throw new HttpError(500, `Could not read invoices: ${error.message}`);
  return (data ?? []) as Invoice[];
}

/**
 * Tries three matches from strongest to weakest. For a job on 2025-03-04, an invoice whose lines
 * name the job beats a newer one that merely has that date, and an undated invoice of the property
 * is used only when both fail. The dates are cut to ten characters so that a time part does not
 * spoil the comparison.
 */
function invoiceFor(invoices: Invoice[], job: Job): Invoice | undefined {
  const mine = invoices.filter((i) => i.property_id === job.property_id);
  // This first pass searches every invoice passed in, not just `mine`, since a line that names the
  // job outweighs the property.
  return (
    invoices.find((i) => names(i, job.id)) ??
    mine.find((i) => i.date != null && job.scheduled_date != null && String(i.date).slice(0, 10) === String(job.scheduled_date).slice(0, 10)) ??
    mine.find((i) => i.date == null)
  );
}

/**
 * A null balance means the full total is still owed, while 0 means nothing is: a total of 200 with
 * a null balance gives 200, with a balance of 0 gives 0.
 */
const owedOn = (inv: Invoice): number => (inv.inv_bal == null ? num(inv.inv_total) : num(inv.inv_bal));

/**
 * Reads the invoices of all stops in one query and matches them in memory. A service without an
 * invoice is absent from the reply, not listed with 0, and one id of another company refuses the
 * whole request.
 */
async function balances(sb: SupabaseClient, caller: Caller, body: Body) {
  const ids = idList(body.service_ids, 'service_ids');
  const jobs = await ownRows<Job>(sb, caller, 'Services', ids, 'property_id, scheduled_date, status, amount, service, client_name', 'services');
  const invoices = await invoicesOf(sb, caller, [...new Set(jobs.map((j) => j.property_id).filter((p): p is string => p != null))]);
  const out: Record<string, { invoice_id: string; owed: number; total: number; upfront: boolean }> = {};
  for (const job of jobs) {
    const inv = invoiceFor(invoices, job);
    if (inv != null) out[job.id] = { invoice_id: inv.id, owed: owedOn(inv), total: num(inv.inv_total), upfront: inv.upfront === true };
  }
  return { balances: out };
}

/** The stop's jobs, in the order named (the first is the stop's own id). */
async function stopJobs(sb: SupabaseClient, caller: Caller, body: Body): Promise<Job[]> {
  const first = oneId(body.service_id, 'service_id');
  // A Set keeps the order of first insertion, so `service_id` stays in front even when
  // `service_ids` repeats it later.
  const ids = [...new Set([first, ...idList(body.service_ids, 'service_ids')])];
  const rows = await ownRows<Job>(sb, caller, 'Services', ids, 'property_id, scheduled_date, status, amount, service, client_name', 'services');
  // The query promises no row order, so the rows are put back in the order of `ids`. `info` and
  // `newInvoice` both treat the first job as the leading one.
  return ids.map((id) => rows.find((r) => r.id === id)).filter((r): r is Job => r != null);
}

/**
 * Goes from the property to its customer and then to the client row. Null when a link is missing,
 * so callers must cope with having no client.
 */
async function clientOf(sb: SupabaseClient, propertyId: string | null): Promise<{ name: string | null; cell: string | null; card_last4: string | null } | null> {
  if (propertyId == null) return null;
  const { data } = await sb.from('Properties').select('customer_id').eq('id', propertyId).maybeSingle();
  const cid = (data as { customer_id?: string | null } | null)?.customer_id;
  if (cid == null) return null;
  const c = await sb.from('Clients').select('name, cell, card_last4').eq('id', cid).maybeSingle();
  return (c.data as { name: string | null; cell: string | null; card_last4: string | null } | null) ?? null;
}

async function companyName(sb: SupabaseClient, caller: Caller): Promise<string> {
  const { data } = await sb.from('company_info').select('company_name').eq('user_id', caller.tenantId).maybeSingle();
  return (data as { company_name?: string | null } | null)?.company_name ?? '';
}

/**
 * Takes the larger of the recorded payments and the drop from total to balance, because either may
 * know of money the other lacks. With a total of 200, a balance of 150 and payments of 30 the
 * answer is 50; with payments of 80 it is 80.
 */
async function paidOn(sb: SupabaseClient, inv: Invoice): Promise<number> {
  const { data } = await sb.from('payments').select('amount').eq('invoice_id', inv.id);
  const recorded = ((data ?? []) as { amount: number | string }[]).reduce((s, p) => s + num(p.amount), 0);
  return cents(Math.max(recorded, num(inv.inv_total) - owedOn(inv)));
}

/**
 * Returns an empty text when there are no digits, which is what `has_cell` tests.
 */
function lastDigits(phone: string | null | undefined): string {
  return (phone ?? '').replace(/\D/g, '').slice(-4);
}

/**
 * Builds the payment info that `lookup`, `prepare` and `set_price` answer. The first job alone
 * decides the invoice and the client, while `price` and `done` cover all jobs of the stop.
 */
async function info(sb: SupabaseClient, caller: Caller, jobs: Job[]) {
  const first = jobs[0];
  if (first == null) throw new HttpError(400, 'No stop named.');
  const invoices = await invoicesOf(sb, caller, first.property_id == null ? [] : [first.property_id]);
  const inv = invoiceFor(invoices, first);
  const client = await clientOf(sb, first.property_id);
  const price = cents(jobs.reduce((s, j) => s + num(j.amount), 0));
  const done = jobs.every((j) => j.status === 'completed');
  // The first line is the one that carries the stop's price, both in `newInvoice` and in
  // `set_price`.
  const line = inv != null && Array.isArray(inv.service_lines) ? (inv.service_lines[0] as Record<string, unknown> | undefined) : undefined;
  const base = {
    found: inv != null,
    done,
    price,
    currency: 'usd',
    company: await companyName(sb, caller),
    client_name: client?.name ?? first.client_name ?? '',
    line_name: typeof line?.name === 'string' ? line.name : (first.service ?? ''),
    line_amount: line != null && line.rate != null ? num(line.rate) : null,
    provider: 'local',
    has_cell: lastDigits(client?.cell) !== '',
    cell_last4: lastDigits(client?.cell),
    card_last4: client?.card_last4 ?? '',
  };
  // Without an invoice the money fields are still filled with zeros. `set_price` reads the null
  // `invoice_id` as the sign to create one.
  if (inv == null) return { ...base, invoice_id: null, total: 0, owed: 0, paid_amount: 0, upfront: false, price_locked: false, pay_url: '' };
  return {
    ...base,
    invoice_id: inv.id,
    inv_num: inv.inv_num,
    total: num(inv.inv_total),
    owed: owedOn(inv),
    paid_amount: await paidOn(sb, inv),
    upfront: inv.upfront === true,
    price_locked: inv.price_locked === true,
    pay_url: `${requireEnv('SUPABASE_URL')}/pay/${inv.pay_token}`,
  };
}

/**
 * Writes one invoice for the whole stop, dated and placed by its first job. It returns nothing;
 * callers run `info` again to get the new row.
 */
async function newInvoice(sb: SupabaseClient, caller: Caller, jobs: Job[], amount: number, description: string | null) {
  const first = jobs[0] as Job;
  const numbered = await sb.rpc('next_inv_num', { p_user: caller.tenantId, p_count: 1 });
  if (numbered.error != null) throw new HttpError(500, `Could not number the invoice: ${numbered.error.message}`);
  // The whole amount sits on the first line and the others get 0, so the lines add up to the
  // total: 150 for three jobs gives 150, 0, 0. Each line names its service, which lets
  // `invoiceFor` find this invoice from any of them.
  const lines = jobs.map((j, i) => ({ service_id: j.id, name: i === 0 && description ? description : (j.service ?? ''), rate: i === 0 ? amount : 0 }));
  // `upfront` is true as soon as one job is not completed. The balance starts equal to the total,
  // as nothing has been paid yet.
  const { error } = await sb.from('Invoices').insert({
    user_id: caller.tenantId,
    property_id: first.property_id,
    client_name: first.client_name,
    date: first.scheduled_date,
    inv_num: String(numbered.data),
    inv_total: amount,
    inv_bal: amount,
    upfront: !jobs.every((j) => j.status === 'completed'),
    service_lines: lines,
  });
  if (error != null) throw new HttpError(500, `Could not write the invoice: ${error.message}`);
}

/**
 * `ownRows` throws 403 when the employee is not of the company, so the row exists by the time it
 * is cast.
 */
async function ownEmployee(sb: SupabaseClient, caller: Caller, value: unknown): Promise<{ id: string; is_master: boolean }> {
  const id = oneId(value, 'employee_id');
  const [row] = await ownRows<{ id: string; is_master: boolean }>(sb, caller, 'employees', [id], 'is_master', 'employees');
  return row as { id: string; is_master: boolean };
}

async function maySetPrices(sb: SupabaseClient, caller: Caller): Promise<boolean> {
  const { data } = await sb.from('user_profiles').select('role').eq('id', caller.userId).maybeSingle();
  const role = (data as { role?: string | null } | null)?.role || 'full_access';
  if (role === 'full_access') return true;
  // Any other role needs its own `role_permissions` row with `crew_change_price` exactly true; a
  // missing row or a null means no.
  const perm = await sb.from('role_permissions').select('crew_change_price').eq('user_id', caller.tenantId).eq('role', role).maybeSingle();
  return (perm.data as { crew_change_price?: boolean | null } | null)?.crew_change_price === true;
}

async function ownInvoice(sb: SupabaseClient, caller: Caller, value: unknown): Promise<Invoice> {
  const [inv] = await ownRows<Invoice>(sb, caller, 'Invoices', [oneId(value, 'invoice_id')], INVOICE_COLUMNS.replace('id, ', ''), 'invoices');
  return inv as Invoice;
}

const collect = handler(async (body, caller) => {
  // Reads here run as the caller under row-level security. The service client is taken only for
  // changing a price, for recording a card payment and, inside `record`, for the outbox.
  const sb = callerClient(caller);
  switch (body.action) {
    case 'balances':
      return balances(sb, caller, body);
    case 'lookup':
      return info(sb, caller, await stopJobs(sb, caller, body));
    case 'prepare': {
      const jobs = await stopJobs(sb, caller, body);
      const now = await info(sb, caller, jobs);
      // Creates an invoice only when none matches, some job is still open and the jobs add up to
      // more than 0. A later `prepare` finds that invoice through its lines and returns it
      // unchanged.
      if (!now.found && !now.done && now.price > 0) {
        await newInvoice(sb, caller, jobs, now.price, null);
        // Read again so that the reply carries the new invoice's id, number and pay link.
        return info(sb, caller, jobs);
      }
      return now;
    }
    case 'set_price': {
      const jobs = await stopJobs(sb, caller, body);
      // The returned row is not needed; the call is there to refuse an employee of another
      // company.
      await ownEmployee(sb, caller, body.employee_id);
      if (!(await maySetPrices(sb, caller))) throw new HttpError(403, 'Your crew may not change prices.', { code: 'price_not_allowed' });
      // zero or less gets the crew's words; anything else that is no amount in whole cents is refused as such
      if (!(num(body.amount) > 0)) throw new HttpError(400, 'Enter an amount greater than $0.', { code: 'price_not_positive' });
      // Stricter than the check above: 12.345 is greater than 0 and gets past that one, but is
      // refused here as a fraction of a cent.
      const amount = amountOf(body.amount, 'amount');
      const description = typeof body.description === 'string' ? body.description.trim().slice(0, 120) : '';
      const now = await info(sb, caller, jobs);
      // `price_locked` is false when there is no invoice, so this can only stop a change to an
      // existing one.
      if (now.price_locked) throw new HttpError(409, 'The office has locked this price.', { code: 'price_locked' });
      if (now.invoice_id == null) {
        await newInvoice(sb, caller, jobs, amount, description || null);
      } else {
        // `info` returns only derived fields, so the invoice is read once more for its full
        // `service_lines`.
        const inv = await ownInvoice(sb, caller, now.invoice_id);
        const lines = Array.isArray(inv.service_lines) ? [...(inv.service_lines as Record<string, unknown>[])] : [];
        // Spreading the old line first keeps its other fields; the rate is replaced, and the name
        // only when a description was given. An invoice without lines gets a first one that names
        // the stop's leading job.
        lines[0] = { ...(lines[0] ?? { service_id: jobs[0]?.id }), rate: amount, ...(description ? { name: description } : {}) };
        // The other lines keep their rates. With lines of 100 and 40, a new price of 120 makes the
        // total 160; if 50 was already paid, the balance becomes 110. A price below what was paid
        // leaves a balance of 0, not a negative one.
        const total = cents(amount + lines.slice(1).reduce((s, l) => s + num(l.rate), 0));
        // the crew login cannot change an invoice's money itself: the price is set here, after the checks above
        const { error } = await serviceClient().from('Invoices').update({ inv_total: total, inv_bal: Math.max(0, cents(total - now.paid_amount)), service_lines: lines }).eq('id', inv.id).eq('user_id', caller.tenantId).eq('deleted', false);
        if (error != null) throw new HttpError(500, `Could not change the price: ${error.message}`);
      }
      return info(sb, caller, jobs);
    }
    case 'status': {
      const inv = await ownInvoice(sb, caller, body.invoice_id);
      // The total must be above 0 as well, otherwise an invoice with no amount would read as paid.
      return { paid: num(inv.inv_total) > 0 && owedOn(inv) <= 0, paid_amount: await paidOn(sb, inv) };
    }
    case 'text_link': {
      const inv = await ownInvoice(sb, caller, body.invoice_id);
      const client = await clientOf(sb, inv.property_id);
      // The digits serve the check and the reply's last four; the recorded message keeps the
      // number as it is stored on the client.
      const digits = (client?.cell ?? '').replace(/\D/g, '');
      if (digits === '') throw new HttpError(400, 'No cell number on this customer to text.', { code: 'pay_no_cell' });
      const url = `${requireEnv('SUPABASE_URL')}/pay/${inv.pay_token}`;
      await record(caller, 'crew-collect-payment', { to: client?.cell, body: `${await companyName(sb, caller)}: pay your invoice $${owedOn(inv).toFixed(2)} here: ${url}` }, 'sms');
      return { sent_to: digits.slice(-4) };
    }
    case 'charge_card': {
      const inv = await ownInvoice(sb, caller, body.invoice_id);
      const emp = await ownEmployee(sb, caller, body.employee_id);
      // `is_master` comes from the employee's row, not from the body, and is checked before the
      // client's card is looked up.
      if (!emp.is_master) throw new HttpError(403, 'Only a crew lead may charge a card.', { code: 'charge_not_lead' });
      const client = await clientOf(sb, inv.property_id);
      if (!client?.card_last4) throw new HttpError(400, 'No card on file for this customer.', { code: 'charge_no_card' });
      // A blank or missing key becomes null; a given one is trimmed and cut to 100 characters.
      const key = typeof body.charge_key === 'string' && body.charge_key.trim() !== '' ? body.charge_key.trim().slice(0, 100) : null;
      // The amount is the balance read here, never one sent by the client.
      const res = await serviceClient().rpc('record_invoice_payment', { tenant: caller.tenantId, p_invoice: inv.id, p_amount: owedOn(inv), p_method: 'card', p_employee: emp.id, p_key: key });
      if (res.error != null) throw new HttpError(500, `Could not charge the card: ${res.error.message}`);
      const out = res.data as { ok?: boolean; error?: string; code?: string; amount?: number };
      // `res.error` above means that the call itself failed and gives 500. An `error` inside the
      // result is a refusal by the procedure: 409 for a reused key, else 400, with its code passed
      // on to the app.
      if (out.error != null) throw new HttpError(out.code === 'key_reused' ? 409 : 400, out.error, out.code != null ? { code: out.code } : {});
      return { ok: out.ok === true, amount: num(out.amount) };
    }
    default:
      throw new HttpError(400, `Unknown action "${String(body.action ?? '')}".`);
  }
});

export default collect;
// Does nothing under the local runner, which takes the default export above instead.
serve(collect);
