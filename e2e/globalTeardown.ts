/*
 * Closes the web server, then stops the backend, passing over either one that was never started.
 */
import { stopBackend } from '../backend/testing/spawn';

export default async function globalTeardown(): Promise<void> {
  await new Promise<void>((ok) => (globalThis.__e2eWebServer ? globalThis.__e2eWebServer.close(() => ok()) : ok()));
  const pid = Number(process.env.E2E_BACKEND_PID);
  if (Number.isInteger(pid) && pid > 0) await stopBackend(pid);
}
