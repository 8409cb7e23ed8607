// Change capture for the local realtime server: what a hosted project gets from logical replication, done
// here with row triggers. Local backend machinery (not a project migration), installed at every start.
// A table gets its capture trigger when a subscriber first names it (or names every table of `public`);
// a partitioned table gets it once, on the parent, and its partitions' changes are reported under the
// parent's name. While some subscriber watches the table, changes go to `_realtime.changes` and
// `realtime_changes` is notified at commit.
import type { Db } from '../db/runner';

export const NOTIFY_CHANNEL = 'realtime_changes';

/** The schema whose tables can be watched (the one the REST layer exposes). */
const WATCHABLE_SCHEMA = 'public';

const INSTALL = `
create schema if not exists _realtime;
revoke all on schema _realtime from public;

-- The tables some socket subscribes to ('*': every table of the schema); rewritten by the server.
create table if not exists _realtime.watched (
  schema_name text not null,
  table_name text not null,
  primary key (schema_name, table_name)
);

create table if not exists _realtime.changes (
  id bigserial primary key,
  relid oid not null,
  schema_name text not null,
  table_name text not null,
  op text not null,
  record jsonb,
  old_record jsonb,
  full_identity boolean not null default false,
  committed_at timestamptz not null default statement_timestamp()
);

create or replace function _realtime.capture() returns trigger
language plpgsql security definer set search_path = pg_catalog as $$
declare
  root oid := tg_relid;
  root_schema text := tg_table_schema;
  root_name text := tg_table_name;
begin
  -- a partition's trigger is the parent's clone: report the change as the parent's
  if exists (select 1 from pg_class c where c.oid = tg_relid and c.relispartition) then
    root := pg_partition_root(tg_relid);
    select n.nspname, c.relname into root_schema, root_name
      from pg_class c join pg_namespace n on n.oid = c.relnamespace where c.oid = root;
  end if;
  if not exists (
    select 1 from _realtime.watched w
     where w.schema_name in (root_schema, '*') and w.table_name in (root_name, '*')
  ) then
    return null;
  end if;
  insert into _realtime.changes (relid, schema_name, table_name, op, record, old_record, full_identity)
  values (
    root, root_schema, root_name, tg_op,
    case when tg_op <> 'DELETE' then to_jsonb(new) end,
    case when tg_op <> 'INSERT' then to_jsonb(old) end,
    (select c.relreplident = 'f' from pg_class c where c.oid = root)
  );
  perform pg_notify('${NOTIFY_CHANNEL}', '');
  return null;
end $$;

-- Attaches the capture trigger once: to the table itself, or for a partition to the root of its tree,
-- whose trigger PostgreSQL clones onto every partition (present and future).
create or replace function _realtime.attach(rel regclass) returns void
language plpgsql security definer set search_path = pg_catalog as $$
declare
  target regclass := coalesce(pg_partition_root(rel), rel);
begin
  if not exists (select 1 from pg_trigger t where t.tgrelid = target and t.tgname = 'zz_realtime_capture') then
    execute format(
      'create trigger zz_realtime_capture after insert or update or delete on %s for each row execute function _realtime.capture()', target);
  end if;
end $$;

-- Tables made while a subscriber watches every table of the schema get their trigger too.
create or replace function _realtime.attach_new_tables() returns event_trigger
language plpgsql security definer set search_path = pg_catalog as $$
declare
  r record;
begin
  for r in
    select c.oid::regclass as rel
      from pg_event_trigger_ddl_commands() d join pg_class c on c.oid = d.objid
     where d.command_tag = 'CREATE TABLE' and d.schema_name = '${WATCHABLE_SCHEMA}'
       and c.relkind in ('r', 'p') and not c.relispartition
       and exists (select 1 from _realtime.watched w where w.schema_name in (d.schema_name, '*') and w.table_name = '*')
  loop
    perform _realtime.attach(r.rel);
  end loop;
end $$;

drop event trigger if exists realtime_attach_new_tables;
create event trigger realtime_attach_new_tables on ddl_command_end when tag in ('CREATE TABLE')
  execute function _realtime.attach_new_tables();

-- Changes of an earlier run have nobody to go to.
truncate _realtime.changes, _realtime.watched;
`;

export async function installCapture(db: Db): Promise<void> {
  await db.exec(INSTALL);
}

export type Change = {
  id: number;
  relid: number;
  schema: string;
  table: string;
  op: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
  fullIdentity: boolean;
  committedAt: string;
};

type ChangeRow = {
  id: string | number;
  relid: number;
  schema_name: string;
  table_name: string;
  op: string;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  full_identity: boolean;
  committed_at: Date | string;
};

/** Takes (and removes) up to `limit` captured changes, oldest first. */
export async function takeChanges(db: Db, limit: number): Promise<Change[]> {
  const rows = await db.query<ChangeRow>(
    `delete from _realtime.changes where id in (select id from _realtime.changes order by id limit $1)
     returning id, relid::int as relid, schema_name, table_name, op, record, old_record, full_identity, committed_at`,
    [limit],
  );
  return rows
    .map((r) => ({
      id: Number(r.id),
      relid: r.relid,
      schema: r.schema_name,
      table: r.table_name,
      op: r.op as Change['op'],
      record: r.record,
      oldRecord: r.old_record,
      fullIdentity: r.full_identity,
      committedAt: new Date(r.committed_at).toISOString(),
    }))
    .sort((a, b) => a.id - b.id);
}

/** Rewrites the watched set (read when the queued step runs, so the latest set always wins) and attaches
 *  capture to the watched tables that do not have it yet. */
export async function syncWatched(db: Db, current: () => [string, string][]): Promise<void> {
  await db.transaction(async (tx) => {
    const pairs = current();
    await tx.query('delete from _realtime.watched');
    if (pairs.length === 0) return;
    await tx.query(
      'insert into _realtime.watched (schema_name, table_name) select * from unnest($1::text[], $2::text[]) on conflict do nothing',
      [pairs.map((p) => p[0]), pairs.map((p) => p[1])],
    );
    const watchable = pairs.filter(([schema]) => schema === WATCHABLE_SCHEMA || schema === '*');
    const every = watchable.some(([, table]) => table === '*');
    const named = watchable.map(([, table]) => table).filter((t) => t !== '*');
    await tx.query(
      `select _realtime.attach(c.oid::regclass)
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = $1 and c.relkind in ('r', 'p') and not c.relispartition and ($2 or c.relname = any($3::text[]))
          and not exists (select 1 from pg_trigger t where t.tgrelid = c.oid and t.tgname = 'zz_realtime_capture')`,
      [WATCHABLE_SCHEMA, every, named],
    );
  });
}
