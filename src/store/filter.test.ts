/*
 * Checks how stored filter records become the product list query, the summary texts and the reset.
 * Records are seeded as raw JSON text under their real keys, so damaged and misshapen texts can be
 * tried as easily as good ones. The query tests look at two results, whether the list counts as
 * filtered and which pairs are sent, since the first can be true while the second is empty. The
 * reset test compares the whole store afterwards.
 */
import { describe, expect, it } from 'vitest'
import { MemoryDialogs, MemoryStore } from '../platform/memory'
import { queryText } from '../server/request'
import { delfiltr, getOption, manufacturerSummary, priceSummary, readFilterItems } from './filter-records'
import { listFilterFor } from './filter'
import { Records } from './records'

/**
 * The store is handed out beside the records so that a test can take a snapshot of what is left.
 */
function recordsOf(stored: Record<string, string>) {
  const store = new MemoryStore(stored)
  return { store, records: new Records(store, new MemoryDialogs()) }
}

const json = (value: unknown) => JSON.stringify(value)
/**
 * The id and bounds are untyped because stored records mix numbers and text: 15 beside '15', or a
 * moved slider's '150' beside the server's 900.
 */
const price = (id: unknown, min: unknown, max: unknown) => json({ id, val: [min, max] })
/**
 * Names default to made-up ones such as "M7" for id 7; they matter to the summaries, not to the
 * query.
 */
const manuf = (id: unknown, ids: string[], names: string[] = ids.map((i) => `M${i}`)) => json({ id, name: names, val: ids })
const relation = (filtrname: string, ids: string[], names: string[] = ids) => json({ type: 'relation', filtrname, val: ids, name: names })
const int = (name: string, min: unknown, max: unknown) => json({ type: 'int', name, val: [min, max] })

describe('listFilterFor', () => {
  // Columns: name, stored texts, category, filtered, query text. Field keys are index and category
  // joined, so '015' is field 0 of category 15 and '1015' is field 10, which lies outside the
  // queried indexes 0 to 9. In the rising-order case '915' has the type 'date', which reads as no
  // record, so it adds nothing. In the damaged case '115' is valid JSON, but its `val` 'x' is no
  // pair of bounds; `filtrid` alone still makes the list filtered.
  const cases: Array<[string, Record<string, string>, string, boolean, string]> = [
    ['price and manufacturers of the category; field 10 is never sent',
      { priceminmax: price('15', 120, 900), manuf: manuf('15', ['7', '9']), filtrid: '15', '1015': int('width', 1, 2) }, '15', true,
      '&fields_filter[price][0]=120&fields_filter[price][1]=900&fields_filter[manufacturer][]=7&fields_filter[manufacturer][]=9'],
    ['numeric ids compare loosely with the route text',
      { priceminmax: price(15, '120', '900') }, '15', true,
      '&fields_filter[price][0]=120&fields_filter[price][1]=900'],
    ['records of another category leave the list unfiltered',
      { priceminmax: price('12', 1, 2), manuf: manuf('12', ['7']), filtrid: '12', '012': relation('color', ['3']) }, '15', false, ''],
    ['filtrid alone filters with an empty query',
      { filtrid: '15' }, '15', true, ''],
    ['a relation record with empty lists adds nothing but filtrid still filters',
      { filtrid: '15', '215': relation('color', []) }, '15', true, ''],
    ['a manufacturer record with empty lists filters with no manufacturer part',
      { manuf: manuf('15', []) }, '15', true, ''],
    ['a minimum above the maximum is sent unchanged',
      { priceminmax: price('15', 900, 120) }, '15', true,
      '&fields_filter[price][0]=900&fields_filter[price][1]=120'],
    ['field records in rising index order, after price; a moved slider text beside a server bound',
      { filtrid: '15', priceminmax: price('15', '150', 900), '315': int('width', '205', 315), '015': relation('color', ['3', '8']), '915': json({ type: 'date', name: 'd', val: [1, 2] }) }, '15', true,
      '&fields_filter[price][0]=150&fields_filter[price][1]=900&fields_filter[color][]=3&fields_filter[color][]=8&fields_filter[width][0]=205&fields_filter[width][1]=315'],
    ['field records stay out while filtrid names another category',
      { filtrid: '16', manuf: manuf('15', ['7']), '015': relation('color', ['3']) }, '15', true,
      '&fields_filter[manufacturer][]=7'],
    ['field 1 of category 23 shares the key "123" with field 12 of category 3',
      { filtrid: '23', '123': relation('size', ['4']) }, '23', true,
      '&fields_filter[size][]=4'],
    ['an empty price text is no record',
      { priceminmax: '' }, '15', false, ''],
    ['damaged texts read as absent',
      { priceminmax: '{"id":"15",', manuf: 'undefined', filtrid: '15', '015': '[oops', '115': json({ type: 'int', name: 'w', val: 'x' }) }, '15', true, ''],
    ['a car in the cars field goes as [like], in index order; an empty or unreadable car text is no record',
      { filtrid: '15', '015': relation('color', ['3']), '115': json({ type: 'text', name: 'auto', val: 'Лада Веста' }),
        '215': json({ type: 'text', name: 'auto2', val: '' }), '315': json({ type: 'text', name: 'auto3', val: 5 }) }, '15', true,
      '&fields_filter[color][]=3&fields_filter[auto][like]=%D0%9B%D0%B0%D0%B4%D0%B0%20%D0%92%D0%B5%D1%81%D1%82%D0%B0'],
    ['a parsed record of the wrong shape reads as absent',
      { priceminmax: json(['15', 1, 2]), manuf: json({ id: '15', val: 'all' }) }, '15', false, ''],
  ]

  it.each(cases)('%s', (_name, stored, catId, filtered, query) => {
    const { records } = recordsOf(stored)
    const filter = listFilterFor(records, catId)
    expect(filter.filtered).toBe(filtered)
    // Compared as text, so the order of the pairs counts as well as their content.
    expect(queryText(filter.query)).toBe(query)
  })

  it('carries values with special characters as separate, encoded pairs', () => {
    const { records } = recordsOf({ filtrid: '15', '015': relation('цвет', ['a&b']) })
    // The pairs still hold the raw name and value. Encoding happens in `queryText`, where "&"
    // becomes %26 and so cannot split the value into two parameters.
    expect(listFilterFor(records, '15').query).toEqual([['fields_filter[цвет][]', 'a&b']])
    // Names go on the wire UTF-8 percent-encoded, as the browser would send them anyway.
    expect(queryText(listFilterFor(records, '15').query)).toBe('&fields_filter[%D1%86%D0%B2%D0%B5%D1%82][]=a%26b')
  })
})

describe('summaries', () => {
  it('show the price range and the manufacturer names of the category only', () => {
    const { records } = recordsOf({ priceminmax: price('15', '120', 900), manuf: manuf('15', ['7', '9'], ['Bosch', 'Mann']) })
    expect(priceSummary(records, '15')).toBe('120...900')
    expect(manufacturerSummary(records, '15')).toBe('Bosch\nMann')
    // Both records carry id '15', so category 16 gets the empty text rather than another
    // category's range or names.
    expect(priceSummary(records, '16')).toBe('')
    expect(manufacturerSummary(records, '16')).toBe('')
  })

  it('read field records whether or not filtrid names the category', () => {
    // `filtrid` names 16 while the field records belong to 15: `getOption` does not consult
    // `filtrid`, unlike the query.
    const { records } = recordsOf({ filtrid: '16', '015': relation('color', ['3', '8'], ['Красный', 'Синий']), '115': int('w', 5, '70'), '1215': int('h', 1, 2), '215': '{' })
    expect(getOption(records, 0, '15')).toBe('Красный\nСиний')
    expect(getOption(records, 1, '15')).toBe('5...70')
    // Key '1215' is field 12 of category 15. The limit of indexes 0 to 9 holds for the query and
    // the reset, not for a summary.
    expect(getOption(records, 12, '15')).toBe('1...2')
    // Field 2 is stored as the broken text '{' and field 3 is not stored at all; both give the
    // empty summary.
    expect(getOption(records, 2, '15')).toBe('')
    expect(getOption(records, 3, '15')).toBe('')
  })

  it('treat a damaged filter description as empty', () => {
    expect(readFilterItems(recordsOf({ filtritems: '[{"field":' }).records)).toEqual([])
    // This text parses, but it is an object where a list is expected, so it counts as empty too.
    expect(readFilterItems(recordsOf({ filtritems: '{"group":1}' }).records)).toEqual([])
  })
})

describe('delfiltr', () => {
  it('removes the single keys of any category and fields 0 to 9 of this one', () => {
    // The price, manufacturer and `filtrid` records name category 15, yet the reset of 16 must
    // remove them. Around them stand the edges of the field range: '016' and '916' are fields 0
    // and 9 of category 16 and go, '1016' is field 10 and stays, and '015' belongs to category 15
    // and stays.
    const before = {
      filtritems: '[]', priceminmax: price('15', 1, 2), manuf: manuf('15', ['7']), filtrid: '15',
      '016': relation('color', ['3']), '916': int('w', 1, 2), '1016': int('h', 1, 2),
      '015': relation('color', ['4']), memo_list: '[]',
    }
    const { store, records } = recordsOf(before)
    delfiltr(records, '16')
    // The full snapshot also catches a reset that removes too much, such as `filtritems` or the
    // unrelated `memo_list`.
    expect(store.snapshot()).toEqual({
      filtritems: '[]', '1016': int('h', 1, 2), '015': relation('color', ['4']), memo_list: '[]',
    })
  })
})
