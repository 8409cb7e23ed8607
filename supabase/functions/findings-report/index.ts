// findings-report: what the findings screen offers for one property, its photos, and the report sent to
// the customer.
//   {action: "context", property_id}  → {settings, catalog, on_now, contact}
//   {action: "photo", property_id, image_base64} → {url} in the public bucket `findings-photos`
//   {action: "send", id, property_id, service_id, findings, note, photos, lines, tech}
//        → {sent_by: {text, email, demo}, estimate_number}
// Every id must be the caller's company's; prices and the promotion are worked out here from the price
// list, never taken from the phone. A report is kept under the phone's `id`: a repeat answers the first
// reply and sends nothing again.
import { decodeBase64 } from '../_shared/base64';
import { activeMembers } from '../_shared/crew';
import { callerClient, serviceClient } from '../_shared/db';
import { oneId, ownRows } from '../_shared/guard';
import { handler, HttpError, type Body } from '../_shared/http';
import { record } from '../_shared/outbox';
import { textNumber } from '../_shared/phone';
import type { Caller } from '../_shared/runtime';
import { serve } from '../_shared/runtime';
import type { SupabaseClient } from '@supabase/supabase-js';

const BUCKET = 'findings-photos';
/**
 * The limit is 8 MiB and applies to the decoded image, not to its longer base64 text.
 */
const MAX_BYTES = 8 * 1024 * 1024;
const MAX_PHOTOS = 8;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type Promo = { on: boolean; type: string; value: number; headline: string; valid_days: number; scope: string; service_ids: string[] };
type Finding = { key: string; label: string; services: string[] };
type Settings = { send_by: string; findings: Finding[]; promo: Promo };
type Priced = { id: string; name: string; price: number; needs_measure: boolean };

/**
 * Anything but a string becomes '', so callers test for '' instead of null. Trimming comes before
 * the cut to max characters.
 */
const text = (v: unknown, max = 500): string => (typeof v === 'string' ? v.trim().slice(0, max) : '');
/**
 * Stricter than a bare Number(): only numbers and non-blank strings are converted, so true gives 0
 * rather than 1. NaN and infinities also give 0.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const r2 = (n: number): number => Math.round(n * 100) / 100;
/**
 * Ids may come as number or text; turning both into text lets 7 and "7" match in the lookups by
 * id.
 */
const idText = (v: unknown): string => (typeof v === 'number' ? String(v) : text(v, 100));

/** The company's findings settings as the app reads them; missing parts get neutral values. */
export function readSettings(raw: unknown): Settings {
  const s = (raw != null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const p = (s.promo != null && typeof s.promo === 'object' ? s.promo : {}) as Record<string, unknown>;
  const findings = (Array.isArray(s.findings) ? s.findings : [])
    .map((f): Finding | null => {
      const o = (f ?? {}) as Record<string, unknown>;
      const key = idText(o.key);
      // A finding without a key is dropped, while one without a label shows its key instead.
      if (key === '') return null;
      return { key, label: text(o.label) || key, services: (Array.isArray(o.services) ? o.services : []).map(idText).filter((x) => x !== '') };
    })
    .filter((f): f is Finding => f != null);
  // The promotion is on only for a strict true. Unknown types read as percent and unknown scopes
  // as all. The days are rounded and never negative: 2.6 becomes 3 and -3 becomes 0.
  return {
    send_by: text(s.send_by) || 'both',
    findings,
    promo: {
      on: p.on === true,
      type: p.type === 'amount' ? 'amount' : 'percent',
      value: num(p.value),
      headline: text(p.headline),
      valid_days: Math.max(0, Math.round(num(p.valid_days))),
      scope: p.scope === 'some' ? 'some' : 'all',
      service_ids: (Array.isArray(p.service_ids) ? p.service_ids : []).map(idText),
    },
  };
}

/** The promotional price of a service, or null when the promotion does not apply. */
export function promoPrice(promo: Promo, serviceId: string, price: number): number | null {
  // The negated comparisons also catch NaN. A service priced at 0 has no promotional price.
  if (!promo.on || !(promo.value > 0) || !(price > 0)) return null;
  if (promo.scope === 'some' && !promo.service_ids.includes(serviceId)) return null;
  // 15 percent off 80 gives 68. A percentage above 100 counts as 100, and an amount larger than
  // the price, such as 20 off 15, ends at 0 instead of below it.
  const off = promo.type === 'amount' ? price - promo.value : price * (1 - Math.min(100, promo.value) / 100);
  return r2(Math.max(0, off));
}

/**
 * The pattern puts a comma before each group of three digits that runs up to the decimal point:
 * 1234567.5 becomes $1,234,567.50.
 */
const money = (n: number): string => `$${n.toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;

type Property = { id: string; address: string | null; city: string | null; customer_id: string | null };
type Contact = { name: string; phone: string; email: string; send_text: boolean; send_email: boolean; text_note: string | null; email_note: string | null };

/**
 * Each action calls this first for its property and goes on with the id of the row it returns, not
 * with the raw value from the body.
 */
async function propertyOf(sb: SupabaseClient, caller: Caller, value: unknown): Promise<Property> {
  const [p] = await ownRows<Property & { user_id: string }>(sb, caller, 'Properties', [oneId(value, 'property_id')], 'address, city, customer_id', 'properties');
  return p as Property;
}

/**
 * A company without a stored row gets the neutral settings and is not a demo account. The demo
 * flag sits beside the findings settings in the same data.
 */
async function settingsOf(sb: SupabaseClient, caller: Caller): Promise<{ settings: Settings; demo: boolean }> {
  const { data, error } = await sb.from('company_info').select('data').eq('user_id', caller.tenantId).maybeSingle();
  if (error != null) throw new HttpError(500, `Could not read the company's settings: ${error.message}`);
  const d = ((data as { data?: Record<string, unknown> } | null)?.data ?? {}) as Record<string, unknown>;
  return { settings: readSettings(d.findings_settings), demo: d.demo_account === true };
}

async function pricedFor(sb: SupabaseClient, propertyId: string): Promise<Priced[]> {
  const { data, error } = await sb.rpc('findings_priced_services', { p_property: propertyId });
  if (error != null) throw new HttpError(500, `Could not price the services: ${error.message}`);
  // Ids are made text here because linesOf and promoPrice look them up as text.
  return ((data ?? []) as Record<string, unknown>[]).map((r) => ({ id: String(r.id), name: text(r.name), price: num(r.price), needs_measure: r.needs_measure === true }));
}

type Job = { service: string | null; package_service_id: string | null; amount: number | null; status: string | null };

/** The property's services now: its jobs that are not cancelled, by name. */
async function currentServices(sb: SupabaseClient, propertyId: string): Promise<{ name: string; kind: string; price: number | null }[]> {
  // Newest first matters: the first job met under a name sets the spelling, kind and price shown
  // for it. Only the latest 200 jobs are looked at.
  const { data, error } = await sb
    .from('Services')
    .select('service, package_service_id, amount, status')
    .eq('property_id', propertyId)
    .not('status', 'in', '(canceled,cancelled,deleted)')
    .order('scheduled_date', { ascending: false })
    .limit(200);
  if (error != null) throw new HttpError(500, `Could not read the property's services: ${error.message}`);
  const byName = new Map<string, { name: string; kind: string; price: number | null; count: number }>();
  for (const j of (data ?? []) as Job[]) {
    const name = text(j.service);
    if (name === '') continue;
    // Names are matched without regard to case, so "Mowing" and "mowing" are one service; a later
    // job only raises the count.
    const known = byName.get(name.toLowerCase());
    if (known != null) known.count += 1;
    else byName.set(name.toLowerCase(), { name, kind: j.package_service_id != null ? 'package' : 'service', price: j.amount == null ? null : num(j.amount), count: 1 });
  }
  // A plain service with a single job is called one_time, while a package stays a package even
  // with one. Two mowing jobs and one aeration give "service" and "one_time".
  return [...byName.values()].map(({ name, kind, price, count }) => ({ name, kind: kind === 'service' && count === 1 ? 'one_time' : kind, price }));
}

/**
 * Decides which channels may be used. The screen shows the result, and send works it out afresh,
 * so a changed address or setting takes effect at sending time.
 */
async function contactOf(sb: SupabaseClient, property: Property, sendBy: string): Promise<Contact> {
  let c: Record<string, unknown> = {};
  if (property.customer_id != null) {
    const { data, error } = await sb.from('Clients').select('name, phone, cell, email').eq('id', property.customer_id).maybeSingle();
    if (error != null) throw new HttpError(500, `Could not read the customer: ${error.message}`);
    c = (data ?? {}) as Record<string, unknown>;
  }
  // The cell number is preferred; the other phone is used only when the cell is blank.
  const phone = text(c.cell) || text(c.phone);
  const email = text(c.email);
  // Only the exact value 'email' shuts off texts and only 'text' shuts off e-mail; any other
  // setting, 'both' included, allows each channel that has an address.
  const textOk = sendBy !== 'email' && phone !== '';
  const emailOk = sendBy !== 'text' && email !== '';
  // When a channel is closed for two reasons, the missing phone or address is named before the
  // company's setting, since no setting helps without it.
  return {
    name: text(c.name),
    phone,
    email,
    send_text: textOk,
    send_email: emailOk,
    text_note: textOk ? null : phone === '' ? 'No phone number on file' : 'Your company sends these by email only',
    email_note: emailOk ? null : email === '' ? 'No email on file' : 'Your company sends these by text only',
  };
}

async function context(body: Body, caller: Caller) {
  const sb = callerClient(caller);
  const property = await propertyOf(sb, caller, body.property_id);
  // The property is settled first, then these three reads run together because none needs
  // another's result. The contact waits for them, as it needs send_by.
  const [{ settings }, priced, onNow] = await Promise.all([settingsOf(sb, caller), pricedFor(sb, property.id), currentServices(sb, property.id)]);
  // Services are matched by lower-cased name, since on_now carries no service id.
  const have = new Set(onNow.map((s) => s.name.toLowerCase()));
  const catalog = priced.map((p) => ({ ...p, already_on: have.has(p.name.toLowerCase()) }));
  return { settings, catalog, on_now: onNow, contact: await contactOf(sb, property, settings.send_by) };
}

async function photo(body: Body, caller: Caller) {
  const sb = callerClient(caller);
  const property = await propertyOf(sb, caller, body.property_id);
  if (typeof body.image_base64 !== 'string') throw new HttpError(400, 'image_base64 is missing.');
  const bytes = decodeBase64(body.image_base64);
  if (bytes.length > MAX_BYTES) throw new HttpError(413, 'The photo is too large.', { code: 'photo_too_large' });
  // The company's folder, then the property's, then a random name. photosOf accepts only addresses
  // of this shape, so the two must change together.
  const path = `${caller.tenantId}/${property.id}/${crypto.randomUUID()}.jpg`;
  const up = await sb.storage.from(BUCKET).upload(path, bytes, { contentType: 'image/jpeg', upsert: false });
  if (up.error != null) throw new HttpError(500, `Photo upload failed: ${up.error.message}`);
  return { url: sb.storage.from(BUCKET).getPublicUrl(path).data.publicUrl };
}

/** Photo addresses only of this company's folder of the findings bucket. */
function photosOf(sb: SupabaseClient, caller: Caller, value: unknown): string[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new HttpError(400, 'photos must be a list of addresses.');
  if (value.length > MAX_PHOTOS) throw new HttpError(400, `At most ${MAX_PHOTOS} photos per report.`);
  // The storage client builds the address of a one-letter file in the company's folder. Cutting
  // off that letter leaves the prefix every accepted photo must start with, without writing the
  // address format down here.
  const probe = sb.storage.from(BUCKET).getPublicUrl(`${caller.tenantId}/x`).data.publicUrl;
  const prefix = probe.slice(0, -1);
  return value.map((v) => {
    const url = typeof v === 'string' ? v.trim() : '';
    const rest = url.startsWith(prefix) ? url.slice(prefix.length) : null;
    // What follows the prefix must be exactly one folder and one .jpg name, each 36 characters
    // long, so a deeper path or an added query string is refused. One bad photo fails the whole
    // request.
    if (rest == null || !/^[0-9a-f-]{36}\/[0-9a-f-]{36}\.jpg$/i.test(rest)) throw new HttpError(403, 'A photo is not one of your company\'s findings photos.');
    return url;
  });
}

type Line = { service_id: string; name: string; finding: string; price: number; promo: number | null };

/**
 * Takes only the service id and the finding text from the phone; name and price come from the
 * priced list. No lines at all is allowed, and send then makes no estimate.
 */
function linesOf(value: unknown, priced: Priced[], promo: Promo): Line[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new HttpError(400, 'lines must be a list.');
  const byId = new Map(priced.map((p) => [p.id, p]));
  const seen = new Set<string>();
  const lines: Line[] = [];
  for (const raw of value) {
    const o = (raw ?? {}) as Record<string, unknown>;
    const id = idText(o.service_id);
    const entry = byId.get(id);
    // One unknown service refuses the whole report instead of being left out quietly.
    if (entry == null) throw new HttpError(403, 'Some services are not of your company.');
    // A service listed twice is kept once, with the finding of its first line.
    if (seen.has(id)) continue;
    seen.add(id);
    const p = promoPrice(promo, id, entry.price);
    // A promotion too small to change the rounded price is dropped: 0.1 percent off 1.00 rounds
    // back to 1.00, and the line shows no offer.
    lines.push({ service_id: id, name: entry.name, finding: text(o.finding), price: entry.price, promo: p != null && p < entry.price ? p : null });
  }
  return lines;
}

function findingsOf(value: unknown): { key: string; label: string }[] {
  if (!Array.isArray(value) || value.length === 0) throw new HttpError(400, 'Pick at least one finding.', { code: 'findings_none' });
  // Findings after the 50th are dropped without an error.
  return value.slice(0, 50).map((f) => {
    const o = (f ?? {}) as Record<string, unknown>;
    return { key: idText(o.key), label: text(o.label) };
  });
}

/**
 * Builds the one text used for both the SMS and the e-mail, with a blank line between its parts.
 * Empty parts are left out, and a missing name or address falls back to "there" or "your
 * property".
 */
function messageOf(who: string, address: string, findings: { label: string }[], note: string, lines: Line[], photos: string[], promo: Promo): string {
  const parts = [`Hi ${who || 'there'}, here is what we found at ${address || 'your property'}: ${findings.map((f) => f.label).join(', ')}.`];
  if (note !== '') parts.push(note);
  if (lines.length > 0) parts.push(`We recommend: ${lines.map((l) => `${l.name} ${money(l.promo ?? l.price)}`).join('; ')}.`);
  // The time limit is mentioned only when at least one line really has a reduced price.
  if (promo.on && promo.value > 0 && lines.some((l) => l.promo != null) && promo.valid_days > 0) parts.push(`Offer good for ${promo.valid_days} days.`);
  if (photos.length > 0) parts.push(`Photos: ${photos.join(' ')}`);
  return parts.join('\n\n');
}

/**
 * Works in three stages: check everything, claim the report id, then make the estimate and the
 * messages. The checks come before the claim, so a refused request leaves no row behind and can be
 * corrected and sent again under the same id.
 */
async function send(body: Body, caller: Caller) {
  const id = oneId(body.id, 'id');
  const sb = callerClient(caller);
  const property = await propertyOf(sb, caller, body.property_id);
  const serviceId = body.service_id == null || body.service_id === '' ? null : oneId(body.service_id, 'service_id');
  if (serviceId != null) await ownRows(sb, caller, 'Services', [serviceId], 'property_id', 'stops');
  const techRaw = (body.tech ?? null) as Record<string, unknown> | null;
  // A technician id that is not a UUID is treated as absent; the name is still kept with the
  // report.
  const techId = techRaw != null && typeof techRaw.id === 'string' && UUID.test(techRaw.id) ? techRaw.id : null;
  if (techId != null) await activeMembers(caller, [techId]);
  const tech = techRaw == null ? null : { id: techId, name: text(techRaw.name, 200) };
  const findings = findingsOf(body.findings);
  const note = text(body.note, 2000);
  const photos = photosOf(sb, caller, body.photos);
  const [{ settings, demo }, priced] = await Promise.all([settingsOf(sb, caller), pricedFor(sb, property.id)]);
  const lines = linesOf(body.lines, priced, settings.promo);

  // claim the id first: of two sends of one report only one goes on
  const admin = serviceClient();
  // With ignoreDuplicates an existing id is left untouched and returns no row, so an empty result
  // means that an earlier send holds this id.
  const claim = await admin
    .from('findings_reports')
    .upsert({ id, user_id: caller.tenantId, property_id: property.id, service_id: serviceId, sent_by_user: caller.userId, findings, note, photos, lines, tech }, { onConflict: 'id', ignoreDuplicates: true })
    .select('id');
  if (claim.error != null) throw new HttpError(500, `Could not keep the report: ${claim.error.message}`);
  if ((claim.data ?? []).length === 0) {
    // Looked up by id alone, because the id may belong to another company. Such a row gives the
    // same 409 as one that cannot be read.
    const first = await admin.from('findings_reports').select('user_id, reply').eq('id', id).maybeSingle();
    const row = first.data as { user_id: string; reply: unknown } | null;
    if (first.error != null || row == null || row.user_id !== caller.tenantId) throw new HttpError(409, 'This report id is taken.');
    // the first send is still under way: the phone keeps the report and asks again on its next pass
    if (row.reply == null) throw new HttpError(409, 'This report is still being sent.', { retry: true });
    // The stored reply goes back as it is, with no new estimate and no new message.
    return row.reply;
  }

  try {
    const contact = await contactOf(sb, property, settings.send_by);
    const address = [property.address, property.city].map((s) => text(s)).filter((s) => s !== '').join(', ');
    let estimateNumber: number | null = null;
    let estimateId: string | null = null;
    if (lines.length > 0) {
      // Each service is one item of quantity 1 at its reduced price where there is one. The
      // estimate's amount is the sum of these totals, so it agrees with the prices in the message.
      const items = lines.map((l) => ({ description: l.name, details: l.finding, qty: 1, rate: l.promo ?? l.price, total: l.promo ?? l.price }));
      // Without a running promotion that has a time limit, the estimate is valid for 30 days.
      const validDays = settings.promo.on && settings.promo.valid_days > 0 ? settings.promo.valid_days : 30;
      // 86,400,000 milliseconds make a day, and the date is taken in UTC. With 14 days, an
      // estimate made on 1 March expires on 15 March.
      const expiry = new Date(Date.now() + validDays * 86_400_000).toISOString().slice(0, 10);
      const est = await admin
        .from('estimates')
        .insert({
          id: crypto.randomUUID(),
          user_id: caller.tenantId,
          property_id: property.id,
          customer_id: property.customer_id,
          client_name: contact.name,
          address,
          line_items: items,
          amount: r2(items.reduce((s, i) => s + i.total, 0)),
          notes: note === '' ? `Findings: ${findings.map((f) => f.label).join(', ')}` : note,
          status: demo ? 'draft' : 'sent',
          expiry_date: expiry,
        })
        .select('id, estimate_number')
        .single();
      if (est.error != null) throw new HttpError(500, `Could not make the estimate: ${est.error.message}`);
      estimateId = (est.data as { id: string }).id;
      estimateNumber = (est.data as { estimate_number: number | null }).estimate_number;
    }

    // Only the first word of the customer's name is used in the greeting.
    const message = messageOf(contact.name.split(' ')[0] ?? '', address, findings, note, lines, photos, settings.promo);
    const sentBy = { text: false, email: false, demo };
    // For a demo account neither message is recorded and the estimate stays a draft; the reply
    // says so through its demo flag.
    if (!demo && contact.send_text) {
      await record(caller, 'findings-report', { to: textNumber(contact.phone), body: message, report_id: id }, 'sms');
      // Set only after record has succeeded, so the reply does not claim a text that was not
      // recorded.
      sentBy.text = true;
    }
    if (!demo && contact.send_email) {
      await record(caller, 'findings-report', { to: contact.email, subject: 'What we found at your property', body: message, report_id: id, photos, estimate_number: estimateNumber }, 'email');
      sentBy.email = true;
    }
    // The estimate number is left out of the reply, rather than sent as null, when there is none.
    const reply = estimateNumber == null ? { sent_by: sentBy } : { sent_by: sentBy, estimate_number: estimateNumber };
    // This stored reply is what a repeat of the same id gets back; until it is written, a repeat
    // is told that the report is still being sent.
    const kept = await admin.from('findings_reports').update({ reply, estimate_id: estimateId }).eq('id', id).eq('user_id', caller.tenantId);
    // Only logged, because the messages are recorded by now. Throwing would lead to the catch
    // below, which removes the claim, and a repeat would then send everything again.
    if (kept.error != null) console.error('[findings-report] could not keep the reply:', kept.error.message);
    return reply;
  } catch (e) {
    // nothing went out under this id: let the phone send it again
    await admin.from('findings_reports').delete().eq('id', id).eq('user_id', caller.tenantId).is('reply', null);
    // The error is passed on after the claim is removed, so the phone learns that this attempt
    // failed.
    throw e;
  }
}

const findingsReport = handler(async (body, caller) => {
  if (body.action === 'context') return context(body, caller);
  if (body.action === 'photo') return photo(body, caller);
  if (body.action === 'send') return send(body, caller);
  throw new HttpError(400, 'Unknown action.');
});

export default findingsReport;
serve(findingsReport);
