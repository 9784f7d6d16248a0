/*
 * Sends writes through the test app and checks when a repeat gets the kept answer and when the
 * write runs again. The tests share one database, so each takes a fresh order. After a successful
 * inspection save the order has moved on: a save that really runs again answers status 0, while a
 * replay answers 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../testing/app'
import { ROUTINE_ITEMS } from '../db/seed/40-check-items'

let t: Awaited<ReturnType<typeof testApp>>
let n = 0
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/** An order awaiting its routine check. */
function order(): number {
  n++
  const v = t.db.prepare("INSERT INTO vehicles (merchid, licenseplate) VALUES (1, ?)").run(`粤R${String(n).padStart(5, '0')}`).lastInsertRowid
  return Number(t.db.prepare("INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus, jieche_account) VALUES (1, ?, ?, 1700000000, 99, 1)").run(v, `R-${n}`).lastInsertRowid)
}
const sheet = (describe = '') => JSON.stringify(ROUTINE_ITEMS.map((name) => ({ name, qualified: 0, imagearr: [], describe })))
/**
 * `extra` comes last and so overrides the defaults; without a `reqkey` in it the write runs on
 * each call and no answer is kept.
 */
const save = (orderid: number, extra: Record<string, string | number> = {}) =>
  t.get('home.api.Submitinspection', { merchid: 1, accountid: 1, orderid, type: 1, jiancheproject: sheet(), ...extra })
const stateOf = (id: number) => (t.db.prepare('SELECT operationstatus FROM orders WHERE id = ?').get(id) as { operationstatus: number }).operationstatus

describe('a write repeated after its reply was lost', () => {
  it('with the same key and content is answered as the first was, and changes nothing more', async () => {
    const id = order()
    const first = await save(id, { reqkey: 'k-1' })
    expect(first).toEqual({ status: 1, result: { message: '检车单已生成' } })
    const state = stateOf(id)
    expect(await save(id, { reqkey: 'k-1' })).toEqual(first)
    expect(stateOf(id)).toBe(state)
    // Without the key the repeat meets the order already moved on.
    expect((await save(id)).status).toBe(0)
  })

  // Each row first saves under k-2, on a new order. The order id is part of the digested content,
  // so an answer kept by an earlier row does not match.
  it.each([
    ['another content under the same key', { reqkey: 'k-2', jiancheproject: sheet('补充') }],
    ['the same key from another account', { reqkey: 'k-2', accountid: 2 }],
    ['another key', { reqkey: 'k-3' }],
  ])('%s is a new write, done again against what the server now holds', async (_, repeat) => {
    const id = order()
    expect((await save(id, { reqkey: 'k-2' })).status).toBe(1)
    const r = await save(id, repeat)
    expect(r.status).toBe(0)
    // The keyless save runs against the moved order, so equality shows that the repeat met that
    // same refusal and not the kept answer.
    expect(r).toEqual(await save(id))
  })

  it('a refusal is given again as it was', async () => {
    const id = order()
    // The first refusal is thrown by the handler and the repeat's comes from the stored row, yet
    // both must look alike to the app.
    const refused = await save(id, { reqkey: 'k-4', type: 9 })
    expect(refused).toEqual({ status: 0, result: { message: '检车类型不正确' } })
    expect(await save(id, { reqkey: 'k-4', type: 9 })).toEqual(refused)
    expect(stateOf(id)).toBe(99)
  })

  it('a write that names only its store is kept per store', async () => {
    const id = order()
    t.db.prepare('UPDATE orders SET operationstatus = 3 WHERE id = ?').run(id)
    // No accountid here: the kept row's caller is then the store id with an empty account part,
    // `1:`.
    const fields = { orderid: id, merchid: 1, project: JSON.stringify([{ title: '补漆', unitprice: '12.50', number: 1, price: '12.50', projecttype: 0 }]), reqkey: 'k-6' }
    const first = await t.get('order.createzandor.submit', fields)
    expect(first).toMatchObject({ status: 1, orderid: id })
    expect(await t.get('order.createzandor.submit', fields)).toEqual(first)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ?').get(id)).toEqual({ n: 1 })
  })

  it('keeps an answer for a while, not for good', async () => {
    const id = order()
    await save(id, { reqkey: 'k-5' })
    // Two days back is past KEPT_SECONDS (86400), so the lookup skips the row and the write runs
    // again, now refused.
    t.db.prepare("UPDATE replays SET createtime = createtime - 2 * 86400 WHERE reqkey = 'k-5'").run()
    expect((await save(id, { reqkey: 'k-5' })).status).toBe(0)
  })
})
