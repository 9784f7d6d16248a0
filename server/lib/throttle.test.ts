/*
 * Checks the login throttle at two levels: whole logins against a test app using LOGIN_LIMITS,
 * then a bare LoginThrottle with small limits and stubbed password checks. Both run on a clock the
 * tests set by hand, and where delays are expected they are recorded instead of slept. The first
 * suite shares one app and one clock, so a test that needs empty counts first moves the clock two
 * windows on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, testApp } from '../testing/app'
import { LOGIN_LIMITS, LoginThrottle, TOO_MANY } from './throttle'

/**
 * Both answers carry status 0, so the message alone tells a password that was checked and found
 * wrong from a login refused before the check.
 */
const WRONG = { status: 0, result: { message: '账号或密码错误' } }
const HELD = { status: 0, result: { message: TOO_MANY } }

describe('login throttling', () => {
  let clock = 1_000_000
  let t: Awaited<ReturnType<typeof testApp>>
  beforeAll(async () => {
    t = await testApp({ clock: () => clock })
  })
  afterAll(() => t.close())

  it('holds an account back after a window of wrong passwords, right password or not, and lets it in after', async () => {
    for (let i = 0; i < LOGIN_LIMITS.perAccount; i++) expect(await t.login('13800000000', `guess-${i}`)).toEqual(WRONG)
    expect(await t.login('13800000000', DEMO_PASSWORD)).toEqual(HELD)
    // A colleague behind the same address still signs in.
    expect((await t.login('13800000001', DEMO_PASSWORD)).status).toBe(1)
    // The five failures were stamped at 1,000,000. Here the cutoff is 999,000, so they still
    // count; the next step moves it to 1,001,000 and drops them. Held tries are not recorded and
    // do not prolong the hold.
    clock += LOGIN_LIMITS.windowMs - 1000
    expect(await t.login('13800000000', DEMO_PASSWORD)).toEqual(HELD)
    clock += 2000
    expect((await t.login('13800000000', DEMO_PASSWORD)).status).toBe(1)
  })

  it('fifty wrong logins for unknown numbers from the owner’s address: the owner’s right password is still taken, and guessing there is slow', async () => {
    clock += LOGIN_LIMITS.windowMs * 2
    const waits: number[] = []
    const s = await testApp({ clock: () => clock, throttleWait: async (ms) => void waits.push(ms) })
    // Fifty different accounts keep the account limit out of play. The 22nd try is the first to
    // wait, 250 ms, and from 20 failures past the allowance the wait stays at 5000 ms.
    for (let i = 0; i < 50; i++) expect(await s.login(`1990000${String(i).padStart(4, '0')}`, 'guess')).toEqual(WRONG)
    expect(Math.max(...waits)).toBe(LOGIN_LIMITS.maxDelayMs)
    waits.length = 0
    expect((await s.login('13800000000', DEMO_PASSWORD)).status).toBe(1)
    expect(await s.login('19900009999', 'guess')).toEqual(WRONG)
    expect(waits).toEqual([LOGIN_LIMITS.maxDelayMs, LOGIN_LIMITS.maxDelayMs])
    await s.close()
  })

  it('a burst of tries sent at once gets no more guesses than tries sent in turn', async () => {
    clock += LOGIN_LIMITS.windowMs * 2
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => t.login('13800000001', `burst-${i}`)))
    // Tries of one account queue behind each other, so the sixth already sees five failures.
    expect(answers.filter((a) => a.result.message === WRONG.result.message)).toHaveLength(LOGIN_LIMITS.perAccount)
    expect(answers.filter((a) => a.result.message === TOO_MANY)).toHaveLength(12 - LOGIN_LIMITS.perAccount)
  })
})

describe('the throttle by address', () => {
  const limits = { perAccount: 3, perAddress: 5, stepMs: 100, maxDelayMs: 400, windowMs: 60_000 }
  const wrong = async () => false
  const right = async () => true
  const throttle = (now: () => number) => {
    const waits: number[] = []
    const th = new LoginThrottle(now, limits, async (ms) => void waits.push(ms))
    return { th, waits }
  }

  it('wrong logins for unknown numbers from the owner’s address slow every login from it, and refuse none of them', async () => {
    let now = 0
    const { th, waits } = throttle(() => now)
    // A try is measured before it is added, so try `i` sees `i` failures: 5 is not yet past the
    // allowance, 6 waits 100 ms, and 10 would wait 500 but is capped at 400.
    for (let i = 0; i < limits.perAddress + 6; i++) expect(await th.attempt(`1990000${i}`, '10.0.0.9', wrong)).toBe(false)
    // Free until the allowance is used, then a step longer for each further wrong one, up to the cap.
    expect(waits).toEqual([100, 200, 300, 400, 400])
    waits.length = 0
    expect(await th.attempt('owner', '10.0.0.9', right)).toBe(true)
    expect(await th.attempt('owner', '10.0.0.9', wrong)).toBe(false)
    expect(waits).toEqual([400, 400])
    // Another address is not slowed; the window passing frees this one.
    waits.length = 0
    expect(await th.attempt('owner', '10.0.0.7', right)).toBe(true)
    now += limits.windowMs + 1
    expect(await th.attempt('owner', '10.0.0.9', right)).toBe(true)
    expect(waits).toEqual([])
  })

  it('an account is still held after its own wrong passwords, from whichever address', async () => {
    const { th } = throttle(() => 0)
    for (let i = 0; i < limits.perAccount; i++) expect(await th.attempt('owner', `10.0.1.${i}`, wrong)).toBe(false)
    expect(await th.attempt('owner', '10.0.9.9', right)).toBe('held')
    expect(await th.attempt('desk', '10.0.9.9', right)).toBe(true)
  })

  it("a right password clears the account's count, and takes nothing off the address's room", async () => {
    const { th, waits } = throttle(() => 0)
    for (let round = 0; round < 3; round++) {
      // Two wrong tries a round stay one short of the limit. Without the clearing, the second
      // round would reach three and be held.
      for (let i = 0; i < limits.perAccount - 1; i++) expect(await th.attempt('owner', `10.0.0.${round}`, wrong)).toBe(false)
      expect(await th.attempt('owner', `10.0.0.${round}`, right)).toBe(true)
    }
    // A login takes a place in the address's count before its check, and a right one gives it
    // back. If these kept theirs, the seventh would already wait 100 ms.
    for (let i = 0; i < limits.perAddress * 2; i++) expect(await th.attempt('desk', '10.0.0.50', right)).toBe(true)
    expect(waits).toEqual([])
  })
})
