-- The crew's team pages: the company's news feed with reactions and seen marks, each member's reviews,
-- tips and bonus goals, and the social media library. The crew login reaches none of these tables
-- directly: the server functions `team-feed`, `employee-performance` and `auto-posts` read and write them
-- for the caller's company, after checking the employees a request names. That keeps the PIN in front of
-- a member's figures and the company's rule on who may post.

-- One row per company; a company without a row has the feed off and Bonus & Tips on, behind PINs.
create table public.team_settings (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique,
  feed_enabled boolean not null default false,
  -- crew members may publish posts; the office always may
  feed_crew_posts boolean not null default false,
  tips_enabled boolean not null default true,
  tips_require_pin boolean not null default true,
  tips_show_tips boolean not null default true,
  tips_show_bonus boolean not null default true,
  tips_show_reviews boolean not null default true,
  created_at timestamptz not null default now()
);

-- A member's branch, for the feed's "in branch" ranks (empty: the member's branch is the company).
alter table public.employees add column if not exists branch text;

create table public.team_feed_posts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  -- null for the office's posts
  author_employee_id uuid references public.employees (id) on delete set null,
  author_name text,
  author_title text,
  body text not null default '' check (char_length(body) <= 5000),
  -- [{path, type "image" | "video"}], paths in the company's folder of the `team-feed` bucket
  media jsonb not null default '[]'::jsonb check (jsonb_typeof(media) = 'array'),
  pinned boolean not null default false,
  publish_at timestamptz not null default now(),
  created_at timestamptz not null default now()
);
create index team_feed_posts_order_idx on public.team_feed_posts (user_id, pinned desc, publish_at desc, id);

create table public.team_feed_reactions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  post_id uuid not null references public.team_feed_posts (id) on delete cascade,
  employee_id uuid not null references public.employees (id) on delete cascade,
  emoji text not null check (emoji in ('❤️', '👍', '🎉', '😂')),
  created_at timestamptz not null default now(),
  unique (post_id, employee_id, emoji)
);

create table public.team_feed_seen (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  post_id uuid not null references public.team_feed_posts (id) on delete cascade,
  employee_id uuid not null references public.employees (id) on delete cascade,
  seen_at timestamptz not null default now(),
  unique (post_id, employee_id)
);
create index team_feed_seen_employee_idx on public.team_feed_seen (employee_id, post_id);

-- A customer's review of a member's visit, with the tip that came with it (either may be missing).
create table public.employee_reviews (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  employee_id uuid not null references public.employees (id) on delete cascade,
  rating integer check (rating between 1 and 5),
  client_name text,
  review_date date not null default current_date,
  tip numeric(10, 2) not null default 0 check (tip >= 0),
  tip_paid boolean not null default false,
  comment text,
  created_at timestamptz not null default now()
);
create index employee_reviews_employee_idx on public.employee_reviews (user_id, employee_id, review_date desc);

-- A bonus goal for one member (employee_id) or for every member (null), over a period of days.
-- `kind` "jobs" counts the member's truck's completed jobs; "sales" sums their amounts.
create table public.bonus_goals (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  employee_id uuid references public.employees (id) on delete cascade,
  name text not null,
  kind text not null default 'jobs' check (kind in ('jobs', 'sales')),
  target numeric(12, 2) not null check (target > 0),
  -- the review average the bonus also asks for, or none
  min_rating numeric(3, 2),
  bonus_amount numeric(10, 2) not null default 0,
  starts_on date not null,
  ends_on date not null,
  created_at timestamptz not null default now(),
  check (ends_on >= starts_on)
);

-- The company's social media library: photos and videos the crew sent for the company's posts.
create table public.social_library (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  -- the object's path in the `social-library` bucket, in the company's folder
  path text not null unique,
  mime_type text not null,
  size_bytes bigint not null default 0,
  source text not null default 'crew',
  caption text not null default '' check (char_length(caption) <= 300),
  -- to be used in the company's next post
  priority boolean not null default false,
  employee_id uuid references public.employees (id) on delete set null,
  used_at timestamptz,
  created_at timestamptz not null default now()
);
create index social_library_user_idx on public.social_library (user_id, priority desc, created_at);

do $$
declare
  t text;
begin
  foreach t in array array[
    'team_settings', 'team_feed_posts', 'team_feed_reactions', 'team_feed_seen', 'employee_reviews', 'bonus_goals', 'social_library'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon, authenticated', t);
    execute format('grant all on public.%I to service_role', t);
  end loop;
end $$;

-- Storage on a hosted project (the local backend sets up its own storage schema after the migrations):
-- feed media in the company's folder of `team-feed`; the library's objects arrive only through the signed
-- upload addresses that `auto-posts` hands out.
do $$
begin
  if to_regclass('storage.buckets') is null or to_regclass('storage.objects') is null then
    return;
  end if;
  insert into storage.buckets (id, name, public, file_size_limit)
  values ('team-feed', 'team-feed', false, 52428800), ('social-library', 'social-library', false, 52428800)
  on conflict (id) do update set file_size_limit = excluded.file_size_limit;
  drop policy if exists team_feed_media on storage.objects;
  create policy team_feed_media on storage.objects for all to authenticated
    using (bucket_id = 'team-feed' and split_part(name, '/', 1) = (select public.my_tenant())::text)
    with check (bucket_id = 'team-feed' and split_part(name, '/', 1) = (select public.my_tenant())::text);
end $$;
