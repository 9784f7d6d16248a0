import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const N = 16384
const KEYLEN = 32

const stored = (salt: Buffer, hash: Buffer) => `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`

/** For the demo seed and tests; a request hashes with `newPasswordHash`. */
export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  return stored(salt, scryptSync(plain, salt, KEYLEN, { N }))
}

/** The stored form of a new password, hashed on the thread pool so no other request waits. */
export async function newPasswordHash(plain: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await scryptAsync(plain, salt, KEYLEN, N))
}

function scryptAsync(plain: string, salt: Buffer, keylen: number, n: number): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => scrypt(plain, salt, keylen, { N: n }, (e, key) => (e ? reject(e) : resolve(key))))
}

/** Hashed on the thread pool: a login must not stall every other request while it is checked. */
export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const [kind, n, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const want = Buffer.from(hash, 'base64')
  const got = await scryptAsync(plain, Buffer.from(salt, 'base64'), want.length, Number(n))
  return timingSafeEqual(want, got)
}
