// account-deletion-request: a crew member asks for their account and personal details to be deleted.
// Records the request for the company's own employees and tells the office (outbox).
// Reply: { ok: true, request_id } or { error }.
import { callerClient, serviceClient } from '../_shared/db';
import { idList, ownRows } from '../_shared/guard';
import { handler, HttpError } from '../_shared/http';
import { record } from '../_shared/outbox';
import { serve } from '../_shared/runtime';

const request = handler(async (body, caller) => {
  const ids = idList(body.employee_ids, 'employee_ids');
  const note = typeof body.note === 'string' ? body.note.trim().slice(0, 1000) : '';
  const app = typeof body.app === 'string' && body.app.trim() !== '' ? body.app.trim().slice(0, 40) : 'crew';
  const people = await ownRows<{ id: string; first_name: string | null; last_name: string | null }>(callerClient(caller), caller, 'employees', ids, 'first_name, last_name', 'employees');
  const { data, error } = await serviceClient()
    .from('account_deletion_requests')
    .insert({ user_id: caller.tenantId, requested_by: caller.userId, app, employee_ids: ids, note })
    .select('id')
    .single();
  if (error != null) throw new HttpError(500, 'Could not send it.');
  const requestId = (data as { id: string }).id;
  await record(caller, 'account-deletion-request', {
    request_id: requestId, app, employee_ids: ids, note, account_email: caller.email,
    names: people.map((p) => `${p.first_name ?? ''} ${p.last_name ?? ''}`.trim()).filter((n) => n !== ''),
  }, 'email');
  return { ok: true, request_id: requestId };
});

export default request;
serve(request);
