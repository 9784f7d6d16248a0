import type { CredentialStore } from '../types'

// The password is sealed with AES-GCM under a non-extractable key that never leaves IndexedDB,
// so neither local storage nor a copied profile holds it in the clear. A page that is not a
// secure context (plain http at a LAN address) has no Web Crypto: there the password is kept in
// IndexedDB as it is, still out of local storage and gone at logout; the login itself crossed
// that network in the clear, and HTTPS gives the phone the sealed form.
const DB = 'vantorel-credentials'
const STORE = 'kv'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

async function tx<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb()
  return new Promise<T>((resolve, reject) => {
    const t = db.transaction(STORE, mode)
    const req = fn(t.objectStore(STORE))
    t.oncomplete = () => {
      db.close()
      resolve(req.result)
    }
    t.onerror = () => {
      db.close()
      reject(t.error)
    }
  })
}

async function key(): Promise<CryptoKey> {
  const found = await tx<CryptoKey | undefined>('readonly', (s) => s.get('key'))
  if (found) return found
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await tx('readwrite', (s) => s.put(made, 'key'))
  return made
}

type Kept = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | { plain: string }

const canSeal = () => !!globalThis.crypto?.subtle

export function sealedCredentialStore(): CredentialStore {
  return {
    async write(text) {
      if (!canSeal()) {
        await tx('readwrite', (s) => s.put({ plain: text } satisfies Kept, 'pwd'))
        return
      }
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(text))
      await tx('readwrite', (s) => s.put({ iv, data } satisfies Kept, 'pwd'))
    },
    async read() {
      const sealed = await tx<Kept | undefined>('readonly', (s) => s.get('pwd'))
      if (!sealed) return ''
      if ('plain' in sealed) return typeof sealed.plain === 'string' ? sealed.plain : ''
      if (!canSeal()) return ''
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        return ''
      }
    },
    async remove() {
      await tx('readwrite', (s) => s.delete('pwd'))
    },
  }
}
