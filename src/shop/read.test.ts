/*
 * Checks the answer readers from the bottom up: first the single-field helpers, then the list
 * helpers, then each shape's reader fed one wrong-typed member at a time. Nearly every check is a
 * table row holding an input and the expected value, or the expectation that WrongShape is thrown.
 * The sample answers in the capitals constants are shared by the later tests, which copy them
 * before changing a member, so no test depends on another or on their order.
 */
import { describe, expect, it } from 'vitest'
import { readBanner, readBrandEntry, readCategoryEntry, readContentPage, readProductPage, readProductRow, readSearchHit, readSubmenuEntry } from './catalog'
import { readArticleEntry, readFeedMedium, readReviewEntry, readWallElement } from './content'
import { readDirectoryEntry, readOrderDetail, readOrderLine, readOrderRow, readPaymentMethod } from './orders'
import { amountOf, entriesOf, idOf, rowsOf, textOf, WrongShape, type Fields } from './read'

describe('reading fields', () => {
  // The type decides, not truthiness: 0 shows as "0", while `true` and a one-element list show as
  // nothing, although String() would turn them into "true" and "Масло".
  it.each([
    ['Масло', 'Масло'], [496, '496'], [0, '0'], ['', ''],
    [{}, ''], [[], ''], [['Масло'], ''], [true, ''], [false, ''], [null, ''], [undefined, ''], [Number.NaN, ''],
  ])('the text %j shows as %j', (value, shown) => {
    expect(textOf(value)).toBe(shown)
  })

  // 0 is a usable id, so a reader must test for undefined and not for a falsy value. The empty
  // text is the one string refused; "a/b" passes because the characters of an id are not checked.
  it.each([
    [5, 5], ['5', '5'], ['a/b', 'a/b'], [0, 0],
    ['', undefined], [{}, undefined], [[5], undefined], [true, undefined], [null, undefined], [Number.POSITIVE_INFINITY, undefined],
  ])('the id %j reads as %j', (value, id) => {
    // toBe also compares the type: 5 must stay a number and "5" a text, so normalising ids to one
    // form would fail here.
    expect(idOf(value)).toBe(id)
  })

  // An accepted amount comes back untouched: " 12 " keeps its spaces and "149.50" its last zero. A
  // missing value gives undefined, whereas the empty text stays an empty text, so callers can tell
  // the two apart.
  it.each([
    [150, 150], ['149.50', '149.50'], [' 12 ', ' 12 '], ['-3', '-3'], ['1e3', '1e3'], ['', ''], [null, undefined], [undefined, undefined],
  ])('the amount %j reads as %j', (value, amount) => {
    expect(amountOf(value, 'price')).toBe(amount)
  })

  // Number() alone would let some of these through: it makes 16 of "0x10", 0 of an empty list and
  // 1 of `true`. The type check and the decimal pattern in isAmount are what refuse them.
  it.each([[{}], [[]], [true], ['abc'], ['12 руб.'], ['1,5'], ['0x10']])('the amount %j is the wrong shape', (value) => {
    expect(() => amountOf(value, 'price')).toThrow(WrongShape)
  })
})

describe('reading lists', () => {
  // The different ways a server can say "nothing here" all end in an empty list, not an error. A
  // single object under `item` is wrapped, so callers can loop without asking which form came.
  it.each([
    ['a list', { lines: { item: [{ id: 1 }, { id: 2 }] } }, [{ id: 1 }, { id: 2 }]],
    ['one entry in place of the list', { lines: { item: { id: 1 } } }, [{ id: 1 }]],
    ['no lines', { total: 0 }, []],
    ['null lines', { lines: null }, []],
    ['an empty list in place of lines', { lines: [] }, []],
    ['lines without item', { lines: {} }, []],
    ['a null item', { lines: { item: null } }, []],
  ])('%s', (_name, answer, entries) => {
    expect(entriesOf(answer, 'lines')).toEqual(entries)
  })

  // The counterpart of the table above: an empty list in place of `lines` is accepted, but one
  // with entries is refused, since entries belong under `item` and dropping them silently would
  // look like an empty result.
  it.each([
    ['lines a text', { lines: 'abc' }],
    ['lines a number', { lines: 5 }],
    ['lines a list of entries', { lines: [{ id: 1 }] }],
    ['item a text', { lines: { item: 'abc' } }],
    ['item true', { lines: { item: true } }],
    ['no object at all', '<html>'],
  ])('%s is the wrong shape', (_name, answer) => {
    expect(() => entriesOf(answer, 'lines')).toThrow(WrongShape)
  })

  it('skips the entries that are broken or no objects, keeping each row\'s place; a list of nothing but broken entries is the wrong shape', () => {
    // Puts the place handed over by rowsOf in front of the name, so the expected texts show which
    // entry each row came from.
    const read = (entry: Fields, at: number) => `${at}:${readSearchHit(entry).name}`
    // null and "x" are passed over before `read` is called; the entry at place 3 is dropped
    // because its id makes `read` throw WrongShape. The last row is "4:c", not "1:c": places count
    // the entries received, not the rows kept.
    expect(rowsOf([{ id: 1, name: 'a' }, null, 'x', { id: {}, name: 'b' }, { id: 3, name: 'c' }], read)).toEqual(['0:a', '4:c'])
    // No entries is a valid empty result; only a list that had entries and gave no row throws, as
    // the next check shows.
    expect(rowsOf([], read)).toEqual([])
    expect(() => rowsOf([{ id: {} }, 7, null], read)).toThrow(WrongShape)
  })
})

// Each shape's fields, one wrong type at a time: a text shows as nothing, a row with a
// broken id or number is skipped, an answer whose own shape is wrong is unreadable.
// (Skipped and unreadable both throw WrongShape: the list skips a row, the screen fails.)
type Case = [shape: string, read: (fields: Fields) => unknown, valid: Fields, change: Fields, outcome: 'wrong shape' | Record<string, unknown>]

/**
 * Flat, and already in the form its reader returns, so it serves both as input and as expected
 * result further down. A member added here that readProductRow does not copy would break that
 * comparison.
 */
const ROW = { id: 5, thumb: '/images/5.png', names: 'Масло', nalichie: 1, price: 150, oldprice: 180, pricediscount: 140 }
const PAGE = { id: 5, name: 'Масло', artikul: 'A-1', nalichie: 1, thumbs: '/images/5.png', price: '150', old_price: '900', preview_text: '<p>Кратко</p>', decr: '<p>Описание</p>', auto: ['Lada'] }
const ORDER_ROW = { id: 7, name: 'Заказ №7', date: { std: '01.02.2024' }, amount: 2, price: '300.50' }
/**
 * Has no `payment` member, so its card payment state reads as "none".
 */
const ORDER = { number: 7, date: { std: '01.02.2024' }, summary: { amount: 2, fullprice: '300.50' } }
const LINE = { name: 'Масло', amount: 2, thumbs: '/images/5.png', price: { actual: 150 }, page: { id: 5 } }

/**
 * An expected object names just the members under test. Which helper reads a member decides its
 * outcome: `{}` as `nalichie` goes through flagOf and becomes undefined, but as `price` goes
 * through amountOf and throws. With `oldprice`, false counts as not set and gives undefined, while
 * true counts as set, reaches amountOf and throws. A wrong container is milder than a wrong value
 * inside it: `summary: 'x'` leaves both sums undefined, but `amount: 'abc'` within it throws.
 */
const CASES: Case[] = [
  ['product row', readProductRow, ROW, { names: { ru: 'Масло' } }, { names: '' }],
  ['product row', readProductRow, ROW, { thumb: ['/images/5.png'] }, { thumb: '' }],
  ['product row', readProductRow, ROW, { nalichie: {} }, { nalichie: undefined }],
  ['product row', readProductRow, ROW, { price: null }, { price: '' }],
  ['product row', readProductRow, ROW, { oldprice: false }, { oldprice: undefined }],
  ['product row', readProductRow, ROW, { oldprice: '0' }, { oldprice: '0' }],
  ['product row', readProductRow, ROW, { id: {} }, 'wrong shape'],
  ['product row', readProductRow, ROW, { id: '' }, 'wrong shape'],
  ['product row', readProductRow, ROW, { price: {} }, 'wrong shape'],
  ['product row', readProductRow, ROW, { price: 'abc' }, 'wrong shape'],
  ['product row', readProductRow, ROW, { oldprice: true }, 'wrong shape'],
  ['product row', readProductRow, ROW, { pricediscount: [140] }, 'wrong shape'],
  ['product card', readProductPage, PAGE, { artikul: { code: 'A-1' } }, { artikul: '' }],
  ['product card', readProductPage, PAGE, { preview_text: 5 }, { preview_text: '' }],
  ['product card', readProductPage, PAGE, { decr: ['<p>'] }, { decr: '' }],
  ['product card', readProductPage, PAGE, { auto: { 0: 'Lada' } }, { auto: undefined }],
  ['product card', readProductPage, PAGE, { auto: true }, { auto: undefined }],
  ['product card', readProductPage, PAGE, { auto: ['Lada', {}, null, 2107] }, { auto: ['Lada', '2107'] }],
  ['product card', readProductPage, PAGE, { auto: [] }, { auto: [] }],
  ['product card', readProductPage, PAGE, { thumbs: {} }, { thumbs: '' }],
  ['product card', readProductPage, PAGE, { name: {} }, 'wrong shape'],
  ['product card', readProductPage, PAGE, { name: '' }, 'wrong shape'],
  ['product card', readProductPage, PAGE, { id: [5] }, 'wrong shape'],
  ['product card', readProductPage, PAGE, { price: { value: 150 } }, 'wrong shape'],
  ['product card', readProductPage, PAGE, { old_price: 'раньше' }, 'wrong shape'],
  ['category', readCategoryEntry, { id: 5, name: 'Масла', i: 0, nomenu: 1 }, { name: {} }, { name: '' }],
  ['category', readCategoryEntry, { id: 5, name: 'Масла', i: 0, nomenu: 1 }, { id: undefined }, { id: undefined }],
  ['category', readCategoryEntry, { id: 5, name: 'Масла', i: 0, nomenu: 1 }, { id: {} }, 'wrong shape'],
  ['category', readCategoryEntry, { id: 5, name: 'Масла', i: 0, menu: {} }, { i: [0] }, 'wrong shape'],
  ['sub-menu entry', readSubmenuEntry, { id: 5, names: 'Моторные', moremenu: 0 }, { names: true }, { names: '' }],
  ['sub-menu entry', readSubmenuEntry, { id: 5, names: 'Моторные', moremenu: 0 }, { id: null }, 'wrong shape'],
  ['search hit', readSearchHit, { id: 5, name: 'Масло' }, { name: {} }, { name: '' }],
  ['search hit', readSearchHit, { id: 5, name: 'Масло' }, { id: {} }, 'wrong shape'],
  ['brand', readBrandEntry, { id: 77, name: '70mai' }, { name: ['70mai'] }, { name: '' }],
  ['brand', readBrandEntry, { id: 77, name: '70mai' }, { id: undefined }, { id: undefined }],
  ['brand', readBrandEntry, { id: 77, name: '70mai' }, { id: {} }, 'wrong shape'],
  ['banner', readBanner, { thumb: '/images/b.png' }, { thumb: {} }, 'wrong shape'],
  ['content page', readContentPage, { name: 'Оплата', content: '<p>Текст</p>', thumbs: '' }, { name: {} }, { name: '' }],
  ['content page', readContentPage, { name: 'Оплата', content: '<p>Текст</p>', thumbs: '' }, { thumbs: [] }, { thumbs: '' }],
  ['content page', readContentPage, { name: 'Оплата', content: '<p>Текст</p>', thumbs: '' }, { content: { html: '' } }, 'wrong shape'],
  ['content page', readContentPage, { name: 'Оплата', content: '<p>Текст</p>', thumbs: '' }, { content: undefined }, 'wrong shape'],
  ['article', readArticleEntry, { id: 3501, names: 'Как выбрать', anons_pic: '/images/a.png' }, { names: {}, anons_pic: {} }, { names: '', anons_pic: '' }],
  ['article', readArticleEntry, { id: 3501, names: 'Как выбрать', anons_pic: '' }, { id: {} }, 'wrong shape'],
  ['review', readReviewEntry, { author: 'Ян', publish_time: { std: '01.02' }, message: 'Хорошо' }, { author: {}, message: [] }, { author: '', message: '' }],
  ['review', readReviewEntry, { author: 'Ян', publish_time: { std: '01.02' }, message: 'Хорошо' }, { publish_time: '01.02' }, { time: '' }],
  ['order', readOrderRow, ORDER_ROW, { name: {}, date: { std: {} } }, { name: '', date: '' }],
  ['order', readOrderRow, ORDER_ROW, { id: {} }, 'wrong shape'],
  ['order', readOrderRow, ORDER_ROW, { amount: 'abc' }, 'wrong shape'],
  ['order', readOrderRow, ORDER_ROW, { price: {} }, 'wrong shape'],
  ['order detail', readOrderDetail, ORDER, { number: { n: 7 } }, { number: '' }],
  ['order detail', readOrderDetail, ORDER, { summary: 'x' }, { amount: undefined, fullprice: undefined }],
  ['order detail', readOrderDetail, ORDER, { summary: { amount: 'abc', fullprice: 1 } }, 'wrong shape'],
  ['order detail', readOrderDetail, ORDER, { summary: { amount: 1, fullprice: {} } }, 'wrong shape'],
  ['order line', readOrderLine, LINE, { name: {}, page: { id: {} } }, { name: '', productId: undefined }],
  ['order line', readOrderLine, LINE, { amount: { n: 2 }, thumbs: {} }, { amount: undefined, thumbs: '' }],
  ['order line', readOrderLine, LINE, { price: { actual: {} } }, 'wrong shape'],
  ['city or company', readDirectoryEntry, { id: 11, value: 'Пермь' }, { value: {} }, { value: '' }],
  ['city or company', readDirectoryEntry, { id: 11, value: 'Пермь' }, { id: {} }, 'wrong shape'],
  ['payment method', readPaymentMethod, { id: 1455788, name: 'Картой' }, { name: { ru: 'Картой' } }, { name: '' }],
  ['payment method', readPaymentMethod, { id: 1455788, name: 'Картой' }, { id: [] }, 'wrong shape'],
  ['photo', readFeedMedium, { images: { standard_resolution: { url: 'https://i.test/1.jpg' } }, caption: { text: 'Фото' } }, { caption: { text: {} } }, { caption: '' }],
  ['wall post', readWallElement, { text: 'Пост', attachments: [{ photo: { src_big: 'https://v.test/1.jpg' } }] }, { text: null }, { text: '' }],
  ['wall post', readWallElement, { text: 'Пост' }, { text: { html: 'Пост' } }, 'wrong shape'],
]

describe('wrong-typed fields, shape by shape', () => {
  it.each(CASES)('%s with %o', (_shape, read, valid, change, outcome) => {
    // The copy keeps the shared samples intact. The merge is one level deep: a changed `summary`
    // replaces the whole member, so a case must spell out each inner value it needs. A member
    // given as undefined overrides the valid one, which is how a missing id is tried.
    const fields = { ...valid, ...change }
    // Asks for the WrongShape class itself: a TypeError from a careless property access would fail
    // the case, as rowsOf passes such errors on instead of skipping the row.
    if (outcome === 'wrong shape') expect(() => read(fields)).toThrow(WrongShape)
    else expect(read(fields)).toMatchObject(outcome)
  })

  it('every shape reads its valid fields as they are shown', () => {
    expect(readProductRow(ROW)).toEqual(ROW)
    expect(readProductPage(PAGE)).toEqual(PAGE)
    // The nested `date.std` comes out as a plain `date`; the remaining members are unchanged.
    expect(readOrderRow(ORDER_ROW)).toEqual({ ...ORDER_ROW, date: '01.02.2024' })
    // The order number 7 becomes the text "7" because it is only shown, while the amounts keep the
    // type they were sent in.
    expect(readOrderDetail(ORDER)).toEqual({ number: '7', date: '01.02.2024', amount: 2, fullprice: '300.50', cardPayment: 'none' })
    // The method id is sent as a text here and still matches the numeric CARD_PAYMENT_ID through
    // the loose comparison. A null status means unpaid; leaving the status out would give "none".
    expect(readOrderDetail({ ...ORDER, payment: '1455788', payment_status: null }).cardPayment).toBe('unpaid')
    expect(readOrderLine(LINE)).toEqual({ name: 'Масло', amount: 2, thumbs: '/images/5.png', actual: 150, productId: 5 })
  })
})
