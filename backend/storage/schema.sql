-- Local stand-in for Supabase Storage's own schema (hosted projects have it already): the buckets of the
-- crew app and one metadata row per object. Idempotent: runs at every start of the local backend, after
-- the project's migrations (the policies use public.my_tenant()). The bytes live outside the database.

create schema if not exists storage;
grant usage on schema storage to anon, authenticated, service_role;

create table if not exists storage.buckets (
  id text primary key,
  name text not null unique,
  public boolean not null default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- One row per object. Names are unique per bucket (as on Supabase); `tenant_id` is the company that
-- owns the object: the uploader's tenant (user_profiles.tenant_id, else the uploader's own id).
create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets (id),
  name text not null,
  tenant_id uuid,
  owner uuid,
  mimetype text not null default 'application/octet-stream',
  size bigint not null default 0,
  etag text,
  cache_control text,
  user_metadata jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  last_accessed_at timestamptz not null default now(),
  unique (bucket_id, name)
);
create index if not exists objects_tenant_idx on storage.objects (tenant_id, bucket_id, name);
-- The blob of the object's current bytes: a new one per write (null: the blob is named by the id).
alter table storage.objects add column if not exists version uuid;

insert into storage.buckets (id, name, public) values
  ('designs', 'designs', false),
  ('receipts', 'receipts', false),
  ('damage-photos', 'damage-photos', false),
  ('plant-photos', 'plant-photos', false),
  ('equipment-issues', 'equipment-issues', false),
  ('team-feed', 'team-feed', false),
  ('social-library', 'social-library', false),
  ('service-photos', 'service-photos', true),
  ('findings-photos', 'findings-photos', true)
on conflict (id) do nothing;

grant select on storage.buckets to anon, authenticated, service_role;
grant select, insert, update, delete on storage.objects to authenticated, service_role;
revoke all on storage.objects from anon;

-- Objects follow the tenant as the company tables do: a signed-in user reaches only the company's objects.
alter table storage.objects enable row level security;
drop policy if exists tenant_objects on storage.objects;
create policy tenant_objects on storage.objects for all to authenticated
  using (tenant_id = (select public.my_tenant())) with check (tenant_id = (select public.my_tenant()));

-- Feed media and library items: at most 50 MB each. The library takes objects only through the signed
-- upload addresses of `auto-posts`, never from a signed-in client directly.
update storage.buckets set file_size_limit = 52428800 where id in ('team-feed', 'social-library') and file_size_limit is distinct from 52428800;
drop policy if exists social_library_by_function on storage.objects;
create policy social_library_by_function on storage.objects as restrictive for all to authenticated
  using (bucket_id <> 'social-library') with check (bucket_id <> 'social-library');
