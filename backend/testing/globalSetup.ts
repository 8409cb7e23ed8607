// One backend for the whole Jest run (the node project): a child process with an in-memory database on a
// free port. Test workers find it through TEST_BACKEND_URL, TEST_ANON_KEY and TEST_SERVICE_KEY.
import { spawnBackend } from './spawn';

export default async function globalSetup(): Promise<void> {
  if (process.env.TEST_BACKEND_URL != null && process.env.TEST_BACKEND_URL !== '') return; // started by an outer runner
  const backend = await spawnBackend({
    // a short refresh-token reuse interval, so the tests can see a reused token refused; max rows above
    // hosted projects' 1000, so a test can read back a 1,200-point trail in one request; every test file
    // signs in several times from the same address: far above hosted auth's sign-in limit
    env: { ...process.env, REFRESH_TOKEN_REUSE_INTERVAL: '2', BACKEND_LOG: '0', BACKEND_MAX_ROWS: '2000', BACKEND_SIGN_IN_RATE_LIMIT: '100000' },
  });
  process.env.TEST_BACKEND_URL = backend.url;
  process.env.TEST_ANON_KEY = backend.anonKey;
  process.env.TEST_SERVICE_KEY = backend.serviceKey;
  process.env.TEST_BACKEND_PID = String(backend.pid);
}
