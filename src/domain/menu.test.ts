import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parsePageAddress } from '@/lib/pageAddress'
import { same } from '@/lib/reply'
import { pageTable, tabPaths } from '@/frame/pages'
import { startStandIn, type StandIn } from '@/testing/standIn'
import { allFunctionTargets, homeTargets, menuEntries, menuEntry, numbered, writeOffAddress, type MenuEntry } from './menu'

describe('write-off address', () => {
  it.each([
    ['https://s.cn/w', 'https://s.cn/w?loginopenid=o1'],
    ['https://s.cn/w?code=9', 'https://s.cn/w?code=9&loginopenid=o1'],
    ['https://s.cn/w?', 'https://s.cn/w?loginopenid=o1'],
    ['https://s.cn/w?code=9&', 'https://s.cn/w?code=9&loginopenid=o1'],
    ['https://s.cn/w#/pay?x=1', 'https://s.cn/w?loginopenid=o1#/pay?x=1'],
    ['https://s.cn/w?code=9#top', 'https://s.cn/w?code=9&loginopenid=o1#top'],
  ])('%s → %s', (scanned, out) => {
    expect(writeOffAddress(scanned, 'o1')).toBe(out)
  })

  it('an openid with "&" cannot add a key', () => {
    expect(writeOffAddress('https://s.cn/w', 'a&b=c')).toBe('https://s.cn/w?loginopenid=a%26b%3Dc')
  })
})

describe('reading menus loosely', () => {
  it('keeps links and actions of type 0/1 (text or number), drops other types and non-records', () => {
    const got = menuEntries([{ urltype: '0', url: 'a', name: 'A' }, { urltype: 1, url: 'b' }, { urltype: 2, url: 'c' }, { url: 'd' }, 'x', null])
    expect(got.map((e) => [e.urltype, e.url])).toEqual([
      [0, 'a'],
      [1, 'b'],
    ])
  })

  it.each([null, '', 'x', 5, undefined])('a list of %j reads as empty', (v) => {
    expect(menuEntries(v)).toEqual([])
    expect(numbered(v)).toEqual([])
  })

  it('numbered keys come in numeric order; other keys are not entries', () => {
    expect(numbered({ 10: 'j', 2: 'b', eidt: 1, commissiono: {} }).map((e) => e.key)).toEqual(['2', '10'])
  })
})

// The app's own sources, to follow where each screen leads: the addresses it names itself or
// through the modules it imports. The frame's page table names every screen and the menu module
// every menu action, so neither is followed.
const SOURCES = import.meta.glob(['/src/**/*.{ts,vue}', '!/src/**/*.test.ts', '!/src/testing/**', '!/src/frame/**', '!/src/domain/menu.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>

function resolved(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/') ? `/src/${spec.slice(2)}` : spec.startsWith('.') ? new URL(spec, `file://${from}`).pathname : undefined
  return base === undefined ? undefined : [base, `${base}.ts`, `${base}.vue`].find((f) => f in SOURCES)
}

/** The screens a source leads to, itself or through what it imports. */
function leadsTo(file: string, seen = new Set<string>()): string[] {
  if (seen.has(file) || !(file in SOURCES)) return []
  seen.add(file)
  const text = SOURCES[file]
  const own = text.match(/pages\/\w+\/\w+/g) ?? []
  const imported = [...text.matchAll(/from '([^']+)'/g)].flatMap((m) => {
    const f = resolved(file, m[1])
    return f ? leadsTo(f, seen) : []
  })
  return [...own, ...imported]
}

describe("the demo store's menus, as the stand-in answers them to the owner", () => {
  // Where the my tab's own actions lead (its screen owns them).
  const MY_ACTION_TARGETS: Record<string, string> = { opne: 'pages/login/login', outlogin: 'pages/login/login', out: 'pages/login/login' }
  const OWNER = { merchid: 1, accountid: 1 }
  let standIn: StandIn
  let home: MenuEntry[], my: MenuEntry[], groups: MenuEntry[][]

  beforeAll(async () => {
    ;({ standIn } = await startStandIn())
    const h = (await standIn.get('home.appauthority.homeauthority', OWNER)) as Record<string, { list: unknown }>
    home = menuEntries(h[0].list)
    my = numbered(await standIn.get('home.appauthority.myauthority', OWNER))
      .map((e) => menuEntry(e.value))
      .filter((e): e is MenuEntry => e !== null)
    groups = ((await standIn.get('home.appauthority.authority', OWNER)) as { list: unknown }[]).map((g) => menuEntries(g.list))
  }, 60_000)
  afterAll(() => standIn?.close())

  // A screen that acts on one order is reached from that order (its vehicle page or its detail),
  // never from a menu entry, which could only name an order the person did not choose.
  it('reach every screen of the page table, by address or by action, or through the screens they reach', () => {
    const k = ({ openid: 'o', memberid: '9', merchid: '1', accountid: '1' })
    const reached = new Set<string>(tabPaths)
    const reach = (url: string) => reached.add(parsePageAddress(url).path)
    const visit = (entries: MenuEntry[], actions: Record<string, string>) => {
      for (const e of entries) {
        if (e.urltype === 0) reach(e.url)
        else if (e.url === 'saoma') reached.add('pages/secondary/hexiao')
        else if (actions[e.url]) reach(actions[e.url])
      }
    }
    visit(home, homeTargets(k))
    visit(my, MY_ACTION_TARGETS)
    groups.forEach((g, i) => {
      visit(g, allFunctionTargets(k))
      if (i === 5 && g.some((e) => same(e.id, 1))) reached.add('pages/secondary/remember')
    })
    const menus = new Set(reached)
    const paths = new Set(pageTable.map((p) => p.path))
    for (const page of reached) for (const p of leadsTo(`/src/${page}.vue`)) if (paths.has(p)) reached.add(p)
    // Two screens no screen opens: the evaluation and the empty money screen take an order by
    // its address alone, which no menu may fill with an order the person did not choose.
    expect(pageTable.map((p) => p.path).filter((p) => !reached.has(p))).toEqual(['pages/order/pingjia', 'pages/order/money'])
    // The order's own screens come through the order, not a menu.
    for (const p of ['pages/order/zhijian', 'pages/order/shigong', 'pages/Pick_car/settlement', 'pages/order/huifang', 'pages/order/addkesu']) {
      expect(menus.has(p), p).toBe(false)
    }
  })

  it('fill every address with records of the store, a card’s with a card the stand-in knows', async () => {
    const links = groups.flat().concat(home).filter((e) => e.urltype === 0)
    expect(links.filter((e) => e.url.includes('{')).map((e) => e.url)).toEqual([])
    const card = parsePageAddress(links.find((e) => e.name === '查看套餐')!.url).query
    expect(card.licenseplate).not.toBe('')
    const { goods } = (await standIn.get('home.api.chakanka', { ...OWNER, id: card.id })) as { goods: { lastverifys: number }[] }
    expect(goods.length).toBeGreaterThan(0)
    expect(String(goods.reduce((n, g) => n + g.lastverifys, 0))).toBe(card.z)
  })

  it('name only actions that their screen has', () => {
    const k = { openid: '', memberid: '', merchid: '', accountid: '' }
    const homeNames = new Set(['saoma', ...Object.keys(homeTargets(k))])
    const allNames = new Set(['saoma', 'toshouzhi', ...Object.keys(allFunctionTargets(k))])
    for (const e of home) if (e.urltype === 1) expect(homeNames.has(e.url), e.url).toBe(true)
    for (const g of groups) for (const e of g) if (e.urltype === 1) expect(allNames.has(e.url), e.url).toBe(true)
  })
})
