// Day query rows for tests and benchmarks: every column the day query reads, empty unless given, and
// the property with its client's phone.
import { JOB_COLUMNS, type Job, type Property } from '../dayscreen/stops/dayQuery';

export const property = (given: Partial<Property> = {}): Property => ({
  area_treated: {},
  alert_scheduled_next: false,
  property_notes: [],
  gate_alerts: {},
  equipment: [],
  lat: 30.25,
  lng: -97.75,
  city: 'Austin',
  state: 'TX',
  zip: '78704',
  Clients: { phone: '(512) 555-0101' },
  ...given,
});

let made = 0;

/** a job as the day query answers it; without a property unless `Properties` is given */
export function jobRow(given: Partial<Job> = {}): Job {
  made += 1;
  const empty = Object.fromEntries(JOB_COLUMNS.map((c) => [c, null])) as unknown as Job;
  return { ...empty, id: `job-${made}`, status: 'scheduled', service_lines: [], Properties: null, ...given };
}

/** a job at a property: the property's id and its embedded record */
export const jobAt = (propertyId: string, given: Partial<Job> = {}, prop: Partial<Property> = {}): Job =>
  jobRow({ property_id: propertyId, address: `${propertyId} Main St`, client_name: `Client ${propertyId}`, Properties: property(prop), ...given });
