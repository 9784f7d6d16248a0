import { addDays, spanOfDay } from './time'

// A car is churning once its last order in the store is more than CHURN_DAYS old; a car never in
// the shop has no last visit and is not. The churn warning lists those cars, the home board counts them.

export const CHURN_DAYS = 90

/** Local midnight CHURN_DAYS before the day: a car whose last order came before it is churning. */
export function churnLimit(day: string): number {
  return spanOfDay(addDays(day, -CHURN_DAYS))?.[0] ?? 0
}
