// Where the client keeps its session. On the phone the session (it holds a refresh token) is
// encrypted at rest: AES-GCM, its random key in the keystore, the sealed text in key-value storage
// (too large for the keystore). Where there is no keystore (the browser) it is stored as the browser keeps it.
import { log } from '../../lib/log';
import { cipher as defaultCipher, type Cipher } from '../../platform/cipher';
import { secureStore as defaultSecureStore, type SecureStore } from '../../platform/secureStore';
import { storage as defaultStorage, type KeyValueStorage } from '../../platform/storage';

import { fromBase64, fromUtf8, toBase64, utf8 } from './bytes';

export type SessionStorage = Pick<KeyValueStorage, 'getItem' | 'setItem' | 'removeItem'>;

export const SESSION_KEY_NAME = 'tq_session_key';
const SEALED_PREFIX = 'gcm1:';

type Deps = { storage?: KeyValueStorage; secureStore?: SecureStore; cipher?: Cipher; warn?: (message: string) => void };

export function createSessionStorage(deps: Deps = {}): SessionStorage {
  const storage = deps.storage ?? defaultStorage;
  const secure = deps.secureStore ?? defaultSecureStore;
  const aes = deps.cipher ?? defaultCipher;
  const warn = deps.warn ?? ((m: string) => log.warn(m));

  if (!secure.isAvailable() || !aes.isAvailable()) return storage;

  let keyPromise: Promise<Uint8Array> | null = null;

  async function readKey(): Promise<Uint8Array | null> {
    const stored = await secure.getItem(SESSION_KEY_NAME);
    return stored == null ? null : fromBase64(stored);
  }

  // one key for the life of the install; concurrent first writes share the one being made
  function key(): Promise<Uint8Array> {
    keyPromise ??= (async () => {
      const found = await readKey();
      if (found) return found;
      const made = await aes.newKey();
      await secure.setItem(SESSION_KEY_NAME, toBase64(made));
      return made;
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
    return keyPromise;
  }

  return {
    async getItem(name) {
      const text = await storage.getItem(name);
      if (text == null) return null;
      let storedKey: string | null;
      try {
        storedKey = await secure.getItem(SESSION_KEY_NAME);
      } catch (e) {
        // the keystore can be out of reach for now (a background start before the first unlock):
        // signed out for this read, but the session stays for the next one
        warn(`session key out of reach: ${e instanceof Error ? e.message : 'unknown'}`);
        return null;
      }
      try {
        if (!text.startsWith(SEALED_PREFIX)) throw new Error('not sealed');
        const k = storedKey == null ? null : fromBase64(storedKey);
        if (!k) throw new Error('no key');
        return fromUtf8(await aes.open(k, fromBase64(text.slice(SEALED_PREFIX.length)), utf8(name)));
      } catch (e) {
        // unreadable (key gone with a reinstall, changed, or never sealed): treat as signed out
        warn(`stored session unreadable: ${e instanceof Error ? e.message : 'unknown'}`);
        await storage.removeItem(name).catch(() => {});
        return null;
      }
    },
    async setItem(name, value) {
      const sealed = await aes.seal(await key(), utf8(value), utf8(name));
      await storage.setItem(name, SEALED_PREFIX + toBase64(sealed));
    },
    removeItem: (name) => storage.removeItem(name),
  };
}
