// crew-collect-payment: only "balances" here: the open Balance of each named stop, from the
// company's `Invoices`. An invoice belongs to a service when one of its service lines names the service,
// else when it is of the service's property and day, else when it is an undated invoice of the property.
// Reply: { balances: { [service id]: { invoice_id, owed, total, upfront } } }; services without an
// invoice are left out; `upfront` marks an invoice paid before the visit. Other actions answer an error
// (no payment provider on this backend).
import { callerClient } from '../_shared/db';
import { idList, ownRows } from '../_shared/guard';
import { handler, HttpError } from '../_shared/http';
import { serve } from '../_shared/runtime';

type Job = { id: string; property_id: string | null; scheduled_date: string | null };
type Invoice = { id: string; property_id: string | null; date: string | null; inv_total: number | string | null; inv_bal: number | string | null; upfront: boolean | null; service_lines: unknown; created_at: string };

function names(inv: Invoice, serviceId: string): boolean {
  return Array.isArray(inv.service_lines) && inv.service_lines.some((l) => l != null && typeof l === 'object' && ((l as Record<string, unknown>).service_id === serviceId || (l as Record<string, unknown>).job_id === serviceId));
}

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

const collect = handler(async (body, caller) => {
  if (body.action !== 'balances') throw new HttpError(400, `Payments are not available here (action "${String(body.action ?? '')}").`);
  const ids = idList(body.service_ids, 'service_ids');
  const sb = callerClient(caller);
  const jobs = await ownRows<Job>(sb, caller, 'Services', ids, 'property_id, scheduled_date', 'services');
  const props = [...new Set(jobs.map((j) => j.property_id).filter((p): p is string => p != null))];
  let invoices: Invoice[] = [];
  if (props.length > 0) {
    const { data, error } = await sb
      .from('Invoices')
      .select('id, property_id, date, inv_total, inv_bal, upfront, service_lines, created_at')
      .eq('user_id', caller.tenantId)
      .eq('deleted', false)
      .in('property_id', props)
      .order('created_at', { ascending: false });
    if (error != null) throw new HttpError(500, `Could not read invoices: ${error.message}`);
    invoices = (data ?? []) as Invoice[];
  }
  const balances: Record<string, { invoice_id: string; owed: number; total: number; upfront: boolean }> = {};
  for (const job of jobs) {
    const mine = invoices.filter((i) => i.property_id === job.property_id);
    const inv =
      invoices.find((i) => names(i, job.id)) ??
      mine.find((i) => i.date != null && job.scheduled_date != null && String(i.date).slice(0, 10) === String(job.scheduled_date).slice(0, 10)) ??
      mine.find((i) => i.date == null);
    if (inv == null) continue;
    const total = num(inv.inv_total);
    balances[job.id] = { invoice_id: inv.id, owed: inv.inv_bal == null ? total : num(inv.inv_bal), total, upfront: inv.upfront === true };
  }
  return { balances };
});

export default collect;
serve(collect);
