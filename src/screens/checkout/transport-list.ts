// The checkout's transport list: the complete list of companies on every city change,
// then narrowed to the companies that serve the city. The form's value always equals
// the option shown, so an order never carries a company the shopper does not see.
import { looseEq } from '../../lib/values'
import { readDirectoryEntry, type DirectoryEntry } from '../../shop/orders'
import { entriesOf, rowsOf } from '../../shop/read'

export interface SelectOption {
  value: string
  label: string
}

/** The first option before any city is chosen; it is no company, so it has no value. */
export const NO_CITY_OPTION: SelectOption = { value: '', label: 'Выберите город' }

export interface TransportList {
  options: SelectOption[]
  /** The form's `transport`: the value of the option shown, '' for none. */
  value: string
}

/** The entries of a directory answer (`items.item`, readDirectoryEntry): an entry without an id is left out. */
export function directoryEntries(answer: unknown): DirectoryEntry[] {
  return rowsOf(entriesOf(answer, 'items'), readDirectoryEntry)
}

/** Options of a directory list (cities, companies). */
export function directoryOptions(entries: readonly DirectoryEntry[]): SelectOption[] {
  return entries.map((entry) => ({ value: String(entry.id), label: entry.value }))
}

/**
 * The complete list of companies after a city change. "Выберите город" stays in front
 * until a narrowing has once removed it; a value that is no longer listed becomes none.
 */
export function completeTransportList(current: TransportList, companies: readonly DirectoryEntry[]): TransportList {
  // Known by its empty value (no company option has one), not by identity: the screen
  // keeps its options in reactive state, which hands out wrapped copies.
  const keepsNoCity = current.options.some((option) => option.value === NO_CITY_OPTION.value)
  const options = [...(keepsNoCity ? [NO_CITY_OPTION] : []), ...directoryOptions(companies)]
  const value = options.some((option) => option.value === current.value) ? current.value : ''
  return { options, value }
}

/** The ids of a `selectCompany` result: split at commas, blanks and empty pieces ignored; a number is one id. */
export function companyIds(result: unknown): string[] {
  const text = typeof result === 'number' && Number.isFinite(result) ? String(result) : typeof result === 'string' ? result : ''
  return text.split(',').map((id) => id.trim()).filter((id) => id !== '')
}

/**
 * Narrows the list to the ids of the `selectCompany` result. Companies keep the order
 * of the list; the last listed id that has an option is shown and becomes the value.
 * No known id: an empty list and no value. An empty result changes nothing.
 */
export function narrowTransportList(current: TransportList, result: unknown): TransportList {
  const ids = companyIds(result)
  if (ids.length === 0) return current
  const options = current.options.filter((option) => option.value !== '' && ids.some((id) => looseEq(id, option.value)))
  let value = ''
  for (const id of ids) {
    const option = options.find((o) => looseEq(id, o.value))
    if (option) value = option.value
  }
  return { options, value }
}
