import { fenText, toFen } from '@common/money'
import { isPaidState, STATE } from '@common/orderStates'
import type { OrderAnswer, OrderRecord } from './order'

// What the order detail and the order summary show of an order, decided in one place so the
// screens only draw it.

/** An amount as the server sent it, written with two decimals; '' when it is no amount. */
export function money(v: string): string {
  const f = toFen(v, { negative: true })
  return f === null ? '' : fenText(f)
}

/** The amount paid is a figure only once the order is paid. */
export function paidShown(o: Pick<OrderRecord, 'operationstatus'>): boolean {
  return o.operationstatus !== null && isPaidState(o.operationstatus)
}

/** A member discount other than zero ("0", "0.00" and "" are none). */
export function discountShown(o: Pick<OrderRecord, 'discountprice'>): boolean {
  const f = toFen(o.discountprice, { negative: true })
  return f !== null && f !== 0
}

export interface SummaryLine {
  label: string
  value: string
}

/** The eight lines under "销售单信息", with their fallbacks. */
export function summaryLines(a: Pick<OrderAnswer, 'order' | 'jiecheUser'>): SummaryLine[] {
  const o = a.order
  const or = (v: string, fallback: string) => (v.trim() === '' ? fallback : v)
  return [
    // Who received the car and when, a blank between; no blank left when nobody is named.
    { label: '开单时间：', value: [a.jiecheUser.salername, o.createtime].filter((v) => v.trim() !== '').join(' ') },
    { label: '技师：', value: or(o.shigong_user_name_str, '暂未派工') },
    { label: '质检人员：', value: or(o.zhijian_user_name_str, '暂未派工') },
    { label: '买单时间：', value: o.paytime },
    { label: '支付方式：', value: or(o.pay_name, '暂未支付') },
    { label: '公里数：', value: o.km },
    { label: '客户要求：', value: or(o.yaoqou, '没有填写') },
    { label: '故障现象：', value: or(o.xainxang, '没有填写') },
  ]
}

export interface DetailView {
  /** A card-opening order: the card block alone after the header. */
  card: boolean
  /** The "回访" link. */
  visit: boolean
  /** The "已回访" tag and the visit text. */
  visited: boolean
  stock: boolean
  routine: boolean
  repair: boolean
  /** The quality-check block: shown once a check is recorded; its label from the result. */
  quality: { label: string } | null
  /** 'new': none yet ("新建客诉+"); otherwise the complaint shows, with "处理", "已处理" or no button. */
  complaint: 'new' | 'open' | 'handled' | 'other'
  /** "+配件领料". */
  requisition: boolean
}

export function detailView(a: OrderAnswer, requisitionMode: boolean): DetailView {
  const o = a.order
  const s = o.operationstatus
  const notRoutine = s !== null && s !== STATE.awaitingCheck
  return {
    card: a.kaika.length > 0,
    visit: s === STATE.finished || (s === STATE.handedOver && o.is_huifang === 0 && !requisitionMode),
    visited: o.is_huifang === 1,
    stock: a.stock.length > 0,
    routine: o.jiancheproject.length > 0 && notRoutine,
    repair: notRoutine && (s ?? -1) >= STATE.awaitingDispatch && o.jiancheproject2.length > 0,
    quality: o.zhijian_qianming.trim() === '' ? null : { label: o.qualified === 0 ? '质检合格' : o.qualified === 1 ? '质检不合格' : '' },
    complaint: o.kesu === 0 ? 'new' : o.kesu === 1 ? 'open' : o.kesu === 2 ? 'handled' : 'other',
    requisition: requisitionMode && o.ischuku === 0,
  }
}
