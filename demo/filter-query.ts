// Reads the filter of a filtered product list from its query:
//   p=<page>
//   fields_filter[price][0]=<min>      fields_filter[price][1]=<max>
//   fields_filter[manufacturer][]=<brand id>   (repeated: any of them)
//   fields_filter[<int field>][0]=<min>  fields_filter[<int field>][1]=<max>
//   fields_filter[<relation field>][]=<option id>   (repeated: any of them)
//   fields_filter[auto][like]=<car>    (the products that fit the car)
// Either bound of a range may be left out. Anything malformed is refused.
import { badRequest, readId, readPage, singleValue, type QueryPair } from './http'

/**
 * `id` is what goes into the resulting query, and `dataType` decides whether the field takes
 * bounds or a list.
 */
export interface FilterableField {
  id: number
  name: string
  dataType: string
}

/**
 * A null bound is open. Bounds in the wrong order are not refused here; such a range simply
 * matches nothing.
 */
export interface NumberRange {
  from: number | null
  to: number | null
}

/**
 * For `price` and `brands`, null means that the filter was not sent. `brands` is never an empty
 * list, since a field is collected only once a parameter names it.
 */
export interface FilterQuery {
  page: number
  price: NumberRange | null
  brands: number[] | null
  ranges: (NumberRange & { field: number })[]
  choices: { field: number; ids: number[] }[]
  /** The car the products must fit, as sent; null for none. */
  car: string | null
}

/** The filter field of the cars the products fit. */
export const CAR_FIELD = 'auto'
const MAX_CAR_TEXT = 120

/**
 * The second bracket may be empty, which is the list form []. An empty first one matches too, but
 * then fails FIELD_NAME.
 */
const FILTER_PARAMETER = /^fields_filter\[([^[\]]*)\]\[([^[\]]*)\]$/
const FIELD_NAME = /^[a-z][a-z0-9_]{0,39}$/
/**
 * Plain decimals only: "12.5" and "-3" pass, while "", ".5" and "1e3" do not, so Number never
 * yields NaN or a huge value.
 */
const NUMBER = /^-?[0-9]{1,9}(\.[0-9]{1,6})?$/
const MAX_CHOICES = 100

/**
 * The raw texts of one field, sorted by their key before it is known whether the field takes a
 * range, a list or a car.
 */
interface Collected {
  list: string[]
  from?: string
  to?: string
  like?: string
}

function readNumber(text: string, what: string): number {
  if (!NUMBER.test(text)) throw badRequest(`${what} must be a decimal number`)
  return Number(text)
}

function readRange(c: Collected, name: string): NumberRange {
  if (c.list.length > 0) throw badRequest(`fields_filter[${name}] takes the bounds [0] and [1], not a list`)
  return {
    from: c.from === undefined ? null : readNumber(c.from, `fields_filter[${name}][0]`),
    to: c.to === undefined ? null : readNumber(c.to, `fields_filter[${name}][1]`),
  }
}

function readChoices(c: Collected, name: string): number[] {
  if (c.from !== undefined || c.to !== undefined) throw badRequest(`fields_filter[${name}] takes a list [], not bounds`)
  if (c.list.length > MAX_CHOICES) throw badRequest(`fields_filter[${name}] has too many values`)
  // Repeated ids count towards MAX_CHOICES but are passed on once: 7, 7, 9 becomes [7, 9].
  return [...new Set(c.list.map((v) => readId(v, `fields_filter[${name}][]`)))]
}

function readCar(c: Collected): string {
  if (c.list.length > 0 || c.from !== undefined || c.to !== undefined || c.like === undefined) {
    throw badRequest(`fields_filter[${CAR_FIELD}] takes [like] and nothing else`)
  }
  // Trimmed before measuring, so surrounding blanks neither use up the length nor make a blank
  // name pass.
  const text = c.like.trim()
  if (text === '' || text.length > MAX_CAR_TEXT) throw badRequest(`fields_filter[${CAR_FIELD}][like] must be a car name of 1 to ${MAX_CAR_TEXT} characters`)
  return text
}

/** `fields` are the filterable fields of the category, by name. */
export function readFilterQuery(pairs: readonly QueryPair[], fields: ReadonlyMap<string, FilterableField>): FilterQuery {
  const pageText = singleValue(pairs, 'p')
  const page = pageText === undefined ? 0 : readPage(pageText)

  // Parameters are gathered by field first and interpreted afterwards, because the two bounds of a
  // range or the values of a list may arrive in any order, with others between them.
  const collected = new Map<string, Collected>()
  for (const [name, value] of pairs) {
    // Other parameters are passed over, but a name that merely begins this way, such as
    // "fields_filter_x", is refused as malformed below.
    if (!name.startsWith('fields_filter')) continue
    const match = FILTER_PARAMETER.exec(name)
    if (!match) throw badRequest(`malformed filter parameter ${name}`)
    const [, field, key] = match
    if (!FIELD_NAME.test(field)) throw badRequest(`unknown filter field ${field}`)
    let c = collected.get(field)
    if (!c) collected.set(field, (c = { list: [] }))
    if (key === '') c.list.push(value)
    else if (key === '0' || key === '1') {
      const bound = key === '0' ? 'from' : 'to'
      // Compared with undefined, so an empty first value also counts as given.
      if (c[bound] !== undefined) throw badRequest(`${name} is given more than once`)
      c[bound] = value
    } else if (key === 'like') {
      if (c.like !== undefined) throw badRequest(`${name} is given more than once`)
      c.like = value
    } else throw badRequest(`malformed filter parameter ${name}`)
  }

  const query: FilterQuery = { page, price: null, brands: null, ranges: [], choices: [], car: null }
  for (const [name, c] of collected) {
    // Checked before the field is interpreted, because readRange and readChoices do not look at
    // `like` and would drop it silently.
    if (c.like !== undefined && name !== CAR_FIELD) throw badRequest(`fields_filter[${name}] takes no [like]`)
    if (name === CAR_FIELD) {
      query.car = readCar(c)
      continue
    }
    // The fixed names are handled before the lookup, so they work in a category whose `fields` do
    // not hold them.
    if (name === 'price') {
      query.price = readRange(c, name)
      continue
    }
    if (name === 'manufacturer') {
      query.brands = readChoices(c, name)
      continue
    }
    const field = fields.get(name)
    if (!field) throw badRequest(`unknown filter field ${name}`)
    if (field.dataType === 'int') query.ranges.push({ field: field.id, ...readRange(c, name) })
    else if (field.dataType === 'relation') query.choices.push({ field: field.id, ids: readChoices(c, name) })
    else throw badRequest(`the field ${name} cannot be filtered by`)
  }
  return query
}
