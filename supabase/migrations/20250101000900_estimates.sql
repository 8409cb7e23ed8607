-- Estimates the crew writes on the phone, with or without signal: the `estimates` rows (keyed by the
-- UUID the phone made, so a replay lands on the same row), the new customers they are written for
-- (`Leads`) and the price list they are priced from (`estimate_services`). A property names its
-- customer as `customer_id`, like a job does, and may carry a name of its own; a client keeps an address.

alter table public."Properties" rename column client_id to customer_id;
alter table public."Properties" rename constraint "Properties_client_id_fkey" to "Properties_customer_id_fkey";
alter table public."Properties" add column if not exists name text;
alter table public."Clients" add column if not exists address text;

create table public."Leads" (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  name text,
  first_name text,
  phone text,
  cell text,
  email text,
  address text,
  city text,
  state text,
  zip text,
  closed boolean not null default false,
  type text,
  created_at timestamptz not null default now(),
  unique (id, user_id)
);
create index leads_user_idx on public."Leads" (user_id, id);

create table public.estimate_services (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  name text not null,
  default_price numeric,
  estimate_description text,
  active boolean not null default true,
  created_at timestamptz not null default now()
);
create index estimate_services_user_idx on public.estimate_services (user_id);

-- Per-company estimate numbers: one counter row per company, taken under its row lock.
create table private.estimate_counters (
  user_id uuid primary key,
  last_number integer not null default 0
);

create table public.estimates (
  id uuid primary key,
  user_id uuid not null,
  property_id uuid,
  -- a client's id or a lead's id
  customer_id uuid,
  client_name text,
  address text,
  line_items jsonb not null default '[]',
  amount numeric,
  notes text,
  status text not null default 'draft' check (status in ('draft', 'sent', 'accepted', 'declined', 'expired')),
  expiry_date date,
  estimate_number integer,
  -- the `updated_at` of the version last e-mailed to the customer
  emailed_version timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, estimate_number),
  constraint estimates_property_id_fkey foreign key (property_id, user_id)
    references public."Properties" (id, user_id) on delete set null (property_id)
);
create index estimates_user_created_idx on public.estimates (user_id, created_at desc);

-- What every writer must keep: the customer is a client or a lead of the estimate's own company (checked
-- after row-level security, so another company's writer learns nothing), and the number comes from the
-- company's counter.
create or replace function private.estimates_customer_check() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if new.customer_id is not null
     and not exists (select 1 from public."Clients" c where c.id = new.customer_id and c.user_id = new.user_id)
     and not exists (select 1 from public."Leads" l where l.id = new.customer_id and l.user_id = new.user_id) then
    raise exception 'The customer is not one of your company''s' using errcode = '23503';
  end if;
  return null;
end $$;

create or replace function private.estimates_number() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if new.estimate_number is null then
    insert into private.estimate_counters as k (user_id, last_number) values (new.user_id, 1)
    on conflict (user_id) do update set last_number = k.last_number + 1
    returning last_number into new.estimate_number;
  end if;
  return new;
end $$;

-- What the crew login may do: write drafts, and change an estimate's content but never its standing,
-- which the office and the customer decide.
create or replace function private.estimates_crew_rules() returns trigger
language plpgsql as $$
begin
  if current_user <> 'authenticated' then
    return new;
  end if;
  if tg_op = 'INSERT' then
    if new.status <> 'draft' then
      raise exception 'A new estimate is saved as a draft' using errcode = '42501';
    end if;
    if new.estimate_number is not null then
      raise exception 'Estimate numbers are given by the office' using errcode = '42501';
    end if;
    return new;
  end if;
  if old.status in ('accepted', 'declined') then
    raise exception 'This estimate was %. It can only be changed from the office.', old.status using errcode = '42501';
  end if;
  if new.status is distinct from old.status or new.expiry_date is distinct from old.expiry_date
     or new.estimate_number is distinct from old.estimate_number or new.emailed_version is distinct from old.emailed_version then
    raise exception 'Only the office changes an estimate''s status, expiry or number' using errcode = '42501';
  end if;
  return new;
end $$;

-- the crew's rules first (alphabetical order), so a refused insert takes no number
create trigger estimates_a_crew_rules before insert or update on public.estimates
  for each row execute function private.estimates_crew_rules();
create trigger estimates_b_number before insert on public.estimates
  for each row execute function private.estimates_number();
create constraint trigger estimates_customer_check after insert or update of customer_id, user_id on public.estimates
  for each row execute function private.estimates_customer_check();

do $$
declare
  t text;
begin
  foreach t in array array['Leads', 'estimate_services', 'estimates'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format(
      'create policy tenant_rows on public.%I for all to authenticated '
      'using (user_id = (select public.my_tenant())) with check (user_id = (select public.my_tenant()))', t);
    execute format('revoke all on public.%I from anon', t);
  end loop;
end $$;
