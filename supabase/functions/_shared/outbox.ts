// What a real function would send (texts, e-mails, pushes), recorded in `outbox` under the caller's
// company instead of being sent.
import { serviceClient } from './db';
import { HttpError } from './errors';
import type { Caller } from './runtime';

export async function record(caller: Caller, fn: string, payload: Record<string, unknown>, channel: string | null = null): Promise<string> {
  const { data, error } = await serviceClient()
    .from('outbox')
    .insert({ user_id: caller.tenantId, sent_by: caller.userId, function_name: fn, channel, payload })
    .select('id')
    .single();
  if (error != null) throw new HttpError(500, `Could not record the message: ${error.message}`);
  return (data as { id: string }).id;
}
