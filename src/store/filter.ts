// Whether a category's product list is filtered, and the filter query it carries.
import type { QueryPairs } from '../server/request'
import {
  QUERY_FIELD_INDEXES, fieldRecordsInForce, manufacturerRecordOf, priceRecordOf, rangeText, readFieldRecord,
} from './filter-records'
import type { Records } from './records'

export interface ListFilter {
  filtered: boolean
  /** The filter query as name/value pairs, in order; empty for an unfiltered list. */
  query: QueryPairs
}

/**
 * The filter query of a category: its price range, its manufacturers, then, while
 * `filtrid` names the category, the records of parameter fields 0 to 9 (a text
 * record as `fields_filter[<name>][like]=<text>`).
 */
export function filterQuery(records: Records, catId: string): Array<[string, string]> {
  const query: Array<[string, string]> = []
  const price = priceRecordOf(records, catId)
  if (price) {
    query.push(['fields_filter[price][0]', rangeText(price.val[0])], ['fields_filter[price][1]', rangeText(price.val[1])])
  }
  const manufacturer = manufacturerRecordOf(records, catId)
  for (const id of manufacturer?.val ?? []) query.push(['fields_filter[manufacturer][]', id])
  if (fieldRecordsInForce(records, catId)) {
    for (const index of QUERY_FIELD_INDEXES) {
      const record = readFieldRecord(records, index, catId)
      if (record?.type === 'relation') {
        for (const id of record.val) query.push([`fields_filter[${record.filtrname}][]`, id])
      } else if (record?.type === 'int') {
        query.push([`fields_filter[${record.name}][0]`, rangeText(record.val[0])], [`fields_filter[${record.name}][1]`, rangeText(record.val[1])])
      } else if (record?.type === 'text') {
        query.push([`fields_filter[${record.name}][like]`, record.val])
      }
    }
  }
  return query
}

/** Decided once, when a list is built: filtered when any of the single keys names the category. */
export function listFilterFor(records: Records, catId: string): ListFilter {
  const filtered = fieldRecordsInForce(records, catId)
    || priceRecordOf(records, catId) !== undefined
    || manufacturerRecordOf(records, catId) !== undefined
  return { filtered, query: filtered ? filterQuery(records, catId) : [] }
}
