-- Receipts (a crew's costs, with the receipt's photo) and property damage reports (with one to four
-- photos). Both rows get their id on the phone, so a replay lands on the same row. Every reference names
-- the company too, so a row can only point at the company's own category, truck, job, property and
-- employee; photo paths must lie in the company's own folder. The crew may add rows and later attach
-- photos to them, nothing else: the office resolves reports and edits receipts elsewhere.

do $$
begin
  if not exists (select 1 from pg_constraint where conname = 'employees_id_user_key') then
    alter table public.employees add constraint employees_id_user_key unique (id, user_id);
  end if;
end $$;

-- true when every path begins with the folder `folder` + "/"
create or replace function private.paths_in_folder(paths text[], folder text) returns boolean
language sql immutable as $$
  select coalesce(bool_and(split_part(p, '/', 1) = folder and length(p) > length(folder) + 1), true) from unnest(paths) p
$$;

create table public.receipt_categories (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  name text not null check (btrim(name) <> ''),
  active boolean not null default true,
  sort integer not null default 0,
  created_at timestamptz not null default now(),
  unique (id, user_id),
  unique (user_id, name)
);

create table public.receipts (
  id uuid primary key,
  user_id uuid not null,
  employee_id uuid not null,
  employee_name text,
  category_id uuid not null,
  category_name text not null,
  amount numeric(12, 2) not null check (amount > 0),
  vendor text,
  receipt_date date not null,
  note text,
  truck_id uuid,
  service_id uuid,
  property_id uuid,
  job_label text,
  photo_path text check (photo_path is null or private.paths_in_folder(array[photo_path], user_id::text)),
  ai_read jsonb,
  source text not null default 'crew_app',
  created_at timestamptz not null default now(),
  foreign key (employee_id, user_id) references public.employees (id, user_id),
  foreign key (category_id, user_id) references public.receipt_categories (id, user_id),
  foreign key (truck_id, user_id) references public.trucks (id, user_id) on delete set null (truck_id),
  foreign key (service_id, user_id) references public."Services" (id, user_id) on delete set null (service_id),
  foreign key (property_id, user_id) references public."Properties" (id, user_id) on delete set null (property_id)
);
create index receipts_employee_idx on public.receipts (user_id, employee_id, created_at desc);

create table public.damage_reports (
  id uuid primary key,
  user_id uuid not null,
  property_id uuid,
  service_id uuid,
  truck_id uuid,
  client_name text,
  property_label text,
  severity text not null check (severity in ('minor', 'moderate', 'severe')),
  note text not null check (char_length(btrim(note)) between 3 and 2000),
  status text not null default 'open',
  report_date date not null,
  reported_at timestamptz not null default now(),
  reported_by_employee_id uuid not null,
  reported_by_name text,
  source text not null default 'crew_app',
  photo_paths text[] not null default '{}' check (cardinality(photo_paths) <= 4 and private.paths_in_folder(photo_paths, user_id::text)),
  resolved_note text,
  resolved_at timestamptz,
  -- set by damage-report-notify when it told the office, so a replay does not tell it twice
  office_notified_at timestamptz,
  created_at timestamptz not null default now(),
  foreign key (reported_by_employee_id, user_id) references public.employees (id, user_id),
  foreign key (truck_id, user_id) references public.trucks (id, user_id) on delete set null (truck_id),
  foreign key (service_id, user_id) references public."Services" (id, user_id) on delete set null (service_id),
  foreign key (property_id, user_id) references public."Properties" (id, user_id) on delete set null (property_id)
);
create index damage_reports_reporter_idx on public.damage_reports (user_id, reported_by_employee_id, report_date desc);

-- AI readings of receipt photos, counted per company against its credits.
create table public.ai_credits (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique,
  credit_limit integer not null default 200,
  used integer not null default 0,
  updated_at timestamptz not null default now()
);

alter table public.receipt_categories enable row level security;
create policy tenant_read on public.receipt_categories for select to authenticated
  using (user_id = (select public.my_tenant()));
revoke insert, update, delete, truncate on public.receipt_categories from authenticated;

alter table public.receipts enable row level security;
create policy tenant_read on public.receipts for select to authenticated
  using (user_id = (select public.my_tenant()));
create policy tenant_insert on public.receipts for insert to authenticated
  with check (user_id = (select public.my_tenant()));
create policy photo_update on public.receipts for update to authenticated
  using (user_id = (select public.my_tenant())) with check (user_id = (select public.my_tenant()));
revoke update, delete, truncate on public.receipts from authenticated;
grant update (photo_path) on public.receipts to authenticated;

alter table public.damage_reports enable row level security;
create policy tenant_read on public.damage_reports for select to authenticated
  using (user_id = (select public.my_tenant()));
create policy tenant_insert on public.damage_reports for insert to authenticated
  with check (user_id = (select public.my_tenant()) and status = 'open' and resolved_note is null and resolved_at is null and office_notified_at is null);
create policy photo_update on public.damage_reports for update to authenticated
  using (user_id = (select public.my_tenant())) with check (user_id = (select public.my_tenant()));
revoke update, delete, truncate on public.damage_reports from authenticated;
grant update (photo_paths) on public.damage_reports to authenticated;

alter table public.ai_credits enable row level security;
create policy tenant_read on public.ai_credits for select to authenticated
  using (user_id = (select public.my_tenant()));
revoke insert, update, delete, truncate on public.ai_credits from authenticated;
revoke all on public.ai_credits from anon;
revoke all on public.receipt_categories, public.receipts, public.damage_reports from anon;

-- The company's cost categories; the defaults are made the first time a company has none.
create or replace function public.receipt_categories_ensure()
returns table (id uuid, name text, active boolean, sort integer)
language plpgsql volatile security definer set search_path = public as $$
declare
  t uuid := public.my_tenant();
begin
  if t is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if not exists (select 1 from public.receipt_categories c where c.user_id = t) then
    insert into public.receipt_categories (user_id, name, sort)
    select t, v.name, v.sort
    from (values ('Fuel', 10), ('Parts', 20), ('Supplies', 30), ('Tools', 40), ('Meals', 50), ('Other', 90)) v (name, sort)
    on conflict on constraint receipt_categories_user_id_name_key do nothing;
  end if;
  return query
    select c.id, c.name, c.active, c.sort from public.receipt_categories c
    where c.user_id = t order by c.sort, c.name;
end $$;

-- Takes one AI reading from the company's credits; false when they are used up. Server functions only.
create or replace function public.ai_credit_take(p_tenant uuid) returns boolean
language plpgsql volatile security definer set search_path = public as $$
begin
  insert into public.ai_credits (user_id) values (p_tenant) on conflict (user_id) do nothing;
  update public.ai_credits set used = used + 1, updated_at = now()
   where user_id = p_tenant and used < credit_limit;
  return found;
end $$;

revoke execute on function public.receipt_categories_ensure() from public, anon;
grant execute on function public.receipt_categories_ensure() to authenticated, service_role;
revoke execute on function public.ai_credit_take(uuid) from public, anon, authenticated;
grant execute on function public.ai_credit_take(uuid) to service_role;

-- The photo buckets on a hosted project: a signed-in user reads and writes only under the company's own
-- folder (the first segment of the object name). The local backend's storage binds every bucket so itself.
do $$
begin
  if to_regclass('storage.objects') is null then
    return;
  end if;
  execute $p$
    create policy crew_receipt_and_damage_photos on storage.objects for all to authenticated
      using (bucket_id in ('receipts', 'damage-photos') and split_part(name, '/', 1) = (select public.my_tenant())::text)
      with check (bucket_id in ('receipts', 'damage-photos') and split_part(name, '/', 1) = (select public.my_tenant())::text)
  $p$;
end $$;
