// The stored records of the parametric filter: keys, readers, the summaries of the
// filter screen, the writes of the parameter screens and the reset. Every read
// parses the stored text afresh; a text that does not parse, or has the wrong
// shape, reads as no record.
import type { FilterField, FilterGroup, FilterValue, Id, NumberOrText } from '../shop/catalog'
import { list } from '../lib/values.ts'
import { isRecord, looseEq } from '../lib/values.ts'
import type { Records } from './records'

export const FILTER_ITEMS_KEY = 'filtritems'
export const PRICE_KEY = 'priceminmax'
export const MANUFACTURER_KEY = 'manuf'
export const FILTER_ID_KEY = 'filtrid'

/** Parameter fields with these indexes take part in the query and the reset. */
export const QUERY_FIELD_INDEXES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const

/** A range value: the slider position as text once moved, the server's bound before. */
export type RangeValue = NumberOrText

export interface PriceFilterRecord {
  id: string
  val: [RangeValue, RangeValue]
}

export interface ManufacturerFilterRecord {
  id: string
  name: string[]
  val: string[]
}

export interface RelationFieldRecord {
  type: string
  filtrname: string
  val: string[]
  name: string[]
}

export interface IntFieldRecord {
  type: string
  name: string
  val: [RangeValue, RangeValue]
}

/** A text the products' field must hold (the shopper's car in the field of the cars). */
export interface TextFieldRecord {
  type: 'text'
  name: string
  val: string
}

/** A field record as read back; records of any other type have no effect. */
export type FieldFilterRecord = (RelationFieldRecord & { type: 'relation' }) | (IntFieldRecord & { type: 'int' }) | TextFieldRecord

/** The key of parameter field `i` of a category: the two texts joined, so "3" + "15" is "315". */
export function fieldKey(index: number | string, catId: Id): string {
  return String(index) + String(catId)
}

// ---- reading -------------------------------------------------------------

function isScalar(value: unknown): value is NumberOrText {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
}

/** A range value as decimal text, for the query and the summaries. */
export function rangeText(value: unknown): string {
  return isScalar(value) ? String(value) : ''
}

function rangePair(value: unknown): [RangeValue, RangeValue] | undefined {
  if (!Array.isArray(value) || value.length < 2) return undefined
  const [min, max] = value
  return isScalar(min) && isScalar(max) ? [min, max] : undefined
}

function textList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.filter(isScalar).map(String)
}

/** The `group` list stored by the filter screen; nothing usable gives an empty list. */
export function readFilterItems(records: Records): FilterGroup[] {
  return list<unknown>(records.readJson(FILTER_ITEMS_KEY)).map((group) => (isRecord(group) ? group : {}))
}

export function readPriceRecord(records: Records): PriceFilterRecord | undefined {
  const stored = records.readJson(PRICE_KEY)
  if (!isRecord(stored) || !isScalar(stored.id)) return undefined
  const val = rangePair(stored.val)
  return val ? { id: String(stored.id), val } : undefined
}

export function readManufacturerRecord(records: Records): ManufacturerFilterRecord | undefined {
  const stored = records.readJson(MANUFACTURER_KEY)
  if (!isRecord(stored) || !isScalar(stored.id)) return undefined
  const val = textList(stored.val)
  if (!val) return undefined
  return { id: String(stored.id), name: textList(stored.name) ?? [], val }
}

/** The stored category whose field records are in force, or null. */
export function readFilterId(records: Records): string | null {
  return records.read(FILTER_ID_KEY)
}

export function readFieldRecord(records: Records, index: number | string, catId: Id): FieldFilterRecord | undefined {
  const stored = records.readJson(fieldKey(index, catId))
  if (!isRecord(stored)) return undefined
  if (stored.type === 'relation') {
    const val = textList(stored.val)
    if (!val || !isScalar(stored.filtrname)) return undefined
    return { type: 'relation', filtrname: String(stored.filtrname), val, name: textList(stored.name) ?? [] }
  }
  if (stored.type === 'int') {
    const val = rangePair(stored.val)
    if (!val || !isScalar(stored.name)) return undefined
    return { type: 'int', name: String(stored.name), val }
  }
  if (stored.type === 'text') {
    if (typeof stored.val !== 'string' || stored.val === '' || !isScalar(stored.name)) return undefined
    return { type: 'text', name: String(stored.name), val: stored.val }
  }
  return undefined
}

export function priceRecordOf(records: Records, catId: Id): PriceFilterRecord | undefined {
  const record = readPriceRecord(records)
  return record && looseEq(record.id, catId) ? record : undefined
}

export function manufacturerRecordOf(records: Records, catId: Id): ManufacturerFilterRecord | undefined {
  const record = readManufacturerRecord(records)
  return record && looseEq(record.id, catId) ? record : undefined
}

/** True while the stored `filtrid` names this category. */
export function fieldRecordsInForce(records: Records, catId: Id): boolean {
  return looseEq(readFilterId(records), catId)
}

// ---- fields of the stored filter description ----------------------------

/** Field `index` of group `group` of the stored description, when it is there. */
export function storedField(groups: FilterGroup[], group: number, index: number): FilterField | undefined {
  const field = list<unknown>(groups[group]?.field)[index]
  return isRecord(field) ? (field as FilterField) : undefined
}

/** The options of a choice field (`values.item`); a single option may come as an object. */
export function fieldOptions(field: FilterField | undefined): FilterValue[] {
  const holder = field?.values
  if (!isRecord(holder)) return []
  const item = holder.item
  const entries = Array.isArray(item) ? item : isRecord(item) ? [item] : []
  return entries.filter((entry): entry is FilterValue => isRecord(entry) && isScalar(entry.id))
}

/** A route parameter read as a field index; anything but digits gives NaN. */
export function fieldIndex(param: string | undefined): number {
  return param !== undefined && /^\d+$/.test(param) ? Number(param) : NaN
}

// ---- summaries of the filter screen ---------------------------------------

function rangeSummary(val: [RangeValue, RangeValue]): string {
  return `${rangeText(val[0])}...${rangeText(val[1])}`
}

/** "120...900" when the price record is this category's; otherwise empty. */
export function priceSummary(records: Records, catId: Id): string {
  const record = priceRecordOf(records, catId)
  return record ? rangeSummary(record.val) : ''
}

/** The chosen manufacturers' names, one per line, when the record is this category's. */
export function manufacturerSummary(records: Records, catId: Id): string {
  return manufacturerRecordOf(records, catId)?.name.join('\n') ?? ''
}

/** The summary of parameter field `i`, whether or not its records are in force. */
export function getOption(records: Records, index: number, catId: Id): string {
  const record = readFieldRecord(records, index, catId)
  if (!record) return ''
  if (record.type === 'text') return record.val
  return record.type === 'relation' ? record.name.join('\n') : rangeSummary(record.val)
}

// ---- writes of the parameter screens ----------------------------------------

/** On entry of the price screen: an absent (or unreadable) price record becomes the empty text. */
export function markPriceScreenEntered(records: Records): void {
  const text = records.read(PRICE_KEY)
  if (text === '') return
  if (text === null || readPriceRecord(records) === undefined) records.write(PRICE_KEY, '')
}

/** On entry of an "int" or "relation" screen: this category's field records come into force. */
export function putFieldRecordsInForce(records: Records, catId: Id): void {
  records.write(FILTER_ID_KEY, String(catId))
}

export function writePriceRecord(records: Records, catId: Id, min: RangeValue, max: RangeValue): void {
  records.remove(PRICE_KEY)
  const record: PriceFilterRecord = { id: String(catId), val: [min, max] }
  records.writeJson(PRICE_KEY, record)
}

function chosen(options: FilterValue[]) {
  return {
    ids: options.map((option) => String(option.id)),
    names: options.map((option) => String(option.object_name ?? '')),
  }
}

/** Stores the ticked manufacturers, in option-list order. */
export function writeManufacturerRecord(records: Records, catId: Id, ticked: FilterValue[]): void {
  records.remove(MANUFACTURER_KEY)
  const { ids, names } = chosen(ticked)
  const record: ManufacturerFilterRecord = { id: String(catId), name: names, val: ids }
  records.writeJson(MANUFACTURER_KEY, record)
}

export function writeIntFieldRecord(records: Records, index: number, catId: Id, field: FilterField, min: RangeValue, max: RangeValue): void {
  const key = fieldKey(index, catId)
  records.remove(key)
  const record: IntFieldRecord = { type: String(field.data_type ?? ''), name: String(field.name ?? ''), val: [min, max] }
  records.writeJson(key, record)
}

export function writeRelationFieldRecord(records: Records, index: number, catId: Id, field: FilterField, ticked: FilterValue[]): void {
  const key = fieldKey(index, catId)
  records.remove(key)
  const { ids, names } = chosen(ticked)
  const record: RelationFieldRecord = { type: String(field.data_type ?? ''), filtrname: String(field.name ?? ''), val: ids, name: names }
  records.writeJson(key, record)
}

/** Stores the text that field `index` must hold; its records come into force for the category. */
export function writeTextFieldRecord(records: Records, index: number, catId: Id, field: FilterField, text: string): void {
  const key = fieldKey(index, catId)
  putFieldRecordsInForce(records, catId)
  records.remove(key)
  const record: TextFieldRecord = { type: 'text', name: String(field.name ?? ''), val: text }
  records.writeJson(key, record)
}

/**
 * The reset of the filter screen of `catId`: the single keys go whichever category
 * they belong to, and the field keys 0 to 9 of this category. `filtritems`, other
 * categories' field records and indexes from 10 on stay.
 */
export function delfiltr(records: Records, catId: Id): void {
  records.remove(FILTER_ID_KEY)
  records.remove(PRICE_KEY)
  records.remove(MANUFACTURER_KEY)
  for (const index of QUERY_FIELD_INDEXES) records.remove(fieldKey(index, catId))
}
