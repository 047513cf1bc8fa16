// The platform spinner's component, fetched apart from the first screen's code: the
// first paint does not wait for it, and until it is defined a spinner shows nothing.
let defined: Promise<void> | null = null

export function defineSpinner(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-spinner.js').then((module) => module.defineCustomElement())
  return defined
}

let asked = false

/** How long after the first spinner is shown its code is asked for. */
export const SPINNER_CODE_DELAY_MS = 1000

/**
 * Defines the spinner a moment after the first one is shown, when the browser is next
 * idle: its code (the component framework's runtime with it, some 16 KB) is not worth
 * delaying the screen for, neither its first paint nor the requests that complete it
 * (its answers, its pictures), which go first on a slow connection.
 */
export function defineSpinnerSoon(): void {
  if (defined || asked) return
  asked = true
  const define = () => void defineSpinner()
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(define, { timeout: 2000 })
    else define()
  }, SPINNER_CODE_DELAY_MS)
}
