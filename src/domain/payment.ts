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

export const NO_CHOICE = '请选择付款方式'

/** A plain amount of yuan with at most two decimals ("12", "12.5", "0.30"); no sign, commas or exponent. */
export function isAmount(s: string): boolean {
  return toFen(s) !== null
}
