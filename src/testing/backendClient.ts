// Clients for the local backend that the Node Jest project starts (backend/testing/globalSetup.ts).
// Plain Node: no session storage, realtime over the `ws` package (Node 20 has no WebSocket).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';

import { loadConfig } from '../../backend/config';
import { demoEmail } from '../../backend/demo';
import type { Database } from '../core/backend/database.types';

/** A client typed with the schema generated from the migrations, as the app's own. */
export type TestClient = SupabaseClient<Database>;

export type BackendEnv = { url: string; anonKey: string; serviceKey: string };

export function backendEnv(): BackendEnv {
  const url = process.env.TEST_BACKEND_URL;
  const anonKey = process.env.TEST_ANON_KEY;
  const serviceKey = process.env.TEST_SERVICE_KEY;
  if (!url || !anonKey || !serviceKey) {
    throw new Error('No test backend: run this test in the Jest "node" project, whose global set-up starts one');
  }
  return { url, anonKey, serviceKey };
}

/**
 * A supabase-js client as the app makes it, minus the phone's storage; `key` defaults to the anon key.
 * `fetch` replaces its transport, for a test that cuts the connection of this client alone.
 */
export function nodeClient(key?: string, url?: string, options: { fetch?: typeof fetch } = {}): TestClient {
  const env = backendEnv();
  return createClient<Database>(url ?? env.url, key ?? env.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as never },
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
  });
}

/**
 * The same client without the schema's types, for tests of the backend itself that send what the app
 * never may: unknown functions and arguments, one request over many tables.
 */
export const untyped = (client: TestClient): SupabaseClient => client;

/** The service-role client: bypasses row-level security, as on a hosted project. For fixtures only. */
export function adminClient(): TestClient {
  return nodeClient(backendEnv().serviceKey);
}

/** Signed in as the seeded demo company's crew login, with the settings the spawned backend read (same environment). */
export async function demoClient(): Promise<TestClient> {
  const cfg = loadConfig(process.env);
  const client = nodeClient();
  const { error } = await client.auth.signInWithPassword({ email: demoEmail(cfg.demoLogin, cfg.crewEmailDomain), password: cfg.demoPassword });
  if (error) throw new Error(`demo sign-in failed: ${error.message}`);
  return client;
}

/** The client's current access token, for requests made by hand ('' when signed out). */
export async function accessToken(client: SupabaseClient): Promise<string> {
  return (await client.auth.getSession()).data.session?.access_token ?? '';
}

/** Local calendar day "YYYY-MM-DD" (tests run with TZ=America/Chicago). */
export function localDay(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Closes a client's realtime socket. realtime-js leaves a 10 s fallback timer behind, which would keep the test worker alive. */
export async function closeRealtime(client: SupabaseClient): Promise<void> {
  if (!client.realtime.isConnected()) return;
  const setTimer = globalThis.setTimeout;
  globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const timer = setTimer(fn, ms, ...args);
    timer.unref?.();
    return timer;
  }) as typeof setTimeout;
  let closing: Promise<unknown>;
  try {
    closing = client.realtime.disconnect();
  } finally {
    globalThis.setTimeout = setTimer;
  }
  await closing;
}
