// The adapters are chosen once at boot: inside the native shell the native ones,
// loaded apart so that none of them weighs on the browser's first screen.
import type { Dialogs, Platform } from './ports'
import { createWebPlatform } from './web'
import type { QueuedDialog } from './web/dialogs'

/** The platform as the shell uses it: its dialogs also hold the client-drawn ones it shows. */
export type BootPlatform = Platform & { dialogs: Dialogs & { readonly queue: QueuedDialog[] } }

type ShellGlobal = { Capacitor?: { isNativePlatform?: () => boolean } }

/** The native shell defines `Capacitor` before the page runs; a browser does not. */
export function inNativeShell(scope: unknown = globalThis): boolean {
  const capacitor = (scope as ShellGlobal).Capacitor
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform() === true
}

/**
 * Hands the platform to `start`: at once in a browser; inside the native shell once
 * the native adapters have loaded and read the store. Should they fail to load, the
 * browser adapters serve rather than a blank screen.
 */
export function choosePlatform(start: (platform: BootPlatform) => void): void {
  if (!inNativeShell()) {
    start(createWebPlatform())
    return
  }
  import('./native')
    .then((native) => native.createNativePlatform())
    .then(start, (error: unknown) => {
      console.warn(`The native adapters failed to load: ${error instanceof Error ? error.message : String(error)}`)
      start(createWebPlatform(true))
    })
}
