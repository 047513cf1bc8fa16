// The shapes of the shop server's answers and the shared readers. Answers are
// outside input: every reader tolerates a missing member or a wrong type.
import { isRecord, toNumber } from '../lib/values.ts'

// The answer shapes live with the shop's data (src/shop); readers stay here.
export type {
  Id,
  NumberOrText,
  ProductRow,
  ProductPage,
  CategoryEntry,
  SubmenuEntry,
  SearchHit,
  BrandEntry,
  Banner,
  ContentPage,
  FilterValue,
  FilterField,
  FilterGroup,
} from '../shop/catalog'

/**
 * Failure outcome of a request: any status outside 200–299, or 0 for no answer. A
 * refusal for now (429) carries the server's `Retry-After` as sent.
 */
export class RequestFailure extends Error {
  constructor(readonly status: number, message?: string, readonly retryAfter?: string) {
    super(message ?? (status === 0 ? 'Нет ответа сервера' : `Ответ сервера ${status}`))
    this.name = 'RequestFailure'
  }

  /**
   * The seconds the server asks to wait before trying again: `Retry-After` in seconds
   * or as a date; undefined when the failure is no such refusal or the header is unreadable.
   */
  waitSeconds(now = Date.now()): number | undefined {
    if (this.status !== 429 || this.retryAfter === undefined) return undefined
    const text = this.retryAfter.trim()
    if (/^[0-9]{1,9}$/.test(text)) return Math.max(1, Number(text))
    const at = /[a-z]/i.test(text) ? Date.parse(text) : Number.NaN
    return Number.isNaN(at) ? undefined : Math.max(1, Math.ceil((at - now) / 1000))
  }
}

/**
 * A 2xx answer that cannot be used: a body that is not JSON, JSON whose top level is
 * not an object, or a product answer without its name and id. It keeps the status.
 */
export class UnreadableAnswer extends RequestFailure {
  constructor(status: number) {
    super(status, `Непонятный ответ сервера ${status}`)
    this.name = 'UnreadableAnswer'
  }
}

function itemArray<T>(holder: unknown): T[] {
  if (!isRecord(holder)) return []
  const item = holder.item
  if (Array.isArray(item)) return item.filter((entry) => entry !== null && entry !== undefined) as T[]
  // A single entry may come as an object instead of a list of one.
  return isRecord(item) ? [item as T] : []
}

/** `lines.item` of a list answer; missing members give an empty list. */
export function lines<T>(answer: unknown): T[] {
  return isRecord(answer) ? itemArray<T>(answer.lines) : []
}

/** `items.item` of an items answer; missing members give an empty list. */
export function items<T>(answer: unknown): T[] {
  return isRecord(answer) ? itemArray<T>(answer.items) : []
}

/** `total` read as a number; NaN when it is missing or not a number. */
export function total(answer: unknown): number {
  if (!isRecord(answer) || !('total' in answer)) return NaN
  const value = answer.total
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return NaN
  return toNumber(value)
}

/** `result` of a result answer, or undefined. */
export function result(answer: unknown): unknown {
  return isRecord(answer) ? answer.result : undefined
}

export { list } from '../lib/values.ts'
