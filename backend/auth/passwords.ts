// Password hashes (scrypt, node:crypto) and opaque tokens stored only as SHA-256 digests.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * N, R and P are written into each hash, so raising them leaves existing hashes verifiable. KEYLEN
 * isn't stored, so changing it would make every older hash fail the length check.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

/**
 * scrypt needs about 128 * n * r bytes: 16 MiB with the values above, within the 64 MiB maxmem.
 */
function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEYLEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Uses the current cost values so that deriving against it takes as long as against a real hash.
 */
const DUMMY = `scrypt$${N}$${R}$${P}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEYLEN).toString('base64')}`;

/** Constant work whether or not a hash is given, so unknown e-mails take as long as wrong passwords. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? DUMMY).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  // `stored != null` keeps a comparison with DUMMY from ever counting as a match.
  return stored != null && key.length === expected.length && timingSafeEqual(key, expected);
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/**
 * Unsalted, so the same token gives the same digest and can be found by equality.
 */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
