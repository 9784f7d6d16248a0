import { platform } from '@/platform'
import { isOk, replyText } from '@/lib/reply'
import { call, type Fields } from './request'

/**
 * Reports one work step of an order (`home.api.upwork`; the caller adds the store's ids). A refusal shows
 * the server's text for 1000 ms; `sayDone` shows it on success too. Resolves true on success,
 * false on a refusal or a transport failure (which shows nothing).
 */
export async function reportStep(fields: Fields, opts: { sayDone?: boolean } = {}): Promise<boolean> {
  const r = await call('home.api.upwork', fields)
  if (!r) return false
  const ok = isOk(r)
  const message = replyText(r)
  if (message && (!ok || opts.sayDone)) platform.feedback.toast(message, { icon: 'none', duration: 1000 })
  return ok
}
