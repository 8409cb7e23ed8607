// Finding a customer: the backend's search, and the copy of the company's customers the phone keeps
// (rebuilt at most every 6 hours) for a search without signal. The copy of a large company runs to
// megabytes, so it is kept in the copy store (a file), never in the key-value store, and read once.
import { readLargeList, writeLargeCopy } from '../../lib/largeCopy';
import { failureText, isNetErr } from '../../lib/netError';
import type { CopyStore } from '../../platform/photos';
import { containsPattern, orContains } from '../../lib/searchFilter';

import { clean } from './format';
import { KEY, readJSON, writeJSON, type EstimateDeps } from './store';
import type { CustomerPick } from './types';

export const PAGE = 1000;
export const CAPS = { clients: 6000, properties: 8000, leads: 2000 } as const;
export const COPY_MAX_AGE_MS = 21_600_000;

type Answer<T> = { data: T[]; error: null } | { data: null; error: unknown };

/** Reads a query page by page (rows 0–999, 1,000–1,999, …) up to the cap; the first failing page fails it. */
export async function pageAll<T>(page: (from: number, to: number) => PromiseLike<{ data: T[] | null; error: unknown }>, cap: number): Promise<Answer<T>> {
  const rows: T[] = [];
  for (let from = 0; rows.length < cap; from += PAGE) {
    const { data, error } = await page(from, from + PAGE - 1);
    if (error) return { data: null, error };
    rows.push(...(data ?? []));
    if ((data ?? []).length < PAGE) break;
  }
  return { data: rows.slice(0, cap), error: null };
}

type ClientRow = { id: string; name: string | null; email: string | null; phone?: string | null; address: string | null };
type PropertyRow = { id: string; address: string | null; city: string | null; customer_id: string | null; name: string | null };
type LeadRow = { id: string; name: string | null; email: string | null; address: string | null; city: string | null };

const s = (v: string | null | undefined): string => v ?? '';
const joined = (...parts: (string | null | undefined)[]): string => parts.filter((p): p is string => p != null && p !== '').join(', ');

export const clientPick = (c: ClientRow): CustomerPick => ({
  kind: 'client', customer_id: c.id, property_id: null, name: s(c.name), address: s(c.address), email: s(c.email), label: 'Customer',
});

/** a property, named and mailed as its client when the client is known */
export const propertyPick = (p: PropertyRow, client: Pick<ClientRow, 'name' | 'email'> | null | undefined): CustomerPick => ({
  kind: 'property',
  customer_id: p.customer_id,
  property_id: p.id,
  name: client?.name != null && client.name !== '' ? client.name : s(p.name),
  address: joined(p.address, p.city),
  email: s(client?.email),
  label: 'Property',
});

export const leadPick = (l: LeadRow): CustomerPick => ({
  kind: 'lead', customer_id: l.id, property_id: null, name: s(l.name), address: joined(l.address, l.city), email: s(l.email), label: 'Lead',
});

/** the phone's copy: every client (with its phone), then every property, then every open lead */
export function buildCustomerCopy(clients: readonly ClientRow[], properties: readonly PropertyRow[], leads: readonly LeadRow[]): CustomerPick[] {
  const byId = new Map(clients.map((c) => [c.id, c]));
  return [
    ...clients.map((c) => ({ ...clientPick(c), phone: s(c.phone) })),
    ...properties.map((p) => propertyPick(p, p.customer_id == null ? null : byId.get(p.customer_id))),
    ...leads.map(leadPick),
  ];
}

/** Rebuilds the copy when it is missing or over 6 hours old. Never rejects; a failed rebuild keeps the old copy. */
export async function refreshCustomerCache(deps: EstimateDeps, tenantId: string | null): Promise<void> {
  if (!tenantId) return;
  const meta = await readJSON<{ at?: unknown } | null>(deps.storage, KEY(tenantId, 'custmeta'), null);
  const at = typeof meta?.at === 'number' ? meta.at : null;
  if (at != null && deps.clock.now() - at < COPY_MAX_AGE_MS) return;
  try {
    const { sb } = deps;
    const [clients, properties, leads] = await Promise.all([
      pageAll<ClientRow>((from, to) => sb.from('Clients').select('id, name, email, phone, address').eq('user_id', tenantId).order('id').range(from, to), CAPS.clients),
      pageAll<PropertyRow>((from, to) => sb.from('Properties').select('id, address, city, customer_id, name').eq('user_id', tenantId).order('id').range(from, to), CAPS.properties),
      pageAll<LeadRow>((from, to) => sb.from('Leads').select('id, name, email, address, city').eq('user_id', tenantId).eq('closed', false).order('id').range(from, to), CAPS.leads),
    ]);
    const failed = clients.error ?? properties.error ?? leads.error;
    if (failed != null || clients.data == null || properties.data == null || leads.data == null) {
      deps.log.child('Estimates').info('the customer copy was not rebuilt', failureText(failed));
      return;
    }
    const copy = buildCustomerCopy(clients.data, properties.data, leads.data);
    if (!(await writeLargeCopy(deps, KEY(tenantId, 'customers'), JSON.stringify(copy)))) {
      // not stamped, so the next visit tries again
      deps.log.child('Estimates').info('the customer copy could not be kept (the phone may be full); the last one stays, nothing is lost');
      return;
    }
    const stamp = deps.clock.now();
    await writeJSON(deps, KEY(tenantId, 'custmeta'), { at: stamp });
    read.set(deps.copies, { name: KEY(tenantId, 'customers'), at: stamp, copy });
  } catch (err) {
    deps.log.child('Estimates').warn('the customer copy failed', failureText(err));
  }
}

// the copy last read or written, per copy store, with the time it was built: while the stored stamp is
// that one, a search per keystroke does not read and parse the file again
const read = new WeakMap<CopyStore, { name: string; at: number; copy: CustomerPick[] }>();

export async function readCustomerCopy(deps: Pick<EstimateDeps, 'storage' | 'copies'>, tenantId: string): Promise<CustomerPick[]> {
  const name = KEY(tenantId, 'customers');
  const meta = await readJSON<{ at?: unknown } | null>(deps.storage, KEY(tenantId, 'custmeta'), null);
  const at = typeof meta?.at === 'number' ? meta.at : null;
  const known = read.get(deps.copies);
  if (at != null && known?.name === name && known.at === at) return known.copy;
  const copy = await readLargeList<CustomerPick>(deps, name);
  if (at != null) read.set(deps.copies, { name, at, copy });
  return copy;
}

/** the copy's first 15 entries whose name, address, e-mail and phone hold the text */
export function searchCopy(copy: readonly CustomerPick[], text: string): CustomerPick[] {
  const needle = text.toLowerCase();
  return copy
    .filter((c) => [c.name, c.address, c.email, c.phone ?? ''].join(' ').toLowerCase().includes(needle))
    .slice(0, 15)
    .map((c, i) => ({ ...c, key: `o${i}${c.customer_id ?? ''}${c.property_id ?? ''}` }));
}

export type SearchAnswer = { results: CustomerPick[]; offline: boolean };

/** Clients, properties and open leads matching the text; the phone's copy when the clients cannot be reached. */
export async function searchCustomers(deps: EstimateDeps, tenantId: string, typed: string): Promise<SearchAnswer> {
  const text = clean(typed);
  if (text.length < 2) return { results: [], offline: false };
  // wildcards in the text match themselves
  const pattern = containsPattern(text);
  const { sb } = deps;
  const [clients, properties, leads] = await Promise.all([
    sb.from('Clients').select('id, name, email, address').eq('user_id', tenantId).or(orContains(['name', 'email', 'phone'], text)).limit(8),
    sb.from('Properties').select('id, address, city, customer_id, name, Clients(name, email)').eq('user_id', tenantId).ilike('address', pattern).limit(8),
    sb.from('Leads').select('id, name, email, address, city').eq('user_id', tenantId).eq('closed', false).ilike('name', pattern).limit(5),
  ]);
  if (clients.error && isNetErr(clients.error)) {
    return { results: searchCopy(await readCustomerCopy(deps, tenantId), text), offline: true };
  }
  return {
    offline: false,
    results: [
      ...(clients.data ?? []).map((c) => ({ ...clientPick(c), key: `c${c.id}` })),
      ...(properties.data ?? []).map((p) => ({ ...propertyPick(p, p.Clients), key: `p${p.id}` })),
      ...(leads.data ?? []).map((l) => ({ ...leadPick(l), key: `l${l.id}` })),
    ],
  };
}

export type AddressChoice = { id: string; address: string; city: string };

/** a client's properties; from the phone's copy when they cannot be read */
export async function clientProperties(deps: EstimateDeps, tenantId: string, clientId: string): Promise<AddressChoice[]> {
  const { data, error } = await deps.sb.from('Properties').select('id, address, city').eq('customer_id', clientId).limit(20);
  if (!error) return (data ?? []).map((p) => ({ id: p.id, address: s(p.address), city: s(p.city) }));
  const copy = await readCustomerCopy(deps, tenantId);
  return copy
    .filter((c) => c.kind === 'property' && c.customer_id === clientId && c.property_id != null)
    .map((c) => ({ id: c.property_id as string, address: c.address, city: '' }));
}
