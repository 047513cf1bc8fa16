// The number of the last placed order, under `suc`: the JSON text of the order
// answer's `result` (a text keeps its double quotes, a number is its digits).
import type { Records } from './records'

export const ORDER_NUMBER_KEY = 'suc'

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
