import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { today } from '../server/lib/time'
import { logIn, openAddress, ROAD_NOON, startRoad, type Road } from './support'
import { CHURNED_PLATE } from '../server/db/seed/88-care'

// A car handed over gets a return visit and a complaint from its order detail; an activity is
// added in the shop's page inside the web view and shows in the list on return.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let r: Road
let car: number
let order: number
beforeAll(async () => {
  r = await startRoad('care', { startAt: ROAD_NOON })
  const db = r.app.db
  const customer = Number(db.prepare("INSERT INTO customers (merchid, openid, name, mobile) VALUES (1, 'cust-e2e-care', '孙丽', '13500000018')").run().lastInsertRowid)
  car = Number(db.prepare("INSERT INTO vehicles (merchid, customer_id, licenseplate, km) VALUES (1, ?, '粤B18018', 12000)").run(customer).lastInsertRowid)
  order = Number(
    db.prepare("INSERT INTO orders (merchid, vehicle_id, customer_id, ordersn, createtime, operationstatus, jieche_account, goodsprice, price, paid, paytime, pay_name) VALUES (1, ?, ?, 'E2E-CARE-1', 1, 7, 1, 8800, 8800, 8800, 2, '现金')")
      .run(car, customer).lastInsertRowid,
  )
  db.prepare("INSERT INTO order_lines (order_id, title, unitprice, number, price) VALUES (?, '精洗', 8800, 1, 8800)").run(order)
  await logIn(r)
})
afterAll(() => r.close())

const page = () => r.page
const shown = (path: string) => page().locator(`section.page:visible[data-page="${path}"]`)
const orderRow = () => r.app.db.prepare('SELECT operationstatus, is_huifang, huifangcon, kesu, kesucontent, kesuimage FROM orders WHERE id = ?').get(order) as Record<string, unknown>

describe('customer care on the road of one car', () => {
  it('hands the car over, visits the customer and files a complaint from the order detail, which shows both', async () => {
    await openAddress(page(), `pages/order/vehicle?carid=${car}`)
    const vehicle = shown('pages/order/vehicle')
    await vehicle.locator('[data-test="order"]').filter({ hasText: '待提车' }).getByRole('button', { name: '提车', exact: true }).tap()
    await vehicle.locator('[data-test="order"]').filter({ hasText: '已提车' }).waitFor()

    await openAddress(page(), `pages/order/dan?orderid=${order}`)
    const dan = shown('pages/order/dan')
    await dan.getByText('回访', { exact: true }).tap()
    const visit = shown('pages/order/huifang')
    await visit.getByText('销售单信息').waitFor()
    await visit.getByRole('button', { name: '确认回访' }).tap()
    await page().locator('.van-toast', { hasText: '请输入回访内容' }).waitFor()
    await visit.getByPlaceholder('请输入回访内容').fill('客户对洗车效果满意')
    await r.shot('visit')
    await visit.getByRole('button', { name: '确认回访' }).tap()
    await dan.getByText('已回访').waitFor()
    await expect.poll(() => dan.textContent()).toContain('客户对洗车效果满意')

    await dan.getByText('新建客诉+').tap()
    const complaint = shown('pages/order/addkesu')
    await complaint.getByText('销售单信息').waitFor()
    const chooser = page().waitForEvent('filechooser')
    await complaint.locator('.cell.add').tap()
    await page().locator('.van-action-sheet__item', { hasText: '照片' }).tap()
    await (await chooser).setFiles({ name: 'stain.png', mimeType: 'image/png', buffer: PNG })
    await complaint.locator('.media-grid img').waitFor()
    await complaint.getByPlaceholder('请输入客诉问题').fill('座椅有污渍')
    await r.shot('complaint')
    await complaint.getByRole('button', { name: '确认客诉' }).tap()
    await dan.getByRole('button', { name: '处理' }).waitFor()
    await expect.poll(() => dan.textContent()).toContain('座椅有污渍')
    await expect.poll(() => dan.locator('.media-grid img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThan(0)
    await r.shot('detail')

    const row = orderRow()
    expect(row).toMatchObject({ operationstatus: 8, is_huifang: 1, huifangcon: '客户对洗车效果满意', kesu: 1, kesucontent: '座椅有污渍' })
    expect(JSON.parse(String(row.kesuimage))).toEqual([{ type: 'img', url: expect.stringMatching(/\/uploads\/\w+\.png$/) }])
  })

  it('adds an activity in the shop’s page inside the web view; the list shows it on return', async () => {
    await openAddress(page(), 'pages/secondary/goodslist2?name=营销活动')
    const list = shown('pages/secondary/goodslist2')
    await list.getByText('精洗套餐 限时特惠').waitFor()
    await list.getByRole('button', { name: '添加' }).tap()
    const add = shown('pages/secondary/addcoupon').frameLocator('iframe')
    await add.getByLabel('活动名称').fill('冬季暖风检测')
    await add.getByLabel('活动分类').fill('保养维修')
    await add.getByLabel('活动价（元）').fill('19.90')
    await add.getByRole('button', { name: '保存' }).tap()
    await add.getByText('已添加').waitFor()
    await r.shot('activity-added')
    // The title bar's back leaves the web view, whatever the page inside it went through.
    await page().locator('.nav-back:visible').tap()
    await list.getByText('冬季暖风检测').waitFor()
    await expect.poll(() => list.textContent()).toContain('￥19.90')
    await r.shot('activities')
    expect(r.app.db.prepare("SELECT merchid, maxprice FROM shop_goods WHERE title = '冬季暖风检测'").get()).toEqual({ merchid: 1, maxprice: 1990 })
  })

  it('opens the due board, the churn warning and a car’s reminder items from all functions, with the database’s figures', async () => {
    await page().goto(`${r.origin}/`)
    const home = shown('pages/index/index')
    await home.getByText('全部功能', { exact: true }).tap()
    const all = shown('pages/all_functions/all_functions')
    await all.getByText('保养到期', { exact: true }).tap()
    const board = shown('pages/secondary/maintenance')
    const now = today()
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    const { n } = r.app.db.prepare("SELECT COUNT(*) AS n FROM reminder_items WHERE merchid = 1 AND name = '保养'").get() as { n: number }
    await board.getByText(`保养总数${n}`).waitFor()
    const overdue = r.app.db.prepare("SELECT COUNT(*) AS n FROM reminder_items WHERE merchid = 1 AND name = '保养' AND end_time <> '' AND end_time < ?").get(day) as { n: number }
    // Past by date, and one more past its mileage.
    await expect.poll(() => board.locator('.counter').nth(1).textContent()).toBe(`${overdue.n + 1}已过期`)
    await board.getByText(/已过期\d+天/).first().waitFor()
    await r.shot('due-board')
    await page().locator('.nav-back:visible').tap()

    await all.getByText('流失预警', { exact: true }).tap()
    await shown('pages/secondary/liushiyujing').getByText(CHURNED_PLATE).waitFor()
    await r.shot('churn')
    await page().locator('.nav-back:visible').tap()

    await all.getByText('车辆提醒', { exact: true }).tap()
    const items = shown('pages/order/kehuyunying')
    await items.getByText('自定义添加+').tap()
    const dialog = page().locator('.van-popup:visible', { hasText: '提示' })
    await dialog.getByPlaceholder('请输入').fill('空调滤芯')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await items.getByText('空调滤芯：').waitFor()
    await items.getByRole('button', { name: '确认' }).tap()
    await page().locator('.van-toast', { hasText: '保存成功' }).waitFor()
    await all.waitFor()
    const first = r.app.db.prepare('SELECT MIN(id) AS id FROM vehicles WHERE merchid = 1').get() as { id: number }
    expect(r.app.db.prepare("SELECT vehicle_id FROM reminder_items WHERE name = '空调滤芯'").all()).toEqual([{ vehicle_id: first.id }])
  })
})
