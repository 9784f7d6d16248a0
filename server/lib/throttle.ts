export const TOO_MANY = '尝试次数过多，请稍后再试'

export interface ThrottleLimits {
  /** Wrong passwords one account may take within the window; then its logins are held. */
  perAccount: number
  /** Wrong passwords, across accounts, one address may send within the window before its logins are slowed. */
  perAddress: number
  /** The wait a login from a slowed address gets for each wrong password past `perAddress`. */
  stepMs: number
  /** The longest a login waits. */
  maxDelayMs: number
  windowMs: number
}

// A guesser gets a handful of tries an account per quarter hour. An address is never held: a
// store's phones share one, and a stranger's guesses there must not lock the owner out, so
// past its allowance every login from it waits, longer with each wrong password.
export const LOGIN_LIMITS: ThrottleLimits = { perAccount: 5, perAddress: 20, stepMs: 250, maxDelayMs: 5000, windowMs: 15 * 60_000 }

/** Keys kept at most; past it the oldest go first. */
const MAX_KEYS = 10_000

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Failed logins counted in a sliding window, by account and by address. While an account's
 * count is full, its logins are refused before the password is checked, right or wrong. An
 * address's count only slows its logins, right and wrong alike (so the wait tells nothing),
 * before the check. The counts empty as the window slides past the failures. Tries of one
 * account are checked one after another, so a burst sent all at once gets no more guesses than
 * tries sent in turn.
 */
export class LoginThrottle {
  private failures = new Map<string, number[]>()
  private turns = new Map<string, Promise<void>>()

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limits: ThrottleLimits = LOGIN_LIMITS,
    private readonly wait: (ms: number) => Promise<void> = pause,
  ) {}

  /** The wait of a login from the address now. */
  delayFor(address: string): number {
    const over = this.count(`ip:${address}`) - this.limits.perAddress
    return over > 0 ? Math.min(this.limits.maxDelayMs, over * this.limits.stepMs) : 0
  }

  /** Runs `check` (true = the password is right) unless the account is held back; slowed first when its address is. */
  async attempt(account: string, address: string, check: () => Promise<boolean>): Promise<'held' | boolean> {
    const before = this.turns.get(account) ?? Promise.resolve()
    let done!: () => void
    const turn = before.then(() => new Promise<void>((resolve) => (done = resolve)))
    this.turns.set(account, turn)
    await before
    try {
      if (this.count(`a:${account}`) >= this.limits.perAccount) return 'held'
      const delay = this.delayFor(address)
      // Counted against the address before the wait and the check, for bursts across accounts.
      this.add(`ip:${address}`)
      if (delay > 0) await this.wait(delay)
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
