/*
 * Tests the session storage over in-memory fakes of the key-value store and the keystore, with
 * real AES-GCM from Node as the cipher. Tests write through one storage object, then inspect or
 * spoil the fakes directly and read again. They separate two failures: an unreadable session is
 * removed, while an unreachable keystore leaves it in place. The last group covers the plain
 * storage used without a keystore.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { secureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import { secureStoreFake, storageFake } from '../../testing/fakes';

import { createSessionStorage, SESSION_KEY_NAME } from './sessionStorage';

// AES-256-GCM from Node, in the platform cipher's shape: nonce | ciphertext | tag
const nodeCipher = {
  isAvailable: () => true,
  newKey: jest.fn(async () => new Uint8Array(randomBytes(32))),
  async seal(key: Uint8Array, plain: Uint8Array, aad: Uint8Array) {
    const iv = randomBytes(12);
    // The storage name comes in as aad: it is authenticated but not stored in the output, so
    // opening needs the same name again.
    const c = createCipheriv('aes-256-gcm', key, iv).setAAD(aad);
    return new Uint8Array(Buffer.concat([iv, c.update(plain), c.final(), c.getAuthTag()]));
  },
  async open(key: Uint8Array, sealed: Uint8Array, aad: Uint8Array) {
    const b = Buffer.from(sealed);
    const d = createDecipheriv('aes-256-gcm', key, b.subarray(0, 12)).setAAD(aad);
    // The tag is the last 16 bytes and must be set before final(), which throws when key, text or
    // aad do not match.
    d.setAuthTag(b.subarray(b.length - 16));
    return new Uint8Array(Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]));
  },
};

const SESSION = JSON.stringify({ access_token: 'acc-123', refresh_token: 'refresh-secret-456', user: { email: 'josé@crew.test' } });
const NAME = 'sb-backend-auth-token';
/**
 * Each call starts without a remembered key but shares the fakes, so it behaves like the app after
 * a restart.
 */
const make = () => createSessionStorage({ storage, secureStore, cipher: nodeCipher, warn: () => {} });

// The cipher is shared by all tests, so its key count has to start from zero each time.
beforeEach(() => nodeCipher.newKey.mockClear());

describe('stored session on the phone', () => {
  it('is sealed at rest and reads back whole', async () => {
    const s = make();
    await s.setItem(NAME, SESSION);
    const atRest = storageFake.data.get(NAME) ?? '';
    expect(atRest).not.toContain('refresh-secret-456');
    expect(atRest).not.toContain('acc-123');
    // A 32-byte key takes 43 Base64 digits and one padding sign.
    expect(secureStoreFake.data.get(SESSION_KEY_NAME)).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    await expect(make().getItem(NAME)).resolves.toBe(SESSION);
  });

  it('makes one key even when the first writes overlap', async () => {
    const s = make();
    // Both writes ask for the key before it exists; separate keys would leave one of the two
    // values unreadable.
    await Promise.all([s.setItem(NAME, SESSION), s.setItem(`${NAME}-user`, '{}')]);
    expect(nodeCipher.newKey).toHaveBeenCalledTimes(1);
    await expect(s.getItem(`${NAME}-user`)).resolves.toBe('{}');
  });

  it.each([
    ['the key is gone (reinstall)', () => secureStoreFake.data.delete(SESSION_KEY_NAME)],
    // one Base64 digit of the tag changed, always to another digit
    ['the sealed text was changed', () => storageFake.data.set(NAME, (storageFake.data.get(NAME) ?? '').replace(/(.)(.{4})$/, (_m, c: string, rest: string) => (c === 'A' ? 'B' : 'A') + rest))],
    ['a plain value sits there', () => storageFake.data.set(NAME, SESSION)],
  ])('reads as signed out and is removed when %s', async (_name, spoil) => {
    const s = make();
    await s.setItem(NAME, SESSION);
    spoil();
    await expect(s.getItem(NAME)).resolves.toBeNull();
    expect(storageFake.data.has(NAME)).toBe(false);
  });

  it('a keystore out of reach for now reads as signed out but keeps the session and its key', async () => {
    const s = make();
    await s.setItem(NAME, SESSION);
    // Rejecting differs from returning null: null would mean that no key exists, and the next
    // write would make a new one, losing the stored session.
    const locked = jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('User interaction is not allowed.'));
    await expect(make().getItem(NAME)).resolves.toBeNull();
    // The write fails before anything is sealed, so the earlier session stays as it was.
    await expect(make().setItem(NAME, SESSION)).rejects.toThrow();
    locked.mockRestore();
    expect(nodeCipher.newKey).toHaveBeenCalledTimes(1);
    await expect(make().getItem(NAME)).resolves.toBe(SESSION);
  });

  it('a sealed session under another name does not open', async () => {
    const s = make();
    await s.setItem(NAME, SESSION);
    storageFake.data.set('other', storageFake.data.get(NAME) ?? '');
    // The copy was sealed with NAME as its aad, so opening it as "other" fails authentication.
    await expect(s.getItem('other')).resolves.toBeNull();
  });

  it('removing leaves the key for the next sign-in', async () => {
    const s = make();
    await s.setItem(NAME, SESSION);
    await s.removeItem(NAME);
    expect(storageFake.data.has(NAME)).toBe(false);
    expect(secureStoreFake.data.has(SESSION_KEY_NAME)).toBe(true);
  });
});

describe('stored session without a keystore (the browser)', () => {
  it('is the plain key-value storage, as the browser keeps it', async () => {
    // This must come before the storage is created, because availability is checked once, at
    // creation.
    secureStoreFake.setAvailable(false);
    const s = createSessionStorage({ storage, secureStore, cipher: nodeCipher });
    await s.setItem(NAME, SESSION);
    expect(storageFake.data.get(NAME)).toBe(SESSION);
  });
});
