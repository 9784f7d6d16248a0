/*
 * Drives the catalogue routes of one running app against its seeded database and compares the
 * answers with the seed list and with the stored rows. A second store is added up front, so that
 * each refusal has a real foreign row to aim at. The app is shared by the whole run and nothing is
 * rolled back: the counts taken from the seed hold only because the reading tests run before the
 * ones that add items to store 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ACCOUNT_API, testApp } from '../testing/app'
import { CATALOGUE } from '../db/seed/70-catalogue'

let t: Awaited<ReturnType<typeof testApp>>
const me = { merchid: 1, accountid: 1 }

// Store 2 gets an account, a top category with one child, and one item under that category. Their
// ids (50, 500, 501, 900) are fixed here because the cases below name them directly.
beforeAll(async () => {
  t = await testApp()
  t.db.prepare("INSERT INTO stores (id, name) VALUES (2, '别家店')").run()
  t.db.prepare("INSERT INTO accounts (id, merchid, username, pwd_hash, salername, openid) VALUES (50, 2, 'other', 'x', '别家', 'o-50')").run()
  t.db.prepare("INSERT INTO project_categories (id, merchid, parent_id, name) VALUES (500, 2, 0, '别家分类'), (501, 2, 500, '别家子类')").run()
  t.db.prepare("INSERT INTO catalogue_items (id, merchid, title, categoryid, unitprice) VALUES (900, 2, '别家项目', 500, 100)").run()
})
afterAll(() => t.close())

/**
 * Store 1 is read through the shared client and another store through the client that `ofStore`
 * gives for it; `merchid` is sent in both cases.
 */
const board = async (merchid = 1) => (await (merchid === 1 ? t : await t.ofStore(merchid)).get('member.standardlist', { merchid }, ACCOUNT_API)).list as { id: number; title: string; total: number; thumb: string }[]
const itemsOf = async (id: number, merchid = 1) => (await t.get('home.api.goodsfenlei', { merchid, id }, ACCOUNT_API)).list as Record<string, unknown>[]
/**
 * A string is sent as it stands, so a case can post text that is not JSON; anything else is
 * encoded first.
 */
const post = (xiangmu: unknown, fields: Record<string, string | number> = me) =>
  t.get('home.api.postxiangmu', { ...fields, xiangmu: typeof xiangmu === 'string' ? xiangmu : JSON.stringify(xiangmu) })

describe('catalogue board and a category’s items', () => {
  it('the board lists the store’s top categories with their item counts, only its own', async () => {
    const rows = await board()
    // Order counts here as well as content: the board must list the categories in the order the
    // seed holds them.
    expect(rows.map((r) => r.title)).toEqual(CATALOGUE.map((c) => c.name))
    expect(rows[0]).toEqual({ id: 1, thumb: '', title: '洗车', total: 3 })
    expect(rows.at(-1)?.total).toBe(0)
    expect((await board(2)).map((r) => r.title)).toEqual(['别家分类'])
  })

  it('a category’s items carry yuan amounts; another store’s category reads empty', async () => {
    const [first] = await itemsOf(1)
    expect(first).toEqual({ id: expect.any(Number), title: '标准洗车', unitprice: '30.00', number: 1, price: '30.00' })
    expect(await itemsOf(500)).toEqual([])
  })

  it('history items are the store’s catalogue, unchosen, with the category and line kind of each', async () => {
    const { list } = await t.get('home.api.getproject', { merchid: 1 })
    // The seed nests items two levels down, category then subcategory, so both levels are
    // flattened to get the expected number. An item added to store 1 before this test would break
    // the match.
    expect(list).toHaveLength(CATALOGUE.flatMap((c) => c.child.flatMap((s) => s.items)).length)
    const oil = list.find((r: { title: string }) => r.title === '全合成机油 4L')
    expect(oil).toMatchObject({ unitprice: '358.00', number: 1, price: '358.00', status: 0, categoryid: 2, projecttype: 1 })
    expect(oil.goodsid).toBeGreaterThan(0)
    expect(list.some((r: { title: string }) => r.title === '别家项目')).toBe(false)
  })
})

describe('home.api.postxiangmu', () => {
  it('a new item with a category and subcategory shows in that category and in the history', async () => {
    // The subcategory's id is looked up rather than written out; any child of category 3 will do.
    const sub = t.db.prepare("SELECT id FROM project_categories WHERE parent_id = 3 LIMIT 1").get() as { id: number }
    expect(await post({ title: '封釉', categoryid: 3, goodsid: sub.id, unitprice: '128.5', number: '2' })).toEqual({ status: 1, result: { message: '添加成功' } })
    // 128.5 yuan is kept as 12850 fen; two of them make 25700 fen, shown as 257.00.
    expect((await itemsOf(3)).at(-1)).toMatchObject({ title: '封釉', unitprice: '128.50', number: 2, price: '257.00' })
    expect(t.db.prepare("SELECT goodsid FROM catalogue_items WHERE title = '封釉'").get()).toEqual({ goodsid: sub.id })
  })

  it('the form’s defaults (category 1, subcategory 1, price 0, quantity 1) land in the first category without a subcategory', async () => {
    expect((await post({ title: '默认项', categoryid: 1, goodsid: 1, unitprice: 0, number: 1 })).status).toBe(1)
    // Id 1 is the top category itself and not a child of category 1, so the subcategory lookup
    // finds no row and 0 is stored.
    expect(t.db.prepare("SELECT categoryid, goodsid, unitprice FROM catalogue_items WHERE title = '默认项'").get()).toEqual({ categoryid: 1, goodsid: 0, unitprice: 0 })
  })

  it.each([
    ['no name', { title: '', categoryid: 1, goodsid: 1, unitprice: 0, number: 1 }, '请输入商品名称'],
    ['a price that is no amount', { title: 'x', categoryid: 1, unitprice: 'abc', number: 1 }, '请输入正确的单价'],
    ['a negative price', { title: 'x', categoryid: 1, unitprice: -5, number: 1 }, '请输入正确的单价'],
    ['a price with three decimals', { title: 'x', categoryid: 1, unitprice: '12.345', number: 1 }, '请输入正确的单价'],
    ['quantity 0', { title: 'x', categoryid: 1, unitprice: 1, number: 0 }, '请输入正确的数量'],
    ['a subcategory as category', { title: 'x', categoryid: 5, unitprice: 1, number: 1 }, '请选择分类'],
    ['another store’s category', { title: 'x', categoryid: 500, goodsid: 501, unitprice: 1, number: 1 }, '请选择分类'],
    ['text that is no record', 'not json', '项目有误'],
  ])('%s: refused with a message, nothing stored', async (_, x, message) => {
    // Counted afresh for each case, because the tests above have already added items.
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM catalogue_items').get()
    expect(await post(x)).toEqual({ status: 0, result: { message } })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM catalogue_items').get()).toEqual(before)
  })

  it('an account of another store is refused', async () => {
    // Account 50 exists but belongs to store 2, so the pair of store and account does not fit.
    expect((await post({ title: 'x', categoryid: 1, unitprice: 1, number: 1 }, { merchid: 1, accountid: 50 })).status).toBe(0)
  })
})

describe('home.api.goodsdel', () => {
  it('deletes the store’s item once; the second try is refused', async () => {
    const [first] = await itemsOf(4)
    // Category 4 has to start empty, so that the item posted next is the only one there and its id
    // can be read back.
    expect(first).toBeUndefined()
    await post({ title: '唯一项', categoryid: 4, unitprice: 10, number: 1 })
    const [only] = await itemsOf(4)
    expect(await t.get('home.api.goodsdel', { ...me, id: Number(only.id) }, ACCOUNT_API)).toEqual({ status: 1, result: { message: '删除成功' } })
    expect(await itemsOf(4)).toEqual([])
    // The delete handler reports success without looking at how many rows went, so this refusal
    // has to come from the route's `owned` guard.
    expect((await t.get('home.api.goodsdel', { ...me, id: Number(only.id) }, ACCOUNT_API)).status).toBe(0)
  })

  it.each([
    ['another store’s item', { ...me, id: 900 }],
    ['another store named', { merchid: 2, accountid: 1, id: 900 }],
  ])('%s: refused, the item stays', async (_, fields) => {
    // The first case names the caller's own store with a foreign item, the second names the
    // foreign store itself; neither may reach the row.
    expect((await t.get('home.api.goodsdel', fields, ACCOUNT_API)).status).toBe(0)
    expect(t.db.prepare('SELECT 1 AS x FROM catalogue_items WHERE id = 900').get()).toEqual({ x: 1 })
  })
})
