import type { CredentialStore } from '../types'

// The password is sealed with AES-GCM under a non-extractable key that never leaves IndexedDB,
// so neither local storage nor a copied profile holds it in the clear.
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

export function sealedCredentialStore(): CredentialStore {
  return {
    async write(text) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(text))
      await tx('readwrite', (s) => s.put({ iv, data }, 'pwd'))
    },
    async read() {
      const sealed = await tx<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined>('readonly', (s) => s.get('pwd'))
      if (!sealed) return ''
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
