// Which mix a service uses, from the company's service templates.
import type { Sb } from '@/core/backend/sb';

import { readServiceMixes, type ServiceMix, type ServiceTemplate } from './areas';
import type { Id } from './rates';

type TemplateMixRow = Pick<ServiceTemplate, 'name' | 'service_mixes'>;
type Answer<T> = { data: T; error: { message: string } | null };

/** The distinct non-empty names, kept exactly as given (a template matches its `name` exactly). */
export function distinctNames(names: readonly (string | null | undefined)[] | string | null | undefined): string[] {
  const list = typeof names === 'string' ? [names] : (names ?? []);
  return [...new Set(list.filter((n): n is string => typeof n === 'string' && n !== ''))];
}

const hasMix = (m: ServiceMix | null | undefined): m is ServiceMix & { mix_id: Id } =>
  !!m && typeof m === 'object' && m.mix_id != null && m.mix_id !== '';

/** The first entry of a template's `service_mixes` that names a mix (no day window). */
export function firstMixId(row: TemplateMixRow | null | undefined): Id | null {
  const list = row?.service_mixes;
  return Array.isArray(list) ? (list.find(hasMix)?.mix_id ?? null) : null;
}

/**
 * Reads `name` and `service_mixes` of the templates with these names, in a stable order (by id).
 * Filtered by company when the tenant id is known; otherwise row security narrows it. Never throws.
 */
export async function readTemplateMixes(
  client: Sb,
  names: readonly string[],
  tenantId?: string | null,
): Promise<Answer<TemplateMixRow[]>> {
  try {
    let q = client.from('Services').select('name, service_mixes').in('name', names as string[]).is('property_id', null);
    if (tenantId) q = q.eq('user_id', tenantId);
    const { data, error } = await q.order('id', { ascending: true });
    if (error) return { data: [], error: { message: error.message ?? String(error) } };
    if (!Array.isArray(data)) return { data: [], error: { message: 'unreadable reply' } };
    return { data: data.map((r) => ({ name: r.name, service_mixes: readServiceMixes(r.service_mixes) })), error: null };
  } catch (e) {
    return { data: [], error: { message: e instanceof Error ? e.message : String(e) } };
  }
}

/** The mix of a job: its own `mix_id`, else the first template of its service names that names one; else null. */
export async function resolveMixIdFor(
  client: Sb,
  job: { mix_id?: Id | null } | null | undefined,
  serviceNames: readonly (string | null | undefined)[] | string | null | undefined,
  tenantId?: string | null,
): Promise<Id | null> {
  if (job?.mix_id != null && job.mix_id !== '') return job.mix_id;
  const names = distinctNames(serviceNames);
  if (names.length === 0) return null;
  const { data, error } = await readTemplateMixes(client, names, tenantId);
  if (error) return null;
  for (const row of data) {
    const id = firstMixId(row);
    if (id != null) return id;
  }
  return null;
}

/** Service name → mix id for the templates of these names (a later row of a name replaces an earlier one). */
export async function resolveMixesByName(
  client: Sb,
  serviceNames: readonly (string | null | undefined)[] | string | null | undefined,
  tenantId?: string | null,
): Promise<Record<string, Id>> {
  const out: Record<string, Id> = {};
  const names = distinctNames(serviceNames);
  if (names.length === 0) return out;
  const { data } = await readTemplateMixes(client, names, tenantId);
  for (const row of data) {
    const id = firstMixId(row);
    if (id != null && typeof row?.name === 'string') out[row.name] = id;
  }
  return out;
}
