// The promo-code screen: the cart's count and sum less the percentage in force,
// and the check of an entered code, whose accepted percentage is stored for the
// cart and the checkout.
import { reactive } from 'vue'
import { fieldText } from '../../lib/form-values'
import { formatMoney, toNumber } from '../../lib/values'
import { result } from '../../server/answers'
import type { ScreenContext } from '../../shell/context'
import { getMemoList } from '../../store/memo'
import { applyPromoDiscount, buildOrderSummary, readPromoPercent, savePromoPercent } from '../../store/order-summary'
import { StorageRefused } from '../../store/records'

export const PROMO_TITLE = 'Промокод'
export const PROMO_MESSAGES = {
  unknown: 'Такого промокода не существует!',
  failed: 'Ошибка активации промокода!',
  activated: 'Промокод активирован',
  unreachable: 'Не удалось проверить промокод. Попробуйте позже.',
} as const

/**
 * The percentage a check answered: a number or its decimal text above 0 and at most
 * 100; anything else (0, "10%", 150, true, a list) is no percentage (undefined).
 */
export function answeredPercent(value: unknown): number | undefined {
  const percent = typeof value === 'number' || typeof value === 'string' ? toNumber(value) : NaN
  return percent > 0 && percent <= 100 ? percent : undefined
}

export function promoCodeScreen(ctx: ScreenContext) {
  ctx.report('Промо код')
  const summary = buildOrderSummary(getMemoList(ctx.records))

  const screen = reactive({
    cartitems: summary.cartitems,
    /** The cart's sum less the percentage in force; never a percentage on top of another. */
    sumpr: applyPromoDiscount(summary.sumpr, readPromoPercent(ctx.records)),
    /** The field's text. */
    pcode: '',
    /** The percentage in force on this screen: the stored one on entry, then the last check's outcome. */
    spromo: readPromoPercent(ctx.records) as unknown,
    /** The `result` of the last check. */
    ord: undefined as unknown,
    get cartitemsText() { return formatMoney(screen.cartitems) },
    get sumText() { return formatMoney(screen.sumpr) },
    promocode,
  })

  function alert(message: string) {
    ctx.platform.dialogs.alert(message, PROMO_TITLE, 'ОК')
  }

  function outcome(answer: unknown) {
    const value = result(answer)
    screen.ord = value
    if (value === 'error') {
      screen.spromo = 0
      alert(PROMO_MESSAGES.unknown)
      return
    }
    const percent = answeredPercent(value)
    if (percent === undefined) {
      // No result, or nothing a discount can be: nothing is taken off, nothing stored.
      screen.spromo = 0
      alert(PROMO_MESSAGES.failed)
      return
    }
    try {
      savePromoPercent(ctx.records, String(value))
    } catch (failure) {
      if (failure instanceof StorageRefused) return // its alert has shown; the old percentage stays
      throw failure
    }
    screen.spromo = value
    screen.sumpr = applyPromoDiscount(summary.sumpr, percent)
    alert(PROMO_MESSAGES.activated)
  }

  function promocode() {
    ctx.server.checkCode(fieldText(screen.pcode)).then(outcome, () => alert(PROMO_MESSAGES.unreachable))
  }

  return screen
}

export type PromoCodeScreen = ReturnType<typeof promoCodeScreen>
