// The phone's back button (Android): back one screen where the header offers back,
// out of the app only on a tab's root screen.
import type { AppChrome } from '../platform/ports'
import type { Navigator } from './navigator'
import { DEFAULT_ADDRESS } from './routes'

export function wireBackButton(chrome: AppChrome, navigator: Navigator, goBack: () => void): void {
  chrome.onBackButton(() => {
    // The intro stands over the tabs: back leaves it for the main page.
    if (navigator.state.intro) navigator.go(DEFAULT_ADDRESS)
    else if (navigator.depth() <= 1) chrome.exitApp()
    else if (navigator.state.canGoBack) goBack()
    // A screen without a way back (an order just placed) stays; the tabs lead on.
  })
}
