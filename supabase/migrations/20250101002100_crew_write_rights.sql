-- What a crew login may write: exactly what the crew app writes. The crew login is one account that many
-- phones hold, so the company's own rules, price lists, people and customers are read-only to it, and an
-- existing invoice's money changes only through the payment and numbering procedures. The office's own
-- account (role "full_access", or the company's own user without a profile) keeps every right it had.
--
-- Both logins are the same database role (`authenticated`), so the per-column limits of a crew login are a
-- trigger that lets the office account through, beside per-command row-level security policies.

-- Whether the caller is the company's office account.
create or replace function public.is_office_login() returns boolean
language sql stable security definer set search_path = public as $$
  select auth.uid() is not null and private.caller_role() = 'full_access'
$$;
revoke execute on function public.is_office_login() from public, anon;
grant execute on function public.is_office_login() to authenticated, service_role;

-- An update by a crew login may change only the columns named in the trigger's arguments.
create or replace function private.crew_columns() returns trigger
language plpgsql as $$
declare
  changed text;
begin
  if current_user <> 'authenticated' or public.is_office_login() then
    return new;
  end if;
  select n.key into changed
    from jsonb_each(to_jsonb(new)) n
   where not (n.key = any (tg_argv)) and n.value is distinct from (to_jsonb(old) -> n.key)
   order by n.key
   limit 1;
  if changed is not null then
    raise exception 'permission denied for column %', changed using errcode = '42501';
  end if;
  return new;
end $$;

-- PostgREST never truncates; no login needs it.
revoke truncate on all tables in schema public from authenticated;

-- Reference tables the office keeps: read by every login of the company, written by the office only.
do $$
declare
  t text;
begin
  foreach t in array array[
    'company_info', 'role_permissions', 'trucks', 'employees', 'Clients', 'sales_taxes', 'package_services',
    'Products', 'Product Mixes', 'alert_toggles', 'alert_settings', 'app_preferences', 'estimate_services',
    'Services', 'Properties', 'Invoices', 'Leads', 'estimates'
  ] loop
    execute format('drop policy if exists tenant_rows on public.%I', t);
    execute format('create policy tenant_read on public.%I for select to authenticated using (user_id = (select public.my_tenant()))', t);
    execute format(
      'create policy office_insert on public.%I for insert to authenticated '
      'with check (user_id = (select public.my_tenant()) and (select public.is_office_login()))', t);
    execute format(
      'create policy office_update on public.%I for update to authenticated '
      'using (user_id = (select public.my_tenant()) and (select public.is_office_login())) with check (user_id = (select public.my_tenant()))', t);
    execute format(
      'create policy office_delete on public.%I for delete to authenticated '
      'using (user_id = (select public.my_tenant()) and (select public.is_office_login()))', t);
  end loop;
end $$;

-- Jobs: the crew starts, stamps, skips, moves, notes and completes them (reopening is crew_reopen_stop's).
create policy crew_update on public."Services" for update to authenticated
  using (user_id = (select public.my_tenant())) with check (user_id = (select public.my_tenant()));
create trigger crew_columns before update on public."Services"
  for each row execute function private.crew_columns(
    'started_at', 'stopped_at', 'weather_temp', 'weather_wind_speed', 'weather_wind_dir', 'weather_units',
    'start_lat', 'start_lng', 'start_acc', 'stop_lat', 'stop_lng', 'stop_acc',
    'status', 'skip_reason', 'employee_note', 'notify_office', 'scheduled_date', 'area_treated_sqft',
    'client_note', 'client_note_sent', 'completed_date', 'concern', 'completed_by', 'checklist', 'checklist_done');

-- The standings the crew gives a job: skipped, moved (scheduled again) or completed; the office's own
-- (canceled, deleted, ...) and reopening stay the office's and crew_reopen_stop's. A finished job is
-- therefore never scheduled again, nor a completed one changed, by a plain update.
create or replace function private.services_crew_status() returns trigger
language plpgsql as $$
begin
  if current_user = 'authenticated' and new.status is distinct from old.status and not public.is_office_login() then
    if new.status not in ('scheduled', 'skipped', 'completed') then
      raise exception 'A crew login cannot set a job to %', new.status using errcode = '42501';
    end if;
    if old.status = 'completed' or (old.status = 'skipped' and new.status = 'scheduled') then
      raise exception 'A finished job is reopened through crew_reopen_stop' using errcode = '42501';
    end if;
  end if;
  return new;
end $$;
create trigger crew_status before update of status on public."Services"
  for each row execute function private.services_crew_status();

-- Properties: the dates of a backflow test the crew recorded.
create policy crew_update on public."Properties" for update to authenticated
  using (user_id = (select public.my_tenant())) with check (user_id = (select public.my_tenant()));
create trigger crew_columns before update on public."Properties"
  for each row execute function private.crew_columns('irr_last_backflow_test', 'irr_next_backflow_due');

-- Leads: the crew adds the new customer of an estimate.
create policy crew_insert on public."Leads" for insert to authenticated with check (user_id = (select public.my_tenant()));

-- Estimates: the crew writes drafts and their content (estimates_crew_rules keeps the standing the
-- office's and the customer's); it deletes none.
create policy crew_insert on public.estimates for insert to authenticated with check (user_id = (select public.my_tenant()));
create policy crew_update on public.estimates for update to authenticated
  using (user_id = (select public.my_tenant())) with check (user_id = (select public.my_tenant()));
create trigger crew_columns before update on public.estimates
  for each row execute function private.crew_columns(
    'property_id', 'customer_id', 'client_name', 'address', 'line_items', 'amount', 'notes', 'updated_at');

-- Shifts: the crew stamps breaks, lunch and the clock-out; the office may correct any column.
create trigger crew_columns before update on public.employee_time_logs
  for each row execute function private.crew_columns('lunch_start', 'lunch_end', 'break_start', 'break_end', 'clock_out');

-- Note templates (when the office lets the crew edit them): a template's name and text.
create trigger crew_columns before update on public.note_templates
  for each row execute function private.crew_columns('name', 'body', 'updated_by_name');

-- Invoices: the crew inserts the invoices of its completions, live, unlocked, owing their total and
-- numbered by next_inv_num; every later change of balance, number, lock or deleted mark is the payment
-- and numbering procedures' (or the office's). The pay link token is always the server's own, and
-- amounts are finite whole cents below 100,000,000.
create policy crew_insert on public."Invoices" for insert to authenticated with check (user_id = (select public.my_tenant()));

-- Whether next_inv_num has handed out this number to the caller's company, and no invoice holds it yet
-- (written as next_inv_num writes it: "007" would pass the text test beside an invoice "7").
create or replace function public.invoice_number_reserved(p_num text) returns boolean
language sql stable security definer set search_path = public as $$
  select p_num ~ '^[1-9][0-9]{0,14}$' and exists (
    select 1 from private.invoice_counters k where k.user_id = public.my_tenant() and k.last_number >= p_num::bigint)
  and not exists (select 1 from public."Invoices" i where i.user_id = public.my_tenant() and i.inv_num = p_num)
$$;
revoke execute on function public.invoice_number_reserved(text) from public, anon;
grant execute on function public.invoice_number_reserved(text) to authenticated, service_role;

create or replace function private.invoices_insert_rules() returns trigger
language plpgsql as $$
begin
  if current_user <> 'authenticated' then
    return new;
  end if;
  if new.inv_total = 'NaN'::numeric or abs(new.inv_total) >= 100000000 or new.inv_total <> round(new.inv_total, 2)
     or new.inv_bal = 'NaN'::numeric or abs(new.inv_bal) >= 100000000 or new.inv_bal <> round(new.inv_bal, 2) then
    raise exception 'Invoice amounts must be whole cents below 100,000,000' using errcode = '22023';
  end if;
  new.pay_token := gen_random_uuid();
  if public.is_office_login() then
    return new;
  end if;
  new.deleted := false;
  new.price_locked := false;
  if new.inv_bal is distinct from new.inv_total then
    raise exception 'A new invoice owes its total' using errcode = '42501';
  end if;
  if new.inv_num is null or not public.invoice_number_reserved(new.inv_num) then
    raise exception 'Invoice numbers come from next_inv_num' using errcode = '42501';
  end if;
  -- a total the phone could not work out arrives as null: never an invoice of no amount (checked after
  -- the rights, so another company's row is still refused as such)
  if new.inv_total is null then
    raise exception 'A new invoice needs its total' using errcode = '22023';
  end if;
  return new;
end $$;
create trigger invoices_insert_rules before insert on public."Invoices"
  for each row execute function private.invoices_insert_rules();

-- A pay link finds one invoice.
create unique index if not exists invoices_pay_token_key on public."Invoices" (pay_token);

-- A payment on a live invoice of the company, never above what it owes. A charge key is bound to the
-- invoice it was first used for: the same key again answers that payment, on another invoice it is refused.
create or replace function public.record_invoice_payment(tenant uuid, p_invoice uuid, p_amount numeric, p_method text, p_employee uuid, p_key text) returns jsonb
language plpgsql volatile security definer set search_path = public as $$
declare
  prior record;
  bal numeric;
  gone boolean;
begin
  select coalesce(inv_bal, inv_total, 0), deleted into bal, gone from public."Invoices" where id = p_invoice and user_id = tenant for update;
  if not found then
    return jsonb_build_object('error', 'This invoice is not in your company.');
  end if;
  -- asked under the invoice's lock: a second call with the key waits for the first and finds its payment
  if p_key is not null then
    select * into prior from public.payments where user_id = tenant and charge_key = p_key;
    if found then
      if prior.invoice_id <> p_invoice then
        return jsonb_build_object('error', 'This charge key was used for another invoice.', 'code', 'key_reused');
      end if;
      return jsonb_build_object('ok', true, 'amount', prior.amount, 'repeat', true);
    end if;
  end if;
  if gone then
    return jsonb_build_object('error', 'This invoice was deleted.', 'code', 'deleted');
  end if;
  if bal <= 0 or p_amount is null or p_amount = 'NaN'::numeric or p_amount <= 0 then
    return jsonb_build_object('error', 'Nothing is owed on this invoice.');
  end if;
  insert into public.payments (user_id, invoice_id, amount, method, employee_id, charge_key) values (tenant, p_invoice, least(p_amount, bal), p_method, p_employee, p_key);
  update public."Invoices" set inv_bal = bal - least(p_amount, bal), past_due = case when bal - least(p_amount, bal) <= 0 then false else past_due end where id = p_invoice;
  return jsonb_build_object('ok', true, 'amount', least(p_amount, bal));
end $$;
revoke execute on function public.record_invoice_payment(uuid, uuid, numeric, text, uuid, text) from public, anon, authenticated;
grant execute on function public.record_invoice_payment(uuid, uuid, numeric, text, uuid, text) to service_role;

-- A property's own price: a positive amount in whole cents below 100,000,000 (NaN passes `> 0` in SQL).
create or replace function public.crew_save_property_price(p_property_id uuid, p_es_id uuid, p_pkg_id uuid, p_price numeric) returns jsonb
language plpgsql volatile security definer set search_path = public as $$
declare
  tenant uuid := public.my_tenant();
  cents numeric;
begin
  if tenant is null then
    return jsonb_build_object('error', 'Please log in again.', 'code', 'not_signed_in');
  end if;
  if p_price is not null and (p_price = 'NaN'::numeric or abs(p_price) >= 100000000 or p_price <> round(p_price, 2)) then
    raise exception 'p_price must be an amount in cents below 100,000,000' using errcode = '22023';
  end if;
  cents := round(p_price, 2);
  if not exists (select 1 from public."Properties" p where p.id = p_property_id and p.user_id = tenant) then
    return jsonb_build_object('error', 'This property is not in your company.', 'code', 'price_property_unknown');
  end if;
  if not private.may_set_prices(tenant) then
    return jsonb_build_object('error', 'Your crew may not change prices.', 'code', 'price_not_allowed');
  end if;
  if cents is null or cents <= 0 then
    return jsonb_build_object('error', 'Type a price above $0.', 'code', 'price_above_zero');
  end if;
  if p_es_id is not null then
    if not exists (select 1 from public.estimate_services e where e.id = p_es_id and e.user_id = tenant) then
      return jsonb_build_object('error', 'This service is not in your price list.', 'code', 'price_service_unknown');
    end if;
    insert into public.property_prices (user_id, property_id, es_id, price, set_by) values (tenant, p_property_id, p_es_id, cents, auth.uid())
    on conflict (property_id, es_id) where es_id is not null do update set price = excluded.price, set_by = excluded.set_by, set_at = now();
  elsif p_pkg_id is not null then
    if not exists (select 1 from public.package_services k where k.id = p_pkg_id and k.user_id = tenant) then
      return jsonb_build_object('error', 'This program is not in your price list.', 'code', 'price_program_unknown');
    end if;
    insert into public.property_prices (user_id, property_id, pkg_id, price, set_by) values (tenant, p_property_id, p_pkg_id, cents, auth.uid())
    on conflict (property_id, pkg_id) where pkg_id is not null do update set price = excluded.price, set_by = excluded.set_by, set_at = now();
  else
    return jsonb_build_object('error', 'This service is not in your price list.', 'code', 'price_service_unknown');
  end if;
  return jsonb_build_object('ok', true, 'price', cents);
end $$;
revoke execute on function public.crew_save_property_price(uuid, uuid, uuid, numeric) from public, anon;
grant execute on function public.crew_save_property_price(uuid, uuid, uuid, numeric) to authenticated, service_role;

-- Storm pushes: invoice numbers are bigint, and a lot that is not the company's answers 404. A refusal's
-- hint is its stable code, which the phone words in the crew's language.
create or replace function public.snow_complete_push(
  p_job uuid, p_next boolean, p_salt text default null, p_notes text default null, p_photos text[] default null,
  p_by text default null, p_keep_truck boolean default true, p_inches numeric default null, p_push_id uuid default null
) returns jsonb
language plpgsql volatile security definer set search_path = public as $$
declare
  t uuid := public.my_tenant();
  lot public.storm_lots%rowtype;
  pushes integer;
  inches_total numeric;
  amt numeric(12, 2) := null;
  inv_id uuid := null;
  inv_no bigint;
  result jsonb;
  prior jsonb;
begin
  if t is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if p_inches is not null and (p_inches = 'NaN'::numeric or p_inches < 0 or p_inches >= 10000) then
    raise exception 'Inches must be 0 or more' using errcode = '22023', hint = 'lot_bad_inches';
  end if;
  if p_push_id is not null then
    select sp.answer into prior from public.storm_pushes sp where sp.id = p_push_id and sp.user_id = t;
    if found then
      return prior;
    end if;
  end if;
  select * into lot from public.storm_lots l where l.id = p_job and l.user_id = t for update;
  if not found then
    raise exception 'Lot not found' using errcode = 'PT404', hint = 'lot_not_found';
  end if;
  -- a replay that waited on the lot's lock finds the first call's push now
  if p_push_id is not null then
    select sp.answer into prior from public.storm_pushes sp where sp.id = p_push_id and sp.user_id = t;
    if found then
      return prior;
    end if;
  end if;
  if lot.status <> 'open' then
    raise exception 'This lot is already finished' using errcode = 'P0001', hint = 'lot_finished';
  end if;

  if coalesce(p_next, true) then
    update public.storm_lots set pass_number = lot.pass_number + 1 where id = lot.id;
    result := jsonb_build_object('job_id', lot.id, 'pass_number', lot.pass_number, 'next_pass', lot.pass_number + 1, 'finished', false);
  else
    select count(*) + 1, coalesce(sum(sp.inches), 0) + coalesce(p_inches, 0) into pushes, inches_total
      from public.storm_pushes sp where sp.lot_id = lot.id;
    amt := round(case lot.billing_type
      when 'per_push' then lot.rate * pushes
      when 'per_inch' then lot.rate * inches_total
      when 'hourly' then lot.rate * pushes
      else 0 end, 2);
    inv_no := public.next_inv_num(t, 1);
    insert into public."Invoices" (user_id, property_id, client_name, address, date, inv_num, inv_total, inv_bal, service_lines, auto_generated)
    values (t, lot.property_id, lot.client_name, lot.address, private.company_today(t), inv_no::text, amt, amt,
            jsonb_build_array(jsonb_build_object('service', coalesce(lot.service_name, 'Snow removal'), 'billing_type', lot.billing_type,
                                                 'pushes', pushes, 'inches', inches_total, 'amount', amt)), true)
    returning id into inv_id;
    update public.storm_lots set status = 'finished', finished_at = now(), invoice_id = inv_id where id = lot.id;
    result := jsonb_build_object('job_id', lot.id, 'pass_number', lot.pass_number, 'finished', true, 'invoice_id', inv_id,
                                 'inv_num', inv_no::text, 'amount', amt);
  end if;

  insert into public.storm_pushes (id, user_id, lot_id, pass_number, next, inches, salt, notes, photos, done_by, keep_truck, answer)
  values (coalesce(p_push_id, gen_random_uuid()), t, lot.id, lot.pass_number, coalesce(p_next, true), p_inches,
          nullif(btrim(p_salt), ''), nullif(btrim(p_notes), ''), p_photos, nullif(btrim(p_by), ''), coalesce(p_keep_truck, true), result);
  return result;
end $$;
revoke execute on function public.snow_complete_push(uuid, boolean, text, text, text[], text, boolean, numeric, uuid) from public, anon;
grant execute on function public.snow_complete_push(uuid, boolean, text, text, text[], text, boolean, numeric, uuid) to authenticated, service_role;
