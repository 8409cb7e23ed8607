-- Tables of the crew app: the company and its settings, its crew, trucks, customers and their properties,
-- products and mixes, jobs and the service catalogue, texts, shifts and position pings, and the invoices,
-- taxes and preferences that a finished visit writes. Runs unchanged on a hosted Supabase project (PostgreSQL 15).
-- Every company row carries `user_id`: the company (tenant) id.

create table public.user_profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  tenant_id uuid,
  role text,
  email text,
  full_name text,
  created_at timestamptz not null default now()
);

create table public.company_info (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique,
  company_name text,
  country text,
  header_color text,
  accent_color text,
  product text,
  field_word text,
  spray_license_number text,
  data jsonb not null default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.role_permissions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  role text not null,
  crew_day_list boolean,
  crew_collect_payment boolean,
  crew_change_price boolean,
  show_client_phone boolean,
  reopen_finished_stop boolean,
  crew_client_search boolean,
  crew_stop_services boolean,
  show_delete_account boolean,
  concern_box boolean,
  before_photo boolean,
  crew_see_prices boolean,
  use_note_templates boolean,
  crew_edit_note_templates boolean,
  crew_ai_voice_notes boolean,
  no_text_replies boolean,
  photo_mode text,
  created_at timestamptz not null default now(),
  unique (user_id, role)
);

create table public.trucks (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  name text,
  active boolean not null default true,
  created_at timestamptz not null default now()
);

create table public.employees (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  first_name text,
  last_name text,
  email text,
  phone text,
  truck_id uuid references public.trucks (id) on delete set null,
  app_language text,
  active boolean not null default true,
  is_master boolean not null default false,
  time_clock_only boolean not null default false,
  meetings_only boolean not null default false,
  own_stops_only boolean not null default false,
  can_look_only boolean not null default false,
  can_estimate boolean not null default false,
  can_receipts boolean not null default false,
  can_reschedule boolean not null default false,
  can_autopost boolean not null default false,
  can_plant_reports boolean not null default false,
  can_damage_reports boolean,
  spray_license_number text,
  created_at timestamptz not null default now()
);
create index employees_user_idx on public.employees (user_id);

-- PIN hashes live apart from `employees`, so that no select on employees can ever return them.
create table public.employee_pins (
  employee_id uuid primary key references public.employees (id) on delete cascade,
  pin_salt text not null,
  pin_hash text not null,
  failed_attempts integer not null default 0,
  locked_until timestamptz,
  updated_at timestamptz not null default now()
);

-- One row per shift; `user_id` is the signed-in account's own id (not the tenant id).
create table public.employee_time_logs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid(),
  employee_id uuid not null references public.employees (id) on delete cascade,
  clock_in timestamptz,
  clock_out timestamptz,
  lunch_start timestamptz,
  lunch_end timestamptz,
  break_start timestamptz,
  break_end timestamptz,
  created_at timestamptz not null default now()
);
create index employee_time_logs_emp_idx on public.employee_time_logs (employee_id, clock_in);

-- Position pings; `employee_id` is the auth user's id of the crew login on the phone.
create table public.employee_locations (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  employee_id uuid,
  employee_name text,
  lat double precision,
  lng double precision,
  accuracy double precision,
  speed double precision,
  heading double precision,
  recorded_at timestamptz,
  created_at timestamptz not null default now()
);
create index employee_locations_user_idx on public.employee_locations (user_id, recorded_at);

create table public."Clients" (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  name text,
  first_name text,
  last_name text,
  email text,
  phone text,
  cell text,
  home_phone text,
  created_at timestamptz not null default now()
);
create index clients_user_idx on public."Clients" (user_id);

create table public.sales_taxes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  name text,
  tax_rate numeric,
  active boolean not null default true,
  created_at timestamptz not null default now()
);

create table public."Properties" (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  client_id uuid references public."Clients" (id) on delete set null,
  address text,
  city text,
  state text,
  zip text,
  lat double precision,
  lng double precision,
  area_treated jsonb not null default '{}',
  alert_scheduled_next boolean not null default false,
  property_notes jsonb not null default '[]',
  gate_alerts jsonb not null default '{}',
  equipment jsonb not null default '[]',
  pool_has_salt boolean,
  sales_tax_id uuid references public.sales_taxes (id) on delete set null,
  irr_backflow_type text,
  irr_backflow_serial text,
  irr_backflow_size text,
  irr_backflow_loc text,
  created_at timestamptz not null default now()
);
create index properties_user_idx on public."Properties" (user_id);

create table public.package_services (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  service_name text,
  price numeric,
  created_at timestamptz not null default now()
);

create table public."Products" (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  name text,
  brand_name text,
  scientific_name text,
  epa_reg text,
  track_chemicals boolean not null default false,
  active boolean not null default true,
  app_rates jsonb not null default '[]',
  application_rate_unit text,
  application_method text,
  product_cost numeric,
  sell_price numeric,
  sell_unit text,
  created_at timestamptz not null default now()
);

create table public."Product Mixes" (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  name text,
  app_rate jsonb,
  mix_products jsonb not null default '[]',
  active boolean not null default true,
  created_at timestamptz not null default now()
);

-- Jobs (rows with a property) and the service catalogue (templates: `property_id` null) share this table.
create table public."Services" (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  property_id uuid references public."Properties" (id) on delete cascade,
  customer_id uuid references public."Clients" (id) on delete set null,
  truck_id uuid references public.trucks (id) on delete set null,
  package_service_id uuid references public.package_services (id) on delete set null,
  mix_id uuid references public."Product Mixes" (id) on delete set null,
  -- job fields
  client_name text,
  address text,
  service text,
  assigned_to text,
  checklist jsonb,
  checklist_done jsonb,
  slot_time text,
  route_order integer,
  status text not null default 'scheduled',
  dispatched boolean not null default false,
  amount numeric,
  sched_notes text,
  notes text,
  scheduled_date date,
  started_at timestamptz,
  stopped_at timestamptz,
  completed_date timestamptz,
  skipped_date date,
  reopened_at timestamptz,
  completed_by text,
  weather_temp numeric,
  weather_wind_speed numeric,
  weather_wind_dir text,
  weather_units text,
  skip_reason text,
  employee_note text,
  client_note text,
  client_note_sent text,
  concern boolean,
  notify_office boolean,
  sq_feet numeric,
  areas_treated jsonb,
  area_treated_sqft numeric,
  job_category text,
  dropoff_address text,
  dropoff_lat double precision,
  dropoff_lng double precision,
  vehicle jsonb,
  storage_start date,
  storage_end date,
  storage_rate numeric,
  rental_included_days integer,
  weight_tons numeric,
  weight_included_tons numeric,
  weight_overage_rate numeric,
  discount_type text,
  discount_value numeric,
  discount_expires_at timestamptz,
  bill_parts boolean,
  associated_areas jsonb,
  service_lines jsonb not null default '[]',
  start_lat double precision,
  start_lng double precision,
  start_acc double precision,
  stop_lat double precision,
  stop_lng double precision,
  stop_acc double precision,
  -- catalogue (template) fields
  name text,
  service_mixes jsonb,
  track_chemicals boolean not null default false,
  checklist_template jsonb,
  chem_record_area text,
  site_treated text,
  invoice_name text,
  default_rate numeric,
  description text,
  active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index services_day_idx on public."Services" (user_id, scheduled_date, truck_id);
create index services_template_idx on public."Services" (user_id, name) where property_id is null;
create index services_property_idx on public."Services" (property_id);

create table public.stop_trail_points (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  service_id uuid references public."Services" (id) on delete cascade,
  lat double precision,
  lng double precision,
  acc double precision,
  at timestamptz,
  created_at timestamptz not null default now()
);
create index stop_trail_points_service_idx on public.stop_trail_points (service_id, at);

create table public.sms_messages (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  body text,
  direction text,
  phone_from text,
  phone_to text,
  sent_at timestamptz not null default now(),
  client_name text,
  alert_type text,
  created_at timestamptz not null default now()
);
create index sms_messages_user_idx on public.sms_messages (user_id, sent_at desc);

create table public.alert_toggles (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  alert_type text not null,
  sms_enabled boolean,
  email_enabled boolean,
  app_enabled boolean,
  every_stop boolean,
  unique (user_id, alert_type)
);

create table public.alert_settings (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  alert_type text not null,
  enabled boolean,
  message text,
  unique (user_id, alert_type)
);

create table public.app_preferences (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  pref_key text not null,
  pref_value text,
  unique (user_id, pref_key)
);

create table public."Invoices" (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  property_id uuid references public."Properties" (id) on delete set null,
  client_name text,
  address text,
  date date,
  inv_num text,
  inv_total numeric,
  inv_bal numeric,
  service_lines jsonb not null default '[]',
  deleted boolean not null default false,
  past_due boolean not null default false,
  incomplete boolean not null default false,
  auto_generated boolean not null default false,
  created_at timestamptz not null default now()
);
create index invoices_user_idx on public."Invoices" (user_id);
