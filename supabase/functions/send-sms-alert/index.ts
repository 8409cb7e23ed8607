// send-sms-alert: a customer alert of a stop. Decides the channels from the
// company's alert switches (or the crew's manual channels), finds the customer's phone and e-mail, and
// records one outbox row per channel that would go out; a text also joins the customer's thread in
// `sms_messages`, where the crew reads it and the reply watcher finds the on-the-way text. Reply: { ok, results: [{channel, ok, status}] }
// or { skipped: reason, code } when nothing is to be sent; a refusal is { error, code }.
import { callerClient, serviceClient } from '../_shared/db';
import { idList, ownRows } from '../_shared/guard';
import { handler, HttpError } from '../_shared/http';
import { record } from '../_shared/outbox';
import { textNumber } from '../_shared/phone';
import { serve } from '../_shared/runtime';

const TYPES = ['mobile_property_scheduled', 'mobile_property_arrived', 'completed', 'after_photo', 'crew_note', 'skipped', 'reschedule'];
const CHANNELS = ['sms', 'email', 'app'] as const;
type Channel = (typeof CHANNELS)[number];

const DEFAULT_TEXT: Record<string, string> = {
  mobile_property_scheduled: 'Your technician is on the way.',
  mobile_property_arrived: 'Your technician has arrived.',
  completed: 'Your service is complete.',
  after_photo: 'Photos of your completed service are ready.',
  crew_note: 'A note from your technician.',
  skipped: 'We could not complete your service today.',
  reschedule: 'Your service has been moved to another day.',
};

// a reason beside its stable code: the phone words a known code in the crew's language
const ALERT_OFF = { skipped: 'This alert is off for your company.', code: 'alert_off' };

type Person = { name?: string | null; first_name?: string | null; phone?: string | null; cell?: string | null; email?: string | null };
type Job = { id: string; client_name: string | null; address: string | null; scheduled_date: string | null; Properties: { address: string | null; Clients: Person | null } | null; Clients: Person | null };

// The outcome alerts tell a customer what already happened to the visit: a "skipped" text only for services
// that are skipped, a "reschedule" text only for services still booked. Answers the refusal, or null.
async function outcomeRefusal(sb: ReturnType<typeof callerClient>, type: string, ids: string[]): Promise<HttpError | null> {
  const wanted = type === 'skipped' ? 'skipped' : type === 'reschedule' ? 'scheduled' : null;
  if (wanted == null) return null;
  const { data, error } = await sb.from('Services').select('id, status').in('id', ids);
  if (error != null) throw new HttpError(500, `Could not read services: ${error.message}`);
  const rows = (data ?? []) as { status: string | null }[];
  if (rows.length === ids.length && rows.every((r) => r.status === wanted)) return null;
  return type === 'skipped'
    ? new HttpError(409, 'These services are not skipped.', { code: 'alert_not_skipped' })
    : new HttpError(409, 'These services are not booked for another day.', { code: 'alert_not_booked' });
}

function channelList(value: unknown): Channel[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  return CHANNELS.filter((c) => parts.some((p) => typeof p === 'string' && p.trim().toLowerCase() === c));
}

// A crew note goes only on the channels the office lets the crew pick (a channel switched off on the
// company's "crew_note" switch is not one; no switch row allows all), and carries only photos stored in the
// company's own folder of the photo bucket.
function crewNoteAllowed(t: Record<`${Channel}_enabled`, boolean | null> | null, c: Channel): boolean {
  return t == null || t[`${c}_enabled`] !== false;
}

function ownPhotos(value: unknown, caller: { tenantId: string }): string[] {
  const list = Array.isArray(value) ? value : [];
  const prefix = serviceClient().storage.from('service-photos').getPublicUrl(`${caller.tenantId}/`).data.publicUrl;
  return list.map((u) => {
    let href: string | null = null;
    try {
      // the parsed address has its dot segments resolved, so "../" cannot climb out of the folder
      href = typeof u === 'string' ? new URL(u).href : null;
    } catch {
      href = null;
    }
    if (href == null || !href.startsWith(prefix) || /%2e|%2f/i.test(href.slice(prefix.length))) throw new HttpError(400, 'photo_urls may only name photos of your company.');
    return href;
  });
}

const alert = handler(async (body, caller) => {
  const type = typeof body.alert_type === 'string' ? body.alert_type : '';
  if (!TYPES.includes(type)) throw new HttpError(400, 'Unknown alert type.', { code: 'alert_unknown_type' });
  const ids = idList(body.service_ids, 'service_ids', { required: true });
  const sb = callerClient(caller);
  const jobs = await ownRows<Job>(sb, caller, 'Services', ids, 'client_name, address, scheduled_date, Properties(address, Clients(name, first_name, phone, cell, email)), Clients(name, first_name, phone, cell, email)', 'services');
  const refusal = await outcomeRefusal(sb, type, ids);
  if (refusal != null) throw refusal;

  const [toggles, settings] = await Promise.all([
    sb.from('alert_toggles').select('sms_enabled, email_enabled, app_enabled').eq('user_id', caller.tenantId).eq('alert_type', type).maybeSingle(),
    sb.from('alert_settings').select('enabled, message').eq('user_id', caller.tenantId).eq('alert_type', type).maybeSingle(),
  ]);
  const t = toggles.data as { sms_enabled: boolean | null; email_enabled: boolean | null; app_enabled: boolean | null } | null;
  const s = settings.data as { enabled: boolean | null; message: string | null } | null;

  let channels: Channel[];
  const crewNote = type === 'crew_note';
  // only a crew note names its own channels; the other alerts follow the company's switches
  const manual = crewNote ? channelList(body.manual_channels) : [];
  const refused: Channel[] = crewNote ? manual.filter((c) => !crewNoteAllowed(t, c)) : [];
  const switchedOn = (t != null && CHANNELS.some((c) => t[`${c}_enabled`] === true)) || s?.enabled === true;
  if (crewNote && manual.length === 0) throw new HttpError(400, 'A crew note names its channels in manual_channels.');
  if (crewNote && body.force_send !== true && !switchedOn) return ALERT_OFF;
  if (manual.length > 0) channels = manual.filter((c) => !refused.includes(c));
  else if (t != null) channels = CHANNELS.filter((c) => t[`${c}_enabled`] === true);
  else channels = s?.enabled === true ? ['sms'] : [];
  const skip = channelList(body.skip_channels);
  channels = channels.filter((c) => !skip.includes(c));
  if (channels.length === 0) {
    if (refused.length > 0) return { ok: false, results: refused.map((channel) => ({ channel, ok: false, status: 'not_allowed' })) };
    if (body.force_send !== true && t == null && s?.enabled !== true) return ALERT_OFF;
    return { skipped: 'No channel of this alert is switched on.', code: 'alert_no_channel' };
  }

  const job = jobs.find((j) => j.id === ids[0]) ?? jobs[0];
  const person = job?.Properties?.Clients ?? job?.Clients ?? null;
  const phone = (person?.cell ?? '').trim() || (person?.phone ?? '').trim();
  const email = (person?.email ?? '').trim();
  const given = typeof body.alert_message === 'string' && body.alert_message.trim() !== '' ? body.alert_message.trim() : null;
  const eta = typeof body.eta_minutes === 'number' && body.eta_minutes > 0 ? body.eta_minutes : null;
  let message = given ?? s?.message ?? DEFAULT_TEXT[type] ?? '';
  if (type === 'mobile_property_scheduled' && eta != null) message += ` Arriving in about ${eta} minutes.`;
  if (type === 'skipped' && typeof body.skip_note === 'string' && body.skip_note.trim() !== '') message += ` ${body.skip_note.trim()}`;
  const photos = ownPhotos(body.photo_urls, caller);

  const results: { channel: Channel; ok: boolean; status: string }[] = [];
  for (const channel of channels) {
    const to = channel === 'sms' ? phone : channel === 'email' ? email : person != null ? 'client' : '';
    if (to === '') {
      results.push({ channel, ok: false, status: channel === 'sms' ? 'no_phone' : channel === 'email' ? 'no_email' : 'no_client' });
      continue;
    }
    await record(caller, 'send-sms-alert', {
      alert_type: type, service_ids: ids, to, client_name: job?.client_name ?? person?.name ?? null, address: job?.address ?? job?.Properties?.address ?? null,
      message, eta_minutes: eta, photo_urls: photos, tz_offset: typeof body.tz_offset === 'number' ? body.tz_offset : null,
    }, channel);
    if (channel === 'sms') {
      // the crew may not write texts: the function records it for the company
      const clientName = job?.client_name ?? person?.name ?? null;
      const thread = await serviceClient()
        .from('sms_messages')
        .insert({ user_id: caller.tenantId, body: message, direction: 'outbound', phone_to: textNumber(to), client_name: clientName, alert_type: type });
      if (thread.error != null) throw new HttpError(500, 'Could not record the text.', { code: 'alert_not_recorded' });
    }
    results.push({ channel, ok: true, status: 'would_send' });
  }
  for (const channel of refused) results.push({ channel, ok: false, status: 'not_allowed' });
  return { ok: results.some((r) => r.ok), results };
});

export default alert;
serve(alert);
