// The figures of the purchase path and the discounts the shop gives.

/** What a purchase screen holds of the cart. */
export interface OrderSummary {
  /** Sum of the quantities (not the number of entries). */
  cartitems: number
  /** Sum in roubles: rounded to kopecks before discounts, not rounded after them. */
  sumpr: number
  /** Order lines: `id:amount,` for every entry in stored order. */
  tovar: string
  /** The sum just before the last discount that sets it; absent while none was taken. */
  sumpr2?: number
}

/** Discount in per cent of each user category (the `usercatid` answer). */
export const USER_CATEGORY_RATES: ReadonlyArray<readonly [categoryId: number, percent: number]> = [
  [496, 5],
  [33936, 20],
  [1323393, 10],
]
