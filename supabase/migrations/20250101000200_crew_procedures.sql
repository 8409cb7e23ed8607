-- Remote procedures of the crew app: the company's brand colours and word for field staff, the crew picker
-- with its PINs, and the truck list. Each answers only for the caller's company.

create schema if not exists private;
revoke all on schema private from public, anon, authenticated;

-- PIN hash: SHA-256 over a per-row random salt and the PIN (core PostgreSQL, no extension needed).
create or replace function private.pin_hash(salt text, pin text) returns text
language sql immutable as $$
  select encode(sha256(convert_to(salt || ':' || pin, 'UTF8')), 'hex')
$$;

create or replace function private.new_salt() returns text
language sql volatile as $$
  select replace(gen_random_uuid()::text, '-', '')
$$;

-- Brand colours and edition id of the caller's company: {hdr, accent, product}, or null without a company row.
create or replace function public.brand_colors() returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object('hdr', c.header_color, 'accent', c.accent_color, 'product', coalesce(c.product, ''))
  from public.company_info c
  where c.user_id = public.my_tenant()
$$;

-- The company's word for field staff: "crew", "tech", "technician" or "team".
create or replace function public.field_word() returns text
language sql stable security definer set search_path = public as $$
  select coalesce(
    (select c.field_word from public.company_info c
      where c.user_id = public.my_tenant() and c.field_word in ('crew', 'tech', 'technician', 'team')),
    'crew')
$$;

-- The crew picker: the company's active employees with their flags and whether a PIN is set (never the PIN).
create or replace function public.mobile_employee_list()
returns table (
  id uuid, first_name text, last_name text, has_pin boolean, app_language text, truck_id uuid,
  is_master boolean, time_clock_only boolean, meetings_only boolean, own_stops_only boolean,
  can_look_only boolean, can_estimate boolean, can_receipts boolean, can_reschedule boolean,
  can_autopost boolean, can_plant_reports boolean, can_damage_reports boolean
)
language sql stable security definer set search_path = public as $$
  select e.id, e.first_name, e.last_name, (p.employee_id is not null), e.app_language, e.truck_id,
         e.is_master, e.time_clock_only, e.meetings_only, e.own_stops_only,
         e.can_look_only, e.can_estimate, e.can_receipts, e.can_reschedule,
         e.can_autopost, e.can_plant_reports, e.can_damage_reports
  from public.employees e
  left join public.employee_pins p on p.employee_id = e.id
  where e.user_id = public.my_tenant() and e.active
  order by e.first_name, e.last_name, e.id
$$;

-- Sets the PIN when none is set: true when it was set, false when the employee already has one.
create or replace function public.set_employee_pin_if_unset(p_emp text, p_pin text) returns boolean
language plpgsql volatile security definer set search_path = public as $$
declare
  emp uuid;
  salt text := private.new_salt();
begin
  if p_pin is null or p_pin !~ '^[0-9]{4,6}$' then
    raise exception 'PIN must be 4 to 6 digits' using errcode = '22023';
  end if;
  select e.id into emp from public.employees e
   where e.id::text = p_emp and e.user_id = public.my_tenant() and e.active;
  if emp is null then
    raise exception 'Employee not found' using errcode = 'P0002';
  end if;
  insert into public.employee_pins (employee_id, pin_salt, pin_hash)
  values (emp, salt, private.pin_hash(salt, p_pin))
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
  if p_pin is not null and private.pin_hash(rec.pin_salt, p_pin) = rec.pin_hash then
    update public.employee_pins set failed_attempts = 0, locked_until = null, updated_at = now()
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

-- The company's active trucks.
create or replace function public.mobile_truck_list() returns table (id uuid, name text)
language sql stable security definer set search_path = public as $$
  select t.id, t.name from public.trucks t
  where t.user_id = public.my_tenant() and t.active
  order by t.name, t.id
$$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.brand_colors()', 'public.field_word()', 'public.mobile_employee_list()',
    'public.set_employee_pin_if_unset(text, text)', 'public.verify_employee_pin(text, text)',
    'public.mobile_truck_list()'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;
