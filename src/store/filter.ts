// Whether a category's product list is filtered, and the filter query it carries.
import type { QueryPairs } from '../server/request'
import type { Records } from './records'

export interface ListFilter {
  filtered: boolean
  /** The filter query as name/value pairs, in order; empty for an unfiltered list. */
  query: QueryPairs
}

/** Decided once, when a list is built. (The parametric filter replaces this with its records.) */
export function listFilterFor(_records: Records, _catId: string): ListFilter {
  return { filtered: false, query: [] }
}
