import { nav } from '@/frame/nav'
import { buildPageAddress } from '@/lib/pageAddress'
import { writeOffAddress, type MenuEntry } from '@/domain/menu'
import { platform } from '@/platform'

/** A screen's named actions, called without argument. */
export type MenuActions = Record<string, () => void>

/** One drawn tile or row: what it shows and what a tap does. */
export interface MenuItem {
  key: string
  icon: string
  name: string
  /** Its action is under way: the entry shows it and ignores taps. */
  busy?: boolean
  run(): void
}

/** A link pushes its address as the server wrote it; an action runs when the screen has it. */
export function runEntry(entry: MenuEntry, actions: MenuActions): void {
  if (entry.urltype === 0) {
    if (entry.url) nav.push(entry.url)
    return
  }
  // Only the screen's own actions: a name like "constructor" must not reach the prototype.
  if (Object.hasOwn(actions, entry.url)) actions[entry.url]()
}

export function menuItem(entry: MenuEntry, actions: MenuActions, key: string): MenuItem {
  return { key, icon: entry.icon, name: entry.name, run: () => runEntry(entry, actions) }
}

/** Actions that open a screen, from a table of their addresses. */
export function pushActions(targets: Record<string, string>): MenuActions {
  return Object.fromEntries(Object.entries(targets).map(([name, address]) => [name, () => nav.push(address)]))
}

/** The camera scan of a write-off code (camera only); a cancelled or failed scan does nothing. */
export async function scanWriteOff(openid: string): Promise<void> {
  let code: string | null = null
  try {
    code = await platform.scanner.scan({ cameraOnly: true })
  } catch {
    return
  }
  if (!code) return
  nav.push(buildPageAddress('pages/secondary/hexiao', { url: writeOffAddress(code, openid) }))
}
