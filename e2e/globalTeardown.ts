export default async function globalTeardown(): Promise<void> {
  await new Promise<void>((ok) => (globalThis.__e2eWebServer ? globalThis.__e2eWebServer.close(() => ok()) : ok()));
}
