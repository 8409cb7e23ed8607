-- Sales meetings the office books for crew members, and the findings reports the crew sends customers.
-- `meetings`: the crew login only reads its company's rows. `findings_reports`: written only by the
-- `findings-report` function, one row per report under the id the phone made, so a repeated send
-- answers the first reply. The price list gains what a property's price is worked out from, and one
-- function prices it for a property (the findings report and the client card share it).

create table public.meetings (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  title text,
  meeting_type text,
  contact_name text,
  phone text,
  address text,
  video_link text,
  starts_at timestamptz not null,
  duration_min integer,
  assigned_to uuid references public.employees (id) on delete set null,
  notes text,
  status text not null default 'scheduled',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index meetings_user_start_idx on public.meetings (user_id, starts_at);

alter table public.meetings enable row level security;
create policy meetings_read on public.meetings for select to authenticated
  using (user_id = (select public.my_tenant()));
revoke all on public.meetings from anon;
revoke insert, update, delete, truncate on public.meetings from authenticated;

create table public.findings_reports (
  id uuid primary key,
  user_id uuid not null,
  property_id uuid not null,
  service_id uuid,
  sent_by_user uuid,
  findings jsonb not null default '[]',
  note text not null default '',
  photos jsonb not null default '[]',
  -- the lines as the server priced them: {service_id, name, finding, price, promo}
  lines jsonb not null default '[]',
  tech jsonb,
  estimate_id uuid,
  -- the reply the first send answered; null while that send runs
  reply jsonb,
  created_at timestamptz not null default now()
);
create index findings_reports_user_idx on public.findings_reports (user_id, created_at desc);

alter table public.findings_reports enable row level security;
revoke all on public.findings_reports from anon, authenticated;
grant all on public.findings_reports to service_role;

-- A price-list entry priced by a measurement of the property: `unit_price` per unit of
-- `Properties.area_treated ->> measure_key`, at least `min_price`; without the measurement, `default_price`.
alter table public.estimate_services add column if not exists measure_key text;
alter table public.estimate_services add column if not exists unit_price numeric;
alter table public.estimate_services add column if not exists min_price numeric;

-- The company's active price-list entries priced for one of its properties. Another company's
-- property answers no rows. `needs_measure`: the price depends on a measurement the property lacks.
create or replace function private.priced_services(p_tenant uuid, p_property uuid)
returns table (id uuid, name text, price numeric, needs_measure boolean)
language sql stable security definer set search_path = public as $$
  with prop as (
    select p.area_treated from public."Properties" p where p.id = p_property and p.user_id = p_tenant
  ), measured as (
    select s.id, trim(s.name) as name, s.default_price, s.unit_price, s.min_price, s.measure_key,
           case when s.measure_key is null or s.unit_price is null then null
                when jsonb_typeof(prop.area_treated -> s.measure_key) in ('number', 'string')
                     and (prop.area_treated ->> s.measure_key) ~ '^\s*[0-9]+(\.[0-9]+)?\s*$'
                  then nullif((prop.area_treated ->> s.measure_key)::numeric, 0)
           end as amount
    from public.estimate_services s, prop
    where s.user_id = p_tenant and s.active
  )
  select m.id, m.name,
         round(case when m.amount is not null then greatest(coalesce(m.min_price, 0), m.amount * m.unit_price)
                    else coalesce(m.default_price, 0) end, 2),
         (m.measure_key is not null and m.unit_price is not null and m.amount is null)
  from measured m
  order by lower(m.name), m.id
$$;
revoke execute on function private.priced_services(uuid, uuid) from public, anon, authenticated;
grant execute on function private.priced_services(uuid, uuid) to service_role;

-- The service function reads the priced list through this door: the caller's own company only.
create or replace function public.findings_priced_services(p_property uuid)
returns table (id uuid, name text, price numeric, needs_measure boolean)
language sql stable security definer set search_path = public as $$
  select * from private.priced_services(public.my_tenant(), p_property)
$$;
revoke execute on function public.findings_priced_services(uuid) from public, anon;
grant execute on function public.findings_priced_services(uuid) to authenticated, service_role;

-- Findings photos are opened by customers from the text or e-mail: a public bucket, written only under
-- the company's own folder.
do $$
begin
  if to_regclass('storage.buckets') is null or to_regclass('storage.objects') is null then
    return;
  end if;
  insert into storage.buckets (id, name, public) values ('findings-photos', 'findings-photos', true)
  on conflict (id) do nothing;
  drop policy if exists crew_findings_photos on storage.objects;
  create policy crew_findings_photos on storage.objects for all to authenticated
    using (bucket_id = 'findings-photos' and split_part(name, '/', 1) = (select public.my_tenant())::text)
    with check (bucket_id = 'findings-photos' and split_part(name, '/', 1) = (select public.my_tenant())::text);
end $$;
