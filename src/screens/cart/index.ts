// The cart and promo-code screens, loaded as one chunk on first use.
import type { ScreenModule } from '../../shell/context'
import '../../styles/purchase.css'
import CartPage from '../../templates/cart.vue'
import PromoCodePage from '../../templates/promo-code.vue'
import { cartScreen } from './cart-screen'
import { promoCodeScreen } from './promo-code'

export const screens: Record<string, ScreenModule> = {
  cart: { controller: cartScreen, page: CartPage },
  'promo-code': { controller: promoCodeScreen, page: PromoCodePage },
}
