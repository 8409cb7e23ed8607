// `/realtime/v1/websocket`: the part of Supabase Realtime that supabase-js v2 uses for `postgres_changes`.
// The socket and its Phoenix frames (./socket.ts), the registry of subscriptions (./registry.ts), and the
// delivery of the changes captured by ./capture.ts (./delivery.ts), each sent only to subscribers whose
// row-level security lets them see the row (./visibility.ts).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { BackendConfig } from '../config';
import type { Db } from '../db/runner';
import { installCapture } from './capture';
import { startDelivery } from './delivery';
import { createRegistry } from './registry';
import { createSocketServer } from './socket';
import { createTableCache } from './tables';
import { createVisibility } from './visibility';

export { REALTIME_PATH } from './socket';

export type Realtime = {
  /** Takes a websocket upgrade for the realtime path (answers false for any other path). */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): Promise<void>;
};

export async function startRealtime(opts: { db: Db; cfg: BackendConfig; log?: boolean }): Promise<Realtime> {
  const { db, cfg } = opts;
  await installCapture(db);
  const registry = createRegistry(db);
  const tables = createTableCache(db);
  const visibility = await createVisibility(db, opts.log === true);
  const delivery = await startDelivery({ db, registry, tables, visibility });
  const sockets = createSocketServer({ cfg, registry, tables });
  return {
    handleUpgrade: sockets.handleUpgrade,
    close: async () => {
      registry.close();
      await delivery.close();
      await sockets.close();
    },
  };
}
