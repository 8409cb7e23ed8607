// tech-review: {action "create", send, service_ids} makes the customer's rate-and-tip link
// for a completed stop; with `send` the text to the customer is recorded in the outbox.
// Reply: { enabled, url, submitted, sent }. `enabled` is false (and no link is made) while the company has
// tips switched off. A stop asked again (a retried save) gets its earlier link back and the customer is
// not texted twice.
import { callerClient, serviceClient } from '../_shared/db';
import { idList, ownRows } from '../_shared/guard';
import { handler, HttpError } from '../_shared/http';
import { record } from '../_shared/outbox';
import { env, serve } from '../_shared/runtime';

type Job = { id: string; client_name: string | null; Properties: { Clients: { phone: string | null; cell: string | null } | null } | null };

const review = handler(async (body, caller) => {
  if (body.action !== 'create') throw new HttpError(400, `Unknown action "${String(body.action ?? '')}".`);
  const ids = idList(body.service_ids, 'service_ids', { required: true });
  const jobs = await ownRows<Job>(callerClient(caller), caller, 'Services', ids, 'client_name, Properties(Clients(phone, cell))', 'services');
  // team settings are the office's; only server functions read them
  const settings = await serviceClient().from('team_settings').select('tips_enabled').eq('user_id', caller.tenantId).maybeSingle();
  if (settings.error != null) throw new HttpError(500, `Could not read the tip settings: ${settings.error.message}`);
  if ((settings.data as { tips_enabled?: boolean } | null)?.tips_enabled === false) {
    return { enabled: false, url: null, submitted: false, sent: false };
  }
  const earlier = await serviceClient()
    .from('outbox')
    .select('payload')
    .eq('user_id', caller.tenantId)
    .eq('function_name', 'tech-review')
    .contains('payload', { service_ids: [ids[0]] })
    .order('created_at', { ascending: false })
    .limit(1);
  if (earlier.error != null) throw new HttpError(500, `Could not read earlier links: ${earlier.error.message}`);
  const before = (earlier.data?.[0] as { payload?: { url?: unknown } } | undefined)?.payload?.url;
  if (typeof before === 'string' && before !== '') return { enabled: true, url: before, submitted: false, sent: false };

  const token = crypto.randomUUID();
  const base = env('REVIEW_PAGE_URL') ?? `${env('SUPABASE_URL') ?? ''}/review`;
  const url = `${base.replace(/\/+$/, '')}/${token}`;
  const client = jobs[0]?.Properties?.Clients ?? null;
  const phone = (client?.cell ?? '').trim() || (client?.phone ?? '').trim();
  const sent = body.send === true && phone !== '';
  await record(caller, 'tech-review', { token, url, service_ids: ids, client_name: jobs[0]?.client_name ?? null, to: sent ? phone : null, send: body.send === true }, sent ? 'sms' : null);
  return { enabled: true, url, submitted: false, sent };
});

export default review;
serve(review);
