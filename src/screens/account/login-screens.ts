// Registration and the two login screens.
import type { ScreenModule } from '../../shell/context'
import '../../styles/purchase.css'
import BuyAuthPage from '../../templates/buy-auth.vue'
import BuyRegPage from '../../templates/buy-reg.vue'
import LkAuthPage from '../../templates/lk-auth.vue'
import { cabinetLogin, purchaseLogin } from './login'
import { registrationScreen } from './registration'

/**
 * Both login entries run the same controller code with a different variant, each on its own
 * template. The index spreads the cabinet's record after this one, so a key repeated there would
 * replace the entry here.
 */
export const loginScreens: Record<string, ScreenModule> = {
  'buy-reg': { controller: registrationScreen, page: BuyRegPage },
  'buy-auth': { controller: purchaseLogin, page: BuyAuthPage },
  'lk-auth': { controller: cabinetLogin, page: LkAuthPage },
}
