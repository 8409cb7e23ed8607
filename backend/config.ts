// Settings of the local backend: environment variables with local defaults, read in one place.
// Nothing here is secret: the defaults are the public values of a local Supabase demo project.
import { signJwt } from './auth/jwt';

/** The JWT secret of every local Supabase demo project (supabase CLI default). */
export const DEMO_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';
/** Expiry of the demo API keys (the supabase CLI's keys use the same instant). */
const DEMO_KEY_EXP = 1983812996;

export type BackendConfig = {
  host: string;
  port: number;
  /** null: an in-memory database that is gone when the process ends. */
  dataDir: string | null;
  jwtSecret: string;
  /** Access token lifetime in seconds. */
  jwtExpiry: number;
  anonKey: string;
  serviceKey: string;
  /** A revoked refresh token used again within this many seconds still gets a session (GoTrue's reuse interval). */
  refreshReuseSeconds: number;
  crewEmailDomain: string;
  demoLogin: string;
  demoPassword: string;
  seed: boolean;
  /** Largest `limit` a REST read may ask for; above it the request is refused with 400. */
  maxLimit: number;
  maxBodyBytes: number;
  /** Largest file upload (storage): the team feed takes videos up to 50 MB. */
  maxUploadBytes: number;
  /** Most rows one REST read answers (PostgREST's `db-max-rows`; 1000 on hosted projects). Writes are not capped. */
  maxRows: number;
  /** A folder of further migrations applied after `supabase/migrations` (tests that need a schema of their own). */
  extraMigrationsDir: string | null;
  /** Each statement of an API request is cancelled after this many ms (hosted projects: 8 s for signed-in users); 0: no limit. */
  statementTimeoutMs: number;
  /** Password sign-ins per client address in 5 minutes (hosted auth: 30), then 429; 0: no limit. */
  signInRateLimit: number;
  /** The clock (ms since the epoch) of token expiry, refresh-token reuse, signed URLs and the rate limit. */
  now: () => number;
};

export const nowSeconds = (cfg: Pick<BackendConfig, 'now'>): number => Math.floor(cfg.now() / 1000);

function str(value: string | undefined, fallback: string): string {
  return value != null && value.trim() !== '' ? value.trim() : fallback;
}

function optional(value: string | undefined): string | null {
  return value != null && value.trim() !== '' ? value.trim() : null;
}

/** BACKEND_EXTRA_MIGRATIONS: read here for the config and by the migration step, which runs before the config reaches the server. */
export function extraMigrationsDir(env: NodeJS.ProcessEnv = process.env): string | null {
  return optional(env.BACKEND_EXTRA_MIGRATIONS);
}

function int(value: string | undefined, fallback: number, name: string): number {
  if (value == null || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

export function apiKeyFor(role: 'anon' | 'service_role', secret: string): string {
  return signJwt({ iss: 'supabase-demo', role, exp: DEMO_KEY_EXP }, secret);
}

/** Flags: --port N, --memory, --data DIR, --no-seed. Flags win over the environment. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, argv: string[] = []): BackendConfig {
  const flag = (name: string): string | undefined => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const memory = argv.includes('--memory') || env.BACKEND_MEMORY === '1';
  const jwtSecret = str(env.JWT_SECRET, DEMO_JWT_SECRET);
  return {
    host: '127.0.0.1',
    port: int(flag('--port') ?? env.BACKEND_PORT, 54321, 'BACKEND_PORT'),
    dataDir: memory ? null : str(flag('--data') ?? env.BACKEND_DATA_DIR, '.backend-data'),
    jwtSecret,
    jwtExpiry: int(env.JWT_EXPIRY, 3600, 'JWT_EXPIRY'),
    anonKey: str(env.ANON_KEY, apiKeyFor('anon', jwtSecret)),
    serviceKey: str(env.SERVICE_ROLE_KEY, apiKeyFor('service_role', jwtSecret)),
    refreshReuseSeconds: int(env.REFRESH_TOKEN_REUSE_INTERVAL, 10, 'REFRESH_TOKEN_REUSE_INTERVAL'),
    crewEmailDomain: str(env.EXPO_PUBLIC_CREW_EMAIL_DOMAIN, 'crew.trelvane.app'),
    demoLogin: str(env.DEMO_LOGIN, 'demo'),
    demoPassword: str(env.DEMO_PASSWORD, 'demo-crew-2024'),
    seed: !argv.includes('--no-seed') && env.BACKEND_SEED !== '0',
    maxLimit: int(env.BACKEND_MAX_LIMIT, 10000, 'BACKEND_MAX_LIMIT'),
    maxBodyBytes: int(env.BACKEND_MAX_BODY_BYTES, 10 * 1024 * 1024, 'BACKEND_MAX_BODY_BYTES'),
    maxUploadBytes: int(env.BACKEND_MAX_UPLOAD_BYTES, 55 * 1024 * 1024, 'BACKEND_MAX_UPLOAD_BYTES'),
    maxRows: int(env.BACKEND_MAX_ROWS, 1000, 'BACKEND_MAX_ROWS'),
    extraMigrationsDir: extraMigrationsDir(env),
    statementTimeoutMs: int(env.BACKEND_STATEMENT_TIMEOUT_MS, 8000, 'BACKEND_STATEMENT_TIMEOUT_MS'),
    signInRateLimit: int(env.BACKEND_SIGN_IN_RATE_LIMIT, 30, 'BACKEND_SIGN_IN_RATE_LIMIT'),
    now: Date.now,
  };
}
