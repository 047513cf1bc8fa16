// Values the account screens take from the shop server's answers.
import type { Id } from '../../shop/catalog'

/** A user id as the server sent it (number or text); anything else is left out of the record. */
export function storedUserId(value: unknown): Id | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}
