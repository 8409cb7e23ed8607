// What the day query reads: the job columns in their order, and the property with its client's phone.
// The select text is made from the lists, and typed as the same text, so the client checks every name.
import type { Tables } from '../../core/backend/database.types';

export const JOB_COLUMNS = [
  'id', 'property_id', 'truck_id', 'client_name', 'address', 'service', 'assigned_to', 'checklist', 'checklist_done', 'slot_time',
  'route_order', 'status', 'amount', 'sched_notes', 'started_at', 'stopped_at', 'completed_date', 'skipped_date', 'reopened_at',
  'weather_temp', 'weather_wind_speed', 'weather_wind_dir', 'weather_units', 'skip_reason', 'employee_note', 'client_note',
  'scheduled_date', 'sq_feet', 'areas_treated', 'package_service_id', 'job_category', 'dropoff_address', 'dropoff_lat', 'dropoff_lng',
  'vehicle', 'storage_start', 'storage_end', 'storage_rate', 'rental_included_days', 'associated_areas', 'service_lines',
  // the plants report reads the stop's customer
  'customer_id',
] as const;

export const PROPERTY_COLUMNS = ['area_treated', 'alert_scheduled_next', 'property_notes', 'gate_alerts', 'equipment', 'lat', 'lng', 'city', 'state', 'zip'] as const;

type Join<T extends readonly string[], Acc extends string = ''> = T extends readonly [infer F extends string, ...infer R extends readonly string[]]
  ? Join<R, Acc extends '' ? F : `${Acc}, ${F}`>
  : Acc;

export type DaySelect = `${Join<typeof JOB_COLUMNS>}, Properties(${Join<typeof PROPERTY_COLUMNS>}, Clients(phone))`;

export const DAY_SELECT = `${JOB_COLUMNS.join(', ')}, Properties(${PROPERTY_COLUMNS.join(', ')}, Clients(phone))` as DaySelect;

export type Client = Pick<Tables<'Clients'>, 'phone'>;

/** the property a job visits, as the day query embeds it */
export type Property = Pick<Tables<'Properties'>, (typeof PROPERTY_COLUMNS)[number]> & { Clients: Client | null };

/** one `Services` row as the day query answers it; `_sqft` and `_linft` are added on loading */
export type Job = Pick<Tables<'Services'>, (typeof JOB_COLUMNS)[number]> & {
  Properties: Property | null;
  _sqft?: number;
  _linft?: number;
};
