/*
 * Walks one order through the workshop's screens, from dispatch to a passed quality check, and
 * then tests a finished demo order's detail and the signature pad by themselves. The first test's
 * order goes through states 1, 2, 3, 4, 5, back to 4 after the failed check, then 5 and 6. Each
 * step starts on the vehicle page and ends there, and waiting for the row's new state name comes
 * before the database is read. The car and its order are inserted directly and shared through
 * `carid` and `orderid`, so the walk can run only once per road.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { WORKFLOW_CAR } from '../server/db/seed/50-vehicles'
import { TECHNICIANS } from '../server/db/seed/95-work'
import { logIn, openAddress, screen, startRoad, type Road } from './support'

/**
 * Every photo uploaded here has these same bytes; only the file names differ.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let r: Road
let carid: number
let orderid: number
beforeAll(async () => {
  r = await startRoad('work')
  const db = r.app.db
  // A car of its own with a single order keeps the vehicle page to one row, so the state names
  // below can't match another order.
  carid = Number(db.prepare("INSERT INTO vehicles (merchid, licenseplate, km) VALUES (1, '粤B14014', 3200)").run().lastInsertRowid)
  // `operationstatus` starts at 1, awaiting dispatch, which skips the reception screens.
  orderid = Number(
    db.prepare("INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus, type, jieche_account) VALUES (1, ?, 'E2E-1401', 0, 1, 0, 1)").run(carid).lastInsertRowid,
  )
})
afterAll(() => r.close())
// Each test starts signed in on the home tab, so it runs alone as well as after the others.
beforeEach(() => logIn(r))

const stateOf = () => (r.app.db.prepare('SELECT operationstatus FROM orders WHERE id = ?').get(orderid) as { operationstatus: number }).operationstatus
/**
 * A function, because `r` is set only in `beforeAll` and `restart()` puts a new page in it.
 */
const page = () => r.page
const shown = (path: string) => page().locator(`section.page:visible[data-page="${path}"]`)
const vehicle = () => shown('pages/order/vehicle')

/** Taps a step button of the order's row on the vehicle page, once the row is in `state`. */
async function step(stateName: string, button: string) {
  // The tap waits for a row with this state name, so a step can't run ahead of the one before it.
  // `exact` keeps a short name such as "项目" from also matching "修改项目".
  const row = vehicle().locator('[data-test="order"]').filter({ hasText: stateName })
  await row.getByRole('button', { name: button, exact: true }).tap()
}

/** Taps once nothing lies over the control any more (a sheet fading out). */
async function tapWhenUncovered(control: Locator) {
  await expect
    .poll(() =>
      control.evaluate((el) => {
        // Asks which element is topmost at the control's centre: for a box at x 20, y 600, 100
        // wide and 40 high, that is the point (70, 620). A label inside the button counts as the
        // button, hence `contains`. Off the screen the answer is null, and the poll goes on.
        const b = el.getBoundingClientRect()
        const top = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)
        return !!top && el.contains(top)
      }),
    )
    .toBe(true)
  await control.tap()
}

async function attachPhoto(p: Page, tile: Locator, name: string, sheet = true) {
  // The wait is set up before the tap, since a chooser that opened during the tap would otherwise
  // be missed. `sheet` is false for a tile that opens the chooser directly, without the menu
  // offering "照片".
  const chooser = p.waitForEvent('filechooser')
  await tile.tap()
  if (sheet) await p.locator('.van-action-sheet__item', { hasText: '照片' }).tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

/**
 * Expects the order in "施工中" and leaves it in "待质检", state 5, back on the vehicle page. It runs
 * twice, so `photo` also keeps the two screenshots' names apart.
 */
async function construct(photo: string, remark: string) {
  await step('施工中', '施工')
  const s = shown('pages/order/shigong')
  await s.waitFor()
  await attachPhoto(page(), s.locator('.cell.add').nth(0), `${photo}-before.png`)
  await s.locator('img.thumb').first().waitFor()
  // The first tile still counts after its photo is in, so the "after" tile stays at index 1.
  await attachPhoto(page(), s.locator('.cell.add').nth(1), `${photo}-after.png`)
  await expect.poll(() => s.locator('img.thumb').count()).toBe(2)
  await s.getByPlaceholder('填写备注').fill(remark)
  await r.shot(`construction-${photo}`)
  await s.getByRole('button', { name: '提交' }).tap()
  await vehicle().locator('[data-test="order"]').filter({ hasText: '待质检' }).waitFor()
  expect(stateOf()).toBe(5)
}

/** Signs on the pad with the mouse and comes back to the quality check. */
async function sign(check: Locator) {
  await check.getByText('点击签名').tap()
  const pad = shown('pages/order/qianming')
  await pad.waitFor()
  // "完成" on a blank pad only asks for the signature.
  await pad.getByRole('button', { name: '完成' }).tap()
  await page().locator('.van-toast', { hasText: '请签名' }).waitFor()
  const box = (await pad.locator('[data-test="signature-pad"]').boundingBox())!
  const m = page().mouse
  await m.move(box.x + 30, box.y + 60)
  await m.down()
  // Draws a zigzag: the first point is 55 right and 100 down from the pad's corner, the second 80
  // and 40, the last 230 and 40. `steps` adds moves in between, so the pad gets a line of points
  // rather than jumps.
  for (let i = 1; i <= 8; i++) await m.move(box.x + 30 + i * 25, box.y + 60 + (i % 2 ? 40 : -20), { steps: 3 })
  await m.up()
  await r.shot('signature')
  await pad.getByRole('button', { name: '完成' }).tap()
  // The quality check is ready to submit only once it shows the signature brought back from the
  // pad.
  await check.locator('img.signature').waitFor()
}

describe('the work road', () => {
  it('takes one order from dispatch to a passed quality check, with a failed check on the way, and shows it on the detail', async () => {
    await openAddress(page(), `pages/order/vehicle?carid=${carid}`)

    // Dispatch: an inspector and a technician.
    await step('待派工', '派工')
    const d = shown('pages/order/fenpeijixiao')
    await d.waitFor()
    // The inspector and the technician are two different people, so the technician's name on the
    // detail page later proves that the roles weren't swapped.
    await d.getByRole('button', { name: '派质检' }).tap()
    await page().locator('.van-popup:visible .pick', { hasText: TECHNICIANS[1].salername }).tap()
    await page().locator('.van-popup:visible .picker-bar .ok').tap()
    await d.getByRole('button', { name: '派施工' }).tap()
    await page().locator('.van-popup:visible .pick', { hasText: TECHNICIANS[0].salername }).tap()
    await page().locator('.van-popup:visible .picker-bar .ok').tap()
    await expect.poll(() => d.locator('.row').nth(1).textContent()).toContain(TECHNICIANS[0].salername)
    await r.shot('dispatch')
    await d.getByRole('button', { name: '确认派工' }).tap()
    await vehicle().locator('[data-test="order"]').filter({ hasText: '待检车' }).waitFor()
    expect(stateOf()).toBe(2)

    // Repair check.
    await step('待检车', '检车')
    const check = shown('pages/Pick_car/bill2')
    // The sheet's items have to be there before it is submitted.
    await check.locator('[data-item="0"]').waitFor()
    await check.getByRole('button', { name: '生成检车单' }).tap()
    await vehicle().locator('[data-test="order"]').filter({ hasText: '待选项目' }).waitFor()
    expect(stateOf()).toBe(3)

    // Quotation.
    await step('待选项目', '项目')
    const q = shown('pages/order/xiangmubia')
    await q.waitFor()
    await q.getByRole('button', { name: '+ 自定义' }).tap()
    await q.getByPlaceholder('请输入项目名称').fill('更换刹车片')
    await q.getByPlaceholder('请输入单价').fill('260')
    await q.getByRole('button', { name: '+确认添加' }).tap()
    // One line at 260 with no quantity typed comes to 260.00.
    await expect.poll(() => q.locator('.summary').textContent()).toContain('￥260.00')
    // The line form closes first; a tap while it fades lands on its shade.
    await tapWhenUncovered(q.getByRole('button', { name: '确认开单' }))

    await vehicle().locator('[data-test="order"]').filter({ hasText: '施工中' }).waitFor()
    expect(stateOf()).toBe(4)

    await construct('first', '第一次施工')

    // A failed check, with a fault photo: back to construction.
    await step('待质检', '质检')
    const z = shown('pages/order/zhijian')
    await z.waitFor()
    await z.getByRole('button', { name: '不合格' }).tap()
    await attachPhoto(page(), z.locator('.cell.add'), 'fault.png', false)
    await z.locator('img.thumb').waitFor()
    await z.getByPlaceholder('质检描述').fill('刹车异响')
    await sign(z)
    // Signing opened another page over this one; the verdict chosen before it has to survive the
    // trip.
    expect(await z.getByRole('button', { name: '不合格' }).getAttribute('class')).toContain('van-button--danger')
    await r.shot('quality-failed')
    await z.getByRole('button', { name: '提交' }).tap()
    await vehicle().locator('[data-test="order"]').filter({ hasText: '施工中' }).waitFor()
    expect(stateOf()).toBe(4)
    // The column runs against its name: 1 stands for a failed check and 0 for a passed one.
    expect(r.app.db.prepare('SELECT zhijian_qualified, zhijianhou_remarks FROM orders WHERE id = ?').get(orderid)).toEqual({ zhijian_qualified: 1, zhijianhou_remarks: '刹车异响' })

    await construct('second', '第二次施工')
    // The second construction adds a report and leaves the first in place.
    expect(r.app.db.prepare('SELECT shigonghou_remarks FROM construction_reports WHERE order_id = ? ORDER BY id').all(orderid)).toEqual([
      { shigonghou_remarks: '第一次施工' },
      { shigonghou_remarks: '第二次施工' },
    ])

    // A passed check.
    await step('待质检', '质检')
    // `z` is looked up afresh at each use, so it now finds the newly opened check. No verdict is
    // tapped this time: a check submitted as it opens counts as passed.
    await z.waitFor()
    await sign(z)
    await z.getByRole('button', { name: '提交' }).tap()
    await vehicle().locator('[data-test="order"]').filter({ hasText: '待结算' }).waitFor()
    expect(stateOf()).toBe(6)
    const stored = r.app.db.prepare('SELECT zhijian_qualified, zhijian_qianming, zhijianhou_remarks, zhijianqian_img FROM orders WHERE id = ?').get(orderid) as Record<string, unknown>
    // The passed check overwrites the failed one: its remark is emptied and its photo list becomes
    // the text `[]`. The signature's pattern has no start anchor, so any prefix may come before
    // `/uploads/`.
    expect(stored).toMatchObject({ zhijian_qualified: 0, zhijianhou_remarks: '', zhijianqian_img: '[]', zhijian_qianming: expect.stringMatching(/\/uploads\/[0-9a-f]+\.\w+$/) })

    // The detail: the latest construction, the signature and the result.
    await vehicle().locator('[data-test="order"] .order-head').first().tap()
    const dan = shown('pages/order/dan')
    await dan.locator('[data-test="quality"]').waitFor()
    await expect.poll(() => dan.locator('[data-test="quality"]').textContent()).toContain('质检合格')
    const src = await dan.locator('img.signature').getAttribute('src')
    expect(src).toBe(stored.zhijian_qianming)
    // An image that failed to load has a natural width of 0, so this proves that the stored
    // address really serves a picture.
    expect(await dan.locator('img.signature').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect.poll(() => screen(page()).textContent()).toContain('第二次施工')
    expect(await screen(page()).textContent()).toContain(`技师：${TECHNICIANS[0].salername}`)
    // The order still waits for settlement, so no paid amount may show; the finished demo order
    // below does show one.
    expect(await screen(page()).textContent()).not.toContain('实付')
    await dan.locator('[data-test="quality"]').scrollIntoViewIfNeeded()
    await r.shot('detail')
  })
})

describe('the demo orders', () => {
  it("a finished order's detail shows every block it has data for, with the stand-in's own photos", async () => {
    const { id } = r.app.db
      .prepare('SELECT o.id FROM orders o JOIN vehicles v ON v.id = o.vehicle_id WHERE v.licenseplate = ? AND o.operationstatus = 9')
      .get(WORKFLOW_CAR) as { id: number }
    await openAddress(page(), `pages/order/dan?orderid=${id}`)
    const dan = shown('pages/order/dan')
    await dan.locator('[data-test="quality"]').waitFor()
    const t = (await dan.textContent()) ?? ''
    for (const s of ['回访', '已回访', '回访内容', '领料配件表', '销售单信息', 'VIP:优惠折扣20.00元', '实付', '初检详情', '上检详情', '透明施工', '质检合格', '评价', '等待时间稍长', '已处理'])
      expect(t).toContain(s)
    // Every picture of the detail loads from the stand-in; pictures load as they come into view.
    for (const img of await dan.locator('img').all()) {
      await img.scrollIntoViewIfNeeded()
      // `decode()` waits for the picture and rejects when it is broken. The rejection is swallowed
      // so that the loop reaches every image and the count below reports the failures together.
      await img.evaluate((i) => (i as HTMLImageElement).decode().catch(() => undefined))
    }
    const broken = await dan.locator('img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length)
    expect(broken).toBe(0)
    await r.shot('demo-detail')
  })
})

describe('the signing frame', () => {
  it('takes a stroke in every part of the frame, at the screen\'s pixel ratio, and "完成" stores it', async () => {
    await openAddress(page(), `pages/order/qianming?id=${orderid}`)
    const pad = shown('pages/order/qianming')
    const canvas = pad.locator('[data-test="signature-pad"]')
    await canvas.waitFor()
    const frame = await pad.locator('.board').evaluate((b) => ({ w: b.clientWidth, h: b.clientHeight }))
    const box = (await canvas.boundingBox())!
    // The box can have fractional sizes while `clientWidth` and `clientHeight` are whole numbers,
    // hence the rounding.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([frame.w, frame.h])

    // A short stroke in the middle of each ninth of the frame, the lowest row last.
    const m = page().mouse
    for (const row of [0, 1, 2]) {
      for (const col of [0, 1, 2]) {
        // The centre of the ninth: in a frame 300 wide the columns give 50, 150 and 250, and the
        // stroke in the first runs from 35 to 65.
        const x = box.x + ((col + 0.5) * box.width) / 3
        const y = box.y + ((row + 0.5) * box.height) / 3
        await m.move(x - 15, y)
        await m.down()
        await m.move(x + 15, y + 10, { steps: 4 })
        await m.up()
      }
    }
    const drawn = await canvas.evaluate((el) => {
      const c = el as HTMLCanvasElement
      const g = c.getContext('2d')!
      const inked: boolean[] = []
      for (const row of [0, 1, 2]) {
        for (const col of [0, 1, 2]) {
          const d = g.getImageData(Math.floor((col * c.width) / 3), Math.floor((row * c.height) / 3), Math.floor(c.width / 3), Math.floor(c.height / 3)).data
          let ink = false
          // Pixels come as four bytes, red, green, blue and alpha, so starting at 3 and stepping
          // by 4 reads alpha alone. Untouched canvas has alpha 0, and one pixel above that counts
          // as ink.
          for (let i = 3; i < d.length && !ink; i += 4) ink = d[i] > 0
          inked.push(ink)
        }
      }
      return { inked, size: [c.width, c.height], css: [c.clientWidth, c.clientHeight], ratio: window.devicePixelRatio }
    })
    expect(drawn.inked).toEqual(Array(9).fill(true))
    expect(drawn.ratio).toBe(2)
    // The bitmap has to be twice the CSS size at ratio 2, so a pad 300 wide holds 600 pixels
    // across.
    expect(drawn.size).toEqual([drawn.css[0] * 2, drawn.css[1] * 2])
    await r.shot('signature-frame')

    // Listening starts before the tap so that a quick upload isn't missed.
    const stored = page().waitForRequest((q) => new URL(q.url()).searchParams.get('r') === 'util.uploader.upload_app')
    await pad.getByRole('button', { name: '完成' }).tap()
    await stored
    await pad.waitFor({ state: 'hidden' })
    // Checked after the pad has closed: the strokes were accepted as a signature, without the
    // reminder a blank pad gives.
    expect(await page().locator('.van-toast', { hasText: '请签名' }).isVisible()).toBe(false)
  })
})
