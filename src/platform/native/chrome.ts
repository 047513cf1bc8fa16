// The native shell around the client: the iOS status-bar tap, the splash screen,
// the Android back button, leaving the app, addresses that open the app, and
// keeping sensitive screens out of the app switcher's pictures.
import type { AppPlugin, URLOpenListenerEvent } from '@capacitor/app'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { AppChrome } from '../ports'
import { documentReady } from '../web'
import { attempt, reportFailure } from './failures'

/** The Android shell's own plugin (MainActivity registers it): the window's FLAG_SECURE. */
export interface ScreenGuardApi {
  setProtected(options: { on: boolean }): Promise<void>
}

export interface ChromeApis {
  splash: Pick<SplashScreenPlugin, 'hide'>
  app: Pick<AppPlugin, 'addListener' | 'exitApp' | 'getLaunchUrl'>
  screenGuard: ScreenGuardApi
}

export class NativeChrome implements AppChrome {
  readonly isNative = true

  constructor(
    readonly platform: 'ios' | 'android',
    private readonly plugins: ChromeApis,
    private readonly target: Pick<Window, 'addEventListener'> & { document: Pick<Document, 'getElementById'> } = window,
  ) {}

  /** The iOS shell fires `statusTap` on the window when the status bar is tapped. */
  onStatusBarTap(listener: () => void): void {
    this.target.addEventListener('statusTap', () => listener())
  }

  /** The page's own splash goes at once; the shell's launch picture through the plugin. */
  hideSplash(): void {
    this.target.document.getElementById('splash')?.remove()
    attempt(() => this.plugins.splash.hide()).catch((error: unknown) => reportFailure('Hiding the splash screen', error))
  }

  ready(): Promise<void> {
    return documentReady()
  }

  /** Without the plugin the shell's own handling (back through the page's history) stays. */
  onBackButton(listener: () => void): void {
    attempt(() => this.plugins.app.addListener('backButton', () => listener()))
      .catch((error: unknown) => reportFailure('Listening to the back button', error))
  }

  exitApp(): void {
    attempt(() => this.plugins.app.exitApp()).catch((error: unknown) => reportFailure('Leaving the app', error))
  }

  /**
   * Later addresses come as `appUrlOpen`; the one the app was started with is asked for
   * (Android tells it no other way). iOS tells the start address both ways: the first
   * event that repeats it, or a start address the first event already told, is dropped.
   */
  onOpenAddress(listener: (url: string) => void): void {
    let firstHeard: string | undefined
    let launchTold: string | undefined
    let echoPossible = true
    attempt(() => this.plugins.app.addListener('appUrlOpen', (event: URLOpenListenerEvent) => {
      const url = typeof event?.url === 'string' ? event.url : ''
      const echo = echoPossible && url === launchTold
      echoPossible = false
      firstHeard ??= url
      if (url !== '' && !echo) listener(url)
    })).catch((error: unknown) => reportFailure('Listening to opened addresses', error))
    attempt(() => this.plugins.app.getLaunchUrl()).then(
      (launch) => {
        const url = typeof launch?.url === 'string' ? launch.url : ''
        if (url === '' || url === firstHeard) return
        launchTold = url
        listener(url)
      },
      (error: unknown) => reportFailure('Reading the start address', error),
    )
  }

  /** Android only: iOS covers the whole app when it leaves the foreground (AppDelegate). */
  protectScreen(on: boolean): void {
    if (this.platform !== 'android') return
    attempt(() => this.plugins.screenGuard.setProtected({ on }))
      .catch((error: unknown) => reportFailure('Protecting the screen', error))
  }

  /** Android keeps the system's back gesture and button; the iOS web view has no swipe of its own. */
  get ownBackSwipe(): boolean {
    return this.platform === 'android'
  }
}
