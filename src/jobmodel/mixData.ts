// The job model's reads for the day's mixes: each answers { data, error } and never throws.
import type { Tables } from '@/core/backend/database.types';
import type { Sb } from '@/core/backend/sb';

import type { MixJob, ProductName, Truck } from './mixPlan';
import { readMixProducts, readMixRate, type Id, type ProductMix } from './rates';
import { attemptRead as attempt, failedRead as failed, rowsOf, type Read } from '@/lib/read';

export type { Read } from '@/lib/read';

const JOB_COLUMNS = 'id, service, client_name, address, mix_id, sq_feet, areas_treated, status';

/** A truck's dispatched, still scheduled jobs of one day, in id order. */
export const readDayJobs = (client: Sb, truckId: Id, day: string): Promise<Read<MixJob[]>> =>
  attempt(async () => {
    const { data, error } = await client
      .from('Services')
      .select(JOB_COLUMNS)
      .eq('scheduled_date', day)
      .eq('dispatched', true)
      .eq('truck_id', String(truckId))
      .eq('status', 'scheduled')
      .order('id', { ascending: true });
    return error ? failed(error) : { data: rowsOf<MixJob>(data), error: null };
  });

/** `Product Mixes` rows by id, their JSON columns parsed. */
export const readMixes = (client: Sb, ids: readonly Id[]): Promise<Read<ProductMix[]>> =>
  attempt(async () => {
    const { data, error } = await client.from('Product Mixes').select('id, name, app_rate, mix_products').in('id', ids.map(String)).order('id', { ascending: true });
    return error ? failed(error) : { data: rowsOf(data).map(productMixOf), error: null };
  });

export const readProductNames = (client: Sb, ids: readonly Id[]): Promise<Read<ProductName[]>> =>
  attempt(async () => {
    const { data, error } = await client.from('Products').select('id, name').in('id', ids.map(String));
    return error ? failed(error) : { data: rowsOf(data), error: null };
  });

/** The company's trucks (`mobile_truck_list`); a row without an id cannot be chosen. */
export const readTrucks = (client: Sb): Promise<Read<Truck[]>> =>
  attempt(async () => {
    const { data, error } = await client.rpc('mobile_truck_list');
    return error ? failed(error) : { data: rowsOf(data).flatMap((t) => (t.id != null ? [{ id: t.id, name: t.name }] : [])), error: null };
  });

const productMixOf = (r: Pick<Tables<'Product Mixes'>, 'id' | 'name' | 'app_rate' | 'mix_products'>): ProductMix => ({
  id: r.id,
  name: r.name,
  app_rate: readMixRate(r.app_rate),
  mix_products: readMixProducts(r.mix_products),
});
