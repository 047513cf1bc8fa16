// The More screen: the shop's information and question screens, the logout and the developer credit.
import { reactive } from 'vue'
import type { ScreenContext } from '../../shell/context'
import { href } from '../../shell/routes'
import { deleteAccount, hasAccount } from '../../store/account'

export interface MoreEntry {
  label: string
  href: string
  icon: 'card' | 'truck' | 'question' | 'shop'
}

export const MORE_ENTRIES: readonly MoreEntry[] = [
  { label: 'Информация об оплате', href: href('tabs.oplata'), icon: 'card' },
  { label: 'Информация о доставке', href: href('tabs.about'), icon: 'truck' },
  { label: 'Задать вопрос', href: href('tabs.forget'), icon: 'question' },
  { label: 'О магазине', href: href('tabs.info'), icon: 'shop' },
]

export function moreScreen(ctx: ScreenContext) {
  ctx.report('Страница ещё')
  const screen = reactive({
    entries: MORE_ENTRIES,
    /** "Выход" is shown while an account is stored. */
    loggedIn: hasAccount(ctx.records),
    developerUrl: ctx.root.settings.appglobalDeveloperUrl,
    exit,
  })

  function exit() {
    ctx.overlay.show('text')
    ctx.server.logout().then(
      async () => {
        ctx.overlay.hide()
        await deleteAccount(ctx.records, ctx.platform.credentials)
        ctx.platform.dialogs.alert('Вы успешно разлогинились в приложении', 'Выход', 'ОК', () => { screen.loggedIn = false })
      },
      () => {
        // The stored account stays; the shopper can try again.
        ctx.overlay.hide()
      },
    )
  }
  return screen
}

export type MoreScreen = ReturnType<typeof moreScreen>
