// The app's services for a test, in one call: the backend is the fetch-level fake, the platform
// modules are the fakes the harness installs, and log lines are kept for the test to read.
import { createLogger, type LogLevel } from '../lib/log';
import { callFunctionOn, createServices, type Services } from '../core/services';

import { createFakeBackend, fakeClient, TEST_URL, type FakeBackend } from './fakeBackend';

export type TestServices = Services & { backend: FakeBackend; logLines: [LogLevel, string][] };

export function testServices(backend: FakeBackend = createFakeBackend(), given: Partial<Services> = {}): TestServices {
  const logLines: [LogLevel, string][] = [];
  const sb = given.sb ?? fakeClient(backend);
  const services = createServices({
    sb,
    callFunction: callFunctionOn(sb, { fetch: backend.fetch, baseUrl: TEST_URL, anonKey: 'anon-test-key' }),
    log: createLogger({ sink: (level, line) => logLines.push([level, line]) }),
    ...given,
  });
  return { ...services, backend, logLines };
}
