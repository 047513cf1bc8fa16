// Logging out of the app: the server session ends, the stored account and its
// password go, and the shopper is told. "Выход" does it, and so does an account
// deletion that the shop has confirmed.
import type { ScreenContext } from '../../shell/context'
import { deleteAccount } from '../../store/account'

export const LOGOUT_TITLE = 'Выход'
export const LOGGED_OUT = 'Вы успешно разлогинились в приложении'

/**
 * `onDismissed` runs when the shopper has dismissed the message. A failed logout keeps
 * the stored account, unless `evenIfRefused`: an account the shop has deleted goes
 * from the device whatever becomes of its session.
 */
export function logOutOfApp(ctx: ScreenContext, onDismissed: () => void, options: { evenIfRefused?: boolean } = {}): void {
  ctx.overlay.show('text')
  const forget = async () => {
    ctx.overlay.hide()
    await deleteAccount(ctx.records, ctx.platform.credentials)
    ctx.platform.dialogs.alert(LOGGED_OUT, LOGOUT_TITLE, 'ОК', onDismissed)
  }
  ctx.server.logout().then(forget, () => {
    if (options.evenIfRefused) return forget()
    // The stored account stays; the shopper can try again.
    ctx.overlay.hide()
  })
}
