// Shared readers and comparisons for values as the shop server sends them:
// numbers may come as JSON numbers or as decimal texts.
import { roundHalfUp } from './decimal.ts'

/** Set: present and not false, 0, null or the empty text. The text "0" counts as set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/** Loose equality of ids and flags: a number equals its decimal text. */
export function looseEq(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  return String(a) === String(b) || (isNumeric(a) && isNumeric(b) && Number(a) === Number(b))
}

function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

/** The whole value read as a number: the empty text and null are 0, anything unreadable NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (value === null || value === undefined || value === '' || value === false) return 0
  if (value === true) return 1
  if (typeof value !== 'string') return NaN
  const trimmed = value.trim()
  return trimmed === '' ? 0 : Number(trimmed)
}

/** The leading decimal number of a text ("12.5 шт" → 12.5); NaN when it has none. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  const match = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?/.exec(value)
  return match ? Number(match[0]) : NaN
}

/** True when a price or flag counts as 0: the number 0, the text "0" or the empty text (or absent). */
export function isZero(value: unknown): boolean {
  return value === undefined || value === null || value === '' || toNumber(value) === 0
}

/**
 * The stock label of a list row: "in" when `nalichie` is 1, "out" only when it is
 * 0, "0" or the empty text; an absent or any other flag shows nothing.
 */
export function stockOf(nalichie: unknown): 'in' | 'out' | '' {
  if (looseEq(nalichie, 1)) return 'in'
  return nalichie === '' || looseEq(nalichie, 0) ? 'out' : ''
}

/** (x × 100 rounded to the nearest whole number, a half going up) ÷ 100, on the decimal x writes (1.005 → 1.01). */
export function roundKopecks(x: number): number {
  return roundHalfUp(x, 2)
}

/** Shortest decimal text with a point and no grouping: 150, 149.5, 111.06. */
export function formatMoney(value: unknown): string {
  const n = typeof value === 'number' ? value : toNumber(value)
  if (!Number.isFinite(n)) return typeof value === 'string' ? value : ''
  return String(n)
}

/** Parses a JSON text; a text that does not parse, or "undefined", reads as absent (undefined). */
export function parseStored(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === 'undefined' || text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A member list (such as `auto` or `itemmenu`) when it really is a list. */
export function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
