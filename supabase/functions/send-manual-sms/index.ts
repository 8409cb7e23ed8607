// send-manual-sms: a text the crew types to a customer. Only to a number the company knows
// (a client's phone or a number of its text threads, which only server functions write); records it in
// `sms_messages` and the outbox.
// Reply: { ok: true } or { error }.
import { callerClient, serviceClient } from '../_shared/db';
import { handler, HttpError } from '../_shared/http';
import { record } from '../_shared/outbox';
import { textNumber } from '../_shared/phone';
import { serve } from '../_shared/runtime';

const MAX_TEXT = 1600;

const send = handler(async (body, caller) => {
  const to = typeof body.to === 'string' ? body.to.trim() : '';
  const digits = to.replace(/\D/g, '');
  if (digits.length < 10 || digits.length > 15) throw new HttpError(400, 'That phone number is not valid.');
  const message = typeof body.message === 'string' ? body.message : '';
  if (message.trim() === '') throw new HttpError(400, 'Type a message first.');
  if (message.length > MAX_TEXT) throw new HttpError(400, `The message is too long (${MAX_TEXT} characters at most).`);
  const last10 = digits.slice(-10);
  const sb = callerClient(caller);
  // phones are stored in any format: compare digits only
  const [clients, threads] = await Promise.all([
    sb.from('Clients').select('id, name, phone, cell, home_phone').eq('user_id', caller.tenantId),
    sb.from('sms_messages').select('phone_from, phone_to').eq('user_id', caller.tenantId).order('sent_at', { ascending: false }).limit(1000),
  ]);
  if (clients.error != null || threads.error != null) throw new HttpError(500, 'Could not check the number.');
  const known = (v: unknown) => typeof v === 'string' && v.replace(/\D/g, '').slice(-10) === last10;
  const client = (clients.data ?? []).find((c) => known(c.phone) || known(c.cell) || known(c.home_phone));
  if (client == null && !(threads.data ?? []).some((m) => known(m.phone_from) || known(m.phone_to))) {
    throw new HttpError(403, 'That number is not one of your company’s customers.');
  }
  const clientName = typeof body.client_name === 'string' && body.client_name.trim() !== '' ? body.client_name.trim() : (client?.name ?? null);
  // the crew may not write texts (the number rule above trusts them): the function records it for the company
  const sent = await serviceClient()
    .from('sms_messages')
    .insert({ user_id: caller.tenantId, body: message, direction: 'outbound', phone_to: textNumber(to), client_name: clientName, alert_type: 'manual' })
    .select('id')
    .single();
  if (sent.error != null) throw new HttpError(500, 'Could not send message');
  await record(caller, 'send-manual-sms', { to, message, client_name: clientName, sms_message_id: (sent.data as { id: string }).id }, 'sms');
  return { ok: true, id: (sent.data as { id: string }).id };
});

export default send;
serve(send);
