// The phone's back button (Android): first it closes a sheet standing over the screen,
// else back one screen where the header offers back, out of the app only on a tab's
// root screen.
import type { AppChrome } from '../platform/ports'
import type { Navigator } from './navigator'
import { DEFAULT_ADDRESS } from './routes'

/** Sheets open over the screen, the last opened last: the back button closes that one. */
const layers: Array<() => void> = []

/** A sheet that has opened gives the way to close it; the returned function says it has closed. */
export function openBackLayer(close: () => void): () => void {
  layers.push(close)
  return () => {
    const at = layers.lastIndexOf(close)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** Whether a sheet stands over the screen now. */
export function backLayerOpen(): boolean {
  return layers.length > 0
}

export function wireBackButton(chrome: AppChrome, navigator: Navigator, goBack: () => void): void {
  chrome.onBackButton(() => {
    const sheet = layers.at(-1)
    if (sheet) return sheet()
    // The intro stands over the tabs: back leaves it for the main page.
    if (navigator.state.intro) navigator.go(DEFAULT_ADDRESS)
    else if (navigator.depth() <= 1) chrome.exitApp()
    else if (navigator.state.canGoBack) goBack()
    // A screen without a way back (an order just placed) stays; the tabs lead on.
  })
}
