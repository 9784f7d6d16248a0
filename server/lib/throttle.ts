export const TOO_MANY = '尝试次数过多，请稍后再试'

export interface ThrottleLimits {
  /** Wrong passwords one account may take within the window. */
  perAccount: number
  /** Wrong passwords, across accounts, one address may send within the window. */
  perAddress: number
  windowMs: number
}

// A guesser gets a handful of tries an account per quarter hour; a shop's staff behind one
// address can mistype many times over before the address is held back.
export const LOGIN_LIMITS: ThrottleLimits = { perAccount: 5, perAddress: 50, windowMs: 15 * 60_000 }

/** Keys kept at most; past it the oldest go first. */
const MAX_KEYS = 10_000

/**
 * Failed logins counted in a sliding window, by account and by address. While either count is
 * full, a login is refused before its password is checked, right or wrong; the count empties as
 * the window slides past the failures. Tries of one account are checked one after another, so a
 * burst sent all at once gets no more guesses than tries sent in turn.
 */
export class LoginThrottle {
  private failures = new Map<string, number[]>()
  private turns = new Map<string, Promise<void>>()

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limits: ThrottleLimits = LOGIN_LIMITS,
  ) {}

  /** Runs `check` (true = the password is right) unless the account or address is held back. */
  async attempt(account: string, address: string, check: () => Promise<boolean>): Promise<'held' | boolean> {
    const before = this.turns.get(account) ?? Promise.resolve()
    let done!: () => void
    const turn = before.then(() => new Promise<void>((resolve) => (done = resolve)))
    this.turns.set(account, turn)
    await before
    try {
      if (this.count(`a:${account}`) >= this.limits.perAccount || this.count(`ip:${address}`) >= this.limits.perAddress) return 'held'
      // Counted against the address before the check, for bursts across accounts.
      this.add(`ip:${address}`)
      const ok = await check()
      if (ok) {
        this.failures.delete(`a:${account}`)
        this.failures.get(`ip:${address}`)?.pop()
      } else this.add(`a:${account}`)
      return ok
    } finally {
      done()
      if (this.turns.get(account) === turn) this.turns.delete(account)
    }
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.windowMs
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since)
    if (kept.length) this.failures.set(key, kept)
    else this.failures.delete(key)
    return kept
  }

  private count(key: string): number {
    return this.recent(key).length
  }

  private add(key: string): void {
    const times = this.recent(key)
    this.failures.delete(key)
    this.failures.set(key, [...times, this.now()])
    while (this.failures.size > MAX_KEYS) this.failures.delete(this.failures.keys().next().value!)
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    loginThrottle: LoginThrottle
  }
}
