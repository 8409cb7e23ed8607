// `/realtime/v1/websocket`: the part of Supabase Realtime that supabase-js v2 uses for `postgres_changes`.
// Phoenix channel frames (join, leave, access_token, heartbeat), and the changes captured by
// ./capture.ts, each delivered only to subscribers whose row-level security lets them see the row.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { type Identity, identify } from '../auth/identity';
import type { BackendConfig } from '../config';
import { actAs } from '../db/caller';
import type { Db, Tx } from '../db/runner';
import { ident } from '../db/sql';
import type { Request } from '../http';
import { type Change, installCapture, NOTIFY_CHANNEL, syncWatched, takeChanges } from './capture';
import { type Filter, matchesFilter, parseFilter } from './filter';
import { decodeFrame, encodeFrame, type Frame, type Vsn, VSNS } from './protocol';

export const REALTIME_PATH = '/realtime/v1/websocket';

export type Realtime = {
  /** Takes a websocket upgrade for the realtime path (answers false for any other path). */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): Promise<void>;
};

type Column = { name: string; type: string };

type TableInfo = { relid: number; schema: string; table: string; columns: Column[]; primaryKey: string[] };

type Binding = {
  id: number;
  event: string;
  schema: string;
  table: string | undefined;
  filterText: string | undefined;
  filter: Filter | null;
  filterType: string;
};

type Channel = { conn: Conn; topic: string; joinRef: string | null; identity: Identity; bindings: Binding[] };

type Conn = { ws: WebSocket; vsn: Vsn; apikey: string; channels: Map<string, Channel>; work: Promise<void> };

const EVENTS: readonly string[] = ['*', 'INSERT', 'UPDATE', 'DELETE'];
const BATCH = 500;

function fakeRequest(apikey: string | null, token: string | null): Request {
  const headers: Record<string, string> = {};
  if (apikey != null) headers.apikey = apikey;
  if (token != null) headers.authorization = `Bearer ${token}`;
  return { method: 'GET', url: new URL('http://realtime.local/'), path: '/', headers, body: Buffer.alloc(0) };
}

type TableRow = { relid: number; schema: string; name: string; col_names: string[]; col_types: string[]; pk: string[] };

const TABLE_SQL = `
  select c.oid::int as relid, n.nspname::text as schema, c.relname::text as name,
         array(select a.attname::text from pg_attribute a
                where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped order by a.attnum) as col_names,
         array(select t.typname::text from pg_attribute a join pg_type t on t.oid = a.atttypid
                where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped order by a.attnum) as col_types,
         array(select a.attname::text from pg_index i, unnest(i.indkey) with ordinality k(num, ord), pg_attribute a
                where i.indrelid = c.oid and i.indisprimary and a.attrelid = c.oid and a.attnum = k.num order by k.ord) as pk
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
   where c.relkind in ('r', 'p') and `;

function toInfo(r: TableRow): TableInfo {
  return { relid: r.relid, schema: r.schema, table: r.name, columns: r.col_names.map((name, i) => ({ name, type: r.col_types[i] ?? 'text' })), primaryKey: r.pk };
}

export async function startRealtime(opts: { db: Db; cfg: BackendConfig; log?: boolean }): Promise<Realtime> {
  const { db, cfg } = opts;
  await installCapture(db);
  const hasMyTenant = (await db.query<{ ok: boolean }>("select to_regprocedure('public.my_tenant()') is not null as ok"))[0]?.ok === true;

  const wss = new WebSocketServer({ noServer: true });
  const conns = new Set<Conn>();
  const byRelid = new Map<number, TableInfo>();
  let nextBindingId = 1;
  let closed = false;

  // ---- the watched set: which tables the capture triggers record ----
  const watchedPairs = (): [string, string][] => {
    const seen = new Map<string, [string, string]>();
    for (const c of conns) {
      for (const ch of c.channels.values()) {
        for (const b of ch.bindings) {
          const pair: [string, string] = [b.schema, b.table ?? '*'];
          seen.set(pair.join('\u0000'), pair);
        }
      }
    }
    return [...seen.values()];
  };
  const syncWatch = (): Promise<void> => (closed ? Promise.resolve() : syncWatched(db, watchedPairs));

  // ---- table descriptions ----
  const tableByName = async (schema: string, table: string): Promise<TableInfo | null> => {
    const rows = await db.query<TableRow>(`${TABLE_SQL} n.nspname = $1 and c.relname = $2`, [schema, table]);
    const info = rows[0] == null ? null : toInfo(rows[0]);
    if (info != null) byRelid.set(info.relid, info);
    return info;
  };
  const tableByRelid = async (change: Change): Promise<TableInfo | null> => {
    const cached = byRelid.get(change.relid);
    const keys = Object.keys(change.record ?? change.oldRecord ?? {});
    if (cached != null && keys.every((k) => cached.columns.some((c) => c.name === k))) return cached;
    const rows = await db.query<TableRow>(`${TABLE_SQL} c.oid = $1`, [change.relid]);
    const info = rows[0] == null ? null : toInfo(rows[0]);
    if (info == null) byRelid.delete(change.relid);
    else byRelid.set(info.relid, info);
    return info;
  };

  // ---- frames ----
  const send = (conn: Conn, f: Frame): void => {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(encodeFrame(f, conn.vsn));
  };
  const reply = (conn: Conn, req: Frame, status: 'ok' | 'error', response: Record<string, unknown>): void =>
    send(conn, { joinRef: req.joinRef, ref: req.ref, topic: req.topic, event: 'phx_reply', payload: { status, response } });
  const closeChannel = (ch: Channel, message: string): void => {
    send(ch.conn, { joinRef: ch.joinRef, ref: null, topic: ch.topic, event: 'system', payload: { extension: 'system', status: 'error', message, channel: ch.topic.replace(/^realtime:/, '') } });
    send(ch.conn, { joinRef: ch.joinRef, ref: null, topic: ch.topic, event: 'phx_close', payload: {} });
    if (ch.conn.channels.get(ch.topic) === ch) ch.conn.channels.delete(ch.topic);
    void syncWatch().catch(() => undefined);
  };

  /** The frame's access token, else the socket's API key. */
  const frameToken = (conn: Conn, f: Frame): string =>
    typeof f.payload.access_token === 'string' && f.payload.access_token !== '' ? f.payload.access_token : conn.apikey;
  const verify = (conn: Conn, token: string): { ok: true; identity: Identity } | { ok: false; reason: string } => {
    const who = identify(fakeRequest(conn.apikey, token), cfg);
    if (who.ok) return who;
    const reason = who.failure.code === 'PGRST303' ? 'Token has expired' : `Invalid token: ${who.failure.message}`;
    return { ok: false, reason };
  };

  const join = async (conn: Conn, f: Frame): Promise<void> => {
    if (!f.topic.startsWith('realtime:')) {
      reply(conn, f, 'error', { reason: 'unmatched topic' });
      return;
    }
    const config = (f.payload.config ?? {}) as Record<string, unknown>;
    const who = verify(conn, frameToken(conn, f));
    if (!who.ok) {
      reply(conn, f, 'error', { reason: who.reason });
      return;
    }
    const wanted = Array.isArray(config.postgres_changes) ? (config.postgres_changes as unknown[]) : [];
    const bindings: Binding[] = [];
    for (const raw of wanted) {
      const pc = (raw ?? {}) as Record<string, unknown>;
      const event = typeof pc.event === 'string' ? pc.event : '';
      const schema = typeof pc.schema === 'string' && pc.schema !== '' ? pc.schema : 'public';
      const table = typeof pc.table === 'string' && pc.table !== '' ? pc.table : undefined;
      const filterText = typeof pc.filter === 'string' && pc.filter !== '' ? pc.filter : undefined;
      const describe = `[event: ${event}, schema: ${schema}, table: ${table ?? '*'}, filters: ${filterText ?? ''}]`;
      const refuse = (why: string): void =>
        reply(conn, f, 'error', { reason: `Unable to subscribe to changes with given parameters ${describe}: ${why}` });
      if (!EVENTS.includes(event.toUpperCase())) return refuse(`event must be one of INSERT, UPDATE, DELETE or *`);
      let filter: Filter | null = null;
      let filterType = 'text';
      if (table != null && table !== '*' && schema !== '*') {
        const info = await tableByName(schema, table);
        if (info == null) return refuse(`table ${schema}.${table} does not exist`);
        if (filterText != null) {
          const parsed = parseFilter(filterText);
          if (parsed instanceof Error) return refuse(parsed.message);
          const col = info.columns.find((c) => c.name === parsed.column);
          if (col == null) return refuse(`column ${parsed.column} does not exist`);
          filter = parsed;
          filterType = col.type;
        }
      } else if (filterText != null) {
        return refuse('a filter needs one table');
      }
      bindings.push({ id: nextBindingId++, event, schema, table, filterText, filter, filterType });
    }
    const channel: Channel = { conn, topic: f.topic, joinRef: f.joinRef ?? f.ref, identity: who.identity, bindings };
    conn.channels.set(f.topic, channel);
    await syncWatch();
    if (conn.channels.get(f.topic) !== channel) return;
    reply(conn, f, 'ok', {
      postgres_changes: bindings.map((b) => ({ id: b.id, event: b.event, schema: b.schema, table: b.table, filter: b.filterText })),
    });
    if (bindings.length > 0) {
      send(conn, {
        joinRef: channel.joinRef, ref: null, topic: f.topic, event: 'system',
        payload: { extension: 'postgres_changes', status: 'ok', message: 'Subscribed to PostgreSQL', channel: f.topic.replace(/^realtime:/, '') },
      });
    }
  };

  const onFrame = async (conn: Conn, f: Frame): Promise<void> => {
    if (f.topic === 'phoenix') {
      if (f.event === 'heartbeat') reply(conn, f, 'ok', {});
      return;
    }
    if (f.event === 'phx_join') return join(conn, f);
    const ch = conn.channels.get(f.topic);
    if (ch == null) {
      if (f.ref != null) reply(conn, f, 'error', { reason: 'unmatched topic' });
      return;
    }
    switch (f.event) {
      case 'phx_leave':
        conn.channels.delete(f.topic);
        reply(conn, f, 'ok', {});
        await syncWatch();
        return;
      case 'access_token': {
        const who = verify(conn, frameToken(conn, f));
        if (who.ok) ch.identity = who.identity;
        else closeChannel(ch, who.reason);
        return;
      }
      default:
        if (f.ref != null) reply(conn, f, 'error', { reason: `${f.event} is not supported by the local realtime server` });
    }
  };

  const onConnection = (ws: WebSocket, apikey: string, vsn: Vsn): void => {
    const conn: Conn = { ws, vsn, apikey, channels: new Map(), work: Promise.resolve() };
    conns.add(conn);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return;
      const f = decodeFrame(data.toString(), vsn);
      if (f == null) return;
      // one frame at a time per socket, so that a join is answered before a later leave is read
      conn.work = conn.work.then(() => onFrame(conn, f)).catch((e: unknown) => console.error('[realtime] frame failed:', e));
    });
    ws.on('close', () => {
      conns.delete(conn);
      if (conn.channels.size > 0) {
        conn.channels.clear();
        void syncWatch().catch(() => undefined);
      }
    });
    ws.on('error', () => undefined);
  };

  // ---- delivery ----
  type Target = { channel: Channel; change: Change; info: TableInfo; ids: number[] };

  const bindingMatches = (b: Binding, c: Change, info: TableInfo): boolean => {
    if (b.schema !== '*' && b.schema !== c.schema) return false;
    if (b.table != null && b.table !== '*' && b.table !== c.table) return false;
    if (b.event !== '*' && b.event.toUpperCase() !== c.op) return false;
    if (b.filter == null) return true;
    const col = info.columns.find((x) => x.name === b.filter?.column);
    return matchesFilter(b.filter, c.op === 'DELETE' ? c.oldRecord : c.record, col?.type ?? b.filterType);
  };

  type Seen = { visible: boolean; columns: Set<string> | null };

  /** What `who` may see of each change: selects the row as the subscriber (DELETE: same tenant only). */
  const visibility = async (who: Identity, items: { change: Change; info: TableInfo }[]): Promise<Map<number, Seen>> => {
    const out = new Map<number, Seen>();
    if (who.role === 'service_role') {
      for (const { change } of items) out.set(change.id, { visible: true, columns: null });
      return out;
    }
    const guarded = async <T>(tx: Tx, fn: () => Promise<T>, fallback: T): Promise<T> => {
      await tx.query('savepoint realtime_check');
      try {
        const v = await fn();
        await tx.query('release savepoint realtime_check');
        return v;
      } catch {
        await tx.query('rollback to savepoint realtime_check');
        return fallback;
      }
    };
    try {
      await db.transaction(async (tx) => {
        await actAs(tx, who, 'GET');
        const selectable = new Map<number, Set<string>>();
        let tenant: string | null | undefined;
        for (const { change, info } of items) {
          let cols = selectable.get(info.relid);
          if (cols == null) {
            const rows = await guarded(
              tx,
              () => tx.query<{ name: string }>(
                `select a.attname::text as name from pg_attribute a
                  where a.attrelid = $1 and a.attnum > 0 and not a.attisdropped and has_column_privilege($1::oid, a.attnum, 'SELECT')`,
                [info.relid],
              ),
              [],
            );
            cols = new Set(rows.map((r) => r.name));
            selectable.set(info.relid, cols);
          }
          const keyed = info.primaryKey.length > 0 && info.primaryKey.every((k) => cols.has(k));
          if (!keyed) {
            out.set(change.id, { visible: false, columns: cols });
            continue;
          }
          if (change.op === 'DELETE') {
            if (tenant === undefined) {
              const sql = hasMyTenant ? 'select public.my_tenant()::text as t' : 'select auth.uid()::text as t';
              tenant = (await guarded(tx, () => tx.query<{ t: string | null }>(sql), []))[0]?.t ?? null;
            }
            const owner = change.oldRecord?.user_id;
            out.set(change.id, { visible: tenant != null && owner != null && String(owner) === tenant, columns: cols });
            continue;
          }
          const rec = change.record ?? {};
          const where = info.primaryKey.map((k, i) => `${ident(k)} = $${i + 1}`).join(' and ');
          const params = info.primaryKey.map((k) => {
            const v = rec[k];
            return v != null && typeof v === 'object' ? JSON.stringify(v) : v;
          });
          const found = await guarded(
            tx,
            () => tx.query(`select 1 from ${ident(info.schema)}.${ident(info.table)} where ${where} limit 1`, params),
            [],
          );
          out.set(change.id, { visible: found.length > 0, columns: cols });
        }
      });
    } catch (e) {
      if (opts.log) console.error('[realtime] visibility check failed:', e);
      for (const { change } of items) out.set(change.id, { visible: false, columns: null });
    }
    return out;
  };

  const pick = (record: Record<string, unknown> | null, keep: (k: string) => boolean): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(record ?? {})) if (keep(k)) out[k] = v;
    return out;
  };

  const payloadFor = (t: Target, seen: Seen): Record<string, unknown> => {
    const { change, info } = t;
    const allowed = (k: string): boolean => seen.columns == null || seen.columns.has(k);
    const oldKeep = (k: string): boolean => allowed(k) && (change.fullIdentity || info.primaryKey.includes(k));
    const data: Record<string, unknown> = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.committedAt,
      type: change.op,
      columns: info.columns.filter((c) => allowed(c.name)),
      errors: null,
    };
    if (change.op !== 'DELETE') data.record = pick(change.record, allowed);
    if (change.op !== 'INSERT') data.old_record = pick(change.oldRecord, oldKeep);
    return { ids: t.ids, data };
  };

  const deliver = async (changes: Change[]): Promise<void> => {
    const targets: Target[] = [];
    for (const change of changes) {
      let info: TableInfo | null | undefined;
      for (const conn of conns) {
        for (const channel of conn.channels.values()) {
          const ids: number[] = [];
          for (const b of channel.bindings) {
            if (b.schema !== '*' && b.schema !== change.schema) continue;
            if (info === undefined) info = await tableByRelid(change);
            if (info == null) break;
            if (bindingMatches(b, change, info)) ids.push(b.id);
          }
          if (ids.length > 0 && info != null) targets.push({ channel, change, info, ids });
        }
      }
    }
    if (targets.length === 0) return;
    const now = Math.floor(Date.now() / 1000);
    const groups = new Map<string, { who: Identity; targets: Target[] }>();
    for (const t of targets) {
      const who = t.channel.identity;
      if (typeof who.claims.exp === 'number' && who.claims.exp <= now) {
        if (t.channel.conn.channels.get(t.channel.topic) === t.channel) closeChannel(t.channel, 'Token has expired');
        continue;
      }
      const key = `${who.role}\u0000${who.token}`;
      const g = groups.get(key) ?? { who, targets: [] };
      g.targets.push(t);
      groups.set(key, g);
    }
    for (const { who, targets: list } of groups.values()) {
      const unique = new Map<number, { change: Change; info: TableInfo }>();
      for (const t of list) unique.set(t.change.id, { change: t.change, info: t.info });
      const seen = await visibility(who, [...unique.values()]);
      for (const t of list) {
        const s = seen.get(t.change.id);
        if (s?.visible !== true) continue;
        const ch = t.channel;
        if (ch.conn.channels.get(ch.topic) !== ch) continue;
        send(ch.conn, { joinRef: ch.joinRef, ref: null, topic: ch.topic, event: 'postgres_changes', payload: payloadFor(t, s) });
      }
    }
  };

  let draining = false;
  let again = false;
  const drain = async (): Promise<void> => {
    do {
      again = false;
      for (;;) {
        if (closed) return;
        const batch = await takeChanges(db, BATCH);
        if (batch.length === 0) break;
        await deliver(batch);
        if (batch.length < BATCH) break;
      }
    } while (again && !closed);
  };
  const kick = (): void => {
    if (closed) return;
    if (draining) {
      again = true;
      return;
    }
    draining = true;
    drain()
      .catch((e: unknown) => {
        if (!closed) console.error('[realtime] delivery failed:', e);
      })
      .finally(() => {
        draining = false;
        if (again && !closed) kick();
      });
  };
  let unlisten: (() => Promise<void>) | null = null;
  let poll: NodeJS.Timeout | null = null;
  if (db.listen != null) unlisten = await db.listen(NOTIFY_CHANNEL, kick);
  else {
    poll = setInterval(kick, 200);
    poll.unref();
  }

  const handleUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): boolean => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://realtime.local');
    } catch {
      return false;
    }
    if (url.pathname.replace(/\/+$/, '') !== REALTIME_PATH) return false;
    const refuse = (status: number, text: string, message: string): void => {
      const body = JSON.stringify({ message });
      socket.end(`HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
    };
    const headerKey = req.headers.apikey;
    const apikey = url.searchParams.get('apikey') ?? (typeof headerKey === 'string' ? headerKey : null);
    if (apikey == null || apikey === '') {
      refuse(401, 'Unauthorized', 'No API key found in request');
      return true;
    }
    const key = identify(fakeRequest(apikey, null), cfg);
    if (!key.ok) {
      refuse(401, 'Unauthorized', 'Invalid API key');
      return true;
    }
    const vsn = url.searchParams.get('vsn') ?? '1.0.0';
    if (!VSNS.includes(vsn)) {
      refuse(400, 'Bad Request', `Unsupported vsn ${vsn}`);
      return true;
    }
    wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws, apikey, vsn as Vsn));
    return true;
  };

  return {
    handleUpgrade,
    close: async () => {
      closed = true;
      if (poll != null) clearInterval(poll);
      for (const c of conns) c.ws.terminate();
      conns.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      if (unlisten != null) await unlisten().catch(() => undefined);
    },
  };
}
