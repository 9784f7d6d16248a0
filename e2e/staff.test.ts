/*
 * Follows a new technician from the staff form to their own performance page. The setup adds a car
 * and an order with a fixed price; the test then creates the account as the manager, dispatches
 * the order to it and books a payment straight into the database. It logs out, logs in as the
 * technician and checks that the order and its amount appear. The steps form one chain: the login
 * needs the account, and the performance figures need both the dispatch and the payment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TECHNICIANS } from '../server/db/seed/95-work'
import { POSITION_DENIES } from '../server/db/seed/86-staff'
import { logIn, openAddress, startRoad, type Road } from './support'

// A technician added in the app with a password, dispatched to an order, logs in and finds the
// order and its paid amount in their own performance.

const NEW = { name: '孙技师', username: '13800000066', pwd: 'sun-pw-66' }
/**
 * A plate used for this road's car alone, so finding it in a row identifies the order.
 */
const PLATE = '粤B20020'
/**
 * In hundredths: shown as 234.56. An uneven figure is easy to tell from other amounts on the page.
 */
const PRICE = 23456

let r: Road
let orderid: number
beforeAll(async () => {
  r = await startRoad('staff')
  const db = r.app.db
  // The car has no customer, as dispatch and performance are checked without one.
  const carid = Number(db.prepare('INSERT INTO vehicles (merchid, licenseplate, km) VALUES (1, ?, 5000)').run(PLATE).lastInsertRowid)
  orderid = Number(
    db
      .prepare("INSERT INTO orders (merchid, vehicle_id, ordersn, createtime, operationstatus, type, jieche_account, price) VALUES (1, ?, 'E2E-2001', strftime('%s','now'), 1, 0, 1, ?)")
      .run(carid, PRICE).lastInsertRowid,
  )
})
afterAll(() => r.close())

const shown = (path: string) => r.page.locator(`section.page:visible[data-page="${path}"]`)

describe('staff road', () => {
  it('adds a technician, dispatches an order to them, and they see it in their performance', async () => {
    const p = r.page
    await logIn(r)
    await openAddress(p, 'pages/secondary/team')
    const team = shown('pages/secondary/team')
    await team.getByText('新增人员').tap()
    const form = shown('pages/secondary/addyuangong')
    await form.getByPlaceholder('请输入姓名').fill(NEW.name)
    // The account name has the form of a phone number because the login screen asks for one.
    await form.getByPlaceholder('请输账号').fill(NEW.username)
    await form.getByPlaceholder('请输入密码').fill(NEW.pwd)
    await form.locator('.van-field', { hasText: '员工职位' }).tap()
    // hasText matches part of a text, so only one entry of this picker may contain 技师, or the tap
    // is refused as ambiguous.
    await p.locator('.van-popup:visible .van-picker-column__item', { hasText: '技师' }).tap()
    await p.locator('.van-popup:visible .van-picker__confirm').tap()
    // The position must be back in the field before the level below it is chosen and the form is
    // sent.
    await expect.poll(() => form.locator('.van-field', { hasText: '员工职位' }).locator('input').inputValue()).toBe('技师')
    await form.getByText('初级技师').tap()
    await r.shot('staff-form')
    await form.getByRole('button', { name: '确认' }).tap()
    await team.locator('.position', { hasText: '技师' }).getByText(NEW.name).waitFor()
    // The id is generated by the app, so it is read back by username; the checks on rights and
    // dispatch below both need it.
    const account = r.app.db.prepare('SELECT id, roleid, pwd_hash FROM accounts WHERE username = ?').get(NEW.username) as { id: number; roleid: number; pwd_hash: string }
    // The same number 3 is the key into POSITION_DENIES below, so the two have to change together.
    expect(account.roleid).toBe(3)
    // The prefix shows that a scrypt hash is stored and not the password as typed.
    expect(account.pwd_hash).toMatch(/^scrypt\$/)
    const rights = r.app.db.prepare('SELECT right_name FROM account_rights WHERE accountid = ? ORDER BY right_name').all(account.id) as { right_name: string }[]
    // Both lists are sorted, so only their content counts. The spread makes a copy first, because
    // sort works in place and would reorder the imported seed array.
    expect(rights.map((x) => x.right_name)).toEqual([...POSITION_DENIES[3]].sort())
    await r.shot('staff-board')

    // Dispatch the order: an inspector of the demo staff and the new technician.
    await openAddress(p, `pages/order/fenpeijixiao?orderid=${orderid}&licenseplate=${encodeURIComponent(PLATE)}`)
    const d = shown('pages/order/fenpeijixiao')
    await d.getByRole('button', { name: '派质检' }).tap()
    // The popup is reused for both roles, so each choice is confirmed before the next one is
    // opened.
    await p.locator('.van-popup:visible .pick', { hasText: TECHNICIANS[1].salername }).tap()
    await p.locator('.van-popup:visible .picker-bar .ok').tap()
    await d.getByRole('button', { name: '派施工' }).tap()
    await p.locator('.van-popup:visible .pick', { hasText: NEW.name }).tap()
    await p.locator('.van-popup:visible .picker-bar .ok').tap()
    await d.getByRole('button', { name: '确认派工' }).tap()
    // The role is part of the query: the inspector chosen above must not count as the one doing
    // the work.
    await expect.poll(() => r.app.db.prepare("SELECT COUNT(*) AS n FROM order_staff WHERE order_id = ? AND accountid = ? AND role = 'shigong'").get(orderid, account.id)).toEqual({ n: 1 })
    // Paid as the payment road pays it; only the figures are this road's subject.
    r.app.db
      .prepare("INSERT INTO payments (merchid, order_id, accountid, kind, pay_name, due, amount, collected, receivable, createtime) VALUES (1, ?, 1, 'offline', '现金', ?, ?, ?, 0, strftime('%s','now'))")
      .run(orderid, PRICE, PRICE, PRICE)

    // Out, and in as the new technician with the password set on the form.
    await p.evaluate(() => (window as unknown as { __vantorelNav: { switchTab(u: string): void } }).__vantorelNav.switchTab('pages/my/my'))
    // The logout goes through the app's own button, so the next login starts from the state a user
    // would have.
    await shown('pages/my/my').getByText('退出登录').tap()
    const login = shown('pages/login/login')
    await login.getByPlaceholder('请输入手机号码').fill(NEW.username)
    // Logging in with the typed password shows that the stored hash matches it.
    await login.getByPlaceholder('请输入登录密码').fill(NEW.pwd)
    await login.locator('.van-checkbox').tap()
    await login.getByRole('button', { name: '登录' }).tap()
    await shown('pages/index/index').waitFor()

    await p.locator('.tabbar').getByText('我的').tap()
    await shown('pages/my/my').getByText('我的绩效').tap()
    const mine = shown('pages/secondary/Memberdetail')
    await mine.getByText('E2E-2001').waitFor()
    // The account is new and has been given one order, so a second row would mean that someone
    // else's work is showing. The count does not wait, which is why the order number is awaited
    // first.
    expect(await mine.locator('.row').count()).toBe(1)
    expect(await mine.locator('.row').first().textContent()).toContain('234.56')
    expect(await mine.locator('.row').first().textContent()).toContain(PLATE)
    await r.shot('my-orders')

    // The performance view shows their own row only, with what the database holds for today.
    await openAddress(p, 'pages/secondary/commission')
    const view = shown('pages/secondary/commission')
    await view.getByText(NEW.name).waitFor()
    // The full list of rows is compared, not just searched: any other member of staff in it would
    // fail the test. The amount is the 23456 booked above, counted as one order.
    await expect.poll(() => view.locator('.staff').allTextContents()).toEqual([`${NEW.name}业绩￥234.56 1次订单`])
    await r.shot('performance')
  })
})
