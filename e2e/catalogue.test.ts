import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, openAddress, screen, startRoad, type Road } from './support'

let r: Road
beforeAll(async () => {
  r = await startRoad('catalogue')
})
afterAll(() => r.close())

const on = (path: string) => r.page.locator(`section.page:visible[data-page="${path}"]`)
const washCount = async () => (await on('pages/secondary/project').locator('.cat').filter({ hasText: '洗车' }).locator('.total').textContent())?.trim()

describe('item catalogue', () => {
  it('a new item lands in the board’s figure; deleting it from its category takes it away again', async () => {
    await logIn(r)
    await openAddress(r.page, 'pages/secondary/project')
    await on('pages/secondary/project').getByText('保养', { exact: true }).first().waitFor()
    expect(await washCount()).toBe('3')
    await r.shot('board')

    await openAddress(r.page, 'pages/secondary/crexiangmu')
    const form = on('pages/secondary/crexiangmu')
    await form.getByPlaceholder('请输入商品名称').fill('轮毂清洗')
    await form.getByPlaceholder('请输入单价').fill('45')
    await form.getByPlaceholder('请输入数量').fill('2')
    await r.shot('new-item')
    await form.getByRole('button', { name: '添加' }).tap()
    await r.page.getByText('添加成功').waitFor()
    await on('pages/secondary/project').waitFor()
    await expect.poll(washCount).toBe('4')

    await on('pages/secondary/project').locator('.cat').filter({ hasText: '洗车' }).tap()
    const items = on('pages/order/goodslist')
    const row = items.locator('.row').filter({ hasText: '轮毂清洗' })
    await expect.poll(() => row.textContent()).toContain('45.002')
    await r.shot('category-items')
    await row.getByRole('button', { name: '删除' }).tap()
    await r.page.getByText('删除成功').waitFor()
    await expect.poll(() => row.count()).toBe(0)
    await r.page.goBack()
    await expect.poll(washCount).toBe('3')
  })

  it('the history picker counts what is marked and goes back on 确认', async () => {
    await r.page.goto(`${r.origin}/`)
    await screen(r.page).getByText('经营看板').waitFor()
    await openAddress(r.page, 'pages/order/goods?orderid=1')
    const picker = on('pages/order/goods')
    await picker.getByRole('button', { name: '添加' }).first().waitFor()
    await picker.getByRole('button', { name: '添加' }).nth(0).tap()
    await picker.getByRole('button', { name: '添加' }).nth(0).tap()
    await expect.poll(() => picker.locator('.sum').textContent()).toBe('已选2项，金额98')
    await r.shot('history-picker')
    await picker.getByRole('button', { name: '确认' }).tap()
    await on('pages/index/index').waitFor()
  })
})
