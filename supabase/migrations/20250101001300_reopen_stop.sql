-- Reopening a finished stop. The phone offers "Reopen" only for a stop finished today with the crew
-- role's permission; the procedure enforces the same on the server: the caller's company, a role
-- allowed to reopen, and today only, on the company's own calendar.
--
-- The company's calendar: `company_info.time_zone` (an IANA name such as 'America/Chicago'); without
-- one, or with a name the server does not know, UTC, the zone of a hosted project.

alter table public.company_info add column if not exists time_zone text;

create or replace function private.company_today(tenant uuid) returns date
language plpgsql stable security definer set search_path = public as $$
declare
  zone text;
begin
  select nullif(trim(c.time_zone), '') into zone from public.company_info c where c.user_id = tenant;
  begin
    return (now() at time zone coalesce(zone, 'UTC'))::date;
  exception when invalid_parameter_value then
    return (now() at time zone 'UTC')::date;
  end;
end $$;

create or replace function private.company_day(tenant uuid, at timestamptz) returns date
language plpgsql stable security definer set search_path = public as $$
declare
  zone text;
begin
  if at is null then
    return null;
  end if;
  select nullif(trim(c.time_zone), '') into zone from public.company_info c where c.user_id = tenant;
  begin
    return (at at time zone coalesce(zone, 'UTC'))::date;
  exception when invalid_parameter_value then
    return (at at time zone 'UTC')::date;
  end;
end $$;

-- The day a stop was skipped, kept by the backend (the phone never writes it): set when a row turns
-- "skipped" and the same update names no day of its own.
create or replace function private.stamp_skipped_date() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if new.status = 'skipped' and old.status is distinct from 'skipped' and new.skipped_date is not distinct from old.skipped_date then
    new.skipped_date := private.company_today(new.user_id);
  end if;
  return new;
end $$;

drop trigger if exists services_skipped_date on public."Services";
create trigger services_skipped_date before update of status on public."Services"
  for each row execute function private.stamp_skipped_date();

-- Puts the named stops back on today's list as open, marked reopened. Answers {ok, reopened} or, when
-- it refuses, {error} with the reason (nothing changes then). Every id must be a finished stop of the
-- caller's company, finished today: completed (its completion, else its stop time, falls on today) or
-- skipped today. The role: the office's own account ('full_access', also an account without profile,
-- as the phone reads it), else the company's permissions row of the caller's role must allow it.
create or replace function public.crew_reopen_stop(p_ids text[]) returns jsonb
language plpgsql volatile security definer set search_path = public as $$
declare
  tenant uuid := public.my_tenant();
  caller_role text;
  today date;
  wanted text[];
  rec record;
  n integer := 0;
begin
  if tenant is null then
    return jsonb_build_object('error', 'Please log in again.');
  end if;
  select array_agg(distinct trim(x)) into wanted from unnest(coalesce(p_ids, '{}'::text[])) x where nullif(trim(x), '') is not null;
  if wanted is null then
    return jsonb_build_object('error', 'No stop to reopen.');
  end if;

  select coalesce(nullif(p.role, ''), 'full_access') into caller_role from public.user_profiles p where p.id = auth.uid();
  caller_role := coalesce(caller_role, 'full_access');
  if caller_role <> 'full_access' and not exists (
    select 1 from public.role_permissions r where r.user_id = tenant and r.role = caller_role and r.reopen_finished_stop is true
  ) then
    return jsonb_build_object('error', 'Your role may not reopen stops. Ask the office.');
  end if;

  today := private.company_today(tenant);
  for rec in
    select s.id::text as id, s.user_id, s.status, s.completed_date, s.stopped_at, s.skipped_date
      from public."Services" s
     where s.id::text = any (wanted)
     for update
  loop
    if rec.user_id is distinct from tenant then
      -- another company's stop reads as no stop at all
      continue;
    end if;
    n := n + 1;
    if rec.status = 'completed' then
      if private.company_day(tenant, coalesce(rec.completed_date, rec.stopped_at)) is distinct from today then
        return jsonb_build_object('error', 'Only a stop finished today can be reopened.');
      end if;
    elsif rec.status = 'skipped' then
      if rec.skipped_date is distinct from today then
        return jsonb_build_object('error', 'Only a stop finished today can be reopened.');
      end if;
    else
      return jsonb_build_object('error', 'This stop is not finished, so there is nothing to reopen.');
    end if;
  end loop;
  if n <> coalesce(array_length(wanted, 1), 0) then
    return jsonb_build_object('error', 'This stop is not on your company''s list.');
  end if;

  update public."Services" s
     set status = 'scheduled', scheduled_date = today, started_at = null, stopped_at = null,
         completed_date = null, skipped_date = null, reopened_at = now(), updated_at = now()
   where s.id::text = any (wanted) and s.user_id = tenant;
  return jsonb_build_object('ok', true, 'reopened', n);
end $$;

revoke execute on function public.crew_reopen_stop(text[]) from public, anon;
grant execute on function public.crew_reopen_stop(text[]) to authenticated, service_role;
revoke all on function private.company_today(uuid), private.company_day(uuid, timestamptz), private.stamp_skipped_date() from public, anon, authenticated;
