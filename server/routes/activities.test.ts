/*
 * Follows marketing activities through listing, copying, taking off the shelf, deleting and
 * editing, both by the JSON routes and by the shop's HTML pages. The owner of store 1 does the
 * work, the restricted account shows where rights end, and an activity of the platform's store
 * shows what store 1 may see or copy but not change. The tests share one database and run in
 * order, so rows copied or deleted early on stay that way for the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RESTRICTED } from '../db/seed/00-store'
import { PLATFORM_STORE } from '../db/seed/88-care'
import { ACCOUNT_API, ENTRY, testApp } from '../testing/app'
import { TAKEN_OFF } from './activities'

let t: Awaited<ReturnType<typeof testApp>>
const me = { merchid: 1, accountid: 1 }
let platformId: number
beforeAll(async () => {
  t = await testApp()
  // Looked up after the app is built, because the id comes from its seeded data.
  platformId = (t.db.prepare('SELECT MIN(id) AS id FROM shop_goods WHERE merchid = ?').get(PLATFORM_STORE) as { id: number }).id
})
afterAll(() => t.close())

/**
 * Type 1 asks for the platform's activities and type 2 for the store's own, both grouped by
 * category; without a type the answer is a flat list.
 */
const list = (type?: number, who: Record<string, number> = me) => t.get('member.goodslist', { ...who, ...(type ? { type } : {}) }, ACCOUNT_API)
const titles = (l: { list: { title: string }[] }[]) => l.flatMap((c) => c.list.map((g) => g.title))
/**
 * `keys` is spread last, so a test can override the account, as the check of the restricted one
 * does.
 */
const entry = (route: string, keys: Record<string, string | number>) => t.get(route, { ...me, auto_login: 1, ...keys }, ENTRY)
/**
 * Gives the raw response, since these routes answer HTML. The keys stay in the query even for a
 * POST, and the form travels separately as the body.
 */
const pageOf = async (route: string, keys: Record<string, string | number>, method: 'GET' | 'POST' = 'GET', form = '') => {
  const q = Object.entries({ ...me, auto_login: 1, ...keys }).map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`).join('')
  return t.inject({ method, url: `${ENTRY}${route}${q}`, payload: form, headers: form ? { 'content-type': 'application/x-www-form-urlencoded' } : {} })
}

describe('marketing activities', () => {
  it('lists the platform’s and the store’s own by category, the first open, and the flat own list', async () => {
    const platform = await list(1)
    expect(platform.edit).toBe(0)
    // `show` is the string "1" for the first category and "0" for the rest, which is what opens
    // the first.
    expect(platform.goodslist.map((c: { name: string; show: string }) => [c.name, c.show])).toEqual([['保养维修', '1'], ['洗车美容', '0'], ['轮胎', '0']])
    const own = await list(2)
    expect(titles(own.goodslist)).toEqual(['小保养 机油+机滤', '四轮定位 免费检测', '精洗套餐 限时特惠'])
    // Prices leave as text with two decimals, although the table holds them as whole hundredths.
    expect((await list()).goodslist[0]).toMatchObject({ title: expect.any(String), maxprice: expect.stringMatching(/^\d+\.\d\d$/), thumb: expect.stringMatching(/^http:/) })
    expect((await list(2, { merchid: 1, accountid: RESTRICTED.id })).edit).toBe(1)
  })

  it('copies a platform activity into the store, and nothing else', async () => {
    const r = await t.get('goods.poster.copygiftgoods', { ...me, old_goodsid: platformId }, ACCOUNT_API)
    expect(r.goodsid).toBeGreaterThan(0)
    expect(t.db.prepare('SELECT merchid, platform FROM shop_goods WHERE id = ?').get(r.goodsid)).toEqual({ merchid: 1, platform: 0 })
    // 701 exists but is no platform activity, so the copy is refused as if there were none.
    expect((await t.get('goods.poster.copygiftgoods', { ...me, old_goodsid: 701 }, ACCOUNT_API)).result.message).toBe('活动不存在')
    expect((await t.get('goods.poster.copygiftgoods', { merchid: 1, accountid: RESTRICTED.id, old_goodsid: platformId }, ACCOUNT_API)).result.message).toBe('无此权限')
  })

  it('takes an own activity off the shelf and deletes it; the platform’s and another store’s are refused', async () => {
    expect((await entry('mmanage.goods.status', { id: 703, status: 0 })).result.message).toBe('下架成功')
    // Taken off, it stays within reach on the own tab, in a group of its own after the categories,
    // and leaves the flat list, which offers its rows for sharing.
    const own = (await list(2)).goodslist as { name: string; show: string; list: { id: number; title: string }[] }[]
    // 703 was alone in the tyre category, so that group disappears and the taken-off group comes
    // last.
    expect(own.map((c) => [c.name, c.show])).toEqual([['保养维修', '1'], ['洗车美容', '0'], [TAKEN_OFF, '0']])
    expect(own.map((c) => c.list.some((g) => g.id === 703))).toEqual([false, false, true])
    expect((await list()).goodslist.map((g: { id: number }) => g.id)).not.toContain(703)
    expect((await list(1)).goodslist.flatMap((c: { name: string }) => c.name)).not.toContain(TAKEN_OFF)
    // Its editor puts it back on the shelf, into its category.
    await pageOf('mmanage.goods.edit', { id: 703 }, 'POST', `title=${encodeURIComponent('四轮定位 免费检测')}&category=${encodeURIComponent('轮胎')}&maxprice=88&status=1`)
    const back = (await list(2)).goodslist as { name: string; list: { id: number }[] }[]
    expect(back.map((c) => c.name)).not.toContain(TAKEN_OFF)
    expect(back.find((c) => c.name === '轮胎')?.list.map((g) => g.id)).toEqual([703])
    // Taken off once more, so that the delete on the next step meets a row off the shelf; 702 is
    // then deleted while still on it.
    expect((await entry('mmanage.goods.status', { id: 703, status: 0 })).status).toBe(1)
    expect((await entry('mmanage.goods.delete', { id: 703 })).status).toBe(1)
    expect(titles((await list(2)).goodslist)).not.toContain('四轮定位 免费检测')
    expect((await entry('mmanage.goods.delete', { id: 702 })).status).toBe(1)
    expect(titles((await list(2)).goodslist)).not.toContain('小保养 机油+机滤')
    // A platform row is reported as not found rather than forbidden. Both routes get the same
    // keys, though only the status change has a use for `status`.
    for (const route of ['mmanage.goods.delete', 'mmanage.goods.status']) expect((await entry(route, { id: platformId, status: 0 })).result.message).toBe('记录不存在')
    expect((await entry('mmanage.goods.delete', { id: 701, accountid: RESTRICTED.id })).result.message).toBe('无此权限')
  })

  it('adds and edits an activity on the shop’s pages; a bad price is shown on the form with what was typed', async () => {
    const blank = await pageOf('mmanage.goods.add', {})
    expect(blank.body).toContain('<form method="post">')
    // The title decodes to a tag followed by one character, and the price has three decimals, one
    // more than is accepted.
    const bad = await pageOf('mmanage.goods.add', {}, 'POST', 'title=%3Cb%3E%E5%A4%8F&maxprice=1.234')
    expect(bad.body).toContain('活动价有误')
    // The typed title comes back as numeric entities, so the browser shows it as text and does not
    // read it as markup.
    expect(bad.body).toContain('value="&#60;b&#62;夏"')
    const ok = await pageOf('mmanage.goods.add', {}, 'POST', `title=${encodeURIComponent('夏日空调清洗')}&category=${encodeURIComponent('保养维修')}&maxprice=68.50`)
    expect(ok.body).toContain('已添加')
    const added = t.db.prepare("SELECT id, maxprice, marketprice FROM shop_goods WHERE title = '夏日空调清洗'").get() as { id: number; maxprice: number; marketprice: number }
    // 68.50 is stored as 6850. No market price was sent, so it takes the activity price.
    expect(added).toMatchObject({ maxprice: 6850, marketprice: 6850 })
    expect(titles((await list(2)).goodslist)).toContain('夏日空调清洗')
    // The way back: 6850 must fill the form as "68.50", with its last zero.
    expect((await pageOf('mmanage.goods.edit', { id: added.id })).body).toContain('value="68.50"')
    await pageOf('mmanage.goods.edit', { id: added.id }, 'POST', `title=${encodeURIComponent('夏日空调清洗')}&maxprice=60&marketprice=88&status=1`)
    expect(t.db.prepare('SELECT maxprice, marketprice, status FROM shop_goods WHERE id = ?').get(added.id)).toEqual({ maxprice: 6000, marketprice: 8800, status: 1 })
    // The editor does not know a platform activity, yet the detail page below shows the same id to
    // the store.
    expect((await pageOf('mmanage.goods.edit', { id: platformId })).body).toContain('<h1>记录不存在</h1>')
    expect((await pageOf('goods.detail', { id: platformId })).body).toContain('春季洗车节')
    expect((await pageOf('goods.detail', { id: 999999 })).body).toContain('活动不存在')
  })
})
