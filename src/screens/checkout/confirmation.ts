// The two confirmation screens: they thank the shopper, show the order number and a
// page of the shop, and close the purchase on the device (cart removed, promo reset).
// The payment confirmation also asks the bank's gateway for the payment page.
import { reactive } from 'vue'
import { formatMoney } from '../../lib/values'
import type { ContentPage } from '../../server/answers'
import { rewriteContentLinks } from '../../server/content-links'
import { buildGateway } from '../../server/payment-gateway'
import type { ScreenContext } from '../../shell/context'
import { readContentPage } from '../../shop/catalog'
import { getAccount } from '../../store/account'
import { getMemoList, MEMO_KEY } from '../../store/memo'
import { orderNumberDigits, ORDER_SUM_KEY, readOrderNumber, readOrderSum } from '../../store/order-number'
import { buildOrderSummary, savePromoPercent } from '../../store/order-summary'
import { ORDER_PAGE_ID, PAYMENT_PAGE_ID } from '../../shop/content'

export { ORDER_PAGE_ID, PAYMENT_PAGE_ID } from '../../shop/content'
export const PAYMENT_PAGE_FAILED = 'Не удалось открыть страницу оплаты. Попробуйте ещё раз.'

/** Where the card payment stands: nothing to pay, asking the gateway, the page opened, or it could not be. */
export type PaymentState = 'none' | 'opening' | 'opened' | 'failed'

function confirmationScreen(ctx: ScreenContext, nomer: string, pageId: number) {
  const screen = reactive({
    nomer,
    /** The information page, its links made absolute. */
    dost: null as ContentPage | null,
    content: '',
    payment: 'none' as PaymentState,
    /** The sum the payment asks for, as shown under the number ('' when none is shown). */
    sum: '',
    /** Opens the payment page: again when it was opened, a new request when it could not be. */
    pay: () => {},
    goto: () => ctx.nav.navigate('tabs.home'),
  })
  try {
    savePromoPercent(ctx.records, '0')
  } catch {
    // The refused write has shown its alert; the confirmation goes on.
  }
  ctx.server.contentPage(pageId).then(
    (answer) => {
      const page = rewriteContentLinks(readContentPage(answer), ctx.root.settings.appglobalUrl)
      screen.dost = page
      screen.content = page.content
    },
    () => { /* the content area stays empty */ },
  )
  return screen
}

export function orderConfirmation(ctx: ScreenContext) {
  const screen = confirmationScreen(ctx, readOrderNumber(ctx.records), ORDER_PAGE_ID)
  ctx.records.remove(MEMO_KEY)
  ctx.records.remove(ORDER_SUM_KEY)
  return screen
}

export function paymentConfirmation(ctx: ScreenContext) {
  const screen = confirmationScreen(ctx, orderNumberDigits(readOrderNumber(ctx.records)), PAYMENT_PAGE_ID)
  const email = getAccount(ctx.records, ctx.platform.credentials)?.email
  // The payment amount is the sum the order was placed for. Without one kept for this
  // order number it is the cart as it was on entry, without discounts.
  const kept = readOrderSum(ctx.records)
  const sum = kept ?? buildOrderSummary(getMemoList(ctx.records)).sumpr
  ctx.records.remove(MEMO_KEY)
  ctx.records.remove(ORDER_SUM_KEY)
  if (kept !== undefined) screen.sum = formatMoney(kept)

  const gateway = buildGateway(ctx.platform.http, ctx.platform.digest, ctx.root.settings)
  const order = { sum, orderId: screen.nomer, email: typeof email === 'string' ? email : '' }
  let paymentUrl = ''

  /**
   * The payment page cannot close the in-app browser; when the shopper has closed it,
   * the order's page in the cabinet shows how the payment went.
   */
  function openPaymentPage(address: string) {
    ctx.platform.browser.open(address, () => {
      if (screen.nomer !== '') ctx.nav.navigate('tabs.order', { phoneId: screen.nomer })
    })
  }

  function requestPage() {
    screen.payment = 'opening'
    gateway.paymentPage(order).then(
      (address) => {
        paymentUrl = address
        screen.payment = 'opened'
        openPaymentPage(address)
      },
      () => { screen.payment = 'failed' },
    )
  }

  screen.pay = () => {
    if (screen.payment === 'opened') openPaymentPage(paymentUrl)
    else if (screen.payment === 'failed') requestPage()
  }
  if (sum > 0) requestPage()
  return screen
}

export type ConfirmationScreen = ReturnType<typeof orderConfirmation>
