// Money is kept in whole fen; it leaves the server as yuan text with two decimals.
import { fenText } from '../../common/money'

export { toFen } from '../../common/money'

/** Fen as yuan text; a missing amount reads as 0. */
export function yuan(fen: number | null | undefined): string {
  return fenText(Number(fen) || 0)
}
