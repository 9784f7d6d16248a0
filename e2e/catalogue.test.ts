/*
 * Drives the item catalogue in a browser, from the forms down to the stored rows. One test adds an
 * item under a sub-category, sees its parent category's figure go from 4 to 5, then deletes the
 * item and sees 4 again; the other marks entries in a picker and confirms. They share one running
 * app, `r`, whose page is tapped and whose database is queried to check what the form stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { logIn, openAddress, screen, startRoad, type Road } from './support'

let r: Road
beforeAll(async () => {
  r = await startRoad('catalogue')
})
afterAll(() => r.close())
// Each test starts signed in on the home tab, so it runs alone as well as after the others.
beforeEach(() => logIn(r))

const on = (path: string) => r.page.locator(`section.page:visible[data-page="${path}"]`)
const category = (name: string) => on('pages/secondary/project').locator('.cat').filter({ has: r.page.getByText(name, { exact: true }) })
/**
 * Gives back a function, so that `expect.poll` can read the figure again until it settles. A
 * single reading needs the second call, as in `count('保养')()`.
 */
const count = (name: string) => async () => (await category(name).locator('.total').textContent())?.trim()

describe('item catalogue', () => {
  it('a new item lands in the board’s figure; deleting it from its category takes it away again', async () => {
    await openAddress(r.page, 'pages/secondary/project')
    await on('pages/secondary/project').getByText('保养', { exact: true }).first().waitFor()
    expect(await count('保养')()).toBe('4')
    await r.shot('board')

    await openAddress(r.page, 'pages/secondary/crexiangmu')
    const form = on('pages/secondary/crexiangmu')
    await form.getByPlaceholder('请输入商品名称').fill('轮毂清洗')
    await form.getByPlaceholder('请输入单价').fill('45')
    await form.getByPlaceholder('请输入数量').fill('2')
    // `nth` counts from zero, so this is the form's fourth field. Its text is a prompt until a
    // category is confirmed.
    const picked = form.locator('.van-field').nth(3).locator('input')
    expect(await picked.inputValue()).toBe('请选择分类')
    await picked.tap()
    const columns = r.page.locator('.van-picker-column')
    await columns.nth(0).getByText('保养', { exact: true }).tap()
    await columns.nth(1).getByText('滤芯', { exact: true }).waitFor()
    await columns.nth(1).getByText('滤芯', { exact: true }).tap()
    await r.shot('category-picker')
    await r.page.locator('.van-picker__confirm').tap()
    await expect.poll(() => picked.inputValue()).toBe('保养,滤芯')
    await r.shot('new-item')
    await form.getByRole('button', { name: '添加' }).tap()
    await r.page.getByText('添加成功').waitFor()
    await on('pages/secondary/project').waitFor()
    await expect.poll(count('保养')).toBe('5')
    // The item is stored under the sub-category 滤芯, though the figure that rose is that of its
    // parent 保养.
    expect(r.app.db.prepare("SELECT c.name FROM catalogue_items i JOIN project_categories c ON c.id = i.goodsid WHERE i.title = '轮毂清洗'").get()).toEqual({ name: '滤芯' })
    expect(await count('洗车')()).toBe('3')

    await category('保养').tap()
    const items = on('pages/order/goodslist')
    const row = items.locator('.row').filter({ hasText: '轮毂清洗' })
    // `textContent` joins neighbouring elements without a space: the price 45.00 followed by the
    // quantity 2 reads `45.002`.
    await expect.poll(() => row.textContent()).toContain('45.002')
    await r.shot('category-items')
    await row.getByRole('button', { name: '删除' }).tap()
    await r.page.getByText('删除成功').waitFor()
    await expect.poll(() => row.count()).toBe(0)
    await r.page.goBack()
    await expect.poll(count('保养')).toBe('4')
  })

  it('the history picker counts what is marked and goes back on 确认', async () => {
    // Starting at the root puts the home page beneath the picker, and that is where 确认 has to lead
    // back.
    await r.page.goto(`${r.origin}/`)
    await screen(r.page).getByText('经营看板').waitFor()
    await openAddress(r.page, 'pages/order/goods?orderid=1')
    const picker = on('pages/order/goods')
    await picker.getByRole('button', { name: '添加' }).first().waitFor()
    await picker.getByRole('button', { name: '添加' }).nth(0).tap()
    // The locator is resolved anew for each tap, so this one falls on whichever 添加 button is first
    // by then.
    await picker.getByRole('button', { name: '添加' }).nth(0).tap()
    await expect.poll(() => picker.locator('.sum').textContent()).toBe('已选2项，金额98.00')
    await r.shot('history-picker')
    await picker.getByRole('button', { name: '确认' }).tap()
    await on('pages/index/index').waitFor()
  })
})
