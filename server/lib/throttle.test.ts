import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, testApp } from '../testing/app'
import { LOGIN_LIMITS, LoginThrottle, TOO_MANY } from './throttle'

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
    clock += LOGIN_LIMITS.windowMs - 1000
    expect(await t.login('13800000000', DEMO_PASSWORD)).toEqual(HELD)
    clock += 2000
    expect((await t.login('13800000000', DEMO_PASSWORD)).status).toBe(1)
  })

  it('a burst of tries sent at once gets no more guesses than tries sent in turn', async () => {
    clock += LOGIN_LIMITS.windowMs * 2
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => t.login('13800000001', `burst-${i}`)))
    expect(answers.filter((a) => a.result.message === WRONG.result.message)).toHaveLength(LOGIN_LIMITS.perAccount)
    expect(answers.filter((a) => a.result.message === TOO_MANY)).toHaveLength(12 - LOGIN_LIMITS.perAccount)
  })
})

describe('the throttle by address', () => {
  const limits = { perAccount: 3, perAddress: 5, windowMs: 60_000 }
  const wrong = async () => false
  const right = async () => true

  it('holds back an address only after many failures across accounts', async () => {
    let now = 0
    const th = new LoginThrottle(() => now, limits)
    for (let i = 0; i < limits.perAddress; i++) expect(await th.attempt(`guess-${i}`, '10.0.0.9', wrong)).toBe(false)
    expect(await th.attempt('owner', '10.0.0.9', right)).toBe('held')
    expect(await th.attempt('owner', '10.0.0.7', right)).toBe(true)
    now += limits.windowMs + 1
    expect(await th.attempt('owner', '10.0.0.9', right)).toBe(true)
  })

  it("a right password clears the account's count, and takes nothing off the address's room", async () => {
    const th = new LoginThrottle(() => 0, limits)
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < limits.perAccount - 1; i++) expect(await th.attempt('owner', `10.0.0.${round}`, wrong)).toBe(false)
      expect(await th.attempt('owner', `10.0.0.${round}`, right)).toBe(true)
    }
    for (let i = 0; i < limits.perAddress; i++) expect(await th.attempt('desk', '10.0.0.50', right)).toBe(true)
  })
})
