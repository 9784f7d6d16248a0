import type { KeyValueStore } from '../types'

/** Values are kept as JSON so records come back as records, as a phone's store does. */
export function localKeyValueStore(store: Storage = window.localStorage): KeyValueStore {
  const get = (key: string): unknown => {
    const raw = store.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return raw
    }
  }
  const set = (key: string, value: unknown) => store.setItem(key, JSON.stringify(value ?? ''))
  return {
    get,
    set,
    remove: (key) => store.removeItem(key),
    getAsync: async (key) => get(key),
    setAsync: async (key, value) => set(key, value),
  }
}
