/** Fuel levels as the condition record keeps them: the code is the label's index, 0 to 3. */
export const FUEL_LABELS = ['1/4', '2/4', '3/4', '满油'] as const

export function isFuelCode(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n < FUEL_LABELS.length
}
