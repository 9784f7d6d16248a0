import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import * as fields from '../lib/fields'
import { yuan } from '../lib/money'
import { done, escapeHtml, page, parseJson, Raw, Refusal, refuse, type PathTable, type RouteContext, type RouteTable } from '../lib/route'
import { ON_ACCOUNT, ONLINE, PAY_MEANS } from '../../common/payment'
import { check, isPaid, linesOf, settle, usesLeft, wholeUnits, type Deduction, type Intent, type PaymentKind } from '../lib/settlement'
import { now, stamp } from '../lib/time'

// Taking payment: the card items and coupons a customer may pay with, the payment itself
// (offline or on account), and the online payment: the code the customer scans, the state the
// app asks for, and the payer's page that the code leads to.

const MAX_DEDUCTIONS = 100
const BAD_DEDUCTION = '抵扣项目有误'

/** The customer the order is paid for: the car's owner, else the order's own customer. */
function customerOfOrder(ctx: RouteContext, orderId: number): number | null {
  const r = ctx.db
    .prepare('SELECT COALESCE(v.customer_id, o.customer_id) AS id FROM orders o LEFT JOIN vehicles v ON v.id = o.vehicle_id WHERE o.id = ?')
    .get(orderId) as { id: number | null }
  return r.id
}

/**
 * The deduction list as the card-item screen sends it: each entry names a card item (`ogid`), the
 * order that bought its card (`orderid`), the order being paid (`Workorderid`) and the uses to
 * take (`frequency`). Entries of one item are taken together; the title is the item's own.
 */
function deductionsOf(ctx: RouteContext, orderId: number): Deduction[] {
  const sent = fields.list(ctx.fields.dikopost, BAD_DEDUCTION)
  if (sent.length > MAX_DEDUCTIONS) refuse(BAD_DEDUCTION)
  const item = ctx.db.prepare('SELECT i.title, c.order_id FROM package_card_items i JOIN package_cards c ON c.id = i.card_id WHERE i.id = ? AND c.merchid = ?')
  const byItem = new Map<number, Deduction>()
  for (const e of sent) {
    const entry = fields.recordOf(e, BAD_DEDUCTION)
    const ogid = fields.whole(entry.ogid, BAD_DEDUCTION, { min: 1 })
    const frequency = fields.whole(entry.frequency, BAD_DEDUCTION, { min: 1 })
    const paying = fields.wholeOrNull(entry.Workorderid)
    if (entry.Workorderid !== undefined && paying !== orderId) refuse(BAD_DEDUCTION)
    const row = item.get(ogid, ctx.store.id) as { title: string; order_id: number | null } | undefined
    if (!row) refuse('套餐卡项目不存在')
    // The card's own purchase order, where the entry names one, must be the item's.
    if (entry.orderid !== undefined && entry.orderid !== '' && fields.wholeOrNull(entry.orderid) !== row.order_id) refuse(BAD_DEDUCTION)
    const kept = byItem.get(ogid)
    byItem.set(ogid, { ogid, title: row.title, frequency: (kept?.frequency ?? 0) + frequency })
  }
  return [...byItem.values()]
}

/** The payment a request asks for, read strictly; checked against the order by `check`/`settle`. */
function intentOf(ctx: RouteContext, kind: PaymentKind, payName: string): Intent {
  const orderId = ctx.owned
  const amount = fields.fen(ctx.fields.price, '实收金额有误')
  const couponId = fields.whole(ctx.fields.couponid, '优惠券不存在', { fallback: 0 })
  return { orderId, merchid: ctx.store.id, accountId: ctx.account.id, kind, payName, amount, couponId, deductions: deductionsOf(ctx, orderId) }
}

/** The staff member named by `openid` must be one of the store's. */
function requireStaff(ctx: RouteContext): void {
  const openid = fields.text(ctx.fields.openid)
  if (!openid || !ctx.db.prepare('SELECT 1 FROM accounts WHERE openid = ? AND merchid = ? AND cancelled = 0').get(openid, ctx.store.id)) refuse('员工不存在')
}

const ORDER = { table: 'orders', field: 'orderid' }

/** Where the payer's page and the code's picture live; the token alone finds the payment. */
const PAYER = '/payer/'
const CODE = '/payer/code/'

export const routes: RouteTable = {
  'home.api.orderpay': {
    write: true,
    guard: { owned: ORDER },
    handle(ctx) {
      requireStaff(ctx)
      const type = fields.text(ctx.fields.type)
      if (type !== '0' && type !== '1') refuse('支付类型有误')
      let payName: string = ON_ACCOUNT
      if (type === '0') {
        payName = fields.text(ctx.fields.paytype)
        if (!PAY_MEANS.includes(payName)) refuse('请选择支付方式')
      }
      settle(ctx.db, intentOf(ctx, type === '0' ? 'offline' : 'account', payName))
      return done('支付成功')
    },
  },

  'home.pickcar.goodsewm': {
    write: true,
    guard: { owned: ORDER },
    handle(ctx) {
      const intent = intentOf(ctx, 'online', ONLINE)
      check(ctx.db, intent)
      // Base64url: the address holds no character that would end a query value.
      const token = randomBytes(24).toString('base64url')
      ctx.db
        .prepare(
          `INSERT INTO pending_payments (order_id, merchid, accountid, token, amount, coupon_id, deductions, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(order_id) DO UPDATE SET accountid = excluded.accountid, token = excluded.token, amount = excluded.amount,
             coupon_id = excluded.coupon_id, deductions = excluded.deductions, createtime = excluded.createtime`,
        )
        .run(intent.orderId, intent.merchid, intent.accountId, token, intent.amount, intent.couponId || null, JSON.stringify(intent.deductions), now())
      return new Raw(`${ctx.origin}${CODE}${token}`, 'text/plain; charset=utf-8')
    },
  },

  'home.pickcar.ret': {
    guard: { owned: ORDER },
    handle(ctx) {
      return { status: { status: isPaid(ctx.db, ctx.owned) ? 1 : 0 } }
    },
  },

  'home.api.dikoqingdan': {
    guard: { owned: ORDER },
    handle(ctx) {
      const customer = customerOfOrder(ctx, ctx.owned)
      // Only items the order has whole units of can pay for it. Each comes chosen with as many
      // uses as those units (within what is left), counted once over the customer's cards, the
      // first card first.
      const units = new Map<string, number>()
      for (const l of linesOf(ctx.db, ctx.owned)) units.set(l.title, (units.get(l.title) ?? 0) + wholeUnits(l))
      const wanted = new Map(units)
      const rows = ctx.db
        .prepare(
          `SELECT i.id, i.title, ${usesLeft()} AS left, i.used, c.order_id, COALESCE(o.ordersn, '') AS ordersn
           FROM package_cards c JOIN package_card_items i ON i.card_id = c.id LEFT JOIN orders o ON o.id = c.order_id
           WHERE c.customer_id = ? AND c.merchid = ? AND ${usesLeft()} > 0 ORDER BY c.id, i.id`,
        )
        .all(customer, ctx.store.id) as { id: number; title: string; left: number; used: number; order_id: number | null; ordersn: string }[]
      return {
        list: rows.filter((r) => (units.get(r.title) ?? 0) > 0).map((r) => {
          const n = Math.min(wanted.get(r.title) ?? 0, r.left)
          wanted.set(r.title, (wanted.get(r.title) ?? 0) - n)
          return {
            title: r.title,
            lastverifys: r.left,
            shiyonglastverifys: r.used,
            orderid: r.order_id ?? '',
            ogid: r.id,
            ordersn: r.ordersn,
            value: n > 0 ? n : 1,
            status: n > 0 ? 1 : 0,
          }
        }),
      }
    },
  },

  'member.coupon': {
    guard: {},
    handle(ctx) {
      const openid = fields.text(ctx.fields.openid)
      const customer = ctx.db.prepare('SELECT id FROM customers WHERE openid = ? AND merchid = ?').get(openid, ctx.store.id) as { id: number } | undefined
      if (!customer) refuse('客户不存在')
      const rows = ctx.db
        .prepare('SELECT id, title2, gettime, used_order_id FROM coupons WHERE customer_id = ? AND merchid = ? ORDER BY used_order_id IS NOT NULL, id DESC')
        .all(customer.id, ctx.store.id) as { id: number; title2: string; gettime: number; used_order_id: number | null }[]
      return { couponlist: rows.map((c) => ({ id: c.id, title2: c.title2, gettime: stamp(c.gettime), check: c.used_order_id === null ? 0 : 1 })) }
    },
  },
}

interface Pending {
  order_id: number
  merchid: number
  accountid: number
  token: string
  amount: number
  coupon_id: number | null
  deductions: string
  ordersn: string
  store: string
}

function pendingOf(ctx: RouteContext): Pending | undefined {
  const token = fields.text(ctx.fields.token, 64)
  return ctx.db
    .prepare('SELECT p.*, o.ordersn, s.name AS store FROM pending_payments p JOIN orders o ON o.id = p.order_id JOIN stores s ON s.id = p.merchid WHERE p.token = ?')
    .get(token) as Pending | undefined
}

const GONE = '<p>这笔支付已失效：订单已支付，或门店已重新生成收款码。</p>'

export const paths: PathTable = {
  // The picture the payment-code screen shows: a code that leads to the payer's page.
  [`${CODE}:token`]: {
    guard: { session: false },
    async handle(ctx) {
      const p = pendingOf(ctx)
      if (!p) return new Raw('', 'text/plain', 404)
      return new Raw(await QRCode.toBuffer(`${ctx.origin}${PAYER}${p.token}`, { type: 'png', width: 480, margin: 2 }), 'image/png')
    },
  },

  // The payer: the customer's side of an online payment, which the code leads to. Paying
  // re-checks everything the payment was asked with, and settles it as the app's own payments are.
  [`${PAYER}:token`]: {
    page: true,
    write: true,
    guard: { session: false },
    handle(ctx) {
      const p = pendingOf(ctx)
      if (!p) return page('在线支付', GONE)
      const head = `<p>${escapeHtml(p.store)}</p><p>订单号：${escapeHtml(p.ordersn)}</p><p>应付金额：￥${yuan(p.amount)}</p>`
      if (ctx.req.method !== 'POST') {
        return page('在线支付', `${head}<form method="post"><button type="submit" style="font-size:16px;padding:8px 24px">确认支付</button></form>`)
      }
      const deductions = parseJson(p.deductions, []) as Deduction[]
      try {
        settle(ctx.db, {
          orderId: p.order_id, merchid: p.merchid, accountId: p.accountid, kind: 'online', payName: ONLINE, amount: p.amount, couponId: p.coupon_id ?? 0, deductions,
        })
      } catch (e) {
        if (!(e instanceof Refusal)) throw e
        return page('在线支付', `${head}<p>支付失败：${escapeHtml(e.message)}</p>`)
      }
      return page('支付成功', `${head}<p>支付成功，请返回门店。</p>`)
    },
  },
}
