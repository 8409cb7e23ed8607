-- What the crew app's main screen reads of the company's settings beside `role_permissions` and
-- `company_info`: whether sales meetings are on. The office writes it; the crew login only reads its
-- company's row. Also: crew members' truck moves reach the phone live, so `employees` is published
-- to realtime where the project has Supabase's publication.

create table public.meeting_settings (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique,
  enabled boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

alter table public.meeting_settings enable row level security;
create policy meeting_settings_read on public.meeting_settings for select to authenticated
  using (user_id = (select public.my_tenant()));
revoke all on public.meeting_settings from anon;

do $$
begin
  if exists (select 1 from pg_publication where pubname = 'supabase_realtime')
     and not exists (select 1 from pg_publication_tables
                      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'employees') then
    execute 'alter publication supabase_realtime add table public.employees';
  end if;
end $$;
