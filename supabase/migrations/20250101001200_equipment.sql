-- Equipment problems: the company's equipment besides its trucks, the problem categories, the problems
-- the crew reports (with up to four photos in the `equipment-issues` bucket) and the notes thread of each.
-- The office assigns problems and follows them up from its own side, writing as the service role; the
-- crew login (the `authenticated` role) may report a problem, work it along the allowed moves and add
-- notes, and nothing else. Every reference points at a row of the same company.

create table public.equipment (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  name text not null default '',
  type text,
  active boolean not null default true,
  created_at timestamptz not null default now(),
  unique (id, user_id)
);
create index equipment_user_idx on public.equipment (user_id, name);

create table public.equipment_issue_categories (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  name text not null,
  active boolean not null default true,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  unique (id, user_id),
  unique (user_id, name)
);

-- notes and reports name a crew member of the same company
do $$
begin
  if not exists (
    select 1 from pg_constraint c
     where c.conrelid = 'public.employees'::regclass and c.contype in ('u', 'p')
       and (select array_agg(a.attname::text order by a.attname) from pg_attribute a
             where a.attrelid = c.conrelid and a.attnum = any (c.conkey)) = array['id', 'user_id']
  ) then
    alter table public.employees add constraint employees_id_user_key unique (id, user_id);
  end if;
end $$;

create table public.equipment_issues (
  -- made on the phone, so that a replayed report lands on the same row
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  truck_id uuid,
  equipment_id uuid,
  equipment_label text not null default '',
  category_id uuid,
  category_name text,
  priority text not null default 'normal' check (priority in ('low', 'normal', 'urgent')),
  note text,
  status text not null default 'open' check (status in ('open', 'in_progress', 'fixed')),
  source text not null default 'crew_app',
  reported_by_employee_id uuid,
  reported_by_name text,
  photo_paths text[] not null default '{}',
  assigned_employee_id uuid,
  assigned_name text,
  fixed_note text,
  fixed_cost numeric(12, 2) check (fixed_cost >= 0),
  fixed_at timestamptz,
  created_at timestamptz not null default now(),
  unique (id, user_id),
  foreign key (truck_id, user_id) references public.trucks (id, user_id) on delete set null (truck_id),
  foreign key (equipment_id, user_id) references public.equipment (id, user_id) on delete set null (equipment_id),
  foreign key (category_id, user_id) references public.equipment_issue_categories (id, user_id) on delete set null (category_id),
  foreign key (reported_by_employee_id, user_id) references public.employees (id, user_id) on delete set null (reported_by_employee_id),
  foreign key (assigned_employee_id, user_id) references public.employees (id, user_id) on delete set null (assigned_employee_id)
);
create index equipment_issues_list_idx on public.equipment_issues (user_id, created_at desc);
create index equipment_issues_assigned_idx on public.equipment_issues (user_id, assigned_employee_id, status);

create table public.equipment_issue_notes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  issue_id uuid not null,
  body text,
  status_to text check (status_to in ('open', 'in_progress', 'fixed')),
  author_name text,
  employee_id uuid,
  source text not null default 'crew_app',
  created_at timestamptz not null default now(),
  foreign key (issue_id, user_id) references public.equipment_issues (id, user_id) on delete cascade,
  foreign key (employee_id, user_id) references public.employees (id, user_id) on delete set null (employee_id)
);
create index equipment_issue_notes_issue_idx on public.equipment_issue_notes (issue_id, created_at);

-- A photo of a problem lives at "<company>/<issue id>-<1..4>.jpg"; the crew may list no other path.
create or replace function public.equipment_photo_paths_ok(company uuid, issue uuid, paths text[]) returns boolean
language sql immutable as $$
  select coalesce(bool_and(p ~ ('^' || company::text || '/' || issue::text || '-[1-4]\.jpg$')), true)
  from unnest(coalesce(paths, '{}'::text[])) as p
$$;

-- The moves the crew may make, and the fix stamp, which only the backend writes.
create or replace function private.equipment_issue_rules() returns trigger
language plpgsql as $$
begin
  if tg_op = 'UPDATE' and current_user = 'authenticated' and new.status is distinct from old.status
     and (old.status, new.status) not in (('open', 'in_progress'), ('open', 'fixed'), ('in_progress', 'fixed'), ('fixed', 'open')) then
    raise exception 'An equipment problem cannot move from % to %', old.status, new.status using errcode = '42501';
  end if;
  -- a report written as fixed keeps a stamp it brings (the office's history); a move to fixed is stamped
  -- now unless the office sets the stamp itself (the crew cannot write it)
  if new.status = 'fixed' and tg_op = 'INSERT' then
    new.fixed_at := coalesce(new.fixed_at, now());
  elsif new.status = 'fixed' and old.status is distinct from 'fixed' and new.fixed_at is not distinct from old.fixed_at then
    new.fixed_at := now();
  end if;
  return new;
end $$;

create trigger equipment_issue_rules before insert or update on public.equipment_issues
  for each row execute function private.equipment_issue_rules();

alter table public.equipment enable row level security;
alter table public.equipment_issue_categories enable row level security;
alter table public.equipment_issues enable row level security;
alter table public.equipment_issue_notes enable row level security;

create policy tenant_read on public.equipment for select to authenticated
  using (user_id = (select public.my_tenant()));
create policy tenant_read on public.equipment_issue_categories for select to authenticated
  using (user_id = (select public.my_tenant()));
revoke insert, update, delete, truncate on public.equipment, public.equipment_issue_categories from authenticated;

-- A report is new, from the crew app, unassigned and unfixed.
create policy tenant_read on public.equipment_issues for select to authenticated
  using (user_id = (select public.my_tenant()));
create policy crew_report on public.equipment_issues for insert to authenticated
  with check (
    user_id = (select public.my_tenant())
    and status = 'open' and source = 'crew_app'
    and assigned_employee_id is null and assigned_name is null
    and fixed_note is null and fixed_cost is null and fixed_at is null
    and public.equipment_photo_paths_ok(user_id, id, photo_paths)
  );
create policy crew_work on public.equipment_issues for update to authenticated
  using (user_id = (select public.my_tenant()))
  with check (user_id = (select public.my_tenant()) and public.equipment_photo_paths_ok(user_id, id, photo_paths));
-- the crew changes the work on a problem, never who has it, where it came from or who reported it
revoke update, delete, truncate on public.equipment_issues from authenticated;
grant update (status, fixed_note, fixed_cost, photo_paths) on public.equipment_issues to authenticated;

-- A crew note is the crew app's, on a problem of the company, by a member of the company (the keys).
create policy tenant_read on public.equipment_issue_notes for select to authenticated
  using (user_id = (select public.my_tenant()));
create policy crew_note on public.equipment_issue_notes for insert to authenticated
  with check (user_id = (select public.my_tenant()) and source = 'crew_app');
revoke update, delete, truncate on public.equipment_issue_notes from authenticated;

revoke all on public.equipment, public.equipment_issue_categories, public.equipment_issues, public.equipment_issue_notes from anon;

-- The company's categories, with the defaults made the first time a company has none.
create or replace function public.equipment_issue_categories_ensure()
returns table (id uuid, name text, active boolean)
language plpgsql volatile security definer set search_path = public as $$
#variable_conflict use_column
declare
  company uuid := public.my_tenant();
begin
  if company is null then
    return;
  end if;
  if not exists (select 1 from public.equipment_issue_categories c where c.user_id = company) then
    insert into public.equipment_issue_categories (user_id, name, sort_order)
    select company, d.name, d.n
    from unnest(array['Engine', 'Tires', 'Leak', 'Brakes', 'Electrical', 'Hydraulics', 'Body damage', 'Other'])
         with ordinality as d (name, n)
    on conflict (user_id, name) do nothing;
  end if;
  return query
    select c.id, c.name, c.active from public.equipment_issue_categories c
    where c.user_id = company
    order by c.sort_order, c.name, c.id;
end $$;

revoke execute on function public.equipment_issue_categories_ensure() from public, anon;
grant execute on function public.equipment_issue_categories_ensure() to authenticated, service_role;
revoke execute on function public.equipment_photo_paths_ok(uuid, uuid, text[]) from public, anon;
grant execute on function public.equipment_photo_paths_ok(uuid, uuid, text[]) to authenticated, service_role;

-- Hosted projects: the bucket, and objects only in the company's own folder. (The local backend makes
-- its buckets itself and binds the folder in its storage layer.)
do $$
begin
  if exists (select 1 from information_schema.tables where table_schema = 'storage' and table_name = 'objects')
     and exists (select 1 from information_schema.columns
                  where table_schema = 'storage' and table_name = 'objects' and column_name = 'name')
     and exists (select 1 from pg_proc p join pg_namespace n on n.oid = p.pronamespace
                  where n.nspname = 'storage' and p.proname = 'foldername') then
    execute $b$insert into storage.buckets (id, name, public) values ('equipment-issues', 'equipment-issues', false)
              on conflict (id) do nothing$b$;
    execute $p$create policy equipment_issues_folder on storage.objects for all to authenticated
              using (bucket_id = 'equipment-issues' and (storage.foldername(name))[1] = (select public.my_tenant())::text)
              with check (bucket_id = 'equipment-issues' and (storage.foldername(name))[1] = (select public.my_tenant())::text)$p$;
  end if;
end $$;
