// The platform spinner's component, fetched apart from the first screen's code: the
// first paint does not wait for it, and until it is defined a spinner shows nothing.
let defined: Promise<void> | null = null

export function defineSpinner(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-spinner.js').then((module) => module.defineCustomElement())
  return defined
}

let asked = false

/**
 * Defines the spinner when the browser is next idle, once the first screen has been
 * painted: its code is not worth delaying that paint for.
 */
export function defineSpinnerSoon(): void {
  if (defined || asked) return
  asked = true
  const define = () => void defineSpinner()
  if (typeof requestIdleCallback === 'function') requestIdleCallback(define, { timeout: 2000 })
  else setTimeout(define, 500)
}
