// The completion entry's backend reads. Each answers its rows or null on any failure (an error
// answer or a throw): the entry treats a failure as no rows. Names from the jobs go through the
// client's list filters, never into hand-written filter text.
import type { Services } from '../../core/services';
import { readMixProducts, readMixRate, type Id, type MixProductRow, type MixRate, type Product, type ProductRate } from '../../jobmodel/rates';
import type { DirectProduct } from '../../dayscreen/store/slices';
import { isRecord } from '../../lib/guards';

import type { AreaJob } from './areaRows';

type Sb = Services['sb'];

/**
 * Takes a function and not a started query, so a throw while the query is being built lands in the
 * same catch as a rejected request. An empty array means the read worked and matched nothing,
 * while null means it failed; `readAreaTypes` relies on that difference. Entries that are not
 * objects are dropped before `shape` runs, so a shaper can read columns without checking the row
 * itself.
 */
async function rows<T>(run: () => PromiseLike<{ data: unknown; error: unknown }>, shape: (r: Record<string, unknown>) => T): Promise<T[] | null> {
  try {
    const { data, error } = await run();
    if (error != null || !Array.isArray(data)) return null;
    return data.filter(isRecord).map(shape);
  } catch {
    return null;
  }
}

/**
 * A value of another type becomes null and is not turned into a string, so a number in a name
 * column reads as no name.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Ids keep the type they arrive with, so 12 and '12' stay different here; code that uses them as
 * map keys has to put them through String first.
 */
const idOf = (v: unknown): Id | null => (typeof v === 'string' || typeof v === 'number' ? v : null);

/**
 * No order is asked for, so rows must be matched by `id` and not by their position in `ids`. The
 * two area columns are passed on unchecked, since the area row code tests their types itself.
 */
export const readJobRows = (sb: Sb, ids: readonly string[]) =>
  rows(
    () => sb.from('Services').select('id, service, areas_treated, mix_id, associated_areas').in('id', [...ids]),
    (r): AreaJob => ({ id: String(r.id), service: text(r.service), areas_treated: r.areas_treated, mix_id: idOf(r.mix_id), associated_areas: r.associated_areas }),
  );

/** one property's columns; null when it cannot be read */
export async function readProperty(sb: Sb, propertyId: string, columns: 'area_treated' | 'city, state, zip'): Promise<Record<string, unknown> | null> {
  // A property that does not exist gives an empty list and so null, the same answer as a failed
  // read.
  const found = await rows(() => sb.from('Properties').select(columns).eq('id', propertyId).limit(1), (r) => r);
  return found?.[0] ?? null;
}

export type TemplateRow = { name: string; associated_areas: unknown; track_chemicals: unknown; chem_record_area: unknown };

/**
 * Jobs and templates share this table; a template is a row of the company that is tied to no
 * property, and without the last filter customers' own jobs of the same name would come back too.
 */
export const readTemplates = (sb: Sb, names: readonly string[], company: string) =>
  rows(
    () => sb.from('Services').select('name, associated_areas, track_chemicals, chem_record_area').in('name', [...names]).eq('user_id', company).is('property_id', null),
    (r): TemplateRow => ({ name: text(r.name) ?? '', associated_areas: r.associated_areas, track_chemicals: r.track_chemicals, chem_record_area: r.chem_record_area }),
  );

export type AreaTypeRow = { slug: string | null; name: string | null; treatment_location: unknown };

/** the company's area types in their order; without the newer columns, slug and name in any order */
export async function readAreaTypes(sb: Sb, company: string): Promise<AreaTypeRow[] | null> {
  // Serves both reads below: the second does not select `treatment_location`, so it is undefined
  // there and `areaTypeMaps` counts no area as a treatment location.
  const shape = (r: Record<string, unknown>): AreaTypeRow => ({ slug: text(r.slug), name: text(r.name), treatment_location: r.treatment_location });
  const full = await rows(() => sb.from('area_treated_types').select('slug, name, treatment_location').eq('user_id', company).order('sort_order'), shape);
  // An empty list is an answer and is returned as it is; only a failure leads to the second,
  // narrower read.
  if (full != null) return full;
  return rows(() => sb.from('area_treated_types').select('slug, name').eq('user_id', company), shape);
}

export type MixRow = { id: Id; app_rate: MixRate | null; mix_products: MixProductRow[] };

export const readMixRows = (sb: Sb, ids: readonly Id[]) =>
  rows(
    () => sb.from('Product Mixes').select('id, app_rate, mix_products').in('id', ids.map(String)),
    (r): MixRow => ({ id: idOf(r.id) ?? '', app_rate: readMixRate(r.app_rate), mix_products: readMixProducts(r.mix_products) }),
  );

export const readProductRows = (sb: Sb, ids: readonly Id[]) =>
  rows(
    () => sb.from('Products').select('id, name, app_rates').in('id', ids.map(String)),
    (r): Product & { id: Id } => ({ id: idOf(r.id) ?? '', name: text(r.name), app_rates: r.app_rates }),
  );

/**
 * Only checks that each entry is an object; the fields inside a rate are not checked.
 */
const rateList = (v: unknown): ProductRate[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** the company's chemically tracked products for the materials picker; empty on any failure */
export async function readDirectProducts(sb: Sb, company: string): Promise<DirectProduct[]> {
  const found = await rows(
    () =>
      sb
        .from('Products')
        .select('id, name, brand_name, scientific_name, epa_reg, application_rate_unit, application_method, app_rates, active')
        .eq('user_id', company)
        .eq('track_chemicals', true)
        .order('name'),
    (r): DirectProduct => ({
      id: idOf(r.id) ?? '',
      name: text(r.name),
      brand_name: text(r.brand_name),
      scientific_name: text(r.scientific_name),
      epa_reg: text(r.epa_reg),
      application_rate_unit: text(r.application_rate_unit),
      application_method: text(r.application_method),
      app_rates: rateList(r.app_rates),
      active: typeof r.active === 'boolean' ? r.active : null,
    }),
  );
  // Only an explicit false hides a product; one whose `active` is null or not a boolean stays in
  // the picker.
  return (found ?? []).filter((p) => p.active !== false);
}
