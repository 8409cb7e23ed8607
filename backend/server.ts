// The local backend: one HTTP server on 127.0.0.1 over one database, with a module per API prefix.
// Later modules (storage, functions, realtime, weather) add their prefix to `routes` below.
import { createServer, type IncomingMessage, type Server, type ServerResponse, validateHeaderName, validateHeaderValue } from 'node:http';
import type { AddressInfo } from 'node:net';
import { authHandler } from './auth/gotrue';
import { verifyPassword, hashPassword } from './auth/passwords';
import * as users from './auth/users';
import type { BackendConfig } from './config';
import { type Catalog, loadCatalog } from './db/catalog';
import { bootstrap, localDay, migrate, seed } from './db/migrate';
import { type Db, openDatabase } from './db/runner';
import { demoEmail } from './demo';
import { weatherHandler } from './weather';
import { type Handler, json, type Reply, type Request } from './http';
import { startRealtime } from './realtime';
import { restHandler } from './rest';
import { startStorage } from './storage';
import { payHandler } from './pay';
import { functionsHandler } from './functions';

/**
 * `url` and `port` are the bound ones: with `cfg.port` 0 the system picks a free port, while
 * `config.port` stays 0.
 */
export type Backend = {
  url: string;
  port: number;
  config: BackendConfig;
  db: Db;
  server: Server;
  /** Reads the schema again (after a migration applied while running). */
  reloadCatalog(): Promise<void>;
  close(): Promise<void>;
};

/**
 * One answer for whatever went wrong; the error itself goes to the console in `fail`, not to the
 * client.
 */
const INTERNAL_ERROR: Reply = json(500, { code: 'PGRST000', message: 'Internal server error', details: null, hint: null });

const CORS_HEADERS = 'authorization, apikey, content-type, prefer, range, range-unit, accept, accept-profile, content-profile, x-client-info, x-supabase-api-version, x-retry-count, x-upsert';

/**
 * The allowed origin and headers repeat what the request names, so the answer differs by origin,
 * and `Vary` keeps a cache from giving one origin's answer to another. CORS_HEADERS fills in when
 * a request names no headers.
 */
function cors(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': typeof req.headers.origin === 'string' ? req.headers.origin : '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD',
    'Access-Control-Allow-Headers': typeof req.headers['access-control-request-headers'] === 'string' ? req.headers['access-control-request-headers'] : CORS_HEADERS,
    'Access-Control-Expose-Headers': 'Content-Range, Range, X-Supabase-Api-Version, Content-Profile, Preference-Applied, Content-Location',
    'Access-Control-Max-Age': '86400',
    Vary: 'Origin',
  };
}

/**
 * Answers each request with `dispatch`'s reply and the CORS headers. One request's failure, wherever it
 * happens (its handler, a header it answers), is that request's 500: the server keeps serving every other.
 */
export function requestListener(dispatch: (req: IncomingMessage) => Promise<Reply>, log: boolean): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const started = performance.now();
    const write = (reply: Reply): void => {
      const headers = { ...cors(req), ...(reply.headers ?? {}) };
      // Checked before writeHead, so a bad name or value throws while nothing is sent and `fail`
      // can still answer 500.
      for (const [name, value] of Object.entries(headers)) {
        validateHeaderName(name);
        validateHeaderValue(name, value);
      }
      res.writeHead(reply.status, headers);
      res.end(req.method === 'HEAD' ? undefined : reply.body);
      // The query is cut off, so a signed URL's token stays out of this log line.
      if (log) console.log(`${req.method} ${(req.url ?? '').split('?')[0]} ${reply.status} ${(performance.now() - started).toFixed(1)}ms`);
    };
    const fail = (e: unknown): void => {
      console.error(`[backend] ${req.method} ${(req.url ?? '').split('?')[0]} failed:`, e);
      // A status already sent can't be changed; cutting the connection shows the client that the
      // reply is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // This reply gets the CORS headers too, and those repeat request values, so the write can
      // throw as well.
      try {
        write(INTERNAL_ERROR);
      } catch (again) {
        console.error('[backend] could not answer the failure:', again);
        res.destroy();
      }
    };
    // `then(finish, fail)` doesn't pass a throw from `finish` on to `fail`, so it is caught here;
    // otherwise it would become an unhandled rejection and the request would get no answer.
    const finish = (reply: Reply): void => {
      try {
        write(reply);
      } catch (e) {
        fail(e);
      }
    };
    // A preflight is answered before routing, so it needs neither a session nor a known path.
    if (req.method === 'OPTIONS') {
      finish({ status: 200, body: 'ok' });
      return;
    }
    dispatch(req).then(finish, fail);
  };
}

/**
 * Can run at each start: it inserts the user when missing, rewrites the hash when `demoPassword`
 * no longer matches it, and otherwise leaves the row alone.
 */
async function ensureDemoUser(db: Db, cfg: BackendConfig): Promise<string> {
  const email = demoEmail(cfg.demoLogin, cfg.crewEmailDomain);
  const existing = await db.transaction((tx) => users.findUserByEmail(tx, email));
  if (existing == null) {
    await db.transaction((tx) => users.insertUser(tx, { email, password: cfg.demoPassword, confirmed: true }));
  } else if (!(await verifyPassword(cfg.demoPassword, existing.encrypted_password))) {
    const hash = await hashPassword(cfg.demoPassword);
    await db.query('update auth.users set encrypted_password = $1, updated_at = now() where id = $2', [hash, existing.id]);
  }
  return email;
}

/**
 * Resolves null when the body exceeds `max`; exactly `max` bytes still pass. With max 10 and two
 * chunks of 6, size reaches 12 and the second chunk is dropped. Reading goes on to the end without
 * storing more, so the caller can still answer 413 on the connection.
 */
function readBody(req: IncomingMessage, max: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > max) over = true;
      else chunks.push(c);
    });
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startBackend(cfg: BackendConfig, opts: { today?: string; log?: boolean } = {}): Promise<Backend> {
  const db = await openDatabase(cfg);
  await bootstrap(db);
  await migrate(db);
  if (cfg.seed) {
    const crewEmail = await ensureDemoUser(db, cfg);
    await seed(db, { today: opts.today ?? localDay(), crewEmail });
  }
  // Read after migrate, so that it describes the migrated schema.
  let catalog: Catalog = await loadCatalog(db);
  const realtime = await startRealtime({ db, cfg, log: opts.log });
  // Provisional until the port is bound. Handlers get a function instead of the string, so a later
  // call reads the final value.
  let baseUrl = `http://${cfg.host}:${cfg.port}`;
  const storage = await startStorage({ db, cfg });

  const routes: [string, Handler][] = [
    ['/rest/v1', restHandler({ db, cfg, catalog: () => catalog })],
    ['/auth/v1', authHandler(db, cfg, () => baseUrl)],
    ['/v1/forecast', weatherHandler()],
    ['/storage/v1', storage.handler],
    ['/functions/v1', functionsHandler({ db, cfg, baseUrl: () => baseUrl })],
    ['/pay', payHandler(db)],
  ];

  const dispatch = async (req: IncomingMessage): Promise<Reply> => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', baseUrl);
    } catch {
      return json(400, { message: 'Bad request URL' });
    }
    if (url.pathname === '/health') return json(200, { ok: true });
    // A prefix matches on whole segments: /pay and /pay/x match, /payment does not.
    const route = routes.find(([prefix]) => url.pathname === prefix || url.pathname.startsWith(`${prefix}/`));
    if (route == null) return json(404, { message: 'no Route matched with those values' });
    const body = await readBody(req, route[0] === '/storage/v1' ? cfg.maxUploadBytes : cfg.maxBodyBytes);
    if (body == null) return json(413, { code: 'PGRST413', message: 'Payload Too Large', details: null, hint: null });
    // URL parsing resolves dot segments, so the path as sent is kept beside it. For
    // /storage/v1/object/receipts/../designs/x.jpg, `path` is /object/designs/x.jpg while
    // `rawPath` is /object/receipts/../designs/x.jpg. It is undefined when the sent path doesn't
    // itself begin with the prefix and a slash.
    const rawPathname = (req.url ?? '/').split('?')[0] ?? '/';
    const rawPath = rawPathname.startsWith(`${route[0]}/`) ? rawPathname.slice(route[0].length) : undefined;
    const request: Request = {
      method: (req.method ?? 'GET').toUpperCase(), url, path: url.pathname.slice(route[0].length) || '/', rawPath, headers: req.headers, body,
      remoteAddress: req.socket.remoteAddress,
    };
    return route[1](request);
  };

  const server = createServer(requestListener(dispatch, opts.log === true));
  server.on('upgrade', (req, socket, head) => {
    try {
      // A false result means realtime did not take the socket. An upgrade has no ServerResponse,
      // so the 404 is written by hand.
      if (!realtime.handleUpgrade(req, socket, head)) socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
    } catch (e) {
      console.error('[backend] websocket upgrade failed:', e);
      socket.destroy();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(cfg.port, cfg.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${cfg.host}:${port}`;
  return {
    url: baseUrl,
    port,
    config: cfg,
    db,
    server,
    // `catalog` is replaced once loading succeeds, so a failed reload keeps the old one. The REST
    // handler reads it through a function and so sees the new one.
    reloadCatalog: async () => {
      catalog = await loadCatalog(db);
    },
    close: async () => {
      // Realtime closes first because server.close waits for open connections, upgraded sockets
      // included. The database closes last, since requests still finishing may use it.
      await realtime.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await storage.close();
      await db.close();
    },
  };
}
