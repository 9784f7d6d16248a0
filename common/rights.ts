// The rights an account may be denied, by the names the platform gives them. A store keeps
// denials only: an account without a row for a right may do the thing.

/** The order steps the vehicle page offers, each behind its own right. */
export const ORDER_STEP_RIGHTS = ['jieche', 'paigong', 'xuanxianmu', 'shigong', 'zhijian'] as const

export const RIGHTS = [
  ...ORDER_STEP_RIGHTS,
  /** Store settings, staff, members' records, activities. */
  'edit',
  /** Assigning a member to a super employee. */
  'fenpei',
  /** The store's books and reports. */
  'kanban',
  /** The commission forecast. */
  'commission',
  /** Everyone's earnings, not only one's own. */
  'jixiao',
] as const

export type Right = (typeof RIGHTS)[number]
export type OrderStepRight = (typeof ORDER_STEP_RIGHTS)[number]

export function isRight(v: unknown): v is Right {
  return (RIGHTS as readonly unknown[]).includes(v)
}
