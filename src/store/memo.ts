// The cart, stored under `memo_list` as the JSON text of a list of entries.
// Every operation reads the whole list, changes it and writes it back whole;
// nothing of the cart is held in memory between operations.
import type { Id, NumberOrText } from '../shop/catalog'
import { exactProduct } from '../lib/decimal'
import { isRecord, looseEq, toNumber } from '../lib/values'
import type { Records } from './records'

export const MEMO_KEY = 'memo_list'

/** One cart line; members stand in this order in the stored text. */
export interface CartEntry {
  id: Id
  name: string
  totalprice: NumberOrText
  price: NumberOrText
  thumbs: string
  /** Quantity as the shopper entered it. */
  amount: string
}

/** The stored cart; an absent key or a text that is no JSON list reads as an empty cart. */
export function getMemoList(records: Records): CartEntry[] {
  const stored = records.readJson(MEMO_KEY)
  if (!Array.isArray(stored)) return []
  return stored.filter(isRecord) as unknown as CartEntry[]
}

/** Replaces the stored cart; a refused write alerts and throws, leaving the old text. */
export function saveMemoList(records: Records, list: CartEntry[]): void {
  records.writeJson(MEMO_KEY, list)
}

function entry(id: Id, name: string, totalprice: NumberOrText, price: NumberOrText, thumbs: string, amount: string): CartEntry {
  return { id, name, totalprice, price, thumbs, amount }
}

/**
 * Adds a product with quantity "1" (or the quantity given, with its line total); a
 * product already in the cart is left as it is and nothing is written.
 */
export function addMemo(records: Records, id: Id, name: string, price: NumberOrText, thumbs: string, amount = '1'): void {
  const list = getMemoList(records)
  if (list.some((item) => looseEq(item.id, id))) return
  const totalprice = amount === '1' ? price : exactProduct(toNumber(price), toNumber(amount))
  list.push(entry(id, name, totalprice, price, thumbs, amount))
  saveMemoList(records, list)
}

/**
 * Replaces a product's entry with one holding the entered quantity and its line total
 * (not rounded); the changed entry moves to the end. Nothing is written when no entry matches.
 */
export function addAmount(records: Records, id: Id, amount: string, name: string, price: NumberOrText, thumbs: string): void {
  const list = getMemoList(records)
  const at = list.findIndex((item) => looseEq(item.id, id))
  if (at < 0) return
  list.splice(at, 1)
  list.push(entry(id, name, exactProduct(toNumber(price), toNumber(amount)), price, thumbs, amount))
  saveMemoList(records, list)
}

/** Removes a product's entry; the list is written even when nothing matched. */
export function deleteMemo(records: Records, id: Id): void {
  const list = getMemoList(records)
  const at = list.findIndex((item) => looseEq(item.id, id))
  if (at >= 0) list.splice(at, 1)
  saveMemoList(records, list)
}
