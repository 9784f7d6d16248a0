// Order types: the code an order is opened with (its `inv`, the reception form's `Inv`) and the
// name every screen and route shows for it. One table, so a type reads the same everywhere.

export const ORDER_TYPES: readonly string[] = ['洗车', '美容', '轮胎', '钣喷', '机修', '其他', '保养', '开卡']

/** An order that sells a package card: opened by the card sale, never at reception. */
export const CARD_OPENING = 7

/** The name of an order type; '' for a code outside the table. */
export function orderTypeName(code: number): string {
  return Number.isInteger(code) ? (ORDER_TYPES[code] ?? '') : ''
}

/** The types reception offers, in the order of its chips (a card is opened only by its sale). */
export const RECEPTION_TYPES: readonly { code: number; name: string }[] = [0, 6, 1, 2, 3, 4, 5].map((code) => ({ code, name: ORDER_TYPES[code] }))
