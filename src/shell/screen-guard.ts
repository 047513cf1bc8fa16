// Screens that show personal or passport data are kept out of the app switcher's
// pictures and of screenshots while they are shown.
import type { AppChrome } from '../platform/ports'

/** The checkout, the registration, both logins and the personal data. */
export const PROTECTED_ROUTES: ReadonlySet<string> = new Set(['tabs.buy', 'tabs.buy-reg', 'tabs.buy-auth', 'tabs.lk-auth', 'tabs.lk'])

/** Gives what to call with the route shown after every navigation; the platform hears only changes. */
export function screenGuard(chrome: Pick<AppChrome, 'protectScreen'>): (shownRoute: string | undefined) => void {
  let on = false
  return (shownRoute) => {
    const protect = shownRoute !== undefined && PROTECTED_ROUTES.has(shownRoute)
    if (protect === on) return
    on = protect
    chrome.protectScreen(protect)
  }
}
