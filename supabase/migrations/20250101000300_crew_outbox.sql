-- Records of the server functions (supabase/functions): what a real function would send (texts,
-- e-mails, pushes) goes to `outbox` instead; crew requests to delete their account go to
-- `account_deletion_requests`. Both under the company (`user_id` = the tenant id, as every company row).
-- The functions write them with the service role after verifying the caller; the crew login may read
-- its company's rows and write none.

create table public.outbox (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  function_name text not null,
  channel text,
  payload jsonb not null default '{}',
  sent_by uuid,
  created_at timestamptz not null default now()
);
create index outbox_user_idx on public.outbox (user_id, function_name, created_at desc);

create table public.account_deletion_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  requested_by uuid references auth.users (id) on delete set null,
  app text not null default 'crew',
  employee_ids uuid[] not null default '{}',
  note text not null default '',
  status text not null default 'pending',
  created_at timestamptz not null default now()
);
create index account_deletion_requests_user_idx on public.account_deletion_requests (user_id, created_at desc);

alter table public.outbox enable row level security;
create policy tenant_read on public.outbox for select to authenticated
  using (user_id = (select public.my_tenant()));

alter table public.account_deletion_requests enable row level security;
create policy tenant_read on public.account_deletion_requests for select to authenticated
  using (user_id = (select public.my_tenant()));

revoke insert, update, delete, truncate on public.outbox, public.account_deletion_requests from authenticated;
revoke all on public.outbox, public.account_deletion_requests from anon;
