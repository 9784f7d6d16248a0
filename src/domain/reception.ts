// Order types as the reception form offers them, in the order of its chips.
export const ORDER_TYPE_CHIPS: readonly { code: number; name: string }[] = [
  { code: 0, name: '洗车' },
  { code: 6, name: '保养' },
  { code: 1, name: '美容' },
  { code: 2, name: '轮胎' },
  { code: 3, name: '钣喷' },
  { code: 4, name: '机修' },
  { code: 5, name: '其他' },
]
