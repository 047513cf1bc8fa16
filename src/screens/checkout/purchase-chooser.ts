// The purchase chooser: the cart's count and sum without discounts, and the ways on
// to registration and to the login.
import { reactive } from 'vue'
import { formatMoney } from '../../lib/values'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'
import { getMemoList } from '../../store/memo'
import { buildOrderSummary } from '../../store/order-summary'

export function purchaseChooser(ctx: ScreenContext) {
  ctx.report('Покупка')
  const summary = buildOrderSummary(getMemoList(ctx.records))
  return reactive({
    cartitems: summary.cartitems,
    sumpr: summary.sumpr,
    sum: formatMoney(summary.sumpr),
    registrationHref: href('tabs.buy-reg'),
    loginHref: href('tabs.buy-auth'),
  })
}

export type PurchaseChooserScreen = ReturnType<typeof purchaseChooser>
