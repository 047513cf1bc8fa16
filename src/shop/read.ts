// How every answer of the shop server is read: the answers are outside input, so a
// field is taken only in the form its shape gives it.
//
// - A text to show is a string or a finite number; anything else (an object, a list,
//   true, null) is absent and shows as nothing.
// - A number that must be one (a price, a sum, an amount, a total) is a finite number
//   or a decimal text; the empty text stands for 0, as the shop sends it for "none".
// - An id is a non-empty text or a finite number.
// - A list member (`lines`, `items`) that is missing, or has no `item`, is an empty
//   list; a single entry in place of the list is a list of one.
//
// A row that breaks these rules is skipped and the others are read; an answer whose
// own shape is wrong, or a list whose every entry is broken, is of the wrong shape
// (WrongShape) and the screen handles it as a failed request.
import { isRecord, isSet } from '../lib/values.ts'
import type { Id, NumberOrText } from './catalog'

/** An answer, or a row of one, that cannot be read as its shape says. */
export class WrongShape extends Error {
  constructor(what: string) {
    super(`Неверная форма ответа: ${what}`)
    this.name = 'WrongShape'
  }
}

export type Fields = Record<string, unknown>

/** A text to show; '' when absent or of another type. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A formatted (HTML) text: only a string; '' otherwise. */
export function htmlOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** An id: a non-empty text or a finite number; undefined otherwise. */
export function idOf(value: unknown): Id | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** An id that may be missing (undefined, null or the empty text); when there, it must read. */
export function optionalId(value: unknown, what: string): Id | undefined {
  return value === undefined || value === null || value === '' ? undefined : requiredId(value, what)
}

/** The id that a row cannot do without. */
export function requiredId(value: unknown, what: string): Id {
  const id = idOf(value)
  if (id === undefined) throw new WrongShape(what)
  return id
}

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/

/** A finite number or a decimal text (or the empty text); false for anything else. */
export function isAmount(value: unknown): value is NumberOrText {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && (value.trim() === '' || (DECIMAL.test(value) && Number.isFinite(Number(value))))
}

/**
 * A number that must be one, kept as sent (a number or its decimal text); undefined
 * when absent (missing or null); WrongShape when it is anything else.
 */
export function amountOf(value: unknown, what: string): NumberOrText | undefined {
  if (value === undefined || value === null) return undefined
  if (!isAmount(value)) throw new WrongShape(what)
  return value
}

/** An amount shown only when set (not false, 0, null or the empty text; the text "0" is set); undefined when not set. */
export function setAmountOf(value: unknown, what: string): NumberOrText | undefined {
  return isSet(value) ? amountOf(value, what) : undefined
}

/** A flag or count compared with numbers (a stock flag): kept when it is an amount, absent otherwise. */
export function flagOf(value: unknown): NumberOrText | undefined {
  return isAmount(value) ? value : undefined
}

/** The member `key` of a member that must be an object when present. */
export function inner(holder: Fields, member: string, key: string): unknown {
  const value = holder[member]
  return isRecord(value) ? value[key] : undefined
}

/**
 * The entries of `lines.item` or `items.item`. A missing member, an empty list in its
 * place (as some servers write an empty object) or a missing `item` is an empty list;
 * one entry in place of the list is a list of one. Anything else is the wrong shape.
 */
export function entriesOf(answer: unknown, member: 'lines' | 'items'): unknown[] {
  if (!isRecord(answer)) throw new WrongShape('ответ')
  const holder = answer[member]
  if (holder === undefined || holder === null) return []
  if (Array.isArray(holder)) {
    if (holder.length === 0) return []
    throw new WrongShape(member)
  }
  if (!isRecord(holder)) throw new WrongShape(member)
  const item = holder.item
  if (item === undefined || item === null) return []
  if (Array.isArray(item)) return item
  if (isRecord(item)) return [item]
  throw new WrongShape(`${member}.item`)
}

/**
 * The rows `read` makes of the entries (`at`: the entry's place among them); an entry
 * that is no object or that `read` finds broken is skipped. Entries of which none can
 * be read are the wrong shape.
 */
export function rowsOf<T>(entries: readonly unknown[], read: (entry: Fields, at: number) => T): T[] {
  const rows: T[] = []
  for (const [at, entry] of entries.entries()) {
    if (!isRecord(entry)) continue
    try {
      rows.push(read(entry, at))
    } catch (fault) {
      if (!(fault instanceof WrongShape)) throw fault
    }
  }
  if (entries.length > 0 && rows.length === 0) throw new WrongShape('ни одной читаемой записи')
  return rows
}

/** `total` of a list answer: an amount, or undefined when missing; WrongShape when of another type. */
export function totalOf(answer: unknown): NumberOrText | undefined {
  return isRecord(answer) ? amountOf(answer.total, 'total') : undefined
}

/** What `read` reads; undefined when what it reads is of the wrong shape. */
export function readOrNone<T>(read: () => T): T | undefined {
  try {
    return read()
  } catch (fault) {
    if (fault instanceof WrongShape) return undefined
    throw fault
  }
}

/** Whether `read` can read the answer: the check that turns an answer of the wrong shape into a failure. */
export function readable(read: (answer: Fields) => unknown): (answer: Fields) => boolean {
  return (answer) => readOrNone(() => { read(answer); return true }) ?? false
}
