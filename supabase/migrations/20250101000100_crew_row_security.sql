-- Row-level security: a signed-in user reaches only the rows of their company, whose id is their
-- profile's `tenant_id`, else their own auth user id. The anonymous role reaches nothing.

create or replace function public.my_tenant() returns uuid
language sql stable security definer set search_path = public as $$
  select coalesce((select p.tenant_id from public.user_profiles p where p.id = auth.uid()), auth.uid())
$$;

create or replace function public.is_tenant_employee(emp uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.employees e where e.id = emp and e.user_id = public.my_tenant())
$$;

revoke execute on function public.my_tenant(), public.is_tenant_employee(uuid) from public, anon;
grant execute on function public.my_tenant(), public.is_tenant_employee(uuid) to authenticated, service_role;

-- Company tables: every command only on the company's own rows.
do $$
declare
  t text;
begin
  foreach t in array array[
    'company_info', 'role_permissions', 'trucks', 'employees', 'Clients', 'sales_taxes', 'Properties',
    'package_services', 'Products', 'Product Mixes', 'Services', 'sms_messages', 'alert_toggles',
    'alert_settings', 'app_preferences', 'Invoices'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format(
      'create policy tenant_rows on public.%I for all to authenticated '
      'using (user_id = (select public.my_tenant())) with check (user_id = (select public.my_tenant()))', t);
  end loop;
end $$;

-- Profiles: read-only for the app (a profile names the company and the role, so nobody may change their own).
alter table public.user_profiles enable row level security;
create policy profile_read on public.user_profiles for select to authenticated
  using (id = auth.uid() or tenant_id = (select public.my_tenant()) or id = (select public.my_tenant()));

-- PIN hashes: no policy at all; only the security-definer procedures read and write them.
alter table public.employee_pins enable row level security;
revoke all on public.employee_pins from anon, authenticated;

-- Time logs: written under the signed-in account's own id, for an employee of the company.
alter table public.employee_time_logs enable row level security;
create policy time_logs_read on public.employee_time_logs for select to authenticated
  using (public.is_tenant_employee(employee_id));
create policy time_logs_insert on public.employee_time_logs for insert to authenticated
  with check (user_id = auth.uid() and public.is_tenant_employee(employee_id));
create policy time_logs_update on public.employee_time_logs for update to authenticated
  using (public.is_tenant_employee(employee_id)) with check (public.is_tenant_employee(employee_id));

-- Position pings: the company's rows, written by the crew login itself.
alter table public.employee_locations enable row level security;
create policy locations_read on public.employee_locations for select to authenticated
  using (user_id = (select public.my_tenant()));
create policy locations_insert on public.employee_locations for insert to authenticated
  with check (user_id = (select public.my_tenant()) and (employee_id is null or employee_id = auth.uid()));

-- Trail points: the company's rows, for the company's own jobs.
alter table public.stop_trail_points enable row level security;
create policy trail_read on public.stop_trail_points for select to authenticated
  using (user_id = (select public.my_tenant()));
create policy trail_insert on public.stop_trail_points for insert to authenticated
  with check (
    user_id = (select public.my_tenant())
    and (service_id is null or exists (select 1 from public."Services" s where s.id = service_id))
  );

-- The anonymous key alone reaches no table.
revoke all on all tables in schema public from anon;
