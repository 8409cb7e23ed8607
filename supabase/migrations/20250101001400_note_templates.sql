-- Note templates: the company's shared texts for the completion sheet's note boxes, with the
-- placeholders {customer}, {date}, {tech} and {products}. The office keeps them from its own side (the
-- service role); the crew login reads them, and adds, changes or deletes them only while the company's
-- "mobile" role has both `use_note_templates` and `crew_edit_note_templates`. The phone shows the
-- buttons from the same switches, but these rules are what hold: a refused write answers no row.

create table public.note_templates (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  name text not null check (btrim(name) <> ''),
  body text not null check (btrim(body) <> ''),
  service_names text[] not null default '{}',
  sort_order integer not null default 1000,
  created_by_employee uuid,
  created_by_name text,
  updated_by_name text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  foreign key (created_by_employee, user_id) references public.employees (id, user_id) on delete set null (created_by_employee)
);
create index note_templates_list_idx on public.note_templates (user_id, sort_order, created_at);

-- whether the caller's company lets its crew phones write templates
create or replace function public.crew_may_edit_note_templates() returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.role_permissions r
     where r.user_id = public.my_tenant() and r.role = 'mobile'
       and r.use_note_templates is true and r.crew_edit_note_templates is true
  )
$$;
revoke execute on function public.crew_may_edit_note_templates() from public, anon;
grant execute on function public.crew_may_edit_note_templates() to authenticated, service_role;

create or replace function private.note_template_stamp() returns trigger
language plpgsql as $$
begin
  new.updated_at := now();
  -- who wrote a template first stays as it was written
  if tg_op = 'UPDATE' then
    new.created_by_employee := old.created_by_employee;
    new.created_by_name := old.created_by_name;
    new.created_at := old.created_at;
  end if;
  return new;
end $$;

create trigger note_template_stamp before insert or update on public.note_templates
  for each row execute function private.note_template_stamp();

alter table public.note_templates enable row level security;

create policy tenant_read on public.note_templates for select to authenticated
  using (user_id = (select public.my_tenant()));
create policy crew_add on public.note_templates for insert to authenticated
  with check (user_id = (select public.my_tenant()) and (select public.crew_may_edit_note_templates()));
create policy crew_change on public.note_templates for update to authenticated
  using (user_id = (select public.my_tenant()) and (select public.crew_may_edit_note_templates()))
  with check (user_id = (select public.my_tenant()));
create policy crew_remove on public.note_templates for delete to authenticated
  using (user_id = (select public.my_tenant()) and (select public.crew_may_edit_note_templates()));

revoke all on public.note_templates from anon;
revoke truncate on public.note_templates from authenticated;
