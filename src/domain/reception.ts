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

// The fields of the form itself. Anything else a lookup hands over (`carid`, `orderid`, `id`, …)
// names the car that was looked up, and goes once the plate on the form is another one.
const FORM_FIELDS = ['islicenseplate', 'licenseplate', 'brand', 'brandlogo', 'cartype', 'mobile', 'name', 'mileage', 'type', 'Inv', 'yaoqou', 'xainxang'] as const

/** What was entered, without what named the car of an earlier lookup. */
export function withoutLookedUpCar(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(FORM_FIELDS.filter((k) => k in record).map((k) => [k, record[k]]))
}
