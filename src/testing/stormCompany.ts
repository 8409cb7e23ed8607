// Test fixture: a fresh company of the storm edition (an empty edition id) with one open storm and its
// lots: two on Ana's truck, one on Ben's, one not assigned, one finished, each billed its own way.
import { adminClient } from './backendClient';
import { createCompany, type CompanyOptions, type TestCompany } from './company';

/**
 * `mine` holds the two open lots of the first truck; the finished lot is on that truck too but is
 * listed apart.
 */
export type StormCompany = TestCompany & { storm: string; lots: { mine: string[]; other: string; unassigned: string; finished: string } };

/**
 * Builds on `createCompany`, then adds the edition, the storm and the lots in that order, as each
 * lot needs the storm's id. The client returns errors instead of throwing them, so each step is
 * checked and named in the failure.
 */
export async function createStormCompany(opts: CompanyOptions = {}): Promise<StormCompany> {
  const c = await createCompany(opts);
  const admin = adminClient();
  const u = { user_id: c.tenantId };
  const fail = (what: string, error: unknown) => new Error(`fixture: ${what} failed: ${JSON.stringify(error)}`);
  const edition = await admin.from('company_info').update({ product: '' }).eq('user_id', c.tenantId);
  if (edition.error) throw fail('storm edition', edition.error);
  const storm = await admin.from('storms').insert({ ...u, name: 'January Blizzard' }).select('id').single();
  if (storm.error) throw fail('storm', storm.error);
  // The casts are not checked at run time: `createCompany` has to supply at least two trucks and
  // three properties, also under the given `opts`.
  const [truckA, truckB] = c.trucks as [string, string];
  const [p1, p2, p3] = c.properties as [string, string, string];
  // A lot is open, billed per inch at 10 and placed on the map unless `over`, spread last, says
  // otherwise.
  const lot = (property: string, truck: string | null, over: Record<string, unknown> = {}) => ({
    ...u, storm_id: storm.data.id, property_id: property, truck_id: truck, client_name: `Lot ${property.slice(0, 4)}`, address: '100 Test St', city: 'Austin',
    lat: 30.2, lng: -97.7, service_name: 'Snow plowing', billing_type: 'per_inch', rate: 10, status: 'open', lot_notes: null, ...over,
  });
  // Five lots share three properties: the first and second are each used twice, so a property id
  // alone doesn't identify a lot.
  const lots = await admin
    .from('storm_lots')
    .insert([
      lot(p1, truckA, { client_name: 'Mall lot' }),
      lot(p2, truckA, { client_name: 'Church lot', billing_type: 'per_push', rate: 45 }),
      lot(p3, truckB, { client_name: 'Bank lot' }),
      lot(p1, null, { client_name: 'Clinic lot', billing_type: 'seasonal', lat: null, lng: null }),
      lot(p2, truckA, { client_name: 'Done lot', status: 'finished' }),
    ])
    .select('id');
  if (lots.error) throw fail('storm lots', lots.error);
  // Ids are matched to lots by position, so the order of the insert above matters: `ids[3]` is the
  // fourth lot, the one without a truck. Moving or inserting a lot means changing the indexes
  // below.
  const ids = lots.data.map((r) => r.id) as [string, string, string, string, string];
  return { ...c, storm: storm.data.id, lots: { mine: [ids[0], ids[1]], other: ids[2], unassigned: ids[3], finished: ids[4] } };
}
