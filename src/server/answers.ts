// The shapes of the shop server's answers and the shared readers. Answers are
// outside input: every reader tolerates a missing member or a wrong type.
import { isRecord, toNumber } from '../lib/values'

export type Id = string | number
export type NumberOrText = number | string

/** One product of a list answer. */
export interface ProductRow {
  id: Id
  thumb?: string
  names?: string
  nalichie?: NumberOrText
  price?: NumberOrText
  oldprice?: NumberOrText | null | false
  pricediscount?: NumberOrText
}

/** The product card's answer. */
export interface ProductPage {
  id: Id
  name?: string
  artikul?: string
  nalichie?: NumberOrText
  thumbs?: string
  price?: NumberOrText
  old_price?: NumberOrText
  preview_text?: string
  decr?: string
  auto?: unknown
}

export interface CategoryEntry {
  id: Id
  name?: string
  i?: Id
  menu?: unknown
  nomenu?: unknown
}

export interface SubmenuEntry {
  id: Id
  names?: string
  moremenu?: NumberOrText
}

export interface SearchHit {
  id: Id
  name?: string
}

export interface BrandEntry {
  id?: Id | null
  name?: string
}

export interface Banner {
  thumb?: string
}

export interface ContentPage {
  name?: string
  content?: string
  thumbs?: string
  [member: string]: unknown
}

export interface FilterValue {
  id: Id
  object_name?: string
}

export interface FilterField {
  name?: string
  title?: string
  data_type?: string
  value_from?: NumberOrText
  value_to?: NumberOrText
  values?: { item?: FilterValue[] }
}

export interface FilterGroup {
  field?: FilterField[]
}

/** Failure outcome of a request: any status outside 200–299, or 0 for no answer. */
export class RequestFailure extends Error {
  constructor(readonly status: number) {
    super(status === 0 ? 'Нет ответа сервера' : `Ответ сервера ${status}`)
    this.name = 'RequestFailure'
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

/** A member list (such as `auto` or `itemmenu`) when it really is a list. */
export function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
