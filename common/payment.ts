// How an order is paid: the modes the payment screen offers, in the order its sheet lists them.
// A payment online or on account is recorded under its mode's name (`pay_name`); one made offline
// under the means the cashier picked.

export const PAY_MODES = ['线上付款', '线下付款', '挂账'] as const
export type PayMode = (typeof PAY_MODES)[number]

export const ONLINE: PayMode = '线上付款'
export const OFFLINE: PayMode = '线下付款'
export const ON_ACCOUNT: PayMode = '挂账'

/** The means of an offline payment; the label itself is sent and recorded. */
export const PAY_MEANS: readonly string[] = ['银行卡', '现金', '微信', '支付宝', '汇款']
