-- Reopening a stop, again: a reopened stop is open, so a skipped stop's reason goes with its skip, and
-- every refusal carries a stable `code` beside its English text, so the phone can word it in the
-- crew's language.
create or replace function public.crew_reopen_stop(p_ids text[]) returns jsonb
language plpgsql volatile security definer set search_path = public as $$
declare
  tenant uuid := public.my_tenant();
  caller_role text := private.caller_role();
  today date;
  wanted text[];
  rec record;
  n integer := 0;
begin
  if tenant is null then
    return jsonb_build_object('error', 'Please log in again.', 'code', 'not_signed_in');
  end if;
  select array_agg(distinct trim(x)) into wanted from unnest(coalesce(p_ids, '{}'::text[])) x where nullif(trim(x), '') is not null;
  if wanted is null then
    return jsonb_build_object('error', 'No stop to reopen.', 'code', 'reopen_none');
  end if;

  if caller_role <> 'full_access' and not exists (
    select 1 from public.role_permissions r where r.user_id = tenant and r.role = caller_role and r.reopen_finished_stop is true
  ) then
    return jsonb_build_object('error', 'Your role may not reopen stops. Ask the office.', 'code', 'reopen_not_allowed');
  end if;

  today := private.company_today(tenant);
  for rec in
    select s.id::text as id, s.status, s.completed_date, s.stopped_at, s.skipped_date
      from public."Services" s
     where s.id::text = any (wanted) and s.user_id = tenant
     for update
  loop
    -- another company's stop is not read (nor locked): it counts as no stop at all
    n := n + 1;
    if rec.status = 'completed' then
      if private.company_day(tenant, coalesce(rec.completed_date, rec.stopped_at)) is distinct from today then
        return jsonb_build_object('error', 'Only a stop finished today can be reopened.', 'code', 'reopen_not_today');
      end if;
    elsif rec.status = 'skipped' then
      if rec.skipped_date is distinct from today then
        return jsonb_build_object('error', 'Only a stop finished today can be reopened.', 'code', 'reopen_not_today');
      end if;
    else
      return jsonb_build_object('error', 'This stop is not finished, so there is nothing to reopen.', 'code', 'reopen_not_finished');
    end if;
  end loop;
  if n <> coalesce(array_length(wanted, 1), 0) then
    return jsonb_build_object('error', 'This stop is not on your company''s list.', 'code', 'reopen_not_found');
  end if;

  update public."Services" s
     set status = 'scheduled', scheduled_date = today, started_at = null, stopped_at = null,
         completed_date = null, skipped_date = null, skip_reason = null, reopened_at = now(), updated_at = now()
   where s.id::text = any (wanted) and s.user_id = tenant;
  return jsonb_build_object('ok', true, 'reopened', n);
end $$;

revoke execute on function public.crew_reopen_stop(text[]) from public, anon;
grant execute on function public.crew_reopen_stop(text[]) to authenticated, service_role;
