// What the findings screen offers for one property: "context" from the server, kept as the phone's
// fallback ({settings, catalog}) for a time without signal.
import { tx } from '../../core/i18n/tx';
import { isRecord, isText } from '../../lib/guards';
import { failureText } from '../../lib/netError';
import { readJSON, writeJSON } from '../estimates/store';

import { call, isNetMarker, type FindingsDeps } from './call';
import { KEY } from './format';
import type { CatalogEntry, Contact, Finding, FindingsContext, FindingsSettings, OnNow, Promo } from './types';

/**
 * Turns the server's untyped reply into a FindingsContext and keeps part of it for offline use.
 * loadContext asks through call, and the read functions coerce the answer field by field, so later
 * code can rely on the types. A good answer overwrites the kept copy; only the network marker
 * leads to reading it back, through the same readers. This text is the error when there is neither
 * signal nor a usable copy.
 */
export const NO_CONTEXT_TEXT = tx('No signal, and this phone has not loaded the findings list yet. Try again when you have signal.');

/**
 * Takes finite numbers and numeric strings, so "12.5" gives 12.5; anything else becomes 0 and
 * never NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0);
/**
 * Numbers become text so that an id sent as 42 in one list and "42" in another still match in the
 * lookups by id.
 */
const str = (v: unknown): string => (isText(v) ? v : typeof v === 'number' ? String(v) : '');
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/**
 * Only a literal true switches the promotion on; a missing or odd value leaves it off.
 */
function readPromo(v: unknown): Promo | null {
  if (!isRecord(v)) return null;
  return {
    on: v.on === true,
    type: str(v.type),
    value: num(v.value),
    headline: str(v.headline),
    valid_days: num(v.valid_days),
    scope: str(v.scope),
    service_ids: Array.isArray(v.service_ids) ? v.service_ids.map(str) : [],
  };
}

/**
 * Findings without a key are dropped, because ticks are stored by key and such entries would share
 * one tick.
 */
export function readSettings(v: unknown): FindingsSettings {
  const s = isRecord(v) ? v : {};
  const findings = list(s.findings).map((f): Finding => ({ key: str(f.key), label: str(f.label), services: Array.isArray(f.services) ? f.services.map(str) : [] }));
  return { send_by: str(s.send_by), findings: findings.filter((f) => f.key !== ''), promo: readPromo(s.promo) };
}

const readCatalog = (v: unknown): CatalogEntry[] =>
  list(v).map((c) => ({ id: str(c.id), name: str(c.name), price: num(c.price), needs_measure: c.needs_measure === true, already_on: c.already_on === true }));

/**
 * An empty note becomes null, so the contact box does not print a reason with no words in it.
 */
function readContact(v: unknown): Contact | null {
  if (!isRecord(v)) return null;
  return {
    name: str(v.name),
    phone: str(v.phone),
    email: str(v.email),
    send_text: v.send_text === true,
    send_email: v.send_email === true,
    text_note: isText(v.text_note) && v.text_note !== '' ? v.text_note : null,
    email_note: isText(v.email_note) && v.email_note !== '' ? v.email_note : null,
  };
}

/**
 * A missing on_now stays null, for unknown, while an empty array means the customer has nothing. A
 * null price is also kept, since 0 would be shown as $0.00.
 */
export function readContext(v: unknown): FindingsContext {
  const c = isRecord(v) ? v : {};
  const onNow = Array.isArray(c.on_now) ? list(c.on_now).map((o): OnNow => ({ name: str(o.name), kind: str(o.kind), price: o.price == null ? null : num(o.price) })) : null;
  return { settings: readSettings(c.settings), catalog: readCatalog(c.catalog), on_now: onNow, contact: readContact(c.contact) };
}

export type LoadedContext = { context: FindingsContext; usingFallback: boolean };

/** The context for the property; offline, the phone's last one without who gets it and what is on. */
export async function loadContext(deps: FindingsDeps, tenantId: string, propertyId: string): Promise<{ data: LoadedContext; error: null } | { data: null; error: Error }> {
  const answer = await call<unknown>(deps, { action: 'context', property_id: propertyId });
  if (answer.error == null) {
    const context = readContext(answer.data);
    // The key holds the tenant but not the property, so each load replaces the copy of the one
    // before. That is why contact and on_now, which belong to one customer, are not stored.
    await writeJSON(deps, KEY(tenantId, 'ctx'), { settings: context.settings, catalog: context.catalog });
    return { data: { context, usingFallback: false }, error: null };
  }
  // The marker also covers a reply with retry set, which call treats like lost signal.
  if (isNetMarker(answer.error)) {
    const kept = await readJSON<unknown>(deps.storage, KEY(tenantId, 'ctx'), null);
    if (isRecord(kept) && isRecord(kept.settings)) {
      const fallback = readContext({ settings: kept.settings, catalog: kept.catalog });
      // already_on is cleared because it described the property loaded last, not the one asked for
      // now.
      return { data: { context: { ...fallback, contact: null, on_now: null, catalog: fallback.catalog.map((e) => ({ ...e, already_on: false })) }, usingFallback: true }, error: null };
    }
    return { data: null, error: new Error(NO_CONTEXT_TEXT) };
  }
  // A refusal by the server is shown as it is, never hidden behind the kept copy.
  return { data: null, error: new Error(failureText(answer.error)) };
}
