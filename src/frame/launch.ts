import { platform } from '@/platform'
import { nav } from './nav'

/** The tab bar's raised middle button: vehicle reception, always without keys. */
export function onMiddleButton(): void {
  nav.push('pages/Pick_car/Pick_car')
}

export const PUSH_POLL_MS = 50
/** Where the push client's answer is kept; the login registers its id with the account. */
export const PUSH_KEY = 'clientInfo_key'

/**
 * Runs once when the app starts: asks the push client for the phone's client id, and keeps
 * asking every 50 ms until one is reported. Returns a stop function (the app never calls it).
 */
export function launch(): () => void {
  const ask = (): boolean => {
    const info = platform.push.getClientInfo()
    if (info && typeof info.clientid === 'string' && info.clientid !== '') {
      platform.storage.set(PUSH_KEY, info)
      return true
    }
    return false
  }
  if (ask()) return () => {}
  const timer = setInterval(() => {
    if (ask()) clearInterval(timer)
  }, PUSH_POLL_MS)
  return () => clearInterval(timer)
}
