// The subscription registry: open sockets, their joined channels and each channel's postgres_changes
// bindings; from them, the set of tables the change capture watches.
import type { Identity } from '../auth/identity';
import type { Db } from '../db/runner';
import type { WebSocket } from 'ws';
import { syncWatched } from './capture';
import type { Filter } from './filter';
import { encodeFrame, type Frame, type Vsn } from './protocol';

export type Binding = {
  id: number;
  event: string;
  schema: string;
  table: string | undefined;
  filterText: string | undefined;
  filter: Filter | null;
  filterType: string;
};

export type Channel = { conn: Conn; topic: string; joinRef: string | null; identity: Identity; bindings: Binding[] };

export type Conn = { ws: WebSocket; vsn: Vsn; apikey: string; channels: Map<string, Channel>; work: Promise<void> };

export function send(conn: Conn, f: Frame): void {
  if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(encodeFrame(f, conn.vsn));
}

export type Registry = {
  readonly conns: Set<Conn>;
  nextBindingId(): number;
  /** Whether `ch` is still the channel joined on its topic (not left, replaced or closed since). */
  isJoined(ch: Channel): boolean;
  /** Rewrites the watched set from the current bindings (and attaches capture to newly named tables). */
  syncWatch(): Promise<void>;
  /** Tells the client the channel is closed (a system error, then phx_close) and forgets it. */
  closeChannel(ch: Channel, message: string): void;
  /** Stops syncing; sockets are ended by the caller. */
  close(): void;
};

export function createRegistry(db: Db): Registry {
  const conns = new Set<Conn>();
  let nextId = 1;
  let closed = false;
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
  const isJoined = (ch: Channel): boolean => ch.conn.channels.get(ch.topic) === ch;
  return {
    conns,
    nextBindingId: () => nextId++,
    isJoined,
    syncWatch,
    closeChannel: (ch, message) => {
      send(ch.conn, { joinRef: ch.joinRef, ref: null, topic: ch.topic, event: 'system', payload: { extension: 'system', status: 'error', message, channel: ch.topic.replace(/^realtime:/, '') } });
      send(ch.conn, { joinRef: ch.joinRef, ref: null, topic: ch.topic, event: 'phx_close', payload: {} });
      if (isJoined(ch)) ch.conn.channels.delete(ch.topic);
      void syncWatch().catch(() => undefined);
    },
    close: () => {
      closed = true;
    },
  };
}
