-- What the completion sheet reads besides the jobs: the company's area types (the measured areas of a
-- property and the treatment locations among them) and its parts and materials for the materials
-- picker. The office keeps both lists from its own side, as the service role; the crew login reads
-- its own company's rows only.

create table public.area_treated_types (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  slug text not null,
  name text not null default '',
  -- shown as a treatment location chip after the fixed four
  treatment_location boolean not null default false,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  unique (user_id, slug)
);
create index area_treated_types_user_idx on public.area_treated_types (user_id, sort_order);

create table public.materials (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  name text not null default '',
  unit text,
  unit_cost numeric,
  sell_price numeric,
  active boolean not null default true,
  created_at timestamptz not null default now()
);
create index materials_user_idx on public.materials (user_id, name);

alter table public.area_treated_types enable row level security;
alter table public.materials enable row level security;

create policy tenant_read on public.area_treated_types for select to authenticated
  using (user_id = (select public.my_tenant()));
create policy tenant_read on public.materials for select to authenticated
  using (user_id = (select public.my_tenant()));
revoke insert, update, delete, truncate on public.area_treated_types, public.materials from authenticated;
-- the anonymous key alone reaches neither
revoke all on public.area_treated_types, public.materials from anon;
