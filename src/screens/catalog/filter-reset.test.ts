/*
 * Runs the two list screens against a server that refuses the filtered query with status 400, and
 * checks that the shopper gets a way back to a full list. Each case builds a screen on a test
 * context, lets the pending answers settle, then reads the screen state, the store and the
 * requested paths. The first test follows the reset through to the rebuilt list; the second covers
 * failures where the conditions for a reset are not both met.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '../../shell/test-support'
import { catalog2 } from './catalog2'
import { catalogMore } from './catalog-more'

// Category 15 with a price record, a manufacturer record and field records in force;
// field 12 (not part of the query) and another category's field record must survive.
const FILTERED_15 = {
  priceminmax: JSON.stringify({ id: '15', val: ['100', '900'] }),
  manuf: JSON.stringify({ id: '15', name: ['Bosch'], val: ['7'] }),
  filtrid: '15',
  '015': JSON.stringify({ type: 'relation', filtrname: 'gone', val: ['3'], name: ['Нет'] }),
  '1215': JSON.stringify({ type: 'int', name: 'width', val: [1, 2] }),
  '016': JSON.stringify({ type: 'int', name: 'width', val: [1, 2] }),
  filtritems: '[]',
}

const rows = (n: number) => ({ total: n, lines: { item: Array.from({ length: n }, (_, k) => ({ id: k + 1, names: `Товар ${k + 1}`, price: 10 })) } })

describe.each([
  ['product list screen', catalogMore],
  ['subcategory screen', catalog2],
])('%s: a filtered list the server refuses', (_name, build) => {
  it('offers the reset, which clears the filter as the filter screen does and rebuilds the list unfiltered', async () => {
    const t = createTestContext({
      params: { phoneId: '15' },
      store: { ...FILTERED_15 },
      // The refusal hangs on the filtered path alone, so the same context can answer the
      // unfiltered request after the reset with three rows.
      answer: (path) => (path.includes('getObjectsListNew') ? { status: 400 } : path.includes('catitems') ? { lines: { item: [] } } : rows(3)),
    })
    const screen = build(t.ctx)
    await settle()
    expect(screen.products.state).toMatchObject({ failed: true, refused: true })
    expect(screen.resetFilter).not.toBeNull()

    screen.resetFilter!()
    expect(t.platform.dialogs.last).toMatchObject({ message: 'Параметры фильтра успешно сброшены.', title: 'Фильтр' })
    await settle()
    // A field record's key is the field number followed by the category id: '015' is field 0 of
    // category 15 and goes, while '1215' (field 12) and '016' (category 16) stay.
    expect(['priceminmax', 'manuf', 'filtrid', '015'].map((key) => t.platform.store.get(key))).toEqual([null, null, null, null])
    expect(['1215', '016', 'filtritems'].map((key) => t.platform.store.get(key))).toEqual([FILTERED_15['1215'], FILTERED_15['016'], '[]'])
    expect(t.requested.filter((path) => /pageitems|getObjectsListNew/.test(path))).toEqual([
      '/udata/catalog/getObjectsListNew/notempl/15/.json?p=0&fields_filter[price][0]=100&fields_filter[price][1]=900' +
        '&fields_filter[manufacturer][]=7&fields_filter[gone][]=3',
      '/udata/mobile/pageitems/15/0.json',
    ])
    expect(screen.products.state.rows).toHaveLength(3)
    expect(screen.products.state.failed).toBe(false)
    expect(screen.resetFilter).toBeNull()
  })

  it('offers no reset for a server failure or an unfiltered list', async () => {
    // The two contexts separate the conditions: 503 with a filter in force is failed but not
    // refused, 404 with an empty store is refused but has no filter to reset.
    const failing = createTestContext({ params: { phoneId: '15' }, store: { ...FILTERED_15 }, answer: () => ({ status: 503 }) })
    const filtered = build(failing.ctx)
    const plain = build(createTestContext({ params: { phoneId: '15' }, answer: () => ({ status: 404 }) }).ctx)
    await settle()
    expect(filtered.products.state).toMatchObject({ failed: true, refused: false })
    expect(plain.products.state).toMatchObject({ failed: true, refused: true })
    expect(plain.resetFilter).toBeNull()
  })
})
