// The More screen: the shop's information and question screens, the shopper's car and
// wish list, the logout and the developer credit.
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'
import { hasAccount } from '../../store/account'
import { logOutOfApp } from './logout'

export interface MoreEntry {
  label: string
  href: string
  icon: 'card' | 'truck' | 'question' | 'shop' | 'car' | 'heart' | 'lock'
}

export const MORE_ENTRIES: readonly MoreEntry[] = [
  { label: 'Информация об оплате', href: href('tabs.oplata'), icon: 'card' },
  { label: 'Информация о доставке', href: href('tabs.about'), icon: 'truck' },
  { label: 'Задать вопрос', href: href('tabs.forget'), icon: 'question' },
  { label: 'О магазине', href: href('tabs.info'), icon: 'shop' },
  { label: 'Мой автомобиль', href: href('tabs.mycar'), icon: 'car' },
  { label: 'Избранное', href: href('tabs.favorites'), icon: 'heart' },
]

/** The shop's privacy policy: a web page, which the web-link rule opens in the in-app browser. Always the last entry. */
export const PRIVACY_LABEL = 'Политика конфиденциальности'

export function moreScreen(ctx: ScreenContext) {
  ctx.report('Страница ещё')
  const privacy: MoreEntry = { label: PRIVACY_LABEL, href: ctx.root.settings.appglobalPrivacyUrl, icon: 'lock' }
  const screen = reactive({
    entries: [...MORE_ENTRIES, privacy],
    /** "Выход" is shown while an account is stored. */
    loggedIn: hasAccount(ctx.records),
    developerUrl: ctx.root.settings.appglobalDeveloperUrl,
    exit,
  })

  function exit() {
    logOutOfApp(ctx, () => { screen.loggedIn = false })
  }
  return screen
}

export type MoreScreen = ReturnType<typeof moreScreen>
