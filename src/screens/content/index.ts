// The shop's information pages, articles and answers, question and reviews.
import type { ScreenModule } from '../../shell/context'
import '../../styles/content.css'
import AboutPage from '../../templates/about.vue'
import ContactPage from '../../templates/contact.vue'
import ForgetPage from '../../templates/forget.vue'
import InfoPage from '../../templates/info.vue'
import InstructionMorePage from '../../templates/instruction-more.vue'
import InstructionPage from '../../templates/instruction.vue'
import OplataPage from '../../templates/oplata.vue'
import OtzyvPage from '../../templates/otzyv.vue'
import StatiMorePage from '../../templates/stati-more.vue'
import StatiPage from '../../templates/stati.vue'
import { instruction, instructionMore, stati, statiMore } from './articles'
import { contacts, dost, info, oplata } from './information-pages'
import { forgetCtrl } from './question'
import { otzyv } from './reviews'

/**
 * Each entry ties a screen name to a controller and the template shown with it, so the two have to
 * fit: the template works with what the controller returns. The names do not always agree. `dost`
 * is shown with AboutPage, while `info` has its own controller and InfoPage, yet that controller
 * also returns its page under the key `dost`. `instagram` and `vk` are registered in feeds.ts
 * instead, so importing this record does not pull in their code.
 */
export const screens: Record<string, ScreenModule> = {
  contacts: { controller: contacts, page: ContactPage },
  oplata: { controller: oplata, page: OplataPage },
  dost: { controller: dost, page: AboutPage },
  info: { controller: info, page: InfoPage },
  stati: { controller: stati, page: StatiPage },
  'stati-more': { controller: statiMore, page: StatiMorePage },
  instruction: { controller: instruction, page: InstructionPage },
  'instruction-more': { controller: instructionMore, page: InstructionMorePage },
  ForgetCtrl: { controller: forgetCtrl, page: ForgetPage },
  otzyv: { controller: otzyv, page: OtzyvPage },
}
