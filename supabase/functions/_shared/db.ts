// Backend clients of a server function: one that acts as the caller (row-level security by tenant
// applies to every read), and the service client for the function's own records (outbox).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { requireEnv, type Caller } from './runtime';

/** Functions never open realtime channels; Node 20 has no WebSocket for the client to find. */
class NoWebSocket {
  constructor() {
    throw new Error('realtime is not used by server functions');
  }
}
const transport = ((globalThis as { WebSocket?: unknown }).WebSocket ?? NoWebSocket) as never;

const options = { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false }, realtime: { transport } };

/** Acts as the holder of `token`. */
export function clientFor(token: string): SupabaseClient {
  return createClient(requireEnv('SUPABASE_URL'), requireEnv('SUPABASE_ANON_KEY'), {
    ...options,
    global: { headers: { Authorization: `Bearer ${token}` } },
  });
}

export function callerClient(caller: Caller): SupabaseClient {
  return clientFor(caller.token);
}

/** Bypasses row-level security: every use must name the caller's company itself. */
export function serviceClient(): SupabaseClient {
  return createClient(requireEnv('SUPABASE_URL'), requireEnv('SUPABASE_SERVICE_ROLE_KEY'), options);
}
