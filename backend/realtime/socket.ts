// The websocket side: the upgrade with its API key check, and the Phoenix channel frames supabase-js sends
// (join with postgres_changes bindings, leave, access_token, heartbeat), each socket's frames one at a time.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { type Identity, identify } from '../auth/identity';
import type { BackendConfig } from '../config';
import type { Request } from '../http';
import { type Filter, parseFilter } from './filter';
import { decodeFrame, type Frame, type Vsn, VSNS } from './protocol';
import { type Binding, type Channel, type Conn, type Registry, send } from './registry';
import type { TableCache } from './tables';

/**
 * Accepts websocket upgrades on one path and runs the Phoenix channel protocol on each accepted
 * socket. handleUpgrade checks path, API key and protocol version, then onConnection registers the
 * socket and queues its decoded frames on conn.work, so onFrame handles them in order. Joins and
 * leaves edit conn.channels, and the shared registry derives the watched tables from those maps,
 * so the map has to change before syncWatch runs. Answers go back through reply and send in the
 * socket's own frame version.
 */
export const REALTIME_PATH = '/realtime/v1/websocket';

const EVENTS: readonly string[] = ['*', 'INSERT', 'UPDATE', 'DELETE'];

/**
 * identify reads its credentials from an HTTP request, so the key and token are placed in the
 * headers a REST call would use. A null leaves its header out, which is how the upgrade checks the
 * API key alone.
 */
function fakeRequest(apikey: string | null, token: string | null): Request {
  const headers: Record<string, string> = {};
  if (apikey != null) headers.apikey = apikey;
  if (token != null) headers.authorization = `Bearer ${token}`;
  return { method: 'GET', url: new URL('http://realtime.local/'), path: '/', headers, body: Buffer.alloc(0) };
}

/**
 * Echoes the request's join_ref and ref, because the client matches a phx_reply to its waiting
 * push by them.
 */
const reply = (conn: Conn, req: Frame, status: 'ok' | 'error', response: Record<string, unknown>): void =>
  send(conn, { joinRef: req.joinRef, ref: req.ref, topic: req.topic, event: 'phx_reply', payload: { status, response } });

export type SocketServer = {
  /**
   * True means the socket was taken over or answered with an error; false means it was not touched
   * and is still the caller's to handle.
   */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): Promise<void>;
};

export function createSocketServer(deps: { cfg: BackendConfig; registry: Registry; tables: TableCache }): SocketServer {
  const { cfg, registry, tables } = deps;
  // With noServer the library opens no port and attaches to no server; upgrades reach it only
  // through handleUpgrade below.
  const wss = new WebSocketServer({ noServer: true });

  /** The frame's access token, else the socket's API key. */
  const frameToken = (conn: Conn, f: Frame): string =>
    typeof f.payload.access_token === 'string' && f.payload.access_token !== '' ? f.payload.access_token : conn.apikey;
  const verify = (conn: Conn, token: string): { ok: true; identity: Identity } | { ok: false; reason: string } => {
    const who = identify(fakeRequest(conn.apikey, token), cfg);
    if (who.ok) return who;
    const reason = who.failure.code === 'PGRST303' ? 'Token has expired' : `Invalid token: ${who.failure.message}`;
    return { ok: false, reason };
  };

  /** The bindings of a join; a string is the reason to refuse the whole join. */
  const bindingsOf = async (wanted: unknown[]): Promise<Binding[] | string> => {
    const bindings: Binding[] = [];
    for (const raw of wanted) {
      const pc = (raw ?? {}) as Record<string, unknown>;
      // A missing or non-string event becomes the empty string, which fails the EVENTS check, so
      // the join is refused with a reason instead of throwing.
      const event = typeof pc.event === 'string' ? pc.event : '';
      const schema = typeof pc.schema === 'string' && pc.schema !== '' ? pc.schema : 'public';
      const table = typeof pc.table === 'string' && pc.table !== '' ? pc.table : undefined;
      const filterText = typeof pc.filter === 'string' && pc.filter !== '' ? pc.filter : undefined;
      const describe = `[event: ${event}, schema: ${schema}, table: ${table ?? '*'}, filters: ${filterText ?? ''}]`;
      const refuse = (why: string): string => `Unable to subscribe to changes with given parameters ${describe}: ${why}`;
      // The comparison ignores case, but the binding keeps the client's own spelling, which the
      // join reply echoes.
      if (!EVENTS.includes(event.toUpperCase())) return refuse(`event must be one of INSERT, UPDATE, DELETE or *`);
      let filter: Filter | null = null;
      let filterType = 'text';
      // Only a concrete table is looked up. A wildcard binding skips the lookup, and with no
      // column list to check a filter against, a filter on it is refused: table "*" alone passes,
      // table "*" with a filter does not.
      if (table != null && table !== '*' && schema !== '*') {
        const info = await tables.byName(schema, table);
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
      // Ids come from the registry's counter, so they are unique across sockets. A join refused at
      // a later entry leaves a gap in the numbers.
      bindings.push({ id: registry.nextBindingId(), event, schema, table, filterText, filter, filterType });
    }
    return bindings;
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
    // A missing or non-list postgres_changes counts as an empty list: the join still succeeds,
    // with no bindings.
    const bindings = await bindingsOf(Array.isArray(config.postgres_changes) ? (config.postgres_changes as unknown[]) : []);
    if (typeof bindings === 'string') {
      reply(conn, f, 'error', { reason: bindings });
      return;
    }
    const channel: Channel = { conn, topic: f.topic, joinRef: f.joinRef ?? f.ref, identity: who.identity, bindings };
    // Must precede syncWatch, which collects tables from the registered channels. A second join on
    // the same topic replaces the earlier channel here.
    conn.channels.set(f.topic, channel);
    await registry.syncWatch();
    // The socket may have closed, or the channel may have been closed, while the sync was awaited;
    // a channel that is no longer current gets no reply.
    if (!registry.isJoined(channel)) return;
    // The list keeps the order of the request, since realtime-js pairs the returned ids with its
    // own bindings by position.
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
    // Handled before the channel lookup, because a first join has no channel on its topic yet.
    if (f.event === 'phx_join') return join(conn, f);
    const ch = conn.channels.get(f.topic);
    if (ch == null) {
      // Without a ref the client is not waiting for an answer, so the frame is dropped silently.
      if (f.ref != null) reply(conn, f, 'error', { reason: 'unmatched topic' });
      return;
    }
    switch (f.event) {
      case 'phx_leave':
        // Deleted first so that the sync no longer counts its tables; the reply goes out before
        // the sync, so the client does not wait for the database.
        conn.channels.delete(f.topic);
        reply(conn, f, 'ok', {});
        await registry.syncWatch();
        return;
      case 'access_token': {
        const who = verify(conn, frameToken(conn, f));
        // The identity is swapped on the live channel, keeping its bindings. A frame without a
        // token falls back to the identity of the socket's API key.
        if (who.ok) ch.identity = who.identity;
        else registry.closeChannel(ch, who.reason);
        return;
      }
      default:
        if (f.ref != null) reply(conn, f, 'error', { reason: `${f.event} is not supported by the local realtime server` });
    }
  };

  const onConnection = (ws: WebSocket, apikey: string, vsn: Vsn): void => {
    const conn: Conn = { ws, vsn, apikey, channels: new Map(), work: Promise.resolve() };
    registry.conns.add(conn);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return;
      const f = decodeFrame(data.toString(), vsn);
      if (f == null) return;
      // one frame at a time per socket, so that a join is answered before a later leave is read
      conn.work = conn.work.then(() => onFrame(conn, f)).catch((e: unknown) => console.error('[realtime] frame failed:', e));
    });
    ws.on('close', () => {
      // Removed before the sync so that its tables drop out. Clearing the channels also makes
      // isJoined false for a join still waiting on this socket.
      registry.conns.delete(conn);
      if (conn.channels.size > 0) {
        conn.channels.clear();
        void registry.syncWatch().catch(() => undefined);
      }
    });
    // Node throws on an error event without a listener; the clean-up is left to the close event.
    ws.on('error', () => undefined);
  };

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
      // An upgrade request has no response object, so the HTTP answer is written by hand;
      // Content-Length counts bytes, not characters.
      socket.end(`HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
    };
    const headerKey = req.headers.apikey;
    // The query parameter wins over the header, as browsers cannot set headers on a websocket.
    const apikey = url.searchParams.get('apikey') ?? (typeof headerKey === 'string' ? headerKey : null);
    if (apikey == null || apikey === '') {
      refuse(401, 'Unauthorized', 'No API key found in request');
      return true;
    }
    if (!identify(fakeRequest(apikey, null), cfg).ok) {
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
      // wss.close does not end open sockets and its callback waits for them, so they are
      // terminated first.
      for (const c of registry.conns) c.ws.terminate();
      registry.conns.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
