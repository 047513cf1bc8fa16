// The phone's back button (Android): first it closes a sheet standing over the screen,
// else back one screen where the header offers back, out of the app only on a tab's
// root screen.
import type { AppChrome } from '../platform/ports'
import type { Navigator } from './navigator'
import { topBackLayer } from './back-layers'
import { DEFAULT_ADDRESS } from './routes'

export { openBackLayer } from './back-layers'

/** Whether a sheet stands over the screen now. */
export function backLayerOpen(): boolean {
  return topBackLayer() !== undefined
}

export function wireBackButton(chrome: AppChrome, navigator: Navigator, goBack: () => void): void {
  chrome.onBackButton(() => {
    const sheet = topBackLayer()
    if (sheet) return sheet()
    // The intro stands over the tabs: back leaves it for the main page.
    if (navigator.state.intro) navigator.go(DEFAULT_ADDRESS)
    else if (navigator.depth() <= 1) chrome.exitApp()
    else if (navigator.state.canGoBack) goBack()
    // A screen without a way back (an order just placed) stays; the tabs lead on.
  })
}
