// The platform spinner's component, fetched apart from the first screen's code: the
// first paint does not wait for it, and until it is defined a spinner shows nothing.
import { watch } from 'vue'
import { firstPaintDone } from './first-paint'

let defined: Promise<void> | null = null

export function defineSpinner(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-spinner.js').then((module) => module.defineCustomElement())
  return defined
}

let asked = false

/**
 * Defines the spinner when the browser is next idle after the first screen's paint:
 * its code (the component framework's runtime with it, some 16 KB) is not worth
 * delaying that paint for, nor the requests that complete the screen.
 */
export function defineSpinnerSoon(): void {
  if (defined || asked) return
  asked = true
  const define = () => void defineSpinner()
  const soon = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(define, { timeout: 2000 })
    else setTimeout(define, 500)
  }
  const painted = firstPaintDone()
  if (painted.value) return soon()
  const stop = watch(painted, (now) => {
    if (!now) return
    stop()
    soon()
  })
}
