/*
 * Turns store rows in SQLite into the screens' answers, keeping nothing between requests. The menu
 * routes share menuEntries, which filters entries by the account's denied rights, fills
 * placeholders in their addresses and settles an icon address; an entry without a picture points
 * back to the tile route here, so both ends use PALETTE. Money is summed in hundredths and becomes
 * text through yuan at the end. Time windows are pairs of seconds with the start included and the
 * end excluded.
 */
import type Database from 'better-sqlite3'
import { ORDER_TYPES } from '../../common/orderTypes'
import { churnLimit } from '../lib/churn'
import { absolute, text, wholeOrNull } from '../lib/fields'
import { yuan } from '../lib/money'
import { entryAddress } from '../lib/page'
import { deniedRights } from '../lib/rights'
import { escapeHtml, Raw, refuse, type AccountRow, type RouteContext, type RouteTable, type StoreRow } from '../lib/route'
import { usesLeft } from '../lib/settlement'
import { addDays, day, daySpan, dayText, monthSpan, monthSpanOf, stamp, today as todayDate, yearSpan } from '../lib/time'
import { KIND_PAID, KIND_UNPAID } from '../lib/workOrderKinds'

// The home dashboard, the three server-built menus and the figures they show.

type Menu = 'home' | 'my' | 'all'

/**
 * id is the entry's entry_id, not the table row's key. An empty right_name leaves the entry open
 * to every account.
 */
interface EntryRow {
  id: number
  urltype: number
  url: string
  name: string
  icon: string
  right_name: string
}

/** The address of the drawn tile for an entry without a picture of its own. */
function drawnIcon(origin: string, name: string, n: number): string {
  // Array.from splits by code point, so a character stored as two code units is not cut in half;
  // an empty name draws no character.
  const ch = Array.from(name)[0] ?? ''
  return entryAddress(origin, 'util.menuicon', { t: ch, k: n % PALETTE.length })
}

/**
 * The length is part of the colour choice: with eight colours, k 11 gives index 3. Adding or
 * removing one shifts the tiles' colours.
 */
const PALETTE = ['#1677ff', '#13c2c2', '#52c41a', '#fa8c16', '#eb2f96', '#722ed1', '#2f54eb', '#f5222d']

/**
 * Demo addresses name records of the store ({carid}, {member}, …); they are filled from the
 * database on each answer, so the menus lead to real records whatever the demo data holds.
 */
function placeholderValues(ctx: RouteContext, store: StoreRow, account: AccountRow): Record<string, string> {
  const { db } = ctx
  const car = db
    .prepare('SELECT v.id, v.licenseplate, c.openid FROM vehicles v LEFT JOIN customers c ON c.id = v.customer_id WHERE v.merchid = ? ORDER BY v.id LIMIT 1')
    .get(store.id) as { id: number; licenseplate: string; openid: string | null } | undefined
  // The inner join passes over a member without a customer row, because the openid is read from
  // there. The car above uses LEFT JOIN and may come without an owner.
  const member = db
    .prepare('SELECT m.id, c.openid FROM members m JOIN customers c ON c.id = m.customer_id WHERE m.merchid = ? ORDER BY m.id LIMIT 1')
    .get(store.id) as { id: number; openid: string } | undefined
  const staff = db.prepare('SELECT id, openid, salername FROM accounts WHERE merchid = ? AND cancelled = 0 ORDER BY id LIMIT 1').get(store.id) as
    | { id: number; openid: string; salername: string }
    | undefined
  // A package card with its holder's plate and the uses left, as the member detail opens it.
  const card = db
    .prepare(
      `SELECT pc.id, pc.createtime, COALESCE((SELECT v.licenseplate FROM vehicles v WHERE v.customer_id = pc.customer_id ORDER BY v.id LIMIT 1), '') AS plate,
         (SELECT COALESCE(SUM(${usesLeft()}), 0) FROM package_card_items i WHERE i.card_id = pc.id) AS uses
       FROM package_cards pc WHERE pc.merchid = ? ORDER BY pc.id LIMIT 1`,
    )
    .get(store.id) as { id: number; createtime: number; plate: string; uses: number } | undefined
  const article = entryAddress(ctx.origin, 'article', { aid: 10, type: 1 })
  // The keys are the names an address may put in braces. openid is the requesting account's, while
  // staffopenid belongs to the store's first uncancelled account. A missing record gives an empty
  // text (carduses gives 0), so an address gets a blank value and not the word undefined.
  return {
    merchid: String(store.id),
    openid: account.openid,
    carid: String(car?.id ?? ''),
    plate: car?.licenseplate ?? '',
    custopenid: car?.openid ?? '',
    member: String(member?.id ?? ''),
    memberopenid: member?.openid ?? '',
    staffid: String(staff?.id ?? ''),
    staffopenid: staff?.openid ?? '',
    staffname: staff?.salername ?? '',
    card: String(card?.id ?? ''),
    cardday: card ? day(card.createtime) : '',
    cardplate: card?.plate ?? '',
    carduses: String(card?.uses ?? 0),
    // Web-view pages take their address as JSON text.
    articlepage: JSON.stringify(article),
  }
}

/**
 * Returns the entries of one menu in position order, ties going by entry_id because id names that
 * alias. groupId is null for menus without groups, and IS matches null where = would find no row.
 */
function menuEntries(ctx: RouteContext, store: StoreRow, account: AccountRow, menu: Menu, groupId: number | null = null) {
  const rows = ctx.db
    .prepare(
      `SELECT entry_id AS id, urltype, url, name, icon, right_name FROM menu_entries
       WHERE merchid = ? AND menu = ? AND group_id IS ? ORDER BY position, id`,
    )
    .all(store.id, menu, groupId) as EntryRow[]
  const denied = deniedRights(ctx.db, account.id)
  const shown = rows.filter((r) => !r.right_name || !denied.has(r.right_name))
  // The lookup takes four queries, so it is skipped when no shown entry has a placeholder.
  const values = shown.some((r) => r.url.includes('{')) ? placeholderValues(ctx, store, account) : {}
  // Values are percent-encoded as they go in; a name missing from values keeps its braces. An http
  // icon stays, a relative path gets the origin in front, and an empty one becomes a tile. The
  // tile's number is id + i, with i counted after filtering, so denied entries can shift colours.
  return shown.map((r, i) => ({
    id: r.id,
    urltype: r.urltype,
    url: r.url.replace(/\{(\w+)\}/g, (all, k: string) => (k in values ? encodeURIComponent(values[k]) : all)),
    name: r.name,
    icon: r.icon ? (/^https?:/.test(r.icon) ? r.icon : `${ctx.origin}/${r.icon}`) : drawnIcon(ctx.origin, r.name, r.id + i),
  }))
}

/** A picked month "YYYY-MM", or today when none is sent. */
function boardPeriod(date: string | undefined): [number, number] {
  if (!date) return daySpan()
  const m = /^(\d{4})-(\d{2})$/.exec(date)
  const month = m ? Number(m[2]) : 0
  // refuse must not return, because m is read as matched on the next line. 2020-13 fails on the
  // range, 2020-3 already on the pattern; 2020-03 goes on as (2020, 2), months counting from 0.
  if (!m || month < 1 || month > 12) refuse('日期格式不正确')
  return monthSpanOf(Number(m[1]), month - 1)
}

/**
 * The statement must name its one figure n. SUM over no rows gives null, which counts as 0.
 */
function scalar(db: Database.Database, sql: string, ...args: unknown[]): number {
  const row = db.prepare(sql).get(...args) as { n: number | null } | undefined
  return Number(row?.n ?? 0)
}

/**
 * An inv value is an index into ORDER_TYPES, so that array's order decides the cells, and types
 * without orders show 0.
 */
function boardCells(db: Database.Database, merchid: number, [from, to]: [number, number]) {
  const counts = new Map<number, number>()
  const rows = db
    .prepare('SELECT inv, COUNT(*) AS n FROM orders WHERE merchid = ? AND createtime >= ? AND createtime < ? GROUP BY inv')
    .all(merchid, from, to) as { inv: number; n: number }[]
  for (const r of rows) counts.set(r.inv, r.n)
  const cells: { name: string; val: string; id?: number }[] = ORDER_TYPES.map((name, inv) => ({ name, val: String(counts.get(inv) ?? 0) }))
  // Payments go by paytime and open amounts by createtime: an order opened in February and paid in
  // March adds to March's paid sum but not to its type counts.
  const paid = scalar(db, 'SELECT SUM(paid) AS n FROM orders WHERE merchid = ? AND paytime >= ? AND paytime < ?', merchid, from, to)
  const unpaid = scalar(
    db,
    'SELECT SUM(price - paid) AS n FROM orders WHERE merchid = ? AND paytime = 0 AND createtime >= ? AND createtime < ?',
    merchid,
    from,
    to,
  )
  cells.push({ name: '已收款', val: yuan(paid), id: KIND_PAID }, { name: '未收款', val: yuan(unpaid), id: KIND_UNPAID })
  return cells
}

/**
 * licenseplate carries a number of cars, not a plate. The money goes by payment time and the cars
 * by opening time, so the two can concern different orders.
 */
function revenueCell(db: Database.Database, merchid: number, name: string, window: [number, number]) {
  const [from, to] = window
  return {
    name,
    priceall: yuan(scalar(db, 'SELECT SUM(paid) AS n FROM orders WHERE merchid = ? AND paytime >= ? AND paytime < ?', merchid, from, to)),
    licenseplate: carsIn(db, merchid, window),
  }
}

/**
 * How many cars had an order opened in [from, to). While no order of the store opens at `to` or
 * later, which holds for the windows up to now, those are the cars whose latest order (kept by
 * triggers, migration 996_kept_counters.sql) falls on or after `from`; otherwise the window's
 * orders are read.
 */
function carsIn(db: Database.Database, merchid: number, [from, to]: [number, number]): number {
  // For yesterday's window, an order opened today would make the short count wrong: a car that
  // came only today also has its last order on or after yesterday's start. Then the orders
  // themselves are counted, and DISTINCT leaves out null cars.
  const later = db.prepare('SELECT 1 FROM orders WHERE merchid = ? AND createtime >= ? LIMIT 1').get(merchid, to)
  if (!later) return scalar(db, 'SELECT COUNT(*) AS n FROM order_car_last WHERE merchid = ? AND last >= ?', merchid, from)
  return scalar(db, 'SELECT COUNT(DISTINCT vehicle_id) AS n FROM orders WHERE merchid = ? AND createtime >= ? AND createtime < ?', merchid, from, to)
}

/**
 * The store's churning cars, as the churn warning lists them, and of them those that became so
 * today: their last order in the store (kept by triggers, migration 996_kept_counters.sql) came
 * before the limit, on the day before it for today's.
 */
function churning(db: Database.Database, merchid: number, day: string): { total: number; today: number } {
  // With limits a day apart, a car whose last order lies in [dayBefore, limit) became churning
  // today; one with an earlier last order was so already.
  const limit = churnLimit(day)
  const dayBefore = churnLimit(addDays(day, -1))
  // The comparison yields 0 or 1, so SUM counts the rows; with none it is null and COALESCE makes
  // it 0. CROSS JOIN makes SQLite read order_car_last first. The arguments follow the
  // placeholders' order in the text, so dayBefore comes before merchid.
  return db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(l.last >= ?), 0) AS today FROM order_car_last l CROSS JOIN vehicles v ON v.id = l.vehicle_id AND v.merchid = l.merchid
       WHERE l.merchid = ? AND l.last < ?`,
    )
    .get(dayBefore, merchid, limit) as { total: number; today: number }
}

function counters(db: Database.Database, merchid: number) {
  const [today] = daySpan()
  // Puts the store first, so the first placeholder in each statement must be merchid.
  const count = (sql: string, ...args: unknown[]) => scalar(db, sql, merchid, ...args)
  const cars = count('SELECT COUNT(*) AS n FROM vehicles WHERE merchid = ?')
  const churn = churning(db, merchid, dayText(todayDate()))
  // The today figures taken through count have a lower bound alone. For return visits the date is
  // the payment, for complaints the order's opening.
  return [
    {
      name: '客户档案',
      total: cars,
      today: count('SELECT COUNT(*) AS n FROM vehicles WHERE merchid = ? AND createtime >= ?', today),
      url: 'pages/secondary/archives',
    },
    {
      name: '会员',
      total: count('SELECT COUNT(*) AS n FROM members WHERE merchid = ?'),
      today: count('SELECT COUNT(*) AS n FROM members WHERE merchid = ? AND createtime >= ?', today),
      url: 'pages/index/member',
    },
    {
      name: '待回访',
      total: count('SELECT COUNT(*) AS n FROM orders WHERE merchid = ? AND is_huifang = 0 AND paytime > 0'),
      today: count('SELECT COUNT(*) AS n FROM orders WHERE merchid = ? AND is_huifang = 0 AND paytime >= ?', today),
      url: 'pages/secondary/huifang',
    },
    {
      name: '客户投诉',
      total: count('SELECT COUNT(*) AS n FROM orders WHERE merchid = ? AND kesu > 0'),
      today: count('SELECT COUNT(*) AS n FROM orders WHERE merchid = ? AND kesu > 0 AND createtime >= ?', today),
      url: 'pages/index/Customer_operations',
    },
    {
      name: '流失预警',
      total: churn.total,
      today: churn.today,
      url: 'pages/secondary/liushiyujing',
    },
  ]
}

export const routes: RouteTable = {
  'home.appauthority.homeauthority': {
    guard: {},
    handle(ctx) {
      const { store, account } = ctx
      const { db } = ctx
      const books = !deniedRights(db, account.id).has('kanban')
      // Object keys that are whole numbers come out first and ascending, so 2 lands before eidt in
      // the JSON although it is added later.
      const out: Record<string, unknown> = {
        0: { list: menuEntries(ctx, store, account, 'home') },
        1: { list: counters(db, store.id) },
        eidt: books ? 1 : 0,
      }
      // The figures go only to accounts that may see the store's books.
      if (books)
        out[2] = [
          revenueCell(db, store.id, '今日营收', daySpan()),
          revenueCell(db, store.id, '昨日营收', daySpan(-1)),
          revenueCell(db, store.id, '本月营收', monthSpan()),
          revenueCell(db, store.id, '本年营收', yearSpan()),
        ]
      return out
    },
  },

  'home.appauthority.myauthority': {
    guard: {},
    handle(ctx) {
      const { store, account } = ctx
      const { db } = ctx
      const out: Record<string, unknown> = {}
      // Numbered after filtering, so the keys run from 0 without gaps.
      menuEntries(ctx, store, account, 'my').forEach((e, i) => (out[i] = e))
      // status is pasted into the statement, so it must stay one of the fixed fragments below and
      // not hold request text.
      const sum = (status: string) =>
        scalar(db, `SELECT SUM(amount) AS n FROM commissions WHERE merchid = ? AND accountid = ? ${status}`, store.id, account.id)
      const mayEarn = !deniedRights(db, account.id).has('commission')
      out.eidt = mayEarn ? 1 : 0
      if (mayEarn) out.commissiono = { commission_ok: yuan(sum('AND status = 1')), commission_total: yuan(sum('')) }
      return out
    },
  },

  'home.appauthority.authority': {
    guard: {},
    handle(ctx) {
      const { store, account } = ctx
      const groups = ctx.db.prepare('SELECT id, name FROM menu_groups WHERE merchid = ? ORDER BY position, id').all(store.id) as {
        id: number
        name: string
      }[]
      // A group whose entries are all denied stays with an empty list, which keeps group positions
      // equal for every account.
      return groups.map((g) => ({ name: g.name, list: menuEntries(ctx, store, account, 'all', g.id) }))
    },
  },

  'home.api.getmerchKanban': {
    guard: { right: 'kanban' },
    handle(ctx) {
      return { data: boardCells(ctx.db, ctx.store.id, boardPeriod(text(ctx.fields.date))) }
    },
  },

  'member.goodslist2': {
    guard: {},
    handle(ctx) {
      const store = ctx.store
      // A missing or empty pcate means category 0, and so does one for which wholeOrNull gives
      // null.
      const pcate = wholeOrNull(ctx.fields.pcate || '0') ?? 0
      const rows = ctx.db
        .prepare(
          `SELECT id, thumb, title, marketprice, createtime FROM shop_goods
           WHERE merchid = ? AND pcate = ? AND deleted = 0 AND status = 1 ORDER BY createtime DESC, id DESC`,
        )
        .all(store.id, pcate) as { id: number; thumb: string; title: string; marketprice: number; createtime: number }[]
      return {
        goodslist: rows.map((g) => ({
          id: g.id,
          thumb: absolute(ctx.origin, g.thumb),
          title: g.title,
          marketprice: yuan(g.marketprice),
          createtime: stamp(g.createtime),
        })),
      }
    },
  },

  // A drawn menu tile: the entry's first character on a coloured square.
  'util.menuicon': {
    guard: { session: false },
    handle(ctx) {
      const ch = escapeHtml(Array.from(text(ctx.fields.t))[0] ?? '')
      const k = wholeOrNull(ctx.fields.k) ?? 0
      // % keeps the sign in JavaScript, so -3 % 8 is -3 and would find no colour; negatives take
      // the first one.
      const colour = PALETTE[k >= 0 ? k % PALETTE.length : 0]
      return new Raw(
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72" width="72" height="72"><rect width="72" height="72" rx="18" fill="${colour}"/>` +
          `<text x="36" y="47" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">${ch}</text></svg>`,
        'image/svg+xml',
      )
    },
  },
}
