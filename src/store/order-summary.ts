// The figures every purchase screen computes from the stored cart, and the two
// discounts: the stored promo percentage and the user category's rate.
// Sums are rounded to kopecks before discounts; a discount taken off is not rounded.
// The arithmetic is exact decimal arithmetic, so no binary noise reaches the screen.
import { exactLessPercent, exactProduct, exactSum } from '../lib/decimal'
import { leadingNumber, looseEq, roundKopecks, toNumber } from '../lib/values'
import { USER_CATEGORY_RATES, type OrderSummary } from '../shop/pricing'
import type { CartEntry } from './memo'
import type { Records } from './records'

export const PROMO_KEY = 'promocode'

/**
 * Count, sum and order lines of the cart. Quantities and prices are read by their
 * leading number; one that has none makes the count and the sum NaN.
 */
export function buildOrderSummary(cart: readonly CartEntry[]): OrderSummary {
  const amounts: number[] = []
  const lines: number[] = []
  let tovar = ''
  for (const entry of cart) {
    const amount = leadingNumber(entry.amount)
    tovar += `${String(entry.id)}:${String(entry.amount)},`
    amounts.push(amount)
    lines.push(exactProduct(leadingNumber(entry.price), amount))
  }
  return { cartitems: exactSum(amounts), sumpr: roundKopecks(exactSum(lines)), tovar }
}

/** A stored promo percentage in force: its value from above 0 to 100, anything else 0. */
export function promoPercentOf(stored: unknown): number {
  const percent = toNumber(stored)
  return percent > 0 && percent <= 100 ? percent : 0
}

/** The stored promo percentage in force (0 when absent, damaged or out of range). */
export function readPromoPercent(records: Records): number {
  return promoPercentOf(records.read(PROMO_KEY))
}

/** Stores the percentage of an accepted code (or "0" after an order); a refused write alerts and throws. */
export function savePromoPercent(records: Records, percent: string | number): void {
  records.write(PROMO_KEY, String(percent))
}

/** The sum less a percentage, not rounded: d = p ÷ 100, d = sum × d, sum − d, worked out exactly. */
export function takePercent(sum: number, percent: number): number {
  return exactLessPercent(sum, percent)
}

/** The sum less the promo percentage in force; unchanged when it is 0. */
export function applyPromoDiscount(sumpr: number, promoPercent: number): number {
  return promoPercent > 0 ? takePercent(sumpr, promoPercent) : sumpr
}

/** The rate of a user category (the `usercatid` result, compared loosely), or undefined for none. */
export function userCategoryRate(categoryId: unknown): number | undefined {
  return USER_CATEGORY_RATES.find(([id]) => looseEq(id, categoryId))?.[1]
}

/** A sum with its struck value. */
export interface ShownSum {
  sumpr: number
  sumpr2?: number
}

/**
 * The sum a purchase screen shows: the promo percentage taken off first, then the
 * category rate (when one was received). The category discount always sets the struck
 * `sumpr2`; the promo sets it only where `promoStrikes` (the cart).
 */
export function discountedSum(base: number, discounts: { promoPercent: number; categoryRate?: number; promoStrikes: boolean }): ShownSum {
  const shown: ShownSum = { sumpr: base }
  if (discounts.promoPercent > 0) {
    if (discounts.promoStrikes) shown.sumpr2 = shown.sumpr
    shown.sumpr = takePercent(shown.sumpr, discounts.promoPercent)
  }
  return applyUserCategoryDiscount(shown, discounts.categoryRate)
}

/**
 * The user-category discount on a sum that already carries the promo: the struck
 * `sumpr2` becomes that sum and the rate comes off it, unrounded. No rate (none
 * received yet, or a category without one) changes nothing. The screens ask for the
 * category (`usercatid`) and apply its rate whenever the answer arrives.
 */
export function applyUserCategoryDiscount(shown: ShownSum, categoryRate: number | undefined): ShownSum {
  if (categoryRate === undefined || !(categoryRate > 0)) return shown
  return { sumpr: takePercent(shown.sumpr, categoryRate), sumpr2: shown.sumpr }
}

/** A cart row's line price: the entry's `totalprice` by its leading number, rounded to kopecks. */
export function linePrice(entry: CartEntry): number {
  return roundKopecks(leadingNumber(entry.totalprice))
}

/** The cart's sum before discounts: the line totals added, then rounded to kopecks. */
export function cartBaseSum(cart: readonly CartEntry[]): number {
  return roundKopecks(exactSum(cart.map((entry) => leadingNumber(entry.totalprice))))
}

/**
 * The cart screen's sum, on entry and after every quantity change or delete: worked
 * out afresh from the stored cart, less the promo percentage and the category rate
 * already received, with the struck `sumpr2` following the same rule.
 */
export function cartShownSum(cart: readonly CartEntry[], promoPercent: number, categoryRate?: number): ShownSum {
  return discountedSum(cartBaseSum(cart), { promoPercent, categoryRate, promoStrikes: true })
}
