// The quality check: what the report sends, and the field the signature pad hands back.

/** What the signature pad writes on the screen below it. */
export interface SignatureHandBack {
  zhijian_qianming: string
}

export interface QualityState extends SignatureHandBack {
  orderid: string
  /** 0 passed, 1 failed. */
  qualified: 0 | 1
  imagearr: string[]
  remarksnr: string
}

/**
 * The report's fields. The fault photos and description belong to a failed check: a passed one
 * sends none, though they stay on the screen in case the result is switched back.
 */
export function qualityReport(s: QualityState) {
  const failed = s.qualified === 1
  return {
    orderid: s.orderid,
    type: 2,
    qualified: s.qualified,
    zhijianqian_img: failed ? s.imagearr : [],
    zhijianhou_remarks: failed ? s.remarksnr : '',
    zhijian_qianming: s.zhijian_qianming,
  }
}
