import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const N = 16384
const KEYLEN = 32

export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(plain, salt, KEYLEN, { N })
  return `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`
}

/** Hashed on the thread pool: a login must not stall every other request while it is checked. */
export async function verifyPassword(plain: string, stored: string): Promise<boolean> {
  const [kind, n, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const want = Buffer.from(hash, 'base64')
  const got = await new Promise<Buffer>((resolve, reject) =>
    scrypt(plain, Buffer.from(salt, 'base64'), want.length, { N: Number(n) }, (e, key) => (e ? reject(e) : resolve(key))),
  )
  return timingSafeEqual(want, got)
}
