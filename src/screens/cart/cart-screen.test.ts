/*
 * Checks what the cart screen shows and requests on entry, and how quantity changes and deletions
 * reach the sum, the stored cart and the header counter. `open` builds the screen over a stored
 * cart, with the promo, the account and the category answer open to change; `stored` reads the
 * cart back from the device for comparison with the screen. The category discount arrives after
 * construction, so cases either settle first or hold the answer back with a promise. Rows run
 * opposite to the stored entries: `rows[0]` is the entry stored last.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, deferred, settle, TEST_BASE, type FakeAnswer } from '../../shell/test-support'
import { ACCOUNT_KEY, PASSWORD_ENTRY } from '../../store/account'
import { MEMO_KEY, type CartEntry } from '../../store/memo'
import { PROMO_KEY } from '../../store/order-summary'
import { STORAGE_REFUSED_MESSAGE } from '../../store/records'
import { cartScreen, DELETE_CONFIRM, QUANTITY_MESSAGE } from './cart-screen'

/**
 * The line total defaults to the unit price, which is right only for one piece; a larger `amount`
 * needs its own `totalprice`. Ids and prices may be numbers or text, and `CART` mixes both, so
 * lookups by id are tried with either.
 */
const entry = (id: string | number, price: number | string, amount = '1', totalprice: number | string = price): CartEntry =>
  ({ id, name: `Товар ${id}`, totalprice, price, thumbs: `/images/thumbs/${id}.svg`, amount })

/** Lines of 100, 200.25 and 2 × 349.875: a sum of 1000 after rounding to kopecks. */
const CART = [entry(1, 100), entry('2', '200.25'), entry(3, 349.875, '2', 699.75)]

/**
 * `category` is a function, called when the request is made, so it can return a promise that the
 * case resolves later.
 */
function open(options: { cart?: CartEntry[]; promo?: string; account?: string; category?: () => FakeAnswer | Promise<FakeAnswer> } = {}) {
  const store: Record<string, string> = { [MEMO_KEY]: JSON.stringify(options.cart ?? CART) }
  // Tested against undefined, not for truthiness, so that an empty text would still be stored as a
  // promo and not count as absent.
  if (options.promo !== undefined) store[PROMO_KEY] = options.promo
  if (options.account !== undefined) store[ACCOUNT_KEY] = options.account
  const t = createTestContext({
    store,
    // Paths not named here, the session login among them, get a plain success.
    answer: (path) => {
      if (path.startsWith('/udata/mobile/usercatid')) return options.category ? options.category() : { result: 0 }
      if (path.startsWith('/udata/mobile/userid')) return { result: 77 }
      return { result: 'Success' }
    },
  })
  // The ampersand shows that the password is encoded in the login address, where it has to appear
  // as `p%261`.
  t.platform.credentials.data.set(PASSWORD_ENTRY, 'p&1')
  const screen = cartScreen(t.ctx)
  // Parsed anew on each call, so a copy taken earlier stays as it was and can serve as the
  // "before" value.
  const stored = () => JSON.parse(t.platform.store.get(MEMO_KEY) ?? 'null') as CartEntry[]
  return { ...t, screen, stored }
}

describe('cart screen on entry', () => {
  it('lists the last stored entry first, with line prices, links and pictures', async () => {
    const { screen, platform } = open()
    expect(platform.analytics.views).toEqual(['Корзина'])
    // Ids come out as text even where the cart stored a number. The line price is the stored
    // total, 699.75 for two pieces, not the unit price.
    expect(screen.rows.map((row) => [row.id, row.amount, row.linePrice])).toEqual([
      ['3', '2', '699.75 руб.'], ['2', '1', '200.25 руб.'], ['1', '1', '100 руб.'],
    ])
    expect(screen.rows[0]).toMatchObject({ cardHref: '#/tab/object/3', pictureUrl: `${TEST_BASE}/images/thumbs/3.svg`, name: 'Товар 3' })
    // 100 + 200.25 + 699.75 gives 1000. Without a discount the struck text is empty.
    expect(screen).toMatchObject({ empty: '', sumpr: 1000, sumText: '1000', struckText: '', orderButtons: true, promoHref: '#/tab/promo-code' })
  })

  it('an empty cart shows the empty heading and no sum block', () => {
    const { screen } = open({ cart: [] })
    expect(screen).toMatchObject({ empty: '1', rows: [], catalogHref: '#/tab/home' })
  })

  // 1000 less 10 % is 900, with 1000 struck. Category 496 takes 5 % off that: 855, with 900
  // struck, so the struck value is the sum before the last discount and not the original one.
  it('takes the promo off first, then the category rate when its answer comes; 999.99 with 15 % stays unrounded', async () => {
    const category = deferred<FakeAnswer>()
    const { screen } = open({ promo: '10', category: () => category.promise })
    expect([screen.sumpr, screen.sumpr2]).toEqual([900, 1000])
    category.resolve({ result: '496' })
    await settle()
    expect([screen.sumpr, screen.sumpr2]).toEqual([855, 900])

    const odd = open({ cart: [entry(9, 999.99)], promo: '15' })
    expect([odd.screen.sumText, odd.screen.struckText]).toEqual(['849.9915', '999.99'])
  })

  // The last two values are the sum and the struck sum. A promo of 0 or 150 counts as none and
  // leaves the struck sum undefined. Category 33936 takes 20 % off, 1000 to 800, and works as text
  // too. A failed request leaves the promo's 900 in place.
  it.each([
    ['no promo, category 0', undefined, { result: 0 }, 1000, undefined],
    ['promo "0"', '0', { result: 0 }, 1000, undefined],
    ['promo out of range', '150', { result: 0 }, 1000, undefined],
    ['category "33936" as text', undefined, { result: '33936' }, 800, 1000],
    ['failed category request', '10', { status: 500 }, 900, 1000],
  ])('%s', async (_name, promo, category, sumpr, sumpr2) => {
    const { screen } = open({ promo, category: () => category })
    await settle()
    expect([screen.sumpr, screen.sumpr2]).toEqual([sumpr, sumpr2])
  })

  // What decides is the stored `usri`: no record at all leads to registration, a record without an
  // id above 0 to the login. The text "12" counts as a number here, and only that row opens a
  // session.
  it.each([
    ['no account: registration, no session login', undefined, '#/tab/buy-reg', false],
    ['usri above 0: checkout and session login', '[{"email":"a@b.ru","usri":"12"}]', '#/tab/buy', true],
    ['usri 0: the purchase-path login', '[{"email":"a@b.ru","usri":0}]', '#/tab/buy-auth', false],
    ['no usri: the purchase-path login', '[{"email":"a@b.ru"}]', '#/tab/buy-auth', false],
  ])('order button with %s', async (_name, account, target, sessionLogin) => {
    const { screen, requested } = open({ account })
    await settle()
    expect(screen.orderHref).toBe(target)
    // The session login first (its stored password read before), then the other two at once.
    expect(requested).toEqual([...(sessionLogin ? ['/?u-login=a%40b.ru&u-password=p%261&u-login-store=1'] : []), '/udata/mobile/usercatid.json', '/udata/mobile/userid.json'])
    // This id is the server's answer, shown even in the row whose stored `usri` is 12.
    expect(screen.userid).toBe(77)
  })

  // Every request fails here, which `open` cannot arrange. The sum and the order link come from
  // the device alone, and no dialog may bother the customer.
  it('a failed session login leaves the screen usable', async () => {
    const t = createTestContext({
      store: { [MEMO_KEY]: JSON.stringify(CART), [ACCOUNT_KEY]: '[{"email":"a@b.ru","usri":5}]' },
      answer: () => ({ status: 503 }),
    })
    const screen = cartScreen(t.ctx)
    await settle()
    expect([screen.sumpr, screen.orderHref]).toEqual([1000, '#/tab/buy'])
    expect(t.platform.dialogs.shown).toEqual([])
  })
})

describe('quantity change', () => {
  it('stores the quantity, moves the entry last and shows the sum afresh with the discounts', async () => {
    const { screen, stored } = open({ promo: '10', category: () => ({ result: 496 }) })
    await settle()
    const row = screen.rows[2] // product 1, 100 руб.
    // The row gets the raw text first, blanks included, as an input bound to it would leave it;
    // the change then has to put the trimmed "3" there.
    row.amount = ' 3 '
    screen.changeAmount(row, row.amount)
    // Product 1 was stored first and is now last, with its id as text and a total of 3 × 100.
    expect(stored().map((e) => [e.id, e.amount, e.totalprice])).toEqual([['2', '1', '200.25'], [3, '2', 699.75], ['1', '3', 300]])
    expect(row).toMatchObject({ amount: '3', linePrice: '300 руб.' })
    // 1200 less 10 % is 1080, less 5 % is 1026.
    expect([screen.sumpr, screen.sumpr2]).toEqual([1026, 1080])
    // Only the stored order changes. The rows on the screen stay put, so a line does not jump away
    // while it is being edited.
    expect(screen.rows.map((r) => r.id)).toEqual(['3', '2', '1'])
  })

  it('keeps kopecks: a line of 100.5 raised to 3', () => {
    const { screen } = open({ cart: [entry(1, 100.5), entry(2, 200)] })
    const row = screen.rows[1]
    screen.changeAmount(row, '3')
    expect([row.linePrice, screen.sumText]).toEqual(['301.5 руб.', '501.5'])
  })

  // Only whole numbers from 1 to 999 in plain digits pass. "1e2" and the full-width "３" are there
  // because a looser check could let them through. The write counter shows that the cart is not
  // even rewritten with the same content.
  it.each(['0', '1000', '2.5', '-1', 'abc', '', ' ', '1e2', '３'])('%j is refused: the stored quantity comes back, nothing is written', (typed) => {
    const { screen, platform, stored } = open()
    const before = stored()
    const writes = platform.store.writes
    const row = screen.rows[0]
    row.amount = typed
    screen.changeAmount(row, typed)
    expect(row.amount).toBe('2')
    expect(platform.dialogs.last).toMatchObject({ kind: 'alert', message: QUANTITY_MESSAGE, title: 'Корзина', buttons: ['ОК'] })
    expect([platform.store.writes, stored(), screen.sumpr]).toEqual([writes, before, 1000])
  })

  // Both ends of the range, and leading zeros: "007" is stored as "7".
  it.each(['1', '999', '007'])('%j is accepted', (typed) => {
    const { screen, stored } = open()
    screen.changeAmount(screen.rows[0], typed)
    expect(stored().at(-1)).toMatchObject({ id: '3', amount: String(Number(typed)) })
  })

  // Quantity, line price and sum must all stay as they were, or the screen would show an order
  // that the device does not hold.
  it('a refused write keeps the shown line, sum and stored quantity', () => {
    const { screen, platform } = open()
    platform.store.refuseWrites = true
    const row = screen.rows[0]
    screen.changeAmount(row, '5')
    expect(platform.dialogs.last).toMatchObject({ kind: 'plain', message: STORAGE_REFUSED_MESSAGE })
    expect([row.amount, row.linePrice, screen.sumpr]).toEqual(['2', '699.75 руб.', 1000])
  })

  // The answer comes after the sum has grown to 1100. This category takes 10 % off, which gives
  // 990; a rate applied to the sum on entry would give 900.
  it('a late category answer applies to the cart as changed', async () => {
    const category = deferred<FakeAnswer>()
    const { screen } = open({ category: () => category.promise })
    screen.changeAmount(screen.rows[2], '2') // 1000 + 100
    expect([screen.sumpr, screen.sumpr2]).toEqual([1100, undefined])
    category.resolve({ result: 1323393 })
    await settle()
    expect([screen.sumpr, screen.sumpr2]).toEqual([990, 1100])
  })
})

describe('delete', () => {
  it('asks first; "Отмена" changes nothing', () => {
    const { screen, platform, root, stored } = open()
    // Set by hand, so that the case can tell an untouched counter from one that was written.
    root.cartitems = 3
    screen.deleteRow(screen.rows[1])
    const confirm = platform.dialogs.last!
    expect(confirm).toMatchObject({ kind: 'confirm', message: DELETE_CONFIRM.message, title: 'Удаление товара', buttons: ['Отмена', 'Удалить'] })
    // Buttons are counted from 1: 1 is "Отмена", 2 is "Удалить".
    confirm.press(1)
    expect([screen.rows.length, stored().length, screen.sumpr, root.cartitems]).toEqual([3, 3, 1000, 3])
  })

  it('"Удалить" removes the row and the entry, sets the header counter and keeps kopecks and discounts', async () => {
    const { screen, platform, root, stored } = open({ promo: '10' })
    screen.deleteRow(screen.rows[1]) // 200.25
    platform.dialogs.last!.press(2)
    expect(screen.rows.map((r) => r.id)).toEqual(['3', '1'])
    expect(stored().map((e) => e.id)).toEqual([1, 3])
    // The counter holds lines, not pieces: the two entries left make three pieces.
    expect(root.cartitems).toBe(2)
    // 100 + 699.75 is 799.75, and less 10 % it is 719.775, kept unrounded.
    expect([screen.sumpr, screen.sumpr2]).toEqual([719.775, 799.75])
    expect(screen.orderButtons).toBe(true)
  })

  it('the last delete shows 0 without a struck value and removes both buttons; the empty heading waits for the next entry', () => {
    const { screen, platform, root } = open({ cart: [entry(1, 100.25)], promo: '10' })
    screen.deleteRow(screen.rows[0])
    platform.dialogs.last!.press(2)
    // `empty` stays blank although no rows are left, unlike on entry with an empty cart. With a
    // sum of 0 the promo produces no struck value either.
    expect(screen).toMatchObject({ rows: [], sumpr: 0, sumpr2: undefined, orderButtons: false, empty: '' })
    expect(root.cartitems).toBe(0)
  })

  // The deletion is confirmed and fails only at the write, so the last dialog is the storage
  // message. Row, sum and counter may change only once the device has accepted the shorter cart.
  it('a refused write keeps the row, the sum and the counter', () => {
    const { screen, platform, root, stored } = open()
    root.cartitems = 3
    platform.store.refuseWrites = true
    screen.deleteRow(screen.rows[0])
    platform.dialogs.last!.press(2)
    expect(platform.dialogs.last).toMatchObject({ kind: 'plain', message: STORAGE_REFUSED_MESSAGE })
    expect([screen.rows.length, stored().length, screen.sumpr, root.cartitems]).toEqual([3, 3, 1000, 3])
  })
})
