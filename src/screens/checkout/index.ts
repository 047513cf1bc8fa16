// The checkout, purchase chooser and confirmation screens, loaded as one chunk on first use.
import type { ScreenModule } from '../../shell/context'
import '../../styles/order-forms.css'
import BuyPage from '../../templates/buy.vue'
import BuyStep1Page from '../../templates/buy-step1.vue'
import BuySucPage from '../../templates/buy-suc.vue'
import BuySucPayPage from '../../templates/buy-suc-pay.vue'
import { checkout } from './checkout'
import { orderConfirmation, paymentConfirmation } from './confirmation'
import { purchaseChooser } from './purchase-chooser'

/**
 * Each entry pairs a controller, which gets the ScreenContext, with its template. The two
 * confirmations need separate controllers: both remove the cart and the kept order sum on entry,
 * but only paymentConfirmation reads that sum first and asks for a payment page.
 */
export const screens: Record<string, ScreenModule> = {
  buy: { controller: checkout, page: BuyPage },
  'buy-step1': { controller: purchaseChooser, page: BuyStep1Page },
  'buy-suc': { controller: orderConfirmation, page: BuySucPage },
  'buy-suc-pay': { controller: paymentConfirmation, page: BuySucPayPage },
}
