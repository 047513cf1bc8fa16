/*
 * Runs the car screen and the wish list screen against a test context whose store and server
 * answer are given per test. The car screen needs its answer to settle before its names can be
 * checked, which the `myCar` helper takes care of; the wish list is read from the store at
 * construction, so its tests are synchronous. Both are checked on the screen's state and on the
 * text left in the store.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '../../shell/test-support'
import { favoritesScreen } from './favorites'
import { myCarScreen } from './my-car'

const cars = (...names: unknown[]) => ({ total: names.length, lines: { item: names.map((name) => ({ name })) } })

async function myCar(answer: unknown, store: Record<string, string> = {}) {
  const t = createTestContext({ store, answer: () => answer })
  const screen = myCarScreen(t.ctx)
  // The names arrive through a promise, so this has to be checked before settling.
  expect(screen.loading).toBe(true)
  await settle()
  return { ...t, screen }
}

describe('"Мой автомобиль"', () => {
  it('lists the shop\'s cars in the shop\'s order, each once; typing narrows them, case, blanks and hyphens ignored', async () => {
    // The third name has the second's key despite its capitals and double blank, so the first
    // spelling stays; 5 is no text and drops out.
    const { screen, requested, platform } = await myCar(cars('УАЗ Патриот', 'Lada Vesta 2015-2023', 'LADA  vesta 2015-2023', 5, 'Kia Rio'))
    expect(requested).toEqual(['/udata/mobile/cars.json'])
    expect(platform.analytics.views).toEqual(['Мой автомобиль'])
    expect(screen.loading).toBe(false)
    expect(screen.shown).toEqual(['УАЗ Патриот', 'Lada Vesta 2015-2023', 'Kia Rio'])
    screen.setQuery('ladaves')
    // The typed text is part of a name's key but not the whole of it, so it is still offered for
    // keeping.
    expect([screen.shown, screen.typed]).toEqual([['Lada Vesta 2015-2023'], 'ladaves'])
    screen.setQuery('  kia-rio ')
    // Here the keys are equal, so there is nothing new to offer.
    expect([screen.shown, screen.typed]).toEqual([['Kia Rio'], ''])
  })

  it('picking a name keeps it and clears the field; a typed name can be kept; the car can be removed', async () => {
    const { screen, platform } = await myCar(cars('Kia Rio'))
    expect(screen.car).toBe('')
    screen.pick('Kia Rio')
    expect([screen.car, screen.query, platform.store.get('my_car')]).toEqual(['Kia Rio', '', '{"name":"Kia Rio"}'])
    screen.setQuery('  Лада   Веста Кросс ')
    expect(screen.typed).toBe('Лада Веста Кросс')
    screen.pick(screen.typed)
    expect(platform.store.get('my_car')).toBe('{"name":"Лада Веста Кросс"}')
    screen.remove()
    expect([screen.car, platform.store.get('my_car')]).toEqual(['', null])
  })

  it('without the shop\'s list (or with none in it) the cars of the cards seen are offered, in Russian order', async () => {
    const seen = { seen_cars: '["Kia Rio","Лада Веста","BMW 3"]' }
    // The order differs from the stored one: the Cyrillic name comes first, then the Latin ones by
    // alphabet.
    expect((await myCar({ status: 404 }, seen)).screen.shown).toEqual(['Лада Веста', 'BMW 3', 'Kia Rio'])
    expect((await myCar({ lines: { item: [] } }, seen)).screen.shown).toEqual(['Лада Веста', 'BMW 3', 'Kia Rio'])
    const none = await myCar({ status: 500 }, { seen_cars: 'broken' })
    // Loading ends even when neither the shop nor the store gives a name.
    expect([none.screen.loading, none.screen.shown]).toEqual([false, []])
  })

  it('shows at most 100 names and says when there are more', async () => {
    const { screen } = await myCar(cars(...Array.from({ length: 150 }, (_, i) => `Car ${i}`)))
    expect([screen.shown.length, screen.more]).toEqual([100, true])
    // Eleven names hold this text, Car 14 and Car 140 to Car 149, well under the limit of 100.
    screen.setQuery('Car 14')
    expect(screen.more).toBe(false)
  })

  it('a refused write alerts and keeps the car that was; a damaged record is no car', async () => {
    const { screen, platform } = await myCar(cars('Kia Rio'), { my_car: '{"name":"Lada"}' })
    expect(screen.car).toBe('Lada')
    // Refusal starts after the screen has read its car; the save then throws before `car` is
    // assigned, so 'Lada' stays.
    platform.store.refuseWrites = true
    screen.pick('Kia Rio')
    expect([screen.car, platform.dialogs.last?.message, platform.store.get('my_car')]).toEqual(['Lada', 'Error saving to storage.', '{"name":"Lada"}'])
    expect((await myCar(cars(), { my_car: '[1' })).screen.car).toBe('')
  })
})

describe('"Избранное"', () => {
  it('lists the wished products with picture, price and a heart; a row leads to the card in the catalog tab', () => {
    const t = createTestContext({ store: {
      favorites: '[{"id":"a/1","name":"Щётка","price":"149.50","thumbs":"/images/1.jpg"},{"id":2,"name":"Масло","price":0,"thumbs":""}]',
    } })
    const screen = favoritesScreen(t.ctx)
    expect(t.platform.analytics.views).toEqual(['Избранное'])
    // The slash in the id is encoded to stay within one part of the address, '149.50' loses its
    // trailing zero, and a zero price gives an empty text.
    expect(screen.rows.map((row) => [row.href, row.names, row.price, row.thumb])).toEqual([
      ['#/tab/object/a%2F1', 'Щётка', '149.5 руб.', '/images/1.jpg'],
      ['#/tab/object/2', 'Масло', '', ''],
    ])
    expect(screen.rows.every((row) => screen.hearts.on(row.id))).toBe(true)
    // A heart taken off keeps its row; a second tap puts the product back first.
    screen.hearts.toggle(screen.rows[1])
    // Rows are built once with the screen, so a tap changes the hearts and the store but not the
    // rows.
    expect([screen.rows.length, screen.hearts.on(2)]).toEqual([2, false])
    screen.hearts.toggle(screen.rows[1])
    // Product 2 was second in the seeded list and is first after being put back.
    expect(JSON.parse(t.platform.store.get('favorites')!)[0]).toEqual({ id: 2, name: 'Масло', price: 0, thumbs: '' })
  })

  it('an empty or damaged list has no rows', () => {
    expect(favoritesScreen(createTestContext().ctx).rows).toEqual([])
    expect(favoritesScreen(createTestContext({ store: { favorites: '{' } }).ctx).rows).toEqual([])
  })
})
