/*
 * Pins the cart figures and discounts by worked examples: the order summary from price and
 * quantity, the stored promo percentage, the category rate, and the shown sums they combine into.
 * Exact comparisons hold the decimal arithmetic to the last digit, with rounding to kopecks before
 * the discounts and none after. The carts are plain arrays handed straight to the functions; only
 * the promo reading goes through a store.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import type { CartEntry } from './memo'
import {
  applyPromoDiscount, applyUserCategoryDiscount, buildOrderSummary, cartShownSum, discountedSum, linePrice, promoPercentOf, PROMO_KEY,
  readPromoPercent, userCategoryRate,
} from './order-summary'
import { Records } from './records'

/**
 * A left-out line total takes the unit price, which is right only for quantity 1.
 * `buildOrderSummary` multiplies price by quantity and never reads the total, while the shown sums
 * read only the total, so carts for them give it for larger quantities.
 */
const entry = (id: CartEntry['id'], price: CartEntry['price'], amount: string, totalprice?: CartEntry['totalprice']): CartEntry =>
  ({ id, name: `Товар ${id}`, totalprice: totalprice ?? price, price, thumbs: `/images/${id}.jpg`, amount })

describe('buildOrderSummary', () => {
  // The second cart counts 1 + 3 = 4 and sums 10 + 2.5 × 3 = 17.5; the last one comes to 99.999
  // before rounding.
  it.each([
    ['empty cart', [], { cartitems: 0, sumpr: 0, tovar: '' }],
    ['order lines in stored order, count of quantities', [entry(123, 10, '1'), entry('456', '2.5', '3')],
      { cartitems: 4, sumpr: 17.5, tovar: '123:1,456:3,' }],
    ['leading numbers of texts', [entry(1, ' 150 руб.', '2 шт')], { cartitems: 2, sumpr: 300, tovar: '1:2 шт,' }],
    ['sum rounded to kopecks', [entry(1, '33.333', '3')], { cartitems: 3, sumpr: 100, tovar: '1:3,' }],
  ])('%s', (_name, cart, expected) => {
    expect(buildOrderSummary(cart)).toEqual(expected)
  })

  it.each([
    ['a quantity without a leading number', entry(1, 10, 'x')],
    ['an empty quantity', entry(1, 10, '')],
    ['a price without a leading number', entry(1, 'руб', '1')],
  ])('%s makes count or sum NaN rather than failing', (_name, bad) => {
    const summary = buildOrderSummary([entry(2, 5, '1'), bad])
    // Only the sum is checked for NaN, because a bad price leaves the count at 2 while a bad
    // quantity spoils both.
    expect(summary.sumpr).toBeNaN()
    expect(summary.tovar).toBe(`2:1,1:${bad.amount},`)
  })
})

describe('promo percentage', () => {
  it.each([
    ['10', 10], [' 15 ', 15], ['100', 100], ['12.5', 12.5],
    [null, 0], ['0', 0], ['', 0], ['abc', 0], ['150', 0], ['-5', 0], ['100.01', 0],
  ])('stored %j counts as %d', (stored, percent) => {
    expect(promoPercentOf(stored)).toBe(percent)
    // The null row leaves the key out of the store, so the read gives that same null.
    const platform = createMemoryPlatform({ store: stored === null ? {} : { [PROMO_KEY]: stored } })
    expect(readPromoPercent(new Records(platform.store, platform.dialogs))).toBe(percent)
  })

  it.each([
    [1000, 10, 900],
    [123.4, 10, 111.06],
    [999.99, 15, 849.9915],
    [500, 0, 500],
  ])('%d less %d %% is %d, not rounded', (sum, percent, expected) => {
    expect(applyPromoDiscount(sum, percent)).toBe(expected)
  })
})

describe('userCategoryRate', () => {
  it.each([
    [496, 5], ['496', 5], [33936, 20], ['33936', 20], [1323393, 10], ['1323393', 10],
    [0, undefined], ['0', undefined], [4, undefined], ['abc', undefined], [undefined, undefined], [null, undefined], [{}, undefined],
  ])('category %j gives %j', (category, rate) => {
    expect(userCategoryRate(category)).toBe(rate)
  })
})

describe('shown sums', () => {
  const thousand = [entry('A', 600, '1'), entry('B', 100, '4', 400)]

  // In the third row the promo first strikes 1000, then the category step replaces that with 900
  // and takes 45 off it.
  it.each([
    ['no discount: nothing struck', 0, undefined, { sumpr: 1000 }],
    ['promo only', 10, undefined, { sumpr: 900, sumpr2: 1000 }],
    ['promo, then the category answer', 10, 5, { sumpr: 855, sumpr2: 900 }],
    ['category only', 0, 20, { sumpr: 800, sumpr2: 1000 }],
  ])('cart of 1000, %s', (_name, promo, rate, expected) => {
    expect(cartShownSum(thousand, promo, rate)).toEqual(expected)
  })

  it.each([
    ['a rate', { sumpr: 900, sumpr2: 1000 }, 5, { sumpr: 855, sumpr2: 900 }],
    ['no rate received', { sumpr: 900, sumpr2: 1000 }, undefined, { sumpr: 900, sumpr2: 1000 }],
    ['a rate of 0', { sumpr: 900 }, 0, { sumpr: 900 }],
    ['999.99 with 20 %, unrounded', { sumpr: 999.99 }, 20, { sumpr: 799.992, sumpr2: 999.99 }],
  ])('applyUserCategoryDiscount with %s', (_name, shown, rate, expected) => {
    expect(applyUserCategoryDiscount(shown, rate)).toEqual(expected)
  })

  it('the checkout strikes only the category discount', () => {
    // With `promoStrikes` false the 1000 is not kept as a struck value, though the promo still
    // comes off.
    expect(discountedSum(1000, { promoPercent: 10, promoStrikes: false })).toEqual({ sumpr: 900 })
    expect(discountedSum(1000, { promoPercent: 10, categoryRate: 5, promoStrikes: false })).toEqual({ sumpr: 855, sumpr2: 900 })
  })

  it('after a quantity change or a delete the discounts apply to the new cart', () => {
    // A line of 100 raised to 2 in a cart of 1000 with 10 % stored and a 5 % category received.
    const raised = [entry('A', 600, '1'), entry('C', 300, '1'), entry('B', 100, '2', 200)]
    // 1100 less 10 % is 990, and 5 % of that, 49.5, comes off next.
    expect(cartShownSum(raised, 10, 5)).toEqual({ sumpr: 940.5, sumpr2: 990 })
    // Deleting a line of 100.25 from 300.75 keeps kopecks.
    const rest = [entry('D', 100.25, '2', 200.5)]
    expect(cartShownSum(rest, 0)).toEqual({ sumpr: 200.5 })
    // Deleting the last line: 0, and a discount strikes nothing of worth.
    expect(cartShownSum([], 10, 5)).toEqual({ sumpr: 0, sumpr2: 0 })
  })

  it('reads line totals by their leading number, rounded to kopecks', () => {
    const cart = [entry(1, '33.3333', '3', 99.9999), entry(2, '10', '1', '10.004 руб')]
    expect(cart.map(linePrice)).toEqual([100, 10])
    // The totals are added before rounding, 99.9999 + 10.004 = 110.0039, rather than taken from
    // the rounded row prices.
    expect(cartShownSum(cart, 0).sumpr).toBe(110)
    // A quantity that was no number left a null line total behind.
    expect(cartShownSum([{ ...entry(3, 10, 'x'), totalprice: null as unknown as number }], 0).sumpr).toBeNaN()
  })
})
