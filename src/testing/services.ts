// The app's services for a test, in one call: the backend is the fetch-level fake, the platform
// modules are the fakes the harness installs, and log lines are kept for the test to read.
import { createLogger, type LogLevel } from '../lib/log';
import { createSb, sessionStorageKey, type Sb } from '../core/backend/sb';
import { callFunctionOn, createServices, type Services } from '../core/services';

import { createFakeBackend, fakeClient, TEST_URL, type FakeBackend } from './fakeBackend';

const ANON_KEY = 'anon-test-key';

/** where `storedSessionClient` keeps its session in the phone's storage */
export const STORED_SESSION_KEY = sessionStorageKey(TEST_URL);

/**
 * A client made as the app makes its own, on the fake: its session is kept in the phone's storage
 * (fake) under `STORED_SESSION_KEY`, read back at start and removed by Log Out. Its refresh ticker
 * runs until `sb.auth.stopAutoRefresh()`.
 */
export function storedSessionClient(backend: FakeBackend): Sb {
  return createSb({ fetch: backend.fetch, url: TEST_URL, anonKey: ANON_KEY });
}

export type TestServices = Services & { backend: FakeBackend; logLines: [LogLevel, string][] };

export function testServices(backend: FakeBackend = createFakeBackend(), given: Partial<Services> = {}): TestServices {
  const logLines: [LogLevel, string][] = [];
  const sb = given.sb ?? fakeClient(backend);
  const services = createServices({
    sb,
    callFunction: callFunctionOn(sb, { fetch: backend.fetch, baseUrl: TEST_URL, anonKey: ANON_KEY }),
    log: createLogger({ sink: (level, line) => logLines.push([level, line]) }),
    ...given,
  });
  return { ...services, backend, logLines };
}
