-- The readings a crew takes at a stop: pool chemistry, water tests and bottle deliveries. Pool rows get
-- their id on the phone, so a retry after a lost reply lands on the same row. Every reference names the
-- company too, so a row can only point at the company's own property and job. The crew adds rows; the
-- office edits them elsewhere.

create table public.pool_readings (
  id uuid primary key,
  user_id uuid not null,
  property_id uuid,
  service_id uuid,
  reading_date date not null,
  technician text,
  free_chlorine numeric,
  ph numeric,
  alkalinity numeric,
  cya numeric,
  salt numeric,
  calcium numeric,
  chemicals_added text,
  notes text,
  created_at timestamptz not null default now(),
  foreign key (property_id, user_id) references public."Properties" (id, user_id) on delete set null (property_id),
  foreign key (service_id, user_id) references public."Services" (id, user_id) on delete set null (service_id)
);
create index pool_readings_property_idx on public.pool_readings (user_id, property_id, reading_date desc);

create table public.water_tests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  property_id uuid not null,
  service_id uuid,
  source text,
  notes text,
  technician text,
  ph numeric,
  tds numeric,
  hardness numeric,
  chlorine numeric,
  iron numeric,
  nitrates numeric,
  created_at timestamptz not null default now(),
  foreign key (property_id, user_id) references public."Properties" (id, user_id) on delete cascade,
  foreign key (service_id, user_id) references public."Services" (id, user_id) on delete set null (service_id)
);
create index water_tests_property_idx on public.water_tests (user_id, property_id, created_at desc);

create table public.bottle_moves (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  property_id uuid not null,
  service_id uuid,
  delivered integer not null default 0 check (delivered >= 0),
  returned integer not null default 0 check (returned >= 0),
  kind text not null default 'delivery',
  by_name text,
  created_at timestamptz not null default now(),
  foreign key (property_id, user_id) references public."Properties" (id, user_id) on delete cascade,
  foreign key (service_id, user_id) references public."Services" (id, user_id) on delete set null (service_id)
);
create index bottle_moves_property_idx on public.bottle_moves (user_id, property_id);

alter table public.pool_readings enable row level security;
create policy tenant_read on public.pool_readings for select to authenticated
  using (user_id = (select public.my_tenant()));
create policy tenant_insert on public.pool_readings for insert to authenticated
  with check (user_id = (select public.my_tenant()));

alter table public.water_tests enable row level security;
create policy tenant_read on public.water_tests for select to authenticated
  using (user_id = (select public.my_tenant()));
create policy tenant_insert on public.water_tests for insert to authenticated
  with check (user_id = (select public.my_tenant()));

alter table public.bottle_moves enable row level security;
create policy tenant_read on public.bottle_moves for select to authenticated
  using (user_id = (select public.my_tenant()));
create policy tenant_insert on public.bottle_moves for insert to authenticated
  with check (user_id = (select public.my_tenant()));

revoke update, delete, truncate on public.pool_readings, public.water_tests, public.bottle_moves from authenticated;
revoke all on public.pool_readings, public.water_tests, public.bottle_moves from anon;

-- The bottles at one of the caller's company's properties: delivered less picked up, over every move.
-- Summed here because a plain read is capped at a page of rows and the phone would miss the rest.
create or replace function public.crew_bottles_out(p_property_id uuid) returns bigint
language sql stable security invoker set search_path = public as $$
  select coalesce(sum(coalesce(m.delivered, 0) - coalesce(m.returned, 0)), 0)::bigint
  from public.bottle_moves m
  where m.property_id = p_property_id and m.user_id = (select public.my_tenant())
$$;
revoke execute on function public.crew_bottles_out(uuid) from public, anon;
grant execute on function public.crew_bottles_out(uuid) to authenticated, service_role;
