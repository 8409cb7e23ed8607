// What a truck must mix for the day: the chained reads, the per-mix totals and product amounts.
import type { Sb } from '@/core/backend/sb';
import { tx } from '@/core/i18n/tx';
import { present } from '@/lib/guards';

import type { ServiceTemplate } from './areas';
import { readDayJobs, readMixes, readProductNames, readTrucks } from './mixData';
import { distinctNames, readTemplateMixes } from './mixLookup';
import { jobAreaFor, jobMixVolume, jobSqft, productAmount, type Id, type MixProductRow, type ProductMix } from './rates';
import { convertVol, readTyped, volumeUnitName } from './units';

/** The crew fields the truck choice reads. */
export type CrewMember = { is_master?: unknown; truck_id?: Id | null };
export type Truck = { id: Id; name?: string | null };

/** A day's job as the mixes load reads it. */
export type MixJob = {
  id: Id;
  service?: string | null;
  client_name?: string | null;
  address?: string | null;
  mix_id?: Id | null;
  sq_feet?: unknown;
  areas_treated?: unknown;
  status?: string | null;
};

export type ProductName = { id: Id; name?: string | null };

export type MixProductLine = { name: string; amount: number; uom: string };

export type MixGroup = {
  mixId: Id;
  name: string;
  uom: string;
  total: number;
  sqft: number;
  jobs: number;
  mix: ProductMix;
  products: MixProductLine[];
};

export const exclusionReasons = {
  noMix: tx('no mix assigned'),
  noArea: tx('no square footage'),
  noRate: tx('mix has no usable application rate'),
} as const;
export type ExclusionReason = (typeof exclusionReasons)[keyof typeof exclusionReasons];

/** What the mixes screen says when a read fails for another reason than a lost connection. */
export const loadFailureTexts = {
  mixes: tx('Couldn’t load the mixes. Check the connection and try again.'),
  trucks: tx('Couldn’t load the trucks. Check the connection and try again.'),
} as const;
export type Exclusion = { job: MixJob; reason: ExclusionReason };

export type MixPlan = { groups: MixGroup[]; exclusions: Exclusion[] };

/** `unusable`: the entry was negative or unreadable and counts as 0. */
export type StillToMix = { already: number; unusable: boolean; remaining: number; fraction: number; products: MixProductLine[] };


/** Master crew: any member with `is_master` true. Truck ids: the members' distinct truck ids as text, in crew order. */
export function crewTrucks(crew: readonly (CrewMember | null | undefined)[]): { master: boolean; truckIds: string[] } {
  const master = crew.some((m) => m?.is_master === true);
  const truckIds = [...new Set(crew.filter((m) => present(m?.truck_id)).map((m) => String(m?.truck_id)))];
  return { master, truckIds };
}

/** Template name → the mix of its first `service_mixes` entry active on the day ("YYYY-MM-DD", both ends included). */
export function templateMixIdsForDay(
  templates: readonly (Pick<ServiceTemplate, 'name' | 'service_mixes'> | null | undefined)[],
  day: string,
): Record<string, Id> {
  const out: Record<string, Id> = {};
  for (const t of templates) {
    if (!t || typeof t.name !== 'string' || !Array.isArray(t.service_mixes)) continue;
    const entry = t.service_mixes.find(
      (m) =>
        !!m &&
        present(m.mix_id) &&
        (!m.start_date || m.start_date <= day) &&
        (!m.end_date || m.end_date >= day),
    );
    if (entry?.mix_id != null) out[t.name] = entry.mix_id;
  }
  return out;
}

/** The jobs without their own mix take the mix of their service name (copies; the rows stay as read). */
export function withTemplateMixes(jobs: readonly MixJob[], mixByName: Readonly<Record<string, Id>>): MixJob[] {
  return jobs.map((j) => {
    if (present(j.mix_id) || !j.service) return j;
    const mixId = mixByName[j.service];
    return mixId != null ? { ...j, mix_id: mixId } : j;
  });
}

/** The service names whose templates the jobs need (jobs without their own mix). */
export function templateNamesNeeded(jobs: readonly MixJob[]): string[] {
  return distinctNames(jobs.filter((j) => !present(j.mix_id)).map((j) => j.service));
}

/** The distinct non-empty mix ids of the jobs. */
export function mixIdsOf(jobs: readonly MixJob[]): Id[] {
  return distinct(jobs.map((j) => j.mix_id));
}

const mixRows = (mix: ProductMix | null | undefined): MixProductRow[] =>
  Array.isArray(mix?.mix_products) ? mix.mix_products.filter((r): r is MixProductRow => !!r && typeof r === 'object') : [];

/** The distinct non-empty product ids of the mixes' product rows. */
export function productIdsOf(mixes: readonly ProductMix[]): Id[] {
  return distinct(mixes.flatMap((m) => mixRows(m).map((r) => r.product_id)));
}

function distinct(ids: readonly (Id | null | undefined)[]): Id[] {
  const seen = new Set<string>();
  const out: Id[] = [];
  for (const id of ids) {
    if (!present(id) || seen.has(String(id))) continue;
    seen.add(String(id));
    out.push(id as Id);
  }
  return out;
}

export type MixPlanOptions = {
  /** volumes in litres (Canada) */
  isCA?: boolean;
  /** locale for sorting mix names (the app's `locale()`) */
  locale?: string;
  /** shown for a product without a name; pass the translated "Product" */
  productFallback?: string;
};

/**
 * Groups the jobs by mix with their total volume and area, and each mix's product amounts.
 * Jobs take their mix from `mix_id` (apply `withTemplateMixes` first); those that cannot be mixed are excluded with a reason.
 */
export function computeMixPlan(
  jobs: readonly MixJob[],
  mixes: readonly ProductMix[],
  products: readonly ProductName[],
  opts: MixPlanOptions = {},
): MixPlan {
  const mixById = new Map<string, ProductMix>();
  for (const m of mixes) if (m && present(m.id) && !mixById.has(String(m.id))) mixById.set(String(m.id), m);
  const productName = new Map<string, string>();
  for (const p of products) if (p && present(p.id) && p.name) productName.set(String(p.id), p.name);

  const groups = new Map<string, MixGroup>();
  const exclusions: Exclusion[] = [];
  for (const job of jobs) {
    const mix = present(job.mix_id) ? mixById.get(String(job.mix_id)) : undefined;
    if (!mix) {
      exclusions.push({ job, reason: exclusionReasons.noMix });
      continue;
    }
    // a per-linear-foot rate is applied over the linear feet only, a per-area rate over the square feet only
    const area = jobAreaFor(mix.app_rate, job);
    if (area === 0) {
      exclusions.push({ job, reason: exclusionReasons.noArea });
      continue;
    }
    const volume = jobMixVolume(mix.app_rate, area);
    if (volume == null) {
      exclusions.push({ job, reason: exclusionReasons.noRate });
      continue;
    }
    const key = String(mix.id);
    let g = groups.get(key);
    if (!g) {
      g = { mixId: mix.id, name: mix.name ?? '', uom: mix.app_rate?.uom || 'Gallons', total: 0, sqft: 0, jobs: 0, mix, products: [] };
      groups.set(key, g);
    }
    g.total += volume;
    g.sqft += jobSqft(job);
    g.jobs += 1;
  }

  const fallback = opts.productFallback ?? 'Product';
  const out = [...groups.values()].map((g) => {
    const lines: MixProductLine[] = [];
    for (const row of mixRows(g.mix)) {
      const amount = productAmount(row, g.total, g.sqft, g.uom);
      if (amount == null) continue;
      const name = (present(row.product_id) && productName.get(String(row.product_id))) || fallback;
      lines.push(toCompanyUnit({ name, amount, uom: row.uom ?? '' }, opts.isCA));
    }
    // product amounts come from the group total before it is converted
    const total = toCompanyUnit({ name: '', amount: g.total, uom: g.uom }, opts.isCA);
    return { ...g, total: total.amount, uom: total.uom, products: lines };
  });
  out.sort((a, b) => a.name.localeCompare(b.name, opts.locale));
  return { groups: out, exclusions };
}

function toCompanyUnit(line: MixProductLine, isCA: boolean | undefined): MixProductLine {
  if (!isCA || volumeUnitName(line.uom) !== 'Gallons') return line;
  return { ...line, amount: convertVol(line.amount, 'Gallons', 'Liters'), uom: 'Liters' };
}

/** What is still to mix once `alreadyText` (the crew's entry) is in the tank; a negative or unreadable entry counts as 0. */
export function stillToMix(group: Pick<MixGroup, 'total' | 'products'>, alreadyText: string | null | undefined): StillToMix {
  const typed = (alreadyText ?? '').trim();
  const read = typed === '' ? 0 : readTyped(typed);
  const unusable = read == null || read < 0;
  const already = unusable ? 0 : read;
  const remaining = Math.max(0, group.total - already);
  const fraction = group.total === 0 ? 0 : remaining / group.total;
  return { already, unusable, remaining, fraction, products: group.products.map((p) => ({ ...p, amount: p.amount * fraction })) };
}

export type MixLoadInput = { truckId: Id; day: string; isCA: boolean; tenantId?: string | null; locale?: string; productFallback?: string };
/** `stale`: overtaken before it finished (stopped early, nothing to store). */
export type MixLoad = { data: MixPlan | null; error: { message: string } | null; stale: boolean };

const failedLoad = (error: { message: string }): MixLoad => ({ data: null, error, stale: false });

/**
 * The day's mixes for one truck: jobs, then templates, mixes and products, then the plan.
 * Any failed read (or a fault while computing) is an error, never an empty answer: a lost mix read
 * would list every job as "no mix assigned". Never throws.
 */
export async function loadMixPlan(client: Sb, input: MixLoadInput, isCurrent: () => boolean = () => true): Promise<MixLoad> {
  const stale: MixLoad = { data: null, error: null, stale: true };
  try {
    const jobsRead = await readDayJobs(client, input.truckId, input.day);
    if (!isCurrent()) return stale;
    if (jobsRead.error) return failedLoad(jobsRead.error);
    let jobs = jobsRead.data;

    const names = templateNamesNeeded(jobs);
    if (names.length > 0) {
      const templates = await readTemplateMixes(client, names, input.tenantId);
      if (!isCurrent()) return stale;
      if (templates.error) return failedLoad(templates.error);
      jobs = withTemplateMixes(jobs, templateMixIdsForDay(templates.data, input.day));
    }

    let mixes: ProductMix[] = [];
    const mixIds = mixIdsOf(jobs);
    if (mixIds.length > 0) {
      const r = await readMixes(client, mixIds);
      if (!isCurrent()) return stale;
      if (r.error) return failedLoad(r.error);
      mixes = r.data;
    }

    let products: ProductName[] = [];
    const productIds = productIdsOf(mixes);
    if (productIds.length > 0) {
      const r = await readProductNames(client, productIds);
      if (!isCurrent()) return stale;
      if (r.error) return failedLoad(r.error);
      products = r.data;
    }

    const plan = computeMixPlan(jobs, mixes, products, input);
    return { data: plan, error: null, stale: false };
  } catch (e) {
    return failedLoad(e instanceof Error ? e : { message: String(e) });
  }
}

/** The company's trucks (`mobile_truck_list`); an empty list on failure, with the error. Never throws. */
export async function loadTrucks(client: Sb): Promise<{ data: Truck[]; error: { message: string } | null }> {
  const r = await readTrucks(client);
  return r.error ? { data: [], error: r.error } : r;
}
