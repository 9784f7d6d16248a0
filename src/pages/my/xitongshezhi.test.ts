/*
 * Checks the settings screen: without a session it gives way to the login, its two menu rows open
 * their screens, and the policy links open server articles in a web view. The about-us page is
 * mounted on its own to check the article address it loads.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/harness'
import { parsePageAddress } from '@/lib/pageAddress'
import { preloadScreen } from '@/frame/screens'
import arrow from '@/static/image/my/public_ar_gray_r2.svg'

describe('system settings', () => {
  it.each<[string, '' | null]>([
    ['nothing stored', null],
    ['the logged-out empty string', ''],
  ])('%s: replaced by the login screen', async (_, session) => {
    const h = await mountPage('pages/my/xitongshezhi', { session })
    expect(h.lastNav).toEqual({ kind: 'replace', url: 'pages/login/login' })
  })

  it('its rows, each with its picture and the arrow picture, open the password change and about us', async () => {
    const h = await mountPage('pages/my/xitongshezhi')
    for (const row of Array.from(h.root().querySelectorAll('.menu-row'))) {
      expect(row.querySelectorAll('img')).toHaveLength(2)
      expect(row.querySelector('.row-arrow')?.getAttribute('src')).toBe(arrow)
    }
    expect(h.root().querySelectorAll('.menu-row')).toHaveLength(2)
    await h.tap('修改密码')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/store_management/xiugaimima' })
    // Leaves the password screen first, so that the next tap finds the settings rows on top again.
    await h.back()
    await h.tap('关于我们')
    expect(h.lastNav).toEqual({ kind: 'push', url: 'pages/my/guanyuwomen' })
  })

  it('about us shows the server article in the web view', async () => {
    const h = await mountPage('pages/my/guanyuwomen')
    // The pattern leaves the host open but is anchored at the end, so nothing may follow type=1.
    expect(h.root().querySelector('iframe')?.getAttribute('src')).toMatch(/\/app\/index\.php\?i=2&c=entry&m=ovra_shopv2&do=mobile&r=article&aid=10&type=1$/)
  })

  it.each([
    ['《隐私政策》', '9'],
    ['《服务协议》', '11'],
  ])('%s opens article %s in the web view', async (label, aid) => {
    // Loads the target screen beforehand, so its iframe can be checked right after the tap.
    await preloadScreen('pages/secondary/detalh5')
    const h = await mountPage('pages/my/xitongshezhi')
    await h.tap(label)
    const { path, query } = parsePageAddress(h.lastNav!.url)
    expect(path).toBe('pages/secondary/detalh5')
    // The url parameter holds a JSON string and has to be parsed before use. The closing $ stops
    // aid=9 from matching a longer number such as 91.
    expect(JSON.parse(query.url)).toMatch(new RegExp(`r=article&aid=${aid}$`))
    expect(h.root().querySelector('iframe')?.getAttribute('src')).toBe(JSON.parse(query.url))
  })
})
