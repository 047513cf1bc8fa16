// The personal cabinet: orders, order detail, personal data.
import type { ScreenModule } from '../../shell/context'
import '../../styles/order-forms.css'
import LkPage from '../../templates/lk.vue'
import OrderPage from '../../templates/order.vue'
import PersonalPage from '../../templates/personal.vue'
import { orderDetail, ordersList } from './orders'
import { personalData } from './personal-data'

/**
 * Each entry pairs a controller, which builds the screen's state from the context, with the Vue
 * page that shows it, so a controller and its page must be changed together.
 */
export const cabinetScreens: Record<string, ScreenModule> = {
  personal: { controller: ordersList, page: PersonalPage },
  order: { controller: orderDetail, page: OrderPage },
  lk: { controller: personalData, page: LkPage },
}
