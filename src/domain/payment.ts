// Taking payment: what the payment screen holds, what its children hand back to it, and the
// amount check. The app does no arithmetic on money: the server settles the deductions and
// the coupon beside the amount received.
import { toFen } from '@common/money'
import type { Rec } from '@/lib/reply'

/** One member-card deduction chosen for the order being paid (`dikopost` holds a list of them). */
export interface DeductionEntry {
  orderid: string
  ogid: string
  title: string
  frequency: number
  ordersn: string
  Workorderid: string
}

/** The fields of the payment screen that the card-item and coupon screens write before they go back. */
export interface PaymentHandBack {
  dikopost: DeductionEntry[]
  orderid: string
  shishou: string
  yhq: Rec | null
  couponid: string | number
}

/** The payment modes of the mode sheet, in its order. */
export const MODES = ['线上付款', '线下付款', '挂账'] as const
export const ONLINE = 0
export const OFFLINE = 1

/** The means of an offline payment; the label itself is sent. */
export const MEANS = ['银行卡', '现金', '微信', '支付宝', '汇款']
export const NO_CHOICE = '请选择付款方式'
/** What an on-account payment is sent as, whatever means was picked before. */
export const ON_ACCOUNT_MEANS = '挂账'

/** A plain amount of yuan with at most two decimals ("12", "12.5", "0.30"); no sign, commas or exponent. */
export function isAmount(s: string): boolean {
  return toFen(s) !== null
}
