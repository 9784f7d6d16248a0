/*
 * Drives the write-off page through injected requests on one in-memory demo store and compares
 * order, payment and ledger figures before and after. beforeAll picks two seeded orders, one on
 * account and one paid offline, and adds a second store with an order of its own; the tests share
 * that database. A write-off cannot be repeated, so the seeded on-account order is spent by a
 * single test and the others make fresh ones through pendingOf. open fetches the page as HTML, and
 * stateOf reads back what the request changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OWNER, RESTRICTED } from '../db/seed/00-store'
import { ledgerFigures } from '../lib/settlement'
import { ENTRY, PUBLIC_ORIGIN, testApp } from '../testing/app'
import { writeOffAddress } from '../lib/writeOffCode'

let t: Awaited<ReturnType<typeof testApp>>
let pending = 0
let alien = 0
let cash = 0
beforeAll(async () => {
  t = await testApp()
  // The demo store's order put on account and awaiting write-off.
  pending = (t.db.prepare("SELECT order_id AS id FROM payments WHERE merchid = 1 AND kind = 'account' AND written_off_at = 0").get() as { id: number }).id
  cash = (t.db.prepare("SELECT order_id AS id FROM payments WHERE merchid = 1 AND kind = 'offline'").get() as { id: number }).id
  t.db.exec(`INSERT INTO stores (id, name) VALUES (2, '别家')`)
  t.db.exec(`INSERT INTO accounts (id, merchid, username, pwd_hash, openid) VALUES (2001, 2, '13700002001', 'x', 'owner-2')`)
  // Complete enough to be written off if it belonged to store 1, so a refusal tests the store
  // check and not a missing payment.
  alien = Number(t.db.prepare("INSERT INTO orders (merchid, ordersn, createtime, operationstatus, price, paytime, pay_name, guazhang) VALUES (2, 'ALIEN-W', 1, 7, 5000, 1, '挂账', 1)").run().lastInsertRowid)
  t.db
    .prepare("INSERT INTO payments (merchid, order_id, accountid, kind, pay_name, due, amount, collected, receivable, createtime) VALUES (2, ?, 2001, 'account', '挂账', 5000, 5000, 0, 5000, 1)")
    .run(alien)
})
afterAll(() => t.close())

// The page as the write-off screen opens it: the scanned address with the staff member's openid.
const open = async (orderId: number, cookie: string, method: 'GET' | 'POST' = 'GET') => {
  const url = `${writeOffAddress('', orderId)}&loginopenid=staff-owner-0001`
  // The page's form has no fields and no action, so its button posts an empty body to the same
  // address and the order id stays in the query. The POST headers replace the whole headers
  // object, which is why the cookie is given again.
  const res = await t.app.inject({ method, url, headers: cookie ? { cookie } : {}, ...(method === 'POST' ? { payload: '', headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' } } : {}) })
  // Checked on each call, so refusals too must come back as HTML.
  expect(res.headers['content-type']).toMatch(/^text\/html/)
  return res.body
}
/**
 * Amounts are in hundredths: 8800 shows as 88.00. The write-off time is reduced to 0 or 1, so
 * whole rows can be compared without knowing the clock.
 */
const stateOf = (id: number) =>
  t.db.prepare('SELECT o.guazhang, o.paid, o.price, p.collected, p.receivable, p.written_off_at > 0 AS written FROM orders o JOIN payments p ON p.order_id = o.id WHERE o.id = ?').get(id) as {
    guazhang: number
    paid: number
    price: number
    collected: number
    receivable: number
    written: number
  }

describe('the write-off page', () => {
  it('is the address of its own code, on this server', () => {
    expect(writeOffAddress(PUBLIC_ORIGIN, 7)).toBe(`${PUBLIC_ORIGIN}${ENTRY}order.hexiao&orderid=7`)
  })

  it('writes an on-account order off once: the first time says what it did, the second that it was done', async () => {
    const owner = await t.ownerCookie()
    const before = stateOf(pending)
    const paidAt = (t.db.prepare('SELECT createtime FROM payments WHERE order_id = ?').get(pending) as { createtime: number }).createtime
    // The range starts at the payment's own createtime and ends one later. The write-off must
    // therefore move the figures of the time the order was put on account, not those of the moment
    // the button is pressed.
    const ledger = () => ledgerFigures(t.db, 1, paidAt, paidAt + 1)
    const l0 = ledger()
    expect(before).toMatchObject({ guazhang: 1, paid: 0, collected: 0, receivable: before.price, written: 0 })

    // Opening it shows the order and a button; nothing is written yet.
    const shown = await open(pending, owner)
    expect(shown).toContain('<h1>挂账核销</h1>')
    expect(shown).toContain(`挂账金额：￥${(before.price / 100).toFixed(2)}`)
    expect(shown).toContain('确认核销')
    expect(stateOf(pending)).toEqual(before)

    const first = await open(pending, owner, 'POST')
    expect(first).toContain('<h1>核销成功</h1>')
    expect(first).toContain(`已核销挂账 ￥${(before.price / 100).toFixed(2)}`)
    // The whole receivable moves to collected, and guazhang goes from 1 (awaiting) to 2 (written
    // off).
    expect(stateOf(pending)).toEqual({ guazhang: 2, paid: before.price, price: before.price, collected: before.price, receivable: 0, written: 1 })
    expect(ledger()).toEqual({ collected: l0.collected + before.price, receivable: l0.receivable - before.price })

    // The handler looks at written_off_at before it looks at the method, so a repeated POST and a
    // plain GET both get the "already done" page. The ledger check after the loop shows that the
    // amount was not counted twice.
    for (const method of ['POST', 'GET'] as const) {
      const again = await open(pending, owner, method)
      expect(again).toContain('<h1>该订单已核销</h1>')
      expect(again).not.toContain('确认核销')
    }
    expect(ledger()).toEqual({ collected: l0.collected + before.price, receivable: l0.receivable - before.price })
  })

  it('writes off what was put on account, apart from the deposit paid in the till', async () => {
    const owner = await t.ownerCookie()
    // Of 8800, the deposit paid 3000, so 8800 - 3000 = 5800 is owed and shown as 58.00. Afterwards
    // collected is 3000 + 5800 = 8800.
    const id = pendingOf(3000)
    expect(await open(id, owner)).toContain('挂账金额：￥58.00')
    expect(await open(id, owner, 'POST')).toContain('已核销挂账 ￥58.00')
    expect(stateOf(id)).toMatchObject({ paid: 8800, collected: 8800, receivable: 0 })
  })

  // The session and the order are given as functions because this table is built before beforeAll
  // runs, when t is unset and alien and cash are still 0.
  it.each<[string, () => Promise<string>, () => number, string]>([
    ['an account without the books right', () => t.signIn(RESTRICTED.username), () => pendingOf(), '无此权限'],
    ["another store's order", () => t.ownerCookie(), () => alien, '记录不存在'],
    ['an order not put on account', () => t.ownerCookie(), () => cash, '该订单不是挂账订单'],
    ['no session', async () => '', () => pendingOf(), '请重新登录'],
  ])('refuses %s with a small page of its text, changing nothing', async (_what, who, order, message) => {
    const id = order()
    const before = stateOf(id)
    const body = await open(id, await who(), 'POST')
    expect(body).toContain(`<h1>${message}</h1>`)
    // A refusal must not fall back to the JSON reply that carries a status field.
    expect(body).not.toContain('"status"')
    expect(stateOf(id)).toEqual(before)
  })

  it('puts the code on the bill of an order awaiting write-off, and only there', async () => {
    const id = pendingOf()
    const bill = async (orderid: number) => (await t.app.inject({ method: 'GET', url: `${ENTRY}bill&orderid=${orderid}&type=3`, headers: { cookie: await t.ownerCookie() } })).body
    // [\s\S]* lets the match run over line breaks between the amount and the picture, which is
    // embedded as PNG data.
    expect(await bill(id)).toMatch(/挂账：￥\d+\.\d{2}（待核销，[^）]+）[\s\S]*<img alt="核销码" src="data:image\/png;base64,/)
    expect(await bill(cash)).not.toContain('核销码')
  })
})

/** A fresh on-account order of 88.00 of the demo store awaiting write-off; a deposit paid part of it. */
function pendingOf(deposit = 0): number {
  // The random part keeps order numbers apart when two orders are made in the same millisecond.
  const id = Number(
    t.db
      .prepare("INSERT INTO orders (merchid, ordersn, createtime, operationstatus, price, paid, paytime, pay_name, guazhang) VALUES (1, ?, 1, 7, 8800, ?, 1, '挂账', 1)")
      .run(`W-${Date.now()}-${Math.random()}`, deposit).lastInsertRowid,
  )
  // collected + receivable stays equal to due: a deposit of 3000 gives 3000 + 5800 = 8800. The
  // same deposit stands in the order's paid, so both tables agree before the write-off.
  t.db
    .prepare(
      "INSERT INTO payments (merchid, order_id, accountid, kind, pay_name, due, amount, collected, receivable, deposit, createtime) VALUES (1, ?, ?, 'account', '挂账', 8800, 8800, ?, ?, ?, 1)",
    )
    .run(id, OWNER.id, deposit, 8800 - deposit, deposit)
  return id
}
