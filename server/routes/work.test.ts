/*
 * Checks dispatch, repeated construction and quality reports, and what the order detail returns,
 * through requests to one seeded app. Tests mostly insert their own order in the state they need,
 * send requests, then read the result from the tables or through the order detail. The app and its
 * rows are shared, so fresh orders keep tests from disturbing one another. The staff expectations
 * rest on the seeded accounts of store 1, and adding one there changes the picker lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../testing/app'
import { CARD_ORDER_PLATE, TECHNICIANS } from '../db/seed/95-work'
import { WORKFLOW_CAR } from '../db/seed/50-vehicles'
import { jpegWithComment } from '../testing/plate-photo'

let t: Awaited<ReturnType<typeof testApp>>
/**
 * The store and account a request names by default. It is spread first, so a case can replace
 * either value with its own fields.
 */
const me = { merchid: 1, accountid: 1 }
/**
 * The first is used as the technician and the second as the inspector, though the dispatch test
 * also puts the second among the technicians.
 */
const [tech, qc] = TECHNICIANS
let car: number
beforeAll(async () => {
  t = await testApp()
  car = (t.db.prepare('SELECT id FROM vehicles WHERE licenseplate = ?').get(WORKFLOW_CAR) as { id: number }).id
  t.db.exec(`INSERT INTO stores (id, name) VALUES (77, '别家')`)
  t.db.exec(`INSERT INTO accounts (id, merchid, username, pwd_hash, salername, openid) VALUES (77, 77, '13000000077', 'x', '外店员工', 'staff-77')`)
  // State 1 is open to dispatch, so a refusal for order 7700 comes from its store and not from its
  // state.
  t.db.exec(`INSERT INTO orders (id, merchid, ordersn, createtime, operationstatus) VALUES (7700, 77, 'X77', 0, 1)`)
  // The signature the pad uploaded.
  t.db.exec(`INSERT INTO uploads (name, mime, size, createtime, merchid) VALUES ('000000000000000000abc001.jpg', 'image/jpeg', 1, 0, 1)`)
})
afterAll(() => t.close())

/**
 * Inserts an order of store 1 for the shared car directly in the given state. Type matters at
 * dispatch: type 0 goes on to the repair check (2), type 1 straight to the items (3).
 */
function orderAt(status: number, type = 0): number {
  return Number(
    t.db
      .prepare('INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus, type) VALUES (1, ?, ?, 0, ?, ?)')
      .run(car, `W${Math.random().toString(36).slice(2)}`, status, type).lastInsertRowid,
  )
}
const stateOf = (id: number) => (t.db.prepare('SELECT operationstatus FROM orders WHERE id = ?').get(id) as { operationstatus: number }).operationstatus
/**
 * Sorted by role and then account, so expected lists don't depend on the handler's insert order,
 * which puts inspectors first.
 */
const staffOf = (id: number) => t.db.prepare('SELECT accountid, role FROM order_staff WHERE order_id = ? ORDER BY role, accountid').all(id)
const getorder = async (orderid: number) => (await t.get('home.api.getorder', { ...me, orderid })).order

describe('dispatch', () => {
  it("lists the store's staff for both pickers, the order's own staff marked chosen (0)", async () => {
    const id = orderAt(1)
    t.db.prepare("INSERT INTO order_staff (order_id, accountid, role) VALUES (?, ?, 'shigong')").run(id, tech.id)
    const r = await t.get('home.api.getStaff', { ...me, orderid: id })
    // Turns a picker list into a lookup from openid to mark, where 0 is chosen and 1 is not.
    const marks = (l: { openid: string; status: number }[]) => Object.fromEntries(l.map((s) => [s.openid, s.status]))
    expect(r.shigongList.map((s: { salername: string }) => s.salername)).toEqual(['王店长', '李前台', '刘技师', '陈质检'])
    expect(marks(r.shigongList)[tech.openid]).toBe(0)
    // The technician was assigned as shigong, so the zhijian picker shows nobody chosen: marks are
    // kept per role.
    expect(Object.values(marks(r.zhijianList))).toEqual([1, 1, 1, 1])
    // Another store's staff never show.
    expect(JSON.stringify(r)).not.toContain('staff-77')
  })

  it.each([
    ['a received order (0) goes to the repair check', 0, 0, 2],
    ['an order awaiting dispatch (1) goes to the repair check', 1, 0, 2],
    ['an order without repair check goes to the items', 1, 1, 3],
  ])('%s, with the staff named and the names rebuilt', async (_what, from, type, to) => {
    const id = orderAt(from, type)
    // An earlier assignment of account 1, which must be gone after the dispatch rather than joined
    // by the new names.
    t.db.prepare("INSERT INTO order_staff (order_id, accountid, role) VALUES (?, 1, 'shigong')").run(id)
    // The lists begin with a comma as the screen sends them. The technician list splits into an
    // empty part, tech, qc and tech again; the empty part is skipped and the repeat dropped,
    // leaving two ids.
    const r = await t.get('home.api.distributionStaff', { ...me, orderid: id, zhijian_openid: `,${qc.openid}`, shigong_openid: `,${tech.openid},${qc.openid},${tech.openid}` })
    expect(r).toEqual({ status: 1, result: { message: '派工成功' } })
    expect(stateOf(id)).toBe(to)
    // The earlier staff are replaced; a repeated id counts once.
    expect(staffOf(id)).toEqual([
      { accountid: tech.id, role: 'shigong' },
      { accountid: qc.id, role: 'shigong' },
      { accountid: qc.id, role: 'zhijian' },
    ])
    const o = await getorder(id)
    expect([o.shigong_user_name_str, o.zhijian_user_name_str]).toEqual(['刘技师,陈质检', '陈质检'])
  })

  it.each<[string, Record<string, string | number>, string]>([
    ['no inspector', { zhijian_openid: '', shigong_openid: `,${tech.openid}` }, '至少选择一位质检人员'],
    ['no technician', { zhijian_openid: `,${qc.openid}`, shigong_openid: ',' }, '至少选择一位施工人员'],
    ["another store's staff member", { zhijian_openid: ',staff-77', shigong_openid: `,${tech.openid}` }, '员工不存在'],
    ['an account without the dispatch right', { accountid: 2, zhijian_openid: `,${qc.openid}`, shigong_openid: `,${tech.openid}` }, '无此权限'],
    ["another store's order", { orderid: 7700, zhijian_openid: `,${qc.openid}`, shigong_openid: `,${tech.openid}` }, '记录不存在'],
    ['an account of another store', { accountid: 77, zhijian_openid: `,${qc.openid}`, shigong_openid: `,${tech.openid}` }, '请重新登录'],
  ])('refuses %s and changes nothing', async (_what, fields, message) => {
    const id = orderAt(1)
    // The case's fields come last, so a case can swap the order or the account as well as the
    // staff lists.
    const r = await t.get('home.api.distributionStaff', { ...me, orderid: id, ...fields })
    expect(r).toEqual({ status: 0, result: { message } })
    expect(stateOf(id)).toBe(1)
    // Both lists are checked before anything is written, so a valid list next to a bad one must
    // leave no rows either.
    expect(staffOf(id)).toEqual([])
    // Checked in every case, though just one of them names this order.
    expect(stateOf(7700)).toBe(1)
  })

  it('a dispatch of an order past dispatch is refused and keeps its staff', async () => {
    const id = orderAt(4)
    const r = await t.get('home.api.distributionStaff', { ...me, orderid: id, zhijian_openid: `,${qc.openid}`, shigong_openid: `,${tech.openid}` })
    expect(r).toEqual({ status: 0, result: { message: '该工单不在待派工状态' } })
    // The order had no staff to begin with, so the empty list shows that the refused dispatch left
    // none of its names behind.
    expect(staffOf(id)).toEqual([])
  })
})

describe('construction and quality check on the order', () => {
  // Builds an upload address from a name: its hex form, padded or cut to 24 digits. "first-after"
  // gives 22 digits and gets two zeros in front; "second-before" gives 26 and loses its first
  // letter. The names used here still give different addresses.
  const shot = (name: string) => JSON.stringify([{ type: 'img', url: `/uploads/${Buffer.from(name).toString('hex').padStart(24, '0').slice(-24)}.jpg` }])
  // The name is also sent as the remark, which lets stored reports be told apart.
  const build = (id: number, name: string) =>
    t.get('home.api.upwork', { ...me, orderid: id, type: 1, shigongqian_img: shot(`${name}-before`), shigonghou_img: shot(`${name}-after`), shigonghou_remarks: name })
  // Here qualified 0 passes and 1 fails. The signature must be an uploaded image of this store,
  // hence the uploads row added in setup.
  const check = (id: number, qualified: number) =>
    t.get('home.api.upwork', { ...me, orderid: id, type: 2, qualified, zhijianqian_img: '[]', zhijianhou_remarks: '', zhijian_qianming: '/uploads/000000000000000000abc001.jpg' })

  // The order goes 4 to 5 with the first report, back to 4 on the failed check, to 5 again with
  // the second report, and to 6 when the check passes.
  it('keeps every construction report; after a failed check the detail shows the latest and the result', async () => {
    const id = orderAt(4)
    let o = await getorder(id)
    // Before any check the result is an empty string and not 0, because 0 would read as passed.
    expect([o.zhijian_qianming, o.qualified]).toEqual(['', ''])
    expect((await build(id, 'first')).status).toBe(1)
    expect((await check(id, 1)).status).toBe(1)
    expect(stateOf(id)).toBe(4)
    o = await getorder(id)
    expect([o.zhijian_qianming, o.qualified]).toEqual(['/uploads/000000000000000000abc001.jpg', 1])
    expect((await build(id, 'second')).status).toBe(1)
    expect((await check(id, 0)).status).toBe(1)
    expect(stateOf(id)).toBe(6)
    const reports = t.db.prepare('SELECT shigonghou_remarks FROM construction_reports WHERE order_id = ? ORDER BY id').all(id)
    expect(reports).toEqual([{ shigonghou_remarks: 'first' }, { shigonghou_remarks: 'second' }])
    o = await getorder(id)
    // The columns hold JSON text while the detail returns parsed lists, so the expected values are
    // parsed too.
    expect(o).toMatchObject({ shigongqian_img: JSON.parse(shot('second-before')), shigonghou_img: JSON.parse(shot('second-after')), shigonghou_remarks: 'second', qualified: 0 })
  })

  // Unlike check, this leaves the result and signature to the caller, so a test can omit either or
  // override the default photos and remark.
  const report = (id: number, fields: Record<string, string | number>) => t.get('home.api.upwork', { ...me, orderid: id, type: 2, zhijianqian_img: '[]', zhijianhou_remarks: '', ...fields })
  // Ordered by id, which is the order of filing. The time is left out because it comes from the
  // clock.
  const checksOf = (id: number) =>
    t.db.prepare('SELECT accountid, qualified, zhijianqian_img, zhijianhou_remarks, zhijian_qianming FROM quality_checks WHERE order_id = ? ORDER BY id').all(id)

  it('keeps a failed check, with its fault photo, description and signature, when a later one passes', async () => {
    // These are real uploads, so both signatures pass the store image check and the addresses are
    // those the server gave out.
    const [fault, signedFail, signedPass] = await Promise.all(['fault', 'sign-1', 'sign-2'].map(async (n) => (await t.upload(jpegWithComment(n))).url!))
    const id = orderAt(5)
    expect((await report(id, { qualified: 1, zhijianqian_img: JSON.stringify([fault]), zhijianhou_remarks: '漆面有划痕', zhijian_qianming: signedFail })).status).toBe(1)
    expect(stateOf(id)).toBe(4)
    expect((await build(id, 'again')).status).toBe(1)
    expect((await report(id, { qualified: 0, zhijian_qianming: signedPass })).status).toBe(1)
    expect(stateOf(id)).toBe(6)
    expect(checksOf(id)).toEqual([
      { accountid: 1, qualified: 1, zhijianqian_img: JSON.stringify([fault]), zhijianhou_remarks: '漆面有划痕', zhijian_qianming: signedFail },
      { accountid: 1, qualified: 0, zhijianqian_img: '[]', zhijianhou_remarks: '', zhijian_qianming: signedPass },
    ])
    // The detail shows the check that passed.
    expect(await getorder(id)).toMatchObject({ qualified: 0, zhijian_qianming: signedPass })
  })

  // A missing result and an empty one must get the same answer; neither may count as a pass.
  it.each<[string, Record<string, string | number>, string]>([
    ['no result', {}, '请选择质检结果'],
    ['an empty result', { qualified: '' }, '请选择质检结果'],
    ['a signature elsewhere on the web', { qualified: 0, zhijian_qianming: 'https://example.com/sign.jpg' }, '签名格式有误'],
    ['a signature never uploaded', { qualified: 0, zhijian_qianming: '/uploads/0000000000000000000000ff.jpg' }, '签名格式有误'],
    ["another store's upload", { qualified: 0, zhijian_qianming: '/uploads/0000000000000000000000aa.jpg' }, '签名格式有误'],
    ['an uploaded video', { qualified: 0, zhijian_qianming: '/uploads/0000000000000000000000bb.mp4' }, '签名格式有误'],
  ])('refuses a check with %s, keeping no check and the order where it was', async (_what, fields, message) => {
    // Runs once per case with the same names, hence OR IGNORE. One file belongs to store 77 and
    // the other is a video of store 1, so each fails on a single point; the name ending in ff is
    // left out on purpose.
    t.db.exec(`INSERT OR IGNORE INTO uploads (name, mime, size, createtime, merchid) VALUES ('0000000000000000000000aa.jpg', 'image/jpeg', 1, 0, 77), ('0000000000000000000000bb.mp4', 'video/mp4', 1, 0, 1)`)
    const id = orderAt(5)
    // A valid signature is the default, so the cases without a result are refused for the result
    // alone.
    expect(await report(id, { zhijian_qianming: '/uploads/000000000000000000abc001.jpg', ...fields })).toEqual({ status: 0, result: { message } })
    expect(stateOf(id)).toBe(5)
    expect(checksOf(id)).toEqual([])
  })
})

describe('what the order detail reads', () => {
  it('issued parts in yuan, and no card lines on an ordinary order', async () => {
    const id = orderAt(9)
    // Prices are stored in hundredths of a yuan: 3550 times 2 is 7100, which the detail shows as
    // '35.50' and '71.00'.
    t.db.prepare("INSERT INTO order_parts (order_id, name, price, number, priceall) VALUES (?, '刹车片', 3550, 2, 7100)").run(id)
    const r = await t.get('home.api.getorder', { ...me, orderid: id })
    expect(r.stock).toEqual([{ fenleiid: '刹车片', price: '35.50', number: 2, priceall: '71.00' }])
    expect(r.kaika).toEqual([])
  })

  it("a card-opening order lists the sold card's items", async () => {
    // Finds the seeded order through its car's plate, because its id is set by the seed.
    const { id } = t.db.prepare('SELECT o.id FROM orders o JOIN vehicles v ON v.id = o.vehicle_id WHERE v.licenseplate = ?').get(CARD_ORDER_PLATE) as { id: number }
    const r = await t.get('home.api.getorder', { ...me, orderid: id })
    expect(r.kaika).toEqual([
      { title: '精洗', total: 12 },
      { title: '小保养', total: 2 },
    ])
    expect(r.order).toMatchObject({ goodsprice: '998.00', price: '998.00' })
  })

  it.each([
    ['no session', false, { merchid: 1, accountid: 1 }],
    ['another store named', true, { merchid: 77, accountid: 1 }],
    ['another account named', true, { merchid: 1, accountid: 2 }],
  ])('refuses %s', async (_what, signedIn, ids) => {
    // An empty cookie stands for a visitor who is not signed in. The other two cases have a valid
    // session but name ids that differ from it.
    const cookie = signedIn ? await t.ownerCookie() : ''
    expect(await t.getWith(cookie, 'home.api.getorder', { ...ids, orderid: orderAt(1) })).toEqual({ status: 0, result: { message: '请重新登录' } })
  })
})
