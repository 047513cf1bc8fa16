// The number of the last placed order, under `suc`: the JSON text of the order
// answer's `result` (a text keeps its double quotes, a number is its digits).
// Beside it, under `suc_sum`, the sum that order was placed for, with the text of
// the number it belongs to: the payment asks for that sum, not the cart's.
import { isRecord } from '../lib/values'
import type { Records } from './records'

export const ORDER_NUMBER_KEY = 'suc'
export const ORDER_SUM_KEY = 'suc_sum'

/** Stores the order answer's `result` as JSON text; a refused write alerts and throws. */
export function saveOrderNumber(records: Records, result: string | number): void {
  records.writeJson(ORDER_NUMBER_KEY, result)
}

/** The stored text as it stands; the empty text when absent. */
export function readOrderNumber(records: Records): string {
  return records.read(ORDER_NUMBER_KEY) ?? ''
}

/** The stored text reduced to its decimal digits (the payment screen's number and `OrderId`). */
export function orderNumberDigits(stored: string): string {
  return stored.replace(/[^0-9]/g, '')
}

/** Keeps the sum of the order whose number was just stored; a refused write alerts and throws. */
export function saveOrderSum(records: Records, sum: number): void {
  records.writeJson(ORDER_SUM_KEY, { suc: readOrderNumber(records), sum })
}

/**
 * The sum kept with the stored order number: only when it was kept with that very
 * number and reads as a sum above 0; otherwise undefined (the caller keeps its own rule).
 */
export function readOrderSum(records: Records): number | undefined {
  const kept = records.readJson(ORDER_SUM_KEY)
  const stored = records.read(ORDER_NUMBER_KEY)
  if (!isRecord(kept) || stored === null || kept.suc !== stored) return undefined
  const sum = kept.sum
  return typeof sum === 'number' && Number.isFinite(sum) && sum > 0 ? sum : undefined
}
