/*
 * Builds product list screens on a test context, lets their answers settle, and then reads and
 * taps the hearts of the loaded rows. The store is both the starting point and the result: a test
 * seeds or changes its `favorites` text and compares what the hearts show with what the store
 * holds.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext, settle } from '../../shell/test-support'
import { catalogMore } from '../catalog/catalog-more'
import { productListPage } from '../main/main-page'

/**
 * Prices alternate between the number 100 and the text '99.5', so product 2 carries a text price.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, names: `Товар ${i + 1}`, price: i % 2 ? '99.5' : 100, thumb: `/t/${i + 1}.jpg` }))

describe('hearts of product rows', () => {
  it('a list reads the wish list once for all its rows; a tap writes the row\'s product and turns its heart', async () => {
    const t = createTestContext({
      params: { phoneId: '15' },
      store: { favorites: '[{"id":"3","name":"Товар 3","price":100,"thumbs":""}]' },
      answer: () => ({ total: 50, lines: { item: rows(50) } }),
    })
    // The spy must be in place before the screen is built, since the hearts read the wish list
    // during construction.
    const reads = vi.spyOn(t.platform.store, 'get')
    const screen = catalogMore(t.ctx)
    await settle()
    const shown = screen.products.state.rows
    expect(shown).toHaveLength(50)
    const hearts = shown.map((row) => [screen.hearts.on(row.id), screen.hearts.label(row.id)])
    expect(reads.mock.calls.filter(([key]) => key === 'favorites')).toHaveLength(1)
    // The stored id is the text "3" and the row's id the number 3; both give the same key.
    expect(hearts[2]).toEqual([true, 'Убрать из избранного'])
    expect(hearts.filter(([on]) => on)).toHaveLength(1)
    expect(hearts[0]).toEqual([false, 'Добавить в избранное'])

    screen.hearts.toggle(shown[1])
    expect(screen.hearts.on(2)).toBe(true)
    // The new entry goes to the front, its price kept as the text that was sent.
    expect(JSON.parse(t.platform.store.get('favorites')!)[0]).toEqual({ id: 2, name: 'Товар 2', price: '99.5', thumbs: '/t/2.jpg' })
    screen.hearts.toggle(shown[2])
    expect(screen.hearts.on('3')).toBe(false)
  })

  it('a kept list shown again looks at the wish list again; a main page list as well', async () => {
    const t = createTestContext({ params: { phoneId: '15' }, answer: () => ({ total: 2, lines: { item: rows(2) } }) })
    const list = catalogMore(t.ctx)
    const main = productListPage(37)(t.ctx)
    await settle()
    t.platform.store.set('favorites', '[{"id":1,"name":"Товар 1","price":100,"thumbs":""}]')
    // The store was changed past the hearts, which still hold their earlier set of keys until
    // `reshown`.
    expect(list.hearts.on(1)).toBe(false)
    list.reshown()
    main.reshown()
    expect(list.hearts.on(1)).toBe(true)
    expect(main.hearts.on(1)).toBe(true)
    main.hearts.toggle(main.loader.state.rows[0])
    expect(t.platform.store.get('favorites')).toBe('[]')
  })

  it('a refused write alerts and leaves the hearts as the list stands', async () => {
    const t = createTestContext({ params: { phoneId: '15' }, answer: () => ({ total: 1, lines: { item: rows(1) } }) })
    const screen = catalogMore(t.ctx)
    await settle()
    t.platform.store.refuseWrites = true
    screen.hearts.toggle(screen.products.state.rows[0])
    expect(t.platform.dialogs.last?.message).toBe('Error saving to storage.')
    // The failed write is caught and the keys are read again from the unchanged store.
    expect(screen.hearts.on(1)).toBe(false)
  })
})
