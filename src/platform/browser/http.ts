/*
 * Sends requests through fetch; an HTTP error status still resolves, while a time-out aborts and
 * rejects.
 */
import type { HttpClient } from '../types'

export function fetchHttpClient(): HttpClient {
  return {
    async send({ url, method, body, timeoutMs }) {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeoutMs)
      try {
        const res = await fetch(url, { method, body, signal: abort.signal, credentials: 'same-origin' })
        // Read before the timer is cleared, so the time-out covers the body too.
        return { status: res.status, text: await res.text() }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
