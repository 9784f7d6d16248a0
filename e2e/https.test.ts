import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SESSION_COOKIE } from '../server/lib/session'
import { DEMO_PASSWORD, logIn, profileAfterRestart, startRoad, type Road } from './support'

// The app from the stand-in over HTTPS (a certificate made for the road): a secure context,
// where the password is sealed and the session cookie is Secure.

let r: Road
beforeAll(async () => {
  r = await startRoad('https', { https: true })
})
afterAll(() => r.close())

describe('the app over HTTPS', () => {
  it('signs in with the password sealed, starts again signed in, and opens the store profile', async () => {
    const { page } = r
    expect(r.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/)
    await logIn(r)
    expect(await page.evaluate(() => isSecureContext)).toBe(true)
    const cookie = (await r.context.cookies()).find((c) => c.name === SESSION_COOKIE)
    expect(cookie?.secure).toBe(true)
    // What IndexedDB keeps is the sealed form: an iv and cipher text, never the password.
    const kept = await page.evaluate(
      (pw) =>
        new Promise<{ keys: string[]; clear: boolean }>((resolve, reject) => {
          const open = indexedDB.open('vantorel-credentials')
          open.onerror = () => reject(open.error)
          open.onsuccess = () => {
            const get = open.result.transaction('kv').objectStore('kv').get('pwd')
            get.onsuccess = () => {
              const v = (get.result ?? {}) as Record<string, unknown>
              resolve({ keys: Object.keys(v).sort(), clear: new TextDecoder().decode(v.data as ArrayBuffer).includes(pw) })
            }
          }
        }),
      DEMO_PASSWORD,
    )
    expect(kept).toEqual({ keys: ['data', 'iv'], clear: false })
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(DEMO_PASSWORD)

    await profileAfterRestart(r)
    await r.shot('store-profile')
  })
})
