// Ends the backend that the global set-up started (by its process id only).
import { stopBackend } from './spawn';

export default async function globalTeardown(): Promise<void> {
  const pid = Number(process.env.TEST_BACKEND_PID);
  if (Number.isInteger(pid) && pid > 0) {
    await stopBackend(pid);
    delete process.env.TEST_BACKEND_PID;
    delete process.env.TEST_BACKEND_URL;
  }
}
