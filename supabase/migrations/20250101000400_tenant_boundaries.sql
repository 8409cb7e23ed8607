-- The company boundary where row-level security alone left it open: references between company rows,
-- a shift's owner, the texts the number rule of send-manual-sms trusts, and PIN hashes that a reader of
-- the database could reverse.

-- References between company rows name the company too: each referenced table gets an (id, user_id) key
-- and each foreign key compares both columns, so a row can only point at a row of its own company. This
-- holds for every writer (crew, office, service role), and no insert tells one company whether an id of
-- another exists. A set-null rule clears only the reference, never the row's company.
alter table public.trucks add constraint trucks_id_user_key unique (id, user_id);
alter table public."Clients" add constraint "Clients_id_user_key" unique (id, user_id);
alter table public.sales_taxes add constraint sales_taxes_id_user_key unique (id, user_id);
alter table public."Properties" add constraint "Properties_id_user_key" unique (id, user_id);
alter table public.package_services add constraint package_services_id_user_key unique (id, user_id);
alter table public."Product Mixes" add constraint "Product Mixes_id_user_key" unique (id, user_id);
alter table public."Services" add constraint "Services_id_user_key" unique (id, user_id);

alter table public.employees
  drop constraint employees_truck_id_fkey,
  add constraint employees_truck_id_fkey foreign key (truck_id, user_id)
    references public.trucks (id, user_id) on delete set null (truck_id);

alter table public."Properties"
  drop constraint "Properties_client_id_fkey",
  add constraint "Properties_client_id_fkey" foreign key (client_id, user_id)
    references public."Clients" (id, user_id) on delete set null (client_id),
  drop constraint "Properties_sales_tax_id_fkey",
  add constraint "Properties_sales_tax_id_fkey" foreign key (sales_tax_id, user_id)
    references public.sales_taxes (id, user_id) on delete set null (sales_tax_id);

alter table public."Services"
  drop constraint "Services_property_id_fkey",
  add constraint "Services_property_id_fkey" foreign key (property_id, user_id)
    references public."Properties" (id, user_id) on delete cascade,
  drop constraint "Services_customer_id_fkey",
  add constraint "Services_customer_id_fkey" foreign key (customer_id, user_id)
    references public."Clients" (id, user_id) on delete set null (customer_id),
  drop constraint "Services_truck_id_fkey",
  add constraint "Services_truck_id_fkey" foreign key (truck_id, user_id)
    references public.trucks (id, user_id) on delete set null (truck_id),
  drop constraint "Services_package_service_id_fkey",
  add constraint "Services_package_service_id_fkey" foreign key (package_service_id, user_id)
    references public.package_services (id, user_id) on delete set null (package_service_id),
  drop constraint "Services_mix_id_fkey",
  add constraint "Services_mix_id_fkey" foreign key (mix_id, user_id)
    references public."Product Mixes" (id, user_id) on delete set null (mix_id);

alter table public.stop_trail_points
  drop constraint stop_trail_points_service_id_fkey,
  add constraint stop_trail_points_service_id_fkey foreign key (service_id, user_id)
    references public."Services" (id, user_id) on delete cascade;

alter table public."Invoices"
  drop constraint "Invoices_property_id_fkey",
  add constraint "Invoices_property_id_fkey" foreign key (property_id, user_id)
    references public."Properties" (id, user_id) on delete set null (property_id);

-- Shifts: `user_id` is the signed-in account, not the company, so the row-security rules hold the boundary
-- (the employee must be the company's already). A change keeps the shift under an account of the company.
create or replace function public.is_tenant_user(u uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((select p.tenant_id from public.user_profiles p where p.id = u), u) = public.my_tenant()
$$;
revoke execute on function public.is_tenant_user(uuid) from public, anon;
grant execute on function public.is_tenant_user(uuid) to authenticated, service_role;

drop policy time_logs_update on public.employee_time_logs;
create policy time_logs_update on public.employee_time_logs for update to authenticated
  using (public.is_tenant_employee(employee_id))
  with check (public.is_tenant_employee(employee_id) and public.is_tenant_user(user_id));

-- Texts: written by the server functions only (send-manual-sms trusts the numbers of these threads);
-- the crew reads its company's.
drop policy tenant_rows on public.sms_messages;
create policy tenant_read on public.sms_messages for select to authenticated
  using (user_id = (select public.my_tenant()));
revoke insert, update, delete, truncate on public.sms_messages from authenticated;

-- PINs: bcrypt (pgcrypto, in the `extensions` schema as on hosted projects). `pin_salt` is null for a
-- bcrypt hash of the PIN; a row from before keeps its salt, and its SHA-256 digest is hashed with bcrypt
-- right here, so no fast hash is left; the next right PIN replaces it with a bcrypt hash of the PIN.
create schema if not exists extensions;
create extension if not exists pgcrypto with schema extensions;

create or replace function private.pin_crypt(pin text) returns text
language sql volatile as $$
  select extensions.crypt(pin, extensions.gen_salt('bf', 10))
$$;

create or replace function private.pin_matches(rec public.employee_pins, pin text) returns boolean
language sql stable as $$
  select pin is not null and extensions.crypt(
    case when rec.pin_salt is null then pin else private.pin_hash(rec.pin_salt, pin) end, rec.pin_hash) = rec.pin_hash
$$;

alter table public.employee_pins alter column pin_salt drop not null;
update public.employee_pins set pin_hash = extensions.crypt(pin_hash, extensions.gen_salt('bf', 10)) where pin_salt is not null;
drop function private.new_salt();

-- Sets the PIN when none is set: true when it was set, false when the employee already has one; an id that
-- is no active employee of the company is refused (400).
create or replace function public.set_employee_pin_if_unset(p_emp text, p_pin text) returns boolean
language plpgsql volatile security definer set search_path = public as $$
declare
  emp uuid;
begin
  if p_pin is null or p_pin !~ '^[0-9]{4,6}$' then
    raise exception 'PIN must be 4 to 6 digits' using errcode = '22023';
  end if;
  select e.id into emp from public.employees e
   where e.id::text = p_emp and e.user_id = public.my_tenant() and e.active;
  if emp is null then
    raise exception 'Employee not found' using errcode = '22023';
  end if;
  if exists (select 1 from public.employee_pins p where p.employee_id = emp) then
    return false;
  end if;
  insert into public.employee_pins (employee_id, pin_salt, pin_hash)
  values (emp, null, private.pin_crypt(p_pin))
  on conflict (employee_id) do nothing;
  return found;
end $$;

-- Checks a PIN. Five failures in a row lock the PIN for 15 minutes; while locked every check is refused
-- with an error (so the crew sees "Could not verify PIN."), a success resets the count.
create or replace function public.verify_employee_pin(p_emp text, p_pin text) returns boolean
language plpgsql volatile security definer set search_path = public as $$
declare
  rec public.employee_pins%rowtype;
begin
  select p.* into rec from public.employee_pins p
    join public.employees e on e.id = p.employee_id
   where e.id::text = p_emp and e.user_id = public.my_tenant() and e.active
   for update of p;
  if not found then
    return false;
  end if;
  if rec.locked_until is not null and rec.locked_until > now() then
    raise exception 'Too many wrong PINs; try again later' using errcode = 'P0001';
  end if;
  if private.pin_matches(rec, p_pin) then
    update public.employee_pins
       set failed_attempts = 0, locked_until = null, updated_at = now(),
           pin_hash = case when rec.pin_salt is null then pin_hash else private.pin_crypt(p_pin) end,
           pin_salt = null
     where employee_id = rec.employee_id;
    return true;
  end if;
  update public.employee_pins
     set failed_attempts = case when rec.failed_attempts + 1 >= 5 then 0 else rec.failed_attempts + 1 end,
         locked_until = case when rec.failed_attempts + 1 >= 5 then now() + interval '15 minutes' else null end,
         updated_at = now()
   where employee_id = rec.employee_id;
  return false;
end $$;
