-- Visit records written when a stop is completed: the chemical application records regulators ask for,
-- backflow assembly tests, and the parts and materials used; the property's backflow dates; and the
-- invoice numbering. The crew writes these rows and reads them back; the office corrects them from its
-- own side, so the crew login may not change or delete them. Every reference stays inside the company.

alter table public."Properties"
  add column if not exists irr_last_backflow_test date,
  add column if not exists irr_next_backflow_due date;

create table public.chemical_applications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  service_id uuid,
  property_id uuid,
  client_name text not null default '',
  address text not null default '',
  property_city text not null default '',
  property_state text not null default '',
  property_zip text not null default '',
  applied_at timestamptz not null,
  start_time text,
  end_time text,
  area_treated numeric,
  area_unit text not null default 'Sq Feet',
  total_applied numeric,
  total_applied_unit text,
  area_location text,
  front_area numeric,
  back_area numeric,
  mix_applied_rate text,
  mix_id uuid,
  mix_name text not null default '',
  site_treated text,
  target_pest text,
  equipment_used text,
  products jsonb not null default '[]',
  business_license_number text,
  tech_license_number text,
  technician_name text not null default '',
  temperature text not null default '',
  wind_speed text not null default '',
  weather_units text,
  wind_direction text not null default '',
  created_at timestamptz not null default now(),
  constraint chemical_applications_service_fkey foreign key (service_id, user_id)
    references public."Services" (id, user_id) on delete set null (service_id),
  constraint chemical_applications_property_fkey foreign key (property_id, user_id)
    references public."Properties" (id, user_id) on delete set null (property_id)
);
create index chemical_applications_user_idx on public.chemical_applications (user_id, applied_at desc);
create index chemical_applications_service_idx on public.chemical_applications (service_id);

create table public.backflow_tests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  service_id uuid,
  property_id uuid,
  client_name text not null default '',
  address text not null default '',
  tested_at timestamptz not null,
  assembly_type text,
  assembly_serial text,
  assembly_size text,
  assembly_loc text,
  line_pressure numeric,
  check_valve_1 numeric,
  check_valve_2 numeric,
  relief_valve numeric,
  air_inlet numeric,
  result text not null default 'Pass' check (result in ('Pass', 'Repaired & Passed', 'Fail')),
  repairs_made text,
  tester_name text,
  next_due date,
  created_at timestamptz not null default now(),
  constraint backflow_tests_service_fkey foreign key (service_id, user_id)
    references public."Services" (id, user_id) on delete set null (service_id),
  constraint backflow_tests_property_fkey foreign key (property_id, user_id)
    references public."Properties" (id, user_id) on delete set null (property_id)
);
create index backflow_tests_property_idx on public.backflow_tests (user_id, property_id, tested_at desc);

create table public.job_materials (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  service_id uuid,
  material_id uuid,
  product_id uuid,
  material_name text not null default '',
  quantity numeric not null,
  unit text,
  unit_cost numeric,
  created_at timestamptz not null default now(),
  constraint job_materials_service_fkey foreign key (service_id, user_id)
    references public."Services" (id, user_id) on delete set null (service_id)
);
create index job_materials_service_idx on public.job_materials (user_id, service_id);

do $$
declare
  t text;
begin
  foreach t in array array['chemical_applications', 'backflow_tests', 'job_materials'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('create policy tenant_read on public.%I for select to authenticated using (user_id = (select public.my_tenant()))', t);
    execute format('create policy tenant_insert on public.%I for insert to authenticated with check (user_id = (select public.my_tenant()))', t);
    execute format('revoke update, delete, truncate on public.%I from authenticated', t);
    execute format('revoke all on public.%I from anon', t);
  end loop;
end $$;

-- Invoice numbers: one counter per company. A caller reserves a block of `p_count` numbers in one
-- statement under the counter row's lock, so two phones completing at once never share a number. The
-- counter starts above the company's highest numeric invoice number, and never falls behind numbers the
-- office wrote itself since.
create table private.invoice_counters (
  user_id uuid primary key,
  last_number bigint not null default 0
);

create or replace function public.next_inv_num(p_user uuid, p_count integer default 1) returns bigint
language plpgsql volatile security definer set search_path = public as $$
declare
  company uuid := public.my_tenant();
  n integer := greatest(coalesce(p_count, 1), 1);
  top_number bigint;
begin
  if company is null or p_user is distinct from company then
    raise exception 'Invoice numbers are only given for your own company' using errcode = '42501';
  end if;
  if n > 1000 then
    raise exception 'Too many invoice numbers asked at once' using errcode = '22023';
  end if;
  insert into private.invoice_counters as k (user_id, last_number)
  values (company, coalesce((
    select max(i.inv_num::bigint) from public."Invoices" i
    where i.user_id = company and i.inv_num ~ '^[0-9]{1,15}$'), 0) + n)
  on conflict (user_id) do update set last_number = greatest(k.last_number + n, excluded.last_number)
  returning k.last_number into top_number;
  return top_number - n + 1;
end $$;

revoke execute on function public.next_inv_num(uuid, integer) from public, anon;
grant execute on function public.next_inv_num(uuid, integer) to authenticated, service_role;
