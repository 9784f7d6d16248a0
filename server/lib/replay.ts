import { createHash } from 'node:crypto'
import { text } from './fields'
import type { RouteContext, RouteDef } from './context'
import { Raw, Refusal, refused } from './reply'
import { now } from './time'

// A write whose reply was lost is sent again by the app with the key of the first try. The
// answer to the first is kept for a while and given again to a repeat of the same route, from
// the same account, with the same content; the repeat changes nothing more.

export const KEY_FIELD = 'reqkey'
/** How long an answer is kept for a repeat. */
export const KEPT_SECONDS = 24 * 3600

function digest(fields: Record<string, string>): string {
  const pairs = Object.entries(fields)
    .filter(([k]) => k !== KEY_FIELD)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return createHash('sha256').update(JSON.stringify(pairs)).digest('hex')
}

/** Runs the write once per key and content; a repeat gets the first answer. */
export async function answerOnce(ctx: RouteContext, route: string, def: RouteDef, run: () => unknown): Promise<unknown> {
  const key = text(ctx.fields[KEY_FIELD], 64)
  if (!def.write || def.guard.session === false || !key) return run()
  const account = callerOf(ctx)
  if (account === null) return run()
  const content = digest(ctx.fields)
  const t = now()
  const kept = ctx.db
    .prepare('SELECT content, answer FROM replays WHERE reqkey = ? AND caller = ? AND route = ? AND createtime >= ?')
    .get(key, account, route, t - KEPT_SECONDS) as { content: string; answer: string } | undefined
  // The kept answer is this server's own JSON, written below; a row that no longer parses is a
  // damaged database and fails loudly, rather than run the write again or invent an answer.
  if (kept && kept.content === content) return JSON.parse(kept.answer) as unknown
  let answer: unknown
  try {
    answer = await run()
  } catch (e) {
    if (!(e instanceof Refusal)) throw e
    keep(ctx, key, account, route, content, refused(e.message), t)
    throw e
  }
  if (!(answer instanceof Raw)) keep(ctx, key, account, route, content, answer ?? {}, t)
  return answer
}

/** The store and, where the request names one, the account; null when not even the store is known (the handler refuses). */
function callerOf(ctx: RouteContext): string | null {
  const known = <T>(get: () => T): T | null => {
    try {
      return get()
    } catch (e) {
      if (e instanceof Refusal) return null
      throw e
    }
  }
  const store = known(() => ctx.store.id)
  if (store === null) return null
  return `${store}:${known(() => ctx.account.id) ?? ''}`
}

function keep(ctx: RouteContext, key: string, account: string, route: string, content: string, answer: unknown, t: number) {
  ctx.db.prepare('DELETE FROM replays WHERE createtime < ?').run(t - KEPT_SECONDS)
  ctx.db
    .prepare('INSERT OR REPLACE INTO replays (reqkey, caller, route, content, answer, createtime) VALUES (?, ?, ?, ?, ?, ?)')
    .run(key, account, route, content, JSON.stringify(answer), t)
}
