// Change delivery: takes the captured changes in batches after each notifying commit, matches them to
// the joined channels' bindings, and sends each one only where the subscriber may see the row.
import type { Identity } from '../auth/identity';
import type { Db } from '../db/runner';
import { type Change, NOTIFY_CHANNEL, takeChanges } from './capture';
import { matchesFilter } from './filter';
import { type Binding, type Channel, type Registry, send } from './registry';
import type { TableCache, TableInfo } from './tables';
import type { Seen, Visibility } from './visibility';

const BATCH = 500;

type Target = { channel: Channel; change: Change; info: TableInfo; ids: number[] };

export function bindingMatches(b: Binding, c: Change, info: TableInfo): boolean {
  if (b.schema !== '*' && b.schema !== c.schema) return false;
  if (b.table != null && b.table !== '*' && b.table !== c.table) return false;
  if (b.event !== '*' && b.event.toUpperCase() !== c.op) return false;
  if (b.filter == null) return true;
  const col = info.columns.find((x) => x.name === b.filter?.column);
  return matchesFilter(b.filter, c.op === 'DELETE' ? c.oldRecord : c.record, col?.type ?? b.filterType);
}

function pick(record: Record<string, unknown> | null, keep: (k: string) => boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record ?? {})) if (keep(k)) out[k] = v;
  return out;
}

/** The postgres_changes payload as Supabase Realtime sends it; the old record holds the key only unless REPLICA IDENTITY FULL. */
function payloadFor(t: Target, seen: Seen): Record<string, unknown> {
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
}

export type Delivery = { close(): Promise<void> };

export async function startDelivery(deps: { db: Db; registry: Registry; tables: TableCache; visibility: Visibility }): Promise<Delivery> {
  const { db, registry, tables, visibility } = deps;
  let closed = false;

  const targetsOf = async (changes: Change[]): Promise<Target[]> => {
    const targets: Target[] = [];
    for (const change of changes) {
      let info: TableInfo | null | undefined;
      for (const conn of registry.conns) {
        for (const channel of conn.channels.values()) {
          const ids: number[] = [];
          for (const b of channel.bindings) {
            if (b.schema !== '*' && b.schema !== change.schema) continue;
            if (info === undefined) info = await tables.forChange(change);
            if (info == null) break;
            if (bindingMatches(b, change, info)) ids.push(b.id);
          }
          if (ids.length > 0 && info != null) targets.push({ channel, change, info, ids });
        }
      }
    }
    return targets;
  };

  /** Targets by subscriber identity, so that one transaction checks all of one subscriber's changes; expired tokens close their channel. */
  const bySubscriber = (targets: Target[]): { who: Identity; targets: Target[] }[] => {
    const now = Math.floor(Date.now() / 1000);
    const groups = new Map<string, { who: Identity; targets: Target[] }>();
    for (const t of targets) {
      const who = t.channel.identity;
      if (typeof who.claims.exp === 'number' && who.claims.exp <= now) {
        if (registry.isJoined(t.channel)) registry.closeChannel(t.channel, 'Token has expired');
        continue;
      }
      const key = `${who.role}\u0000${who.token}`;
      const g = groups.get(key) ?? { who, targets: [] };
      g.targets.push(t);
      groups.set(key, g);
    }
    return [...groups.values()];
  };

  const deliver = async (changes: Change[]): Promise<void> => {
    const targets = await targetsOf(changes);
    if (targets.length === 0) return;
    for (const { who, targets: list } of bySubscriber(targets)) {
      const unique = new Map<number, { change: Change; info: TableInfo }>();
      for (const t of list) unique.set(t.change.id, { change: t.change, info: t.info });
      const seen = await visibility(who, [...unique.values()]);
      for (const t of list) {
        const s = seen.get(t.change.id);
        if (s?.visible !== true || !registry.isJoined(t.channel)) continue;
        const ch = t.channel;
        send(ch.conn, { joinRef: ch.joinRef, ref: null, topic: ch.topic, event: 'postgres_changes', payload: payloadFor(t, s) });
      }
    }
  };

  // One drain at a time; a notification during a drain runs another pass after it.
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
  return {
    close: async () => {
      closed = true;
      if (poll != null) clearInterval(poll);
      if (unlisten != null) await unlisten().catch(() => undefined);
    },
  };
}
