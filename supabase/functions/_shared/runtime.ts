// The few things a server function needs from its runtime, the same on a hosted project (Deno) and on
// the local backend's runner (Node): environment variables, the caller that the runner verified, and
// serving. On a hosted project nothing is installed and each helper falls back to Deno's own.

export type Caller = {
  /** The signed-in auth user. */
  userId: string;
  /** The company: the user's profile `tenant_id`, else the user's own id. Never taken from a body. */
  tenantId: string;
  email: string | null;
  /** The verified access token, for clients that act as the caller (row-level security applies). */
  token: string;
};

export type LocalRuntime = {
  env(name: string): string | undefined;
  callers: WeakMap<Request, Caller>;
};

type DenoLike = { env: { get(name: string): string | undefined }; serve(handler: (req: Request) => Response | Promise<Response>): unknown };

// One registry per process, on globalThis, so that it is shared even when the runner and a handler load
// this file through different module loaders.
const KEY = Symbol.for('trelvane.functions.localRuntime');

function deno(): DenoLike | undefined {
  return (globalThis as { Deno?: DenoLike }).Deno;
}

export function localRuntime(): LocalRuntime | undefined {
  return (globalThis as Record<symbol, LocalRuntime | undefined>)[KEY];
}

/** Called once by the local runner before it loads any handler. */
export function installLocalRuntime(env: (name: string) => string | undefined): LocalRuntime {
  const existing = localRuntime();
  if (existing != null) {
    existing.env = env;
    return existing;
  }
  const rt: LocalRuntime = { env, callers: new WeakMap() };
  (globalThis as Record<symbol, LocalRuntime | undefined>)[KEY] = rt;
  return rt;
}

/** An environment variable: the local runner's settings, else Deno's or Node's environment. */
export function env(name: string): string | undefined {
  const local = localRuntime()?.env(name);
  if (local != null) return local;
  const d = deno();
  if (d != null) return d.env.get(name);
  const p = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return p?.env?.[name];
}

export function requireEnv(name: string): string {
  const v = env(name);
  if (v == null || v === '') throw new Error(`${name} is not set`);
  return v;
}

/** Serves the handler on a hosted project; under the local runner the module's default export is used. */
export function serve(handler: (req: Request) => Promise<Response>): void {
  const d = deno();
  if (d != null && localRuntime() == null) d.serve(handler);
}
