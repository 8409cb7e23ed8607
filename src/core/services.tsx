// The app's services, built once and handed down: the backend client, the server-function call,
// key-value storage, clock, logger and the platform modules features use. A feature module is
// `createX(services)` or a hook that reads `useServices()`; tests build the same object from fakes.
import { createContext, useContext, type ReactNode } from 'react';

import { log as rootLog, type Logger } from '../lib/log';
import { appState } from '../platform/appState';
import { dialog } from '../platform/dialog';
import { files } from '../platform/files';
import { linking } from '../platform/linking';
import { location } from '../platform/location';
import { copies, photos, type CopyStore, type PhotoStore } from '../platform/photos';
import { picker } from '../platform/picker';
import { secureStore } from '../platform/secureStore';
import { speech } from '../platform/speech';
import { storage, type KeyValueStorage } from '../platform/storage';
import { tasks } from '../platform/tasks';
import { updates } from '../platform/updates';
import { randomUUID } from '../platform/uuid';

import { createCallFunction } from './backend/callFunction';
import { sb as appClient, logOutOf, SUPABASE_ANON, type Sb } from './backend/sb';
import { settings } from './settings';

export type Clock = { now(): number };

export type CallFunction = ReturnType<typeof createCallFunction>;

export type Services = {
  sb: Sb;
  callFunction: CallFunction;
  /** Log Out of `sb` on this phone, signal or not */
  logOut: () => Promise<void>;
  storage: KeyValueStorage;
  /** photo bytes kept as files (IndexedDB in the browser), named by the queue entries that carry them */
  photos: PhotoStore;
  /** large copies (caches) kept as files, so the key-value store keeps only small values */
  copies: CopyStore;
  clock: Clock;
  log: Logger;
  uuid: () => string;
  appState: typeof appState;
  dialog: typeof dialog;
  files: typeof files;
  linking: typeof linking;
  location: typeof location;
  picker: typeof picker;
  secureStore: typeof secureStore;
  speech: typeof speech;
  tasks: typeof tasks;
  updates: typeof updates;
};

export const systemClock: Clock = { now: () => Date.now() };

/** The server-function call on a client: its session's token, its address and key. */
export function callFunctionOn(client: Pick<Sb, 'auth'>, options: { fetch?: typeof fetch; baseUrl?: string; anonKey?: string } = {}): CallFunction {
  return createCallFunction({
    getAccessToken: async () => (await client.auth.getSession()).data.session?.access_token,
    // the global is read per call, so the browser's and the test harness's fetch are both honoured
    fetch: options.fetch ?? ((input, init) => fetch(input, init)),
    baseUrl: options.baseUrl ?? settings.supabaseUrl,
    anonKey: options.anonKey ?? SUPABASE_ANON,
  });
}

/** Services with the platform's modules; anything given replaces its default. */
export function createServices(given: Partial<Services> = {}): Services {
  const client = given.sb ?? appClient;
  const log = given.log ?? rootLog;
  const authLog = log.child('Auth');
  return {
    sb: client,
    callFunction: given.callFunction ?? callFunctionOn(client),
    logOut: given.logOut ?? logOutOf(client, (message) => authLog.info(message)),
    storage: given.storage ?? storage,
    photos: given.photos ?? photos,
    copies: given.copies ?? copies,
    clock: given.clock ?? systemClock,
    log,
    uuid: given.uuid ?? randomUUID,
    appState: given.appState ?? appState,
    dialog: given.dialog ?? dialog,
    files: given.files ?? files,
    linking: given.linking ?? linking,
    location: given.location ?? location,
    picker: given.picker ?? picker,
    secureStore: given.secureStore ?? secureStore,
    speech: given.speech ?? speech,
    tasks: given.tasks ?? tasks,
    updates: given.updates ?? updates,
  };
}

let processServices: Services | null = null;

/**
 * The process's services. The app builds its tree on them, and the background location task, which
 * may run with no screen at all, reaches the same client through them.
 */
export function appServices(): Services {
  processServices ??= createServices();
  return processServices;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services == null) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
