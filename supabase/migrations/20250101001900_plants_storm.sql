-- Dead plants and storm lots.
-- Plants: the company's plant types (defaults made once) and one report row per dead plant, with its
-- photos in the `plant-photos` bucket under the company's folder. The crew adds reports and later marks
-- them replaced; nothing else.
-- Storms: a storm, its lots (one property each, on a truck or not yet assigned) and the pushes done on
-- them. The crew reads its company's open lots and records pushes only through `snow_complete_push`,
-- which on the lot's last push closes it and writes its invoice.

-- the name the office shows for a customer, when it set one
alter table public."Clients" add column if not exists display_name text;

create table public.plant_types (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  name text not null check (btrim(name) <> ''),
  default_size text,
  sort integer,
  active boolean not null default true,
  created_at timestamptz not null default now(),
  unique (id, user_id),
  unique (user_id, name)
);

create table public.plant_replacements (
  id uuid primary key,
  user_id uuid not null,
  visit_id uuid,
  property_id uuid not null,
  client_id uuid,
  service_id uuid,
  client_name text,
  property_label text,
  plant_type_id uuid,
  plant_name text not null check (btrim(plant_name) <> ''),
  size text,
  quantity integer not null default 1 check (quantity >= 1),
  reason text check (reason is null or reason in ('dead', 'disease', 'damage', 'irrigation', 'other')),
  note text,
  status text not null default 'reported' check (status in ('reported', 'replaced')),
  dead_photo_path text check (dead_photo_path is null or private.paths_in_folder(array[dead_photo_path], user_id::text)),
  new_photo_path text check (new_photo_path is null or private.paths_in_folder(array[new_photo_path], user_id::text)),
  dead_lat double precision,
  dead_lng double precision,
  dead_accuracy_m integer,
  new_lat double precision,
  new_lng double precision,
  new_accuracy_m integer,
  location_source text check (location_source is null or location_source in ('gps', 'property')),
  report_date date not null,
  reported_at timestamptz not null default now(),
  reported_by_employee_id text not null,
  reported_by_name text,
  replaced_date date,
  replaced_at timestamptz,
  replaced_by_employee_id text,
  replaced_by_name text,
  source text not null default 'crew_app',
  created_at timestamptz not null default now(),
  foreign key (property_id, user_id) references public."Properties" (id, user_id) on delete cascade,
  foreign key (service_id, user_id) references public."Services" (id, user_id) on delete set null (service_id),
  foreign key (plant_type_id, user_id) references public.plant_types (id, user_id) on delete set null (plant_type_id)
);
create index plant_replacements_list_idx on public.plant_replacements (user_id, report_date desc, created_at desc);

alter table public.plant_types enable row level security;
create policy tenant_read on public.plant_types for select to authenticated
  using (user_id = (select public.my_tenant()));
revoke insert, update, delete, truncate on public.plant_types from authenticated;

alter table public.plant_replacements enable row level security;
create policy tenant_read on public.plant_replacements for select to authenticated
  using (user_id = (select public.my_tenant()));
create policy tenant_insert on public.plant_replacements for insert to authenticated
  with check (user_id = (select public.my_tenant()));
create policy replace_update on public.plant_replacements for update to authenticated
  using (user_id = (select public.my_tenant())) with check (user_id = (select public.my_tenant()));
revoke update, delete, truncate on public.plant_replacements from authenticated;
grant update (status, dead_photo_path, new_photo_path, replaced_date, replaced_at, replaced_by_employee_id, replaced_by_name, new_lat, new_lng, new_accuracy_m)
  on public.plant_replacements to authenticated;
revoke all on public.plant_types, public.plant_replacements from anon;

-- The company's plant types; the defaults are made the first time a company has none.
create or replace function public.plant_types_ensure()
returns table (id uuid, name text, default_size text, sort integer, active boolean)
language plpgsql volatile security definer set search_path = public as $$
declare
  t uuid := public.my_tenant();
begin
  if t is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if not exists (select 1 from public.plant_types p where p.user_id = t) then
    insert into public.plant_types (user_id, name, default_size, sort)
    select t, v.name, v.size, v.sort
    from (values ('Boxwood', '3 gal', 10), ('Holly', '3 gal', 20), ('Azalea', '3 gal', 30), ('Crape myrtle', '15 gal', 40),
                 ('Annuals', 'Flat', 50), ('Shade tree', '2" caliper', 60), ('Other', null, 90)) v (name, size, sort)
    on conflict on constraint plant_types_user_id_name_key do nothing;
  end if;
  return query
    select p.id, p.name, p.default_size, p.sort, p.active from public.plant_types p
    where p.user_id = t order by p.sort nulls first, p.name;
end $$;

revoke execute on function public.plant_types_ensure() from public, anon;
grant execute on function public.plant_types_ensure() to authenticated, service_role;

-- Storms, their lots and the pushes on them.
create table public.storms (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  name text,
  active boolean not null default true,
  created_at timestamptz not null default now(),
  unique (id, user_id)
);

create table public.storm_lots (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  storm_id uuid not null,
  property_id uuid not null,
  truck_id uuid,
  client_name text,
  address text,
  city text,
  lat double precision,
  lng double precision,
  cleanup boolean not null default false,
  pass_number integer not null default 1 check (pass_number >= 1),
  service_name text,
  billing_type text not null default 'per_push' check (billing_type in ('per_push', 'per_inch', 'seasonal', 'hourly')),
  -- per push, per inch or per hour, as `billing_type` says; a seasonal lot is billed by its contract
  rate numeric(12, 2) not null default 0 check (rate >= 0),
  lot_notes text,
  status text not null default 'open' check (status in ('open', 'finished')),
  finished_at timestamptz,
  invoice_id uuid,
  created_at timestamptz not null default now(),
  unique (id, user_id),
  foreign key (storm_id, user_id) references public.storms (id, user_id) on delete cascade,
  foreign key (property_id, user_id) references public."Properties" (id, user_id) on delete cascade,
  foreign key (truck_id, user_id) references public.trucks (id, user_id) on delete set null (truck_id)
);
create index storm_lots_open_idx on public.storm_lots (user_id, status);

create table public.storm_pushes (
  id uuid primary key,
  user_id uuid not null,
  lot_id uuid not null,
  pass_number integer not null,
  next boolean not null,
  inches numeric(6, 2) check (inches is null or inches >= 0),
  salt text,
  notes text,
  photos text[],
  done_by text,
  keep_truck boolean not null default true,
  -- what the first call answered, so a replay answers the same
  answer jsonb not null,
  created_at timestamptz not null default now(),
  foreign key (lot_id, user_id) references public.storm_lots (id, user_id) on delete cascade
);
create index storm_pushes_lot_idx on public.storm_pushes (lot_id, pass_number);

alter table public.storms enable row level security;
create policy tenant_read on public.storms for select to authenticated using (user_id = (select public.my_tenant()));
alter table public.storm_lots enable row level security;
create policy tenant_read on public.storm_lots for select to authenticated using (user_id = (select public.my_tenant()));
alter table public.storm_pushes enable row level security;
create policy tenant_read on public.storm_pushes for select to authenticated using (user_id = (select public.my_tenant()));
revoke insert, update, delete, truncate on public.storms, public.storm_lots, public.storm_pushes from authenticated;
revoke all on public.storms, public.storm_lots, public.storm_pushes from anon;

-- Invoice numbers come from next_inv_num (the visit records' migration), which reserves them per company.

-- The company's open lots: every truck's and the unassigned ones, in the storm's order.
create or replace function public.crew_storm_jobs()
returns table (
  id uuid, property_id uuid, client_name text, address text, city text, lat double precision, lng double precision, truck_id uuid,
  cleanup boolean, pass_number integer, service_name text, billing_type text, storm_name text, lot_notes text
)
language sql stable security definer set search_path = public as $$
  select l.id, l.property_id, l.client_name, l.address, l.city, l.lat, l.lng, l.truck_id, l.cleanup, l.pass_number,
         l.service_name, l.billing_type, s.name, l.lot_notes
    from public.storm_lots l
    join public.storms s on s.id = l.storm_id and s.user_id = l.user_id
   where l.user_id = public.my_tenant() and l.status = 'open' and s.active
   order by s.created_at, l.created_at, l.id
$$;

-- One push on a lot. `p_next` keeps the lot open for another pass; false finishes it and writes one
-- invoice. Billing: per_push bills `rate` for every push of the lot, per_inch `rate` for every inch of
-- all its pushes, hourly `rate` for every push (one hour a visit); seasonal lots are covered by their
-- contract, so their invoice is 0. A push id seen before answers what it answered the first time, so a
-- replay after a lost reply records nothing twice.
create or replace function public.snow_complete_push(
  p_job uuid, p_next boolean, p_salt text default null, p_notes text default null, p_photos text[] default null,
  p_by text default null, p_keep_truck boolean default true, p_inches numeric default null, p_push_id uuid default null
) returns jsonb
language plpgsql volatile security definer set search_path = public as $$
declare
  t uuid := public.my_tenant();
  lot public.storm_lots%rowtype;
  pushes integer;
  inches_total numeric;
  amt numeric(12, 2) := null;
  inv_id uuid := null;
  inv_no integer;
  result jsonb;
  prior jsonb;
begin
  if t is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if p_inches is not null and p_inches < 0 then
    raise exception 'Inches must be 0 or more' using errcode = '22023';
  end if;
  if p_push_id is not null then
    select sp.answer into prior from public.storm_pushes sp where sp.id = p_push_id and sp.user_id = t;
    if found then
      return prior;
    end if;
  end if;
  select * into lot from public.storm_lots l where l.id = p_job and l.user_id = t for update;
  if not found then
    raise exception 'Lot not found' using errcode = 'P0002';
  end if;
  -- a replay that waited on the lot's lock finds the first call's push now
  if p_push_id is not null then
    select sp.answer into prior from public.storm_pushes sp where sp.id = p_push_id and sp.user_id = t;
    if found then
      return prior;
    end if;
  end if;
  if lot.status <> 'open' then
    raise exception 'This lot is already finished' using errcode = 'P0001';
  end if;

  if coalesce(p_next, true) then
    update public.storm_lots set pass_number = lot.pass_number + 1 where id = lot.id;
    result := jsonb_build_object('job_id', lot.id, 'pass_number', lot.pass_number, 'next_pass', lot.pass_number + 1, 'finished', false);
  else
    select count(*) + 1, coalesce(sum(sp.inches), 0) + coalesce(p_inches, 0) into pushes, inches_total
      from public.storm_pushes sp where sp.lot_id = lot.id;
    amt := round(case lot.billing_type
      when 'per_push' then lot.rate * pushes
      when 'per_inch' then lot.rate * inches_total
      when 'hourly' then lot.rate * pushes
      else 0 end, 2);
    inv_no := public.next_inv_num(t, 1);
    insert into public."Invoices" (user_id, property_id, client_name, address, date, inv_num, inv_total, inv_bal, service_lines, auto_generated)
    values (t, lot.property_id, lot.client_name, lot.address, current_date, inv_no::text, amt, amt,
            jsonb_build_array(jsonb_build_object('service', coalesce(lot.service_name, 'Snow removal'), 'billing_type', lot.billing_type,
                                                 'pushes', pushes, 'inches', inches_total, 'amount', amt)), true)
    returning id into inv_id;
    update public.storm_lots set status = 'finished', finished_at = now(), invoice_id = inv_id where id = lot.id;
    result := jsonb_build_object('job_id', lot.id, 'pass_number', lot.pass_number, 'finished', true, 'invoice_id', inv_id,
                                 'inv_num', inv_no::text, 'amount', amt);
  end if;

  insert into public.storm_pushes (id, user_id, lot_id, pass_number, next, inches, salt, notes, photos, done_by, keep_truck, answer)
  values (coalesce(p_push_id, gen_random_uuid()), t, lot.id, lot.pass_number, coalesce(p_next, true), p_inches,
          nullif(btrim(p_salt), ''), nullif(btrim(p_notes), ''), p_photos, nullif(btrim(p_by), ''), coalesce(p_keep_truck, true), result);
  return result;
end $$;

revoke execute on function public.crew_storm_jobs() from public, anon;
grant execute on function public.crew_storm_jobs() to authenticated, service_role;
revoke execute on function public.snow_complete_push(uuid, boolean, text, text, text[], text, boolean, numeric, uuid) from public, anon;
grant execute on function public.snow_complete_push(uuid, boolean, text, text, text[], text, boolean, numeric, uuid) to authenticated, service_role;

-- Plant photos on a hosted project: only under the company's own folder, as the other report buckets.
do $$
begin
  if to_regclass('storage.objects') is null then
    return;
  end if;
  execute $p$
    create policy crew_plant_photos on storage.objects for all to authenticated
      using (bucket_id = 'plant-photos' and split_part(name, '/', 1) = (select public.my_tenant())::text)
      with check (bucket_id = 'plant-photos' and split_part(name, '/', 1) = (select public.my_tenant())::text)
  $p$;
end $$;
