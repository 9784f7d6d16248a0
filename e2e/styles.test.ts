import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logIn, openAddress, startRoad, type Road } from './support'

// A screen's Vant components are styled whichever screen loaded first: the parts picker opened
// straight after the login, before any screen that shares its search box.
let r: Road
beforeAll(async () => {
  r = await startRoad('styles')
  await logIn(r)
})
afterAll(() => r.close())

describe("Vant's styles", () => {
  it("come with the parts picker's search box when it is the first screen that has one", async () => {
    await openAddress(r.page, 'pages/secondary/stocklist')
    const search = r.page.locator('section.page:visible[data-page="pages/secondary/stocklist"] .van-search')
    await search.waitFor()
    const looks = await search.evaluate((el) => {
      const content = el.querySelector('.van-search__content')
      return { box: getComputedStyle(el).display, content: content ? getComputedStyle(content).display : '' }
    })
    expect(looks).toEqual({ box: 'flex', content: 'flex' })
  })
})
