import type { Records } from './records'

/** Number of elements of a stored JSON list; absent or damaged text counts as 0. */
export function lengthOfStoredList(records: Records, key: string): number {
  const value = records.readJson(key)
  return Array.isArray(value) ? value.length : 0
}
