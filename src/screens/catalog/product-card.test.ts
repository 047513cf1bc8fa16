/*
 * Drives the product card from its request to what the shopper can do with it: add to the cart,
 * mark as wished, share. Most cases use the `card` helper, which builds the screen and waits for
 * the answer; those that look at the loading state, hold back an answer or fake the clock build
 * their own context. Results are read from the screen, the root state (cart counter and header
 * button) and the store, where the cart, the wish list and the products and cars seen are kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CART_BUTTON_CLASS } from '../../shell/root-state'
import { createTestContext, deferred, keptCopy, settle, TEST_BASE } from '../../shell/test-support'
import { MEMO_KEY } from '../../store/memo'
import { FLIP_CLASS, productCard } from './product-card'

/**
 * The fields mix types on purpose: `price` is a number, `old_price` a string, and the id is a
 * number while the route parameter is the text '496'. The description holds one link that must
 * change and three that must not.
 */
const product = {
  id: 496, name: 'Щётка стеклоочистителя', artikul: 'WB-60', nalichie: 3, thumbs: '/images/cms/wb.jpg',
  price: 150, old_price: '900', preview_text: '<p>Кратко</p>',
  decr: `<p><img src="/images/a.jpg"> <img src='/images/b.jpg'> x/images/c.jpg <a href="/files/d.pdf">d</a></p>`,
  auto: ['Лада Веста', 'Kia Rio'],
}

/**
 * The store is filled before the screen is built, because the card consults its records when the
 * answer arrives. The context is spread into the result, so a case can reach `root` and `platform`
 * beside `screen`.
 */
async function card(answer: unknown = product, store: Record<string, string> = {}) {
  const t = createTestContext({ params: { phoneId: '496' }, store, answer: () => answer })
  const screen = productCard(t.ctx)
  await settle()
  return { ...t, screen }
}

// Runs even after a failed case, so a faked clock cannot leak into the next one and stall whatever
// waits on real time there.
afterEach(() => { vi.useRealTimers() })

describe('product card', () => {
  it('loads under its block, then fills and fades in', async () => {
    const t = createTestContext({ params: { phoneId: '496' }, answer: () => product })
    const screen = productCard(t.ctx)
    expect(t.platform.analytics.views).toEqual(['Карточка товара'])
    expect(t.requested).toEqual(['/udata/mobile/upage/496.json'])
    expect(screen.block.present).toBe(true)
    expect(screen.showmeornot).toBe('not')
    await settle()
    expect(screen.block.present).toBe(false)
    expect(screen).toMatchObject({
      showmeornot: 'showme', name: 'Щётка стеклоочистителя', artikul: 'WB-60', inStock: true, notInStock: false,
      oldPriceShown: true, oldPrice: '900 руб.', price: '150 руб.', pictureUrl: `${TEST_BASE}/images/cms/wb.jpg`,
      carsShown: true, auto: ['Лада Веста', 'Kia Rio'], addButtonShown: true, cartButtonShown: false, cartHref: '#/tab/cart',
    })
  })

  it('makes only double-quoted /images links absolute in the description', async () => {
    const { screen } = await card()
    // Only a path that directly follows a double quote and starts with /images changes. The
    // single-quoted source, the bare text and the /files link come out as they were sent.
    expect(screen.description).toBe(
      `<p><img src="${TEST_BASE}/images/a.jpg"> <img src='/images/b.jpg'> x/images/c.jpg <a href="/files/d.pdf">d</a></p>`)
  })

  // The text '0' is truthy in JavaScript, so a plain truth test would strike through a price of
  // zero; it has to count the same as the number 0.
  it.each([
    [0, false], ['0', false], ['', false], [undefined, false], ['900', true], [12.5, true],
  ])('old_price %o: struck price shown %s', async (oldPrice, shown) => {
    const { screen } = await card({ ...product, old_price: oldPrice })
    expect(screen.oldPriceShown).toBe(shown)
  })

  it.each([
    ['"0"', '0', false], ['0', 0, false], ['missing', undefined, false], ['"2"', '2', true], ['1', 1, true],
  ])('nalichie %s: in stock %s', async (_name, nalichie, inStock) => {
    const { screen } = await card({ ...product, nalichie })
    expect(screen.inStock).toBe(inStock)
    expect(screen.notInStock).toBe(!inStock)
  })

  // An empty list and a missing one differ: [] still shows the label with no lines under it, while
  // undefined and false hide it.
  it.each([
    ['missing', undefined, false, []], ['empty list still shows the label', [], true, []], ['false', false, false, []],
  ])('auto %s', async (_name, auto, shown, cars) => {
    const { screen } = await card({ ...product, auto })
    expect(screen.carsShown).toBe(shown)
    expect(screen.auto).toEqual(cars)
  })

  // Name and price are required: if either cannot be read, the card stays behind its failed block
  // instead of showing half a product.
  it.each([
    ['a name that is an object', { name: { ru: 'Щётка' } }],
    ['a price that is an object', { price: { value: 150 } }],
    ['a price that is no number', { price: 'сто' }],
  ])('%s is a failure with a retry, never "[object Object]"', async (_name, change) => {
    const { screen } = await card({ ...product, ...change })
    expect(screen.block).toMatchObject({ present: true, failed: true })
    expect(screen.showmeornot).toBe('not')
  })

  it('shows fields of the wrong type as absent', async () => {
    // Optional fields fall back one by one: an object as `artikul` or a number as `preview_text`
    // becomes empty text, and `auto` keeps only its readable line.
    const { screen } = await card({ ...product, artikul: { code: 'WB-60' }, auto: ['Лада Веста', { model: 'Rio' }, true], preview_text: 7 })
    expect([screen.name, screen.artikul, screen.auto, screen.preview]).toEqual(['Щётка стеклоочистителя', '', ['Лада Веста'], ''])
  })

  it('a kept copy that stood in for a slow network gives way to the shop\'s answer: the new price on screen and in the cart', async () => {
    const fresh = deferred<unknown>()
    // The kept copy says 1000 and out of stock; the later answer says 1500 and takes `nalichie` 3
    // from `product`, so both price and stock must flip.
    const t = createTestContext({ params: { phoneId: '496' }, answer: () => keptCopy({ ...product, price: 1000, nalichie: 0 }, fresh.promise) })
    const screen = productCard(t.ctx)
    await settle()
    expect([screen.price, screen.inStock, t.keptCopies()]).toEqual(['1000 руб.', false, 1])
    fresh.resolve({ ...product, price: 1500 })
    await settle()
    expect([screen.price, screen.inStock, t.keptCopies()]).toEqual(['1500 руб.', true, 0])
    screen.addtocart()
    expect(JSON.parse(t.platform.store.get(MEMO_KEY)!)).toEqual([expect.objectContaining({ price: 1500 })])
    // Still one request: the later answer arrives through the first one, not by asking again.
    expect(t.requested).toEqual(['/udata/mobile/upage/496.json'])
  })

  // null stands for no later answer, and `{ id: 496 }` has neither name nor price, so it cannot
  // replace the card. In both cases the old price stays and the count of kept copies remains 1.
  it.each([['none comes', null], ['it is unreadable', { id: 496 }]])('a kept copy stays, and says so, when the shop\'s answer after it %s', async (_name, later) => {
    const t = createTestContext({ params: { phoneId: '496' }, answer: () => keptCopy({ ...product, price: 1000 }, Promise.resolve(later)) })
    const screen = productCard(t.ctx)
    await settle()
    expect([screen.price, screen.block.present, t.keptCopies()]).toEqual(['1000 руб.', false, 1])
  })

  it('an answer without decr shows an empty description', async () => {
    const { screen } = await card({ ...product, decr: undefined })
    expect(screen.description).toBe('')
  })

  it('a failed request offers a retry that loads the card', async () => {
    let fail = true
    const t = createTestContext({ params: { phoneId: '7' }, answer: () => (fail ? { status: 503 } : product) })
    const screen = productCard(t.ctx)
    await settle()
    expect(screen.block).toMatchObject({ present: true, failed: true })
    fail = false
    screen.retry()
    await settle()
    expect(screen.block.present).toBe(false)
    expect(screen.name).toBe(product.name)
  })

  it('adding: stores the entry, flips the header button for 1.5 s, sets the counter, switches the buttons', async () => {
    vi.useFakeTimers()
    const t = createTestContext({ params: { phoneId: '496' }, answer: () => product })
    t.root.appclass = 'bar-stable'
    const screen = productCard(t.ctx)
    // waitFor moves the faked clock forward itself between its checks, so the card can finish
    // loading while timers are faked.
    await vi.waitFor(() => expect(screen.block.present).toBe(false))
    screen.addtocart()
    // Compared as exact text, which fixes the key order and the types too: prices are numbers,
    // while `amount` is the string "1".
    expect(t.platform.store.get(MEMO_KEY)).toBe(
      '[{"id":496,"name":"Щётка стеклоочистителя","totalprice":150,"price":150,"thumbs":"/images/cms/wb.jpg","amount":"1"}]')
    expect(t.root.cartitems).toBe(1)
    expect(screen.addButtonShown).toBe(false)
    expect(screen.cartButtonShown).toBe(true)
    expect(t.root.cartButtonClass).toBe(FLIP_CLASS)
    // Stepping 1499 ms and then 1 ms pins the end of the flip at exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(t.root.cartButtonClass).toBe(FLIP_CLASS)
    vi.advanceTimersByTime(1)
    expect(t.root.cartButtonClass).toBe(CART_BUTTON_CLASS)
  })

  it('adding again leaves the cart as it was, plays the flip again and keeps the count', async () => {
    vi.useFakeTimers()
    // The stored id is the text "496" and the answer's id is the number 496; they must count as
    // the same product, or a second entry would appear.
    const stored = '[{"id":"1","name":"a","totalprice":1,"price":1,"thumbs":"","amount":"4"},' +
      '{"id":"496","name":"Щётка","totalprice":300,"price":150,"thumbs":"","amount":"2"}]'
    const t = createTestContext({ params: { phoneId: '496' }, store: { [MEMO_KEY]: stored }, answer: () => product })
    t.root.appclass = 'bar-stable'
    const screen = productCard(t.ctx)
    await vi.waitFor(() => expect(screen.block.present).toBe(false))
    // Opening the card has written the cards and cars seen, not the cart.
    const writesOnOpening = t.platform.store.writes
    screen.addtocart()
    // Lets the first flip run out, so the class seen after the second add can only come from a new
    // flip.
    vi.advanceTimersByTime(1500)
    screen.addtocart()
    expect(t.root.cartButtonClass).toBe(FLIP_CLASS)
    expect(t.platform.store.get(MEMO_KEY)).toBe(stored)
    // The text alone would not reveal a rewrite with the same content; the write count does.
    expect(t.platform.store.writes).toBe(writesOnOpening)
    expect(t.root.cartitems).toBe(2)
  })

  it('counts entries, not quantities: a third product makes 3', async () => {
    // Two entries holding 5 and 7 pieces count as 2, so the add gives 3, not 13.
    const stored = '[{"id":1,"amount":"5"},{"id":2,"amount":"7"}]'
    const { screen, root } = await card(product, { [MEMO_KEY]: stored })
    screen.addtocart()
    expect(root.cartitems).toBe(3)
  })

  it('with the first-run header nothing flips', async () => {
    const { screen, root } = await card()
    root.appclass = 'introbar'
    screen.addtocart()
    expect(root.cartButtonClass).toBe(CART_BUTTON_CLASS)
    expect(root.cartitems).toBe(1)
  })

  it('a refused write stops the add: no counter change, buttons stay', async () => {
    const { screen, root, platform } = await card()
    root.appclass = 'bar-stable'
    // Writes are refused only after the card has loaded, because opening it writes the products
    // and cars seen and would raise the same alert before the add.
    platform.store.refuseWrites = true
    screen.addtocart()
    expect(platform.dialogs.last?.message).toBe('Error saving to storage.')
    expect(root.cartitems).toBe(0)
    expect(root.cartButtonClass).toBe(CART_BUTTON_CLASS)
    expect(screen.addButtonShown).toBe(true)
  })
})

describe('product card: the shopper\'s car, the wish list, the cards seen, sharing', () => {
  const car = (name: string) => ({ my_car: JSON.stringify({ name }) })

  // The columns are the case, the car lines, the store, the expected marks and the note. Matching
  // ignores letter case and hyphens and allows extra words, so 'лада-веста' and 'Лада Веста
  // 2015-2023' both fit. The marks run parallel to the displayed lines: the object is dropped,
  // while the number 2107 keeps a line but never matches. The note needs a chosen car, a list with
  // lines and no match.
  it.each<[string, unknown, Record<string, string>, boolean[], string]>([
    ['the line of the car is marked', ['Kia Rio', 'Лада Веста 2015-2023', 'лада-веста'], car('Лада Веста'), [false, true, true], ''],
    ['no line names the car', ['Kia Rio', 'Hyundai Solaris'], car('Лада Веста'), [false, false], 'Не указан для вашего автомобиля'],
    ['entries that are no text are ignored for matching', [{ name: '2107' }, 2107, '2107 ВАЗ'], car('2107'), [false, true], ''],
    ['a number alone matches nothing', [2107], car('2107'), [false], 'Не указан для вашего автомобиля'],
    ['an empty list says nothing', [], car('Лада Веста'), [], ''],
    ['no auto says nothing', undefined, car('Лада Веста'), [], ''],
    ['no car chosen: nothing marked', ['Лада Веста'], {}, [false], ''],
    ['a damaged car record is no car', ['Лада Веста'], { my_car: '{"name":' }, [false], ''],
  ])('%s', async (_case, auto, store, fits, note) => {
    const { screen } = await card({ ...product, auto }, store)
    expect(screen.carFits).toEqual(fits)
    expect(screen.carNote).toBe(note)
  })

  it('a card kept in its stack follows a car chosen meanwhile when shown again', async () => {
    const t = await card(product)
    expect(t.screen.carNote).toBe('')
    t.platform.store.set('my_car', '{"name":"Kia Rio"}')
    // Writing to the store does not update an open card; reshown is the step that reads the car
    // again. 'Kia Rio' is the second line, hence [false, true].
    t.screen.reshown()
    expect(t.screen.carFits).toEqual([false, true])
  })

  it('the heart adds the card\'s name, price and picture to the wish list and takes them out again', async () => {
    const t = await card(product, { favorites: '[{"id":"1","name":"a","price":5,"thumbs":""}]' })
    expect(t.screen.favorite).toBe(false)
    t.screen.toggleFavorite()
    expect(t.screen.favorite).toBe(true)
    // The new entry goes in front, and only id, name, price and thumbs are copied from the
    // product.
    expect(JSON.parse(t.platform.store.get('favorites')!)).toEqual([
      { id: 496, name: 'Щётка стеклоочистителя', price: 150, thumbs: '/images/cms/wb.jpg' }, { id: '1', name: 'a', price: 5, thumbs: '' },
    ])
    t.screen.toggleFavorite()
    expect(t.screen.favorite).toBe(false)
    expect(t.platform.store.get('favorites')).toBe('[{"id":"1","name":"a","price":5,"thumbs":""}]')
  })

  it('a product already wished shows its heart on; a refused write leaves the heart and the list', async () => {
    const t = await card(product, { favorites: '[{"id":"496","name":"Щётка","price":150,"thumbs":""}]' })
    expect(t.screen.favorite).toBe(true)
    t.platform.store.refuseWrites = true
    t.screen.toggleFavorite()
    // The heart follows the stored list: since the removal could not be written, the product is
    // still wished and the heart stays on.
    expect(t.screen.favorite).toBe(true)
    expect(t.platform.dialogs.last?.message).toBe('Error saving to storage.')
    expect(t.platform.store.get('favorites')).toBe('[{"id":"496","name":"Щётка","price":150,"thumbs":""}]')
  })

  it('an opened card goes first among the cards seen, and its car lines among the cars seen', async () => {
    // The product is already in the list under an old name and price. Opening the card must
    // replace that entry and move it to the front, not add a second one.
    const t = await card(product, { recent_products: '[{"id":496,"name":"old","price":1,"thumbs":""},{"id":3,"name":"c","price":1,"thumbs":""}]' })
    expect(JSON.parse(t.platform.store.get('recent_products')!)).toEqual([
      { id: 496, name: 'Щётка стеклоочистителя', price: 150, thumbs: '/images/cms/wb.jpg' }, { id: 3, name: 'c', price: 1, thumbs: '' },
    ])
    expect(JSON.parse(t.platform.store.get('seen_cars')!)).toEqual(['Лада Веста', 'Kia Rio'])
  })

  it('a store that refuses the cards seen shows its alert once and the card all the same', async () => {
    const t = createTestContext({ params: { phoneId: '496' }, answer: () => product })
    // Refused from the start, so both writes made on opening, products seen and cars seen, are
    // affected; the shopper must still get one alert, not two.
    t.platform.store.refuseWrites = true
    const screen = productCard(t.ctx)
    await settle()
    expect(screen.showmeornot).toBe('showme')
    expect(t.platform.dialogs.shown.map((d) => d.message)).toEqual(['Error saving to storage.'])
  })

  it.each<['shared' | 'copied' | 'none', string]>([
    ['copied', 'Ссылка скопирована'], ['shared', ''], ['none', ''],
  ])('sharing that comes to %s shows %o; the name and the product\'s own address are shared', async (outcome, notice) => {
    vi.useFakeTimers()
    // The answer's id differs from the route's '496' and contains a slash. The shared address must
    // use the answer's id, escaped as a%2F1 so that it stays one path segment.
    const t = createTestContext({ params: { phoneId: '496' }, answer: () => ({ ...product, id: 'a/1' }) })
    const screen = productCard(t.ctx)
    await vi.waitFor(() => expect(screen.showmeornot).toBe('showme'))
    t.platform.share.outcome = outcome
    await screen.share()
    expect(t.platform.share.shared).toEqual([{ title: 'Щётка стеклоочистителя', url: `${TEST_BASE}/product/a%2F1` }])
    expect(screen.shareNotice).toBe(notice)
    // After 2500 ms the copied notice must be gone; for the other two outcomes the text was empty
    // all along.
    vi.advanceTimersByTime(2500)
    expect(screen.shareNotice).toBe('')
  })
})
