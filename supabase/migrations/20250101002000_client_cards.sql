-- Client cards, client search, the stop services strip and payments. The crew reads a property's card
-- (access, measures, balance, services and prices, visits), finds any client of the company, saves a
-- property's own price, and takes payment through the payment function. Every procedure answers
-- {error} for an id that is not of the caller's company.

alter table public."Properties" add column if not exists access_notes text;

-- A property's own price for a price-list service or program, with who set it and when.
create table if not exists public.property_prices (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  property_id uuid not null references public."Properties" (id) on delete cascade,
  es_id uuid references public.estimate_services (id) on delete cascade,
  pkg_id uuid references public.package_services (id) on delete cascade,
  price numeric not null check (price > 0),
  set_by uuid,
  set_at timestamptz not null default now(),
  check ((es_id is null) <> (pkg_id is null))
);
create unique index if not exists property_prices_es_idx on public.property_prices (property_id, es_id) where es_id is not null;
create unique index if not exists property_prices_pkg_idx on public.property_prices (property_id, pkg_id) where pkg_id is not null;

-- Payments recorded against invoices (the pay page, a card charge); each lowers the invoice's balance.
create table if not exists public.payments (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  invoice_id uuid not null references public."Invoices" (id) on delete cascade,
  amount numeric not null check (amount > 0),
  method text not null,
  employee_id uuid,
  charge_key text,
  created_at timestamptz not null default now()
);
create unique index if not exists payments_charge_key_idx on public.payments (user_id, charge_key) where charge_key is not null;

-- The payment provider's side of a company, as the stand-in provider keeps it: the customer's card on
-- file (its last digits only) and each invoice's pay link token.
alter table public."Clients" add column if not exists card_last4 text;
alter table public."Invoices" add column if not exists pay_token uuid not null default gen_random_uuid();
alter table public."Invoices" add column if not exists price_locked boolean not null default false;

-- Photos the crew keeps with a property for the office, each with what it shows.
create table if not exists public.property_photos (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  property_id uuid not null references public."Properties" (id) on delete cascade,
  service_id uuid references public."Services" (id) on delete set null,
  path text not null,
  public_url text,
  label text,
  visit_date date,
  taken_by uuid,
  created_at timestamptz not null default now()
);
create index if not exists property_photos_property_idx on public.property_photos (property_id, created_at);
alter table public.property_photos enable row level security;
create policy tenant_read on public.property_photos for select to authenticated using (user_id = (select public.my_tenant()));
revoke insert, update, delete, truncate on public.property_photos from authenticated;
revoke all on public.property_photos from anon;

alter table public.property_prices enable row level security;
create policy tenant_read on public.property_prices for select to authenticated using (user_id = (select public.my_tenant()));
alter table public.payments enable row level security;
create policy tenant_read on public.payments for select to authenticated using (user_id = (select public.my_tenant()));
revoke insert, update, delete, truncate on public.property_prices, public.payments from authenticated;
revoke all on public.property_prices, public.payments from anon;

-- Invoice numbers come from next_inv_num (the visit records' migration).

-- The caller's role and whether it may set prices: the office account always; a crew role when its
-- permissions row has crew_change_price.
create or replace function private.caller_role() returns text
language sql stable security definer set search_path = public as $$
  select coalesce((select nullif(p.role, '') from public.user_profiles p where p.id = auth.uid()), 'full_access')
$$;

create or replace function private.may_set_prices(tenant uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select private.caller_role() = 'full_access' or exists (
    select 1 from public.role_permissions r where r.user_id = tenant and r.role = private.caller_role() and r.crew_change_price is true)
$$;

create or replace function private.may_see_prices(tenant uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select private.caller_role() = 'full_access' or exists (
    select 1 from public.role_permissions r where r.user_id = tenant and r.role = private.caller_role()
      and (r.crew_see_prices is true or r.crew_change_price is true))
$$;

-- A property's price for a price-list entry: its own saved price, else the list's price.
create or replace function private.property_line_price(p_property uuid, p_es uuid, p_pkg uuid) returns numeric
language sql stable security definer set search_path = public as $$
  select coalesce(
    (select pp.price from public.property_prices pp where pp.property_id = p_property
       and ((p_es is not null and pp.es_id = p_es) or (p_es is null and p_pkg is not null and pp.pkg_id = p_pkg))),
    case when p_es is not null then (select e.default_price from public.estimate_services e where e.id = p_es)
         else (select k.price from public.package_services k where k.id = p_pkg) end)
$$;

-- The price-list entries of a company as card lines: services by trimmed name (case-blind), programs.
create or replace function private.price_list(tenant uuid) returns table (name text, kind text, es_id uuid, pkg_id uuid)
language sql stable security definer set search_path = public as $$
  select trim(e.name), 'one_time', e.id, null::uuid from public.estimate_services e where e.user_id = tenant and e.active
  union all
  select trim(k.service_name), 'package', null::uuid, k.id from public.package_services k where k.user_id = tenant and nullif(trim(k.service_name), '') is not null
$$;

-- The property's services now: distinct names of its jobs that are not canceled or deleted, newest
-- first; a name with more than one visit is recurring, a job of a program names the program.
create or replace function private.property_services(p_property uuid) returns table (name text, kind text, pkg_id uuid, amount numeric)
language sql stable security definer set search_path = public as $$
  select s.nm, case when bool_or(s.package_service_id is not null) then 'package' when count(*) > 1 then 'recurring' else 'one_time' end,
         (array_agg(s.package_service_id) filter (where s.package_service_id is not null))[1],
         (array_agg(s.amount order by s.scheduled_date desc nulls last) filter (where s.amount is not null))[1]
  from (select coalesce(nullif(trim(k.service_name), ''), nullif(trim(j.service), '')) as nm, j.package_service_id, j.amount, j.scheduled_date
        from public."Services" j left join public.package_services k on k.id = j.package_service_id
        where j.property_id = p_property and coalesce(j.status, '') not in ('canceled', 'deleted')) s
  where s.nm is not null
  group by s.nm
  order by max(s.scheduled_date) desc nulls last, s.nm
$$;

create or replace function public.crew_client_card(p_property_id uuid) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare
  tenant uuid := public.my_tenant();
  prop record;
  cl record;
  today date;
  see boolean;
  svc jsonb := '[]';
  noton jsonb := '[]';
  r record;
  es uuid;
  pk uuid;
  pr numeric;
  owned text[] := '{}';
  bal jsonb;
begin
  if tenant is null then
    return jsonb_build_object('error', 'Please log in again.');
  end if;
  select * into prop from public."Properties" p where p.id = p_property_id and p.user_id = tenant;
  if not found then
    return jsonb_build_object('error', 'This property is not in your company.');
  end if;
  select * into cl from public."Clients" c where c.id = prop.customer_id and c.user_id = tenant;
  today := private.company_today(tenant);
  see := private.may_see_prices(tenant);

  for r in select * from private.property_services(prop.id) loop
    select l.es_id, l.pkg_id into es, pk from private.price_list(tenant) l where lower(l.name) = lower(r.name) order by l.es_id nulls last limit 1;
    pr := case when es is not null or pk is not null then private.property_line_price(prop.id, es, pk) else r.amount end;
    owned := owned || lower(r.name);
    svc := svc || jsonb_build_object('name', r.name, 'kind', r.kind, 'price', case when see then pr end, 'per_visit', r.kind = 'recurring',
      'custom', exists (select 1 from public.property_prices pp where pp.property_id = prop.id and ((es is not null and pp.es_id = es) or (es is null and pk is not null and pp.pkg_id = pk))),
      'from_area', false, 'needs_measure', false, 'es_id', es, 'pkg_id', case when es is null then pk end);
  end loop;
  for r in select l.* from private.price_list(tenant) l where not (lower(l.name) = any (owned)) order by l.kind desc, l.name loop
    owned := owned || lower(r.name);
    pr := private.property_line_price(prop.id, r.es_id, r.pkg_id);
    noton := noton || jsonb_build_object('name', r.name, 'kind', r.kind, 'price', case when see then pr end, 'per_visit', false,
      'custom', exists (select 1 from public.property_prices pp where pp.property_id = prop.id and (pp.es_id = r.es_id or pp.pkg_id = r.pkg_id)),
      'from_area', false, 'needs_measure', pr is null, 'es_id', r.es_id, 'pkg_id', r.pkg_id);
  end loop;

  select case when count(*) = 0 then null else jsonb_build_object(
           'owed', coalesce(sum(greatest(i.inv_bal, 0)), 0),
           'past_due', coalesce(sum(greatest(i.inv_bal, 0)) filter (where i.past_due), 0),
           'oldest_days', coalesce(today - min(i.date) filter (where i.past_due and i.inv_bal > 0), 0)) end
    into bal
  from public."Invoices" i where i.user_id = tenant and i.property_id = prop.id and not i.deleted and coalesce(i.inv_bal, 0) > 0;

  return jsonb_build_object(
    'property_id', prop.id, 'client_id', prop.customer_id, 'name', coalesce(cl.name, ''), 'property_name', prop.name,
    'address', coalesce(prop.address, ''), 'city', coalesce(prop.city, ''), 'state', coalesce(prop.state, ''), 'zip', coalesce(prop.zip, ''),
    'lat', prop.lat, 'lng', prop.lng, 'phone', coalesce(nullif(cl.cell, ''), cl.phone),
    'gate_codes', (select coalesce(jsonb_agg(v), '[]') from (select prop.gate_alerts ->> k as v from unnest(array['gate_code', 'gate_code_2', 'gate_code_3']) k) g where nullif(trim(v), '') is not null),
    'access_notes', prop.access_notes,
    'property_notes', case when jsonb_typeof(prop.property_notes) = 'array' then prop.property_notes else '[]' end,
    'today', today::text,
    'measures', (select coalesce(jsonb_agg(jsonb_build_object('key', m.key, 'value', (m.value #>> '{}')::numeric) order by m.key), '[]')
                 from jsonb_each(case when jsonb_typeof(prop.area_treated) = 'object' then prop.area_treated else '{}' end) m
                 where (m.value #>> '{}') ~ '^\s*-?[0-9]+(\.[0-9]+)?\s*$'),
    'balance', bal,
    'services', svc, 'not_on', noton,
    'upcoming', (select coalesce(jsonb_agg(jsonb_build_object('date', u.scheduled_date::text, 'service', u.service, 'truck', u.truck) order by u.scheduled_date), '[]')
                 from (select j.scheduled_date, string_agg(distinct j.service, ', ') as service, max(t.name) as truck
                       from public."Services" j left join public.trucks t on t.id = j.truck_id
                       where j.property_id = prop.id and j.scheduled_date >= today and j.status = 'scheduled'
                       group by j.scheduled_date order by j.scheduled_date limit 5) u),
    'recent', (select coalesce(jsonb_agg(jsonb_build_object('date', d.day::text, 'service', d.service) order by d.day desc), '[]')
               from (select coalesce(j.completed_date::date, j.scheduled_date) as day, string_agg(distinct j.service, ', ') as service
                     from public."Services" j where j.property_id = prop.id and j.status = 'completed'
                     group by 1 order by 1 desc limit 5) d),
    'show_prices', see,
    'can_collect', private.may_set_prices(tenant));
end $$;

-- Any client or property of the company whose client name, property name or address holds the text.
-- The text is matched as data: LIKE's wildcards in it match themselves.
create or replace function public.crew_client_search(p_q text) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare
  tenant uuid := public.my_tenant();
  q text := trim(coalesce(p_q, ''));
  pat text;
begin
  if tenant is null then
    return jsonb_build_object('error', 'Please log in again.');
  end if;
  if length(q) < 2 then
    return jsonb_build_object('results', '[]'::jsonb);
  end if;
  pat := '%' || replace(replace(replace(q, '\', '\\'), '%', '\%'), '_', '\_') || '%';
  return jsonb_build_object('results', (
    select coalesce(jsonb_agg(jsonb_build_object('property_id', x.id, 'name', x.cname, 'property_name', x.pname, 'address', x.addr) order by x.cname, x.addr), '[]')
    from (select p.id, coalesce(c.name, '') as cname, p.name as pname,
                 concat_ws(', ', nullif(p.address, ''), nullif(p.city, '')) as addr
          from public."Properties" p left join public."Clients" c on c.id = p.customer_id and c.user_id = tenant
          where p.user_id = tenant
            and (c.name ilike pat escape '\' or p.name ilike pat escape '\' or p.address ilike pat escape '\' or p.city ilike pat escape '\')
          order by c.name, p.address limit 50) x));
end $$;

-- The service names of up to 200 properties for the day list's strips.
create or replace function public.crew_stop_services_names(p_property_ids uuid[]) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare
  tenant uuid := public.my_tenant();
  ids uuid[];
  out jsonb := '{}';
  pid uuid;
begin
  if tenant is null then
    return jsonb_build_object('error', 'Please log in again.');
  end if;
  select array_agg(distinct x) into ids from unnest(coalesce(p_property_ids, '{}')) x where x is not null;
  if ids is null then
    return jsonb_build_object('names', '{}'::jsonb);
  end if;
  if cardinality(ids) > 200 then
    return jsonb_build_object('error', 'Ask for 200 properties at most.');
  end if;
  if exists (select 1 from unnest(ids) x where not exists (select 1 from public."Properties" p where p.id = x and p.user_id = tenant)) then
    return jsonb_build_object('error', 'Some properties are not in your company.');
  end if;
  foreach pid in array ids loop
    out := out || jsonb_build_object(pid::text, (select coalesce(jsonb_agg(s.name), '[]') from private.property_services(pid) s));
  end loop;
  return jsonb_build_object('names', out);
end $$;

-- Saves a property's own price for a price-list service (p_es_id) or program (p_pkg_id).
create or replace function public.crew_save_property_price(p_property_id uuid, p_es_id uuid, p_pkg_id uuid, p_price numeric) returns jsonb
language plpgsql volatile security definer set search_path = public as $$
declare
  tenant uuid := public.my_tenant();
  cents numeric := round(p_price, 2);
begin
  if tenant is null then
    return jsonb_build_object('error', 'Please log in again.');
  end if;
  if not exists (select 1 from public."Properties" p where p.id = p_property_id and p.user_id = tenant) then
    return jsonb_build_object('error', 'This property is not in your company.');
  end if;
  if not private.may_set_prices(tenant) then
    return jsonb_build_object('error', 'Your crew may not change prices.');
  end if;
  if cents is null or cents <= 0 then
    return jsonb_build_object('error', 'Type a price above $0.');
  end if;
  if p_es_id is not null then
    if not exists (select 1 from public.estimate_services e where e.id = p_es_id and e.user_id = tenant) then
      return jsonb_build_object('error', 'This service is not in your price list.');
    end if;
    insert into public.property_prices (user_id, property_id, es_id, price, set_by) values (tenant, p_property_id, p_es_id, cents, auth.uid())
    on conflict (property_id, es_id) where es_id is not null do update set price = excluded.price, set_by = excluded.set_by, set_at = now();
  elsif p_pkg_id is not null then
    if not exists (select 1 from public.package_services k where k.id = p_pkg_id and k.user_id = tenant) then
      return jsonb_build_object('error', 'This program is not in your price list.');
    end if;
    insert into public.property_prices (user_id, property_id, pkg_id, price, set_by) values (tenant, p_property_id, p_pkg_id, cents, auth.uid())
    on conflict (property_id, pkg_id) where pkg_id is not null do update set price = excluded.price, set_by = excluded.set_by, set_at = now();
  else
    return jsonb_build_object('error', 'This service is not in your price list.');
  end if;
  return jsonb_build_object('ok', true, 'price', cents);
end $$;

-- A payment recorded on an invoice: lowers its balance. A repeated charge key answers the first payment
-- and records nothing more.
create or replace function public.record_invoice_payment(tenant uuid, p_invoice uuid, p_amount numeric, p_method text, p_employee uuid, p_key text) returns jsonb
language plpgsql volatile security definer set search_path = public as $$
declare
  prior record;
  bal numeric;
begin
  if p_key is not null then
    select * into prior from public.payments where user_id = tenant and charge_key = p_key;
    if found then
      return jsonb_build_object('ok', true, 'amount', prior.amount, 'repeat', true);
    end if;
  end if;
  select coalesce(inv_bal, inv_total, 0) into bal from public."Invoices" where id = p_invoice and user_id = tenant for update;
  if not found then
    return jsonb_build_object('error', 'This invoice is not in your company.');
  end if;
  if bal <= 0 then
    return jsonb_build_object('error', 'Nothing is owed on this invoice.');
  end if;
  insert into public.payments (user_id, invoice_id, amount, method, employee_id, charge_key) values (tenant, p_invoice, least(p_amount, bal), p_method, p_employee, p_key);
  update public."Invoices" set inv_bal = bal - least(p_amount, bal), past_due = case when bal - least(p_amount, bal) <= 0 then false else past_due end where id = p_invoice;
  return jsonb_build_object('ok', true, 'amount', least(p_amount, bal));
end $$;

-- The stand-in provider's pay page: paying by an invoice's pay link token pays its whole balance.
create or replace function public.pay_invoice_link(p_token uuid) returns jsonb
language plpgsql volatile security definer set search_path = public as $$
declare
  inv record;
begin
  select * into inv from public."Invoices" where pay_token = p_token and not deleted;
  if not found then
    return jsonb_build_object('error', 'This pay link is not known.');
  end if;
  if coalesce(inv.inv_bal, inv.inv_total, 0) <= 0 then
    return jsonb_build_object('ok', true, 'amount', 0, 'already', true);
  end if;
  return public.record_invoice_payment(inv.user_id, inv.id, coalesce(inv.inv_bal, inv.inv_total), 'pay_link', null, null);
end $$;

revoke execute on function public.crew_client_card(uuid), public.crew_client_search(text), public.crew_stop_services_names(uuid[]),
  public.crew_save_property_price(uuid, uuid, uuid, numeric) from public, anon;
grant execute on function public.crew_client_card(uuid), public.crew_client_search(text), public.crew_stop_services_names(uuid[]),
  public.crew_save_property_price(uuid, uuid, uuid, numeric) to authenticated, service_role;
revoke execute on function public.pay_invoice_link(uuid) from public, anon, authenticated;
grant execute on function public.pay_invoice_link(uuid) to service_role;
revoke all on function private.caller_role(), private.may_set_prices(uuid), private.may_see_prices(uuid),
  private.property_line_price(uuid, uuid, uuid), private.price_list(uuid), private.property_services(uuid) from public, anon, authenticated;
revoke execute on function public.record_invoice_payment(uuid, uuid, numeric, text, uuid, text) from public, anon, authenticated;
grant execute on function public.record_invoice_payment(uuid, uuid, numeric, text, uuid, text) to service_role;
