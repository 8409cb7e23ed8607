-- The crew's clock. A PIN locked after five wrong tries answers so that the phone can say so: while the
-- lock holds every check is refused with SQLSTATE PT423 (PostgREST answers it as HTTP 423 Locked), the
-- lock's end in `detail`. The try that sets the lock still answers false, since a refusal would roll
-- the lock back with it.
--
-- Time logs need no change: the row-security rules of the earlier migrations already take a row id chosen
-- on the phone (an insert is checked like any other, an insert-or-ignore onto an existing id changes
-- nothing) and hold every update to the company's employees and accounts.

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
    raise exception 'Too many wrong PINs; try again later'
      using errcode = 'PT423',
            detail = to_char(rec.locked_until at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"'),
            hint = 'Wait until the lock ends, or ask the office to reset the PIN.';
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

revoke execute on function public.verify_employee_pin(text, text) from public, anon;
grant execute on function public.verify_employee_pin(text, text) to authenticated, service_role;
