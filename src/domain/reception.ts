import { RECEPTION_TYPES } from '@common/orderTypes'

// Order types as the reception form offers them, in the order of its chips.
export const ORDER_TYPE_CHIPS = RECEPTION_TYPES

// The fields of the form itself. Anything else a lookup hands over (`carid`, `orderid`, `id`, …)
// names the car that was looked up, and goes once the plate on the form is another one.
const FORM_FIELDS = ['islicenseplate', 'licenseplate', 'brand', 'brandlogo', 'cartype', 'mobile', 'name', 'mileage', 'type', 'Inv', 'yaoqou', 'xainxang'] as const

/** What was entered, without what named the car of an earlier lookup. */
export function withoutLookedUpCar(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(FORM_FIELDS.filter((k) => k in record).map((k) => [k, record[k]]))
}
