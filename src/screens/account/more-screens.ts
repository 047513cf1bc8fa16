// The More screen, a chunk of its own: the tab bar's last tab, opened far more often
// than the account screens, and a fraction of their code.
import type { ScreenModule } from '../../shell/context'
import '../../styles/order-forms.css'
import MorePage from '../../templates/more.vue'
import { moreScreen } from './more'

export const screens: Record<string, ScreenModule> = {
  more: { controller: moreScreen, page: MorePage },
}
