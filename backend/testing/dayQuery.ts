// The app's day query, as the backend's tests and benchmark send it: 41 job columns and the property
// with its client's phone embedded.
export const JOB_COLUMNS = [
  'id', 'property_id', 'truck_id', 'client_name', 'address', 'service', 'assigned_to', 'checklist', 'checklist_done', 'slot_time',
  'route_order', 'status', 'amount', 'sched_notes', 'started_at', 'stopped_at', 'completed_date', 'skipped_date', 'reopened_at',
  'weather_temp', 'weather_wind_speed', 'weather_wind_dir', 'weather_units', 'skip_reason', 'employee_note', 'client_note',
  'scheduled_date', 'sq_feet', 'areas_treated', 'package_service_id', 'job_category', 'dropoff_address', 'dropoff_lat', 'dropoff_lng',
  'vehicle', 'storage_start', 'storage_end', 'storage_rate', 'rental_included_days', 'associated_areas', 'service_lines',
];

export const PROPERTY_COLUMNS = ['area_treated', 'alert_scheduled_next', 'property_notes', 'gate_alerts', 'equipment', 'lat', 'lng', 'city', 'state', 'zip'];

export const DAY_SELECT = `${JOB_COLUMNS.join(', ')}, Properties(${PROPERTY_COLUMNS.join(', ')}, Clients(phone))`;
