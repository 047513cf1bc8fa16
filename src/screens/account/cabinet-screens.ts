// The personal cabinet (orders, order detail, personal data) and the More screen.
import type { ScreenModule } from '../../shell/context'
import '../../styles/order-forms.css'
import LkPage from '../../templates/lk.vue'
import MorePage from '../../templates/more.vue'
import OrderPage from '../../templates/order.vue'
import PersonalPage from '../../templates/personal.vue'
import { moreScreen } from './more'
import { orderDetail, ordersList } from './orders'
import { personalData } from './personal-data'

export const cabinetScreens: Record<string, ScreenModule> = {
  personal: { controller: ordersList, page: PersonalPage },
  order: { controller: orderDetail, page: OrderPage },
  lk: { controller: personalData, page: LkPage },
  more: { controller: moreScreen, page: MorePage },
}
