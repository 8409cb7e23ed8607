// send-estimate-email: {estimate_id} e-mails the caller's estimate to its customer, with a link to view
// and approve it, and marks it "sent". The address is the customer's own (the client's or the lead's,
// else the client of the estimate's property), never one from the body. A version already mailed
// (same `updated_at`) is not mailed again, so a replayed request sends one e-mail.
// Reply: { ok: true, sent: true } or { ok: true, sent: false } for a version already mailed; { error }.
import { callerClient, serviceClient } from '../_shared/db';
import { oneId } from '../_shared/guard';
import { handler, HttpError } from '../_shared/http';
import { record } from '../_shared/outbox';
import { env, serve } from '../_shared/runtime';

type Estimate = {
  id: string;
  customer_id: string | null;
  property_id: string | null;
  client_name: string | null;
  amount: number | null;
  estimate_number: number | null;
  status: string;
  updated_at: string;
  emailed_version: string | null;
};

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

const sameInstant = (a: string | null, b: string | null): boolean => a != null && b != null && Date.parse(a) === Date.parse(b);

const send = handler(async (body, caller) => {
  const id = oneId(body.estimate_id, 'estimate_id');
  const sb = callerClient(caller);
  // row-level security hides other companies' estimates: they read as missing
  const found = await sb
    .from('estimates')
    .select('id, customer_id, property_id, client_name, amount, estimate_number, status, updated_at, emailed_version')
    .eq('id', id)
    .eq('user_id', caller.tenantId)
    .maybeSingle();
  if (found.error != null) throw new HttpError(500, 'Could not read the estimate.');
  const est = found.data as Estimate | null;
  if (est == null) throw new HttpError(404, 'Estimate not found.');

  let to = '';
  if (est.customer_id != null) {
    const [client, lead] = await Promise.all([
      sb.from('Clients').select('email').eq('id', est.customer_id).maybeSingle(),
      sb.from('Leads').select('email').eq('id', est.customer_id).maybeSingle(),
    ]);
    if (client.error != null || lead.error != null) throw new HttpError(500, 'Could not read the customer.');
    to = text(client.data?.email) || text(lead.data?.email);
  } else if (est.property_id != null) {
    const prop = await sb.from('Properties').select('Clients(email)').eq('id', est.property_id).maybeSingle();
    if (prop.error != null) throw new HttpError(500, 'Could not read the customer.');
    to = text((prop.data as { Clients: { email: string | null } | null } | null)?.Clients?.email);
  }
  if (to === '') throw new HttpError(400, 'The customer has no email address.');

  if (sameInstant(est.emailed_version, est.updated_at)) return { ok: true, sent: false };

  // claim this version first: of two requests for it, only one finds the mark as it read it
  const admin = serviceClient();
  const status = est.status === 'draft' || est.status === 'expired' ? 'sent' : est.status;
  const claim = admin.from('estimates').update({ emailed_version: est.updated_at, status }).eq('id', id).eq('user_id', caller.tenantId);
  const claimed = await (est.emailed_version == null ? claim.is('emailed_version', null) : claim.eq('emailed_version', est.emailed_version)).select('id');
  if (claimed.error != null) throw new HttpError(500, 'Could not mark the estimate as sent.');
  if ((claimed.data ?? []).length === 0) return { ok: true, sent: false };

  const base = env('ESTIMATE_PAGE_URL') ?? `${env('SUPABASE_URL') ?? ''}/estimate`;
  const url = `${base.replace(/\/+$/, '')}/${id}`;
  const number = est.estimate_number == null ? '' : ` #${est.estimate_number}`;
  try {
    await record(caller, 'send-estimate-email', {
      to,
      estimate_id: id,
      estimate_number: est.estimate_number,
      subject: `Your estimate${number}`,
      url,
      amount: est.amount,
      client_name: est.client_name,
      version: est.updated_at,
    }, 'email');
  } catch (e) {
    // not mailed after all: the version may be asked for again
    await admin.from('estimates').update({ emailed_version: est.emailed_version, status: est.status }).eq('id', id).eq('user_id', caller.tenantId);
    throw e;
  }
  return { ok: true, sent: true };
});

export default send;
serve(send);
