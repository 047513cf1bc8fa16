// The native shell around the client: the iOS status-bar tap, the splash screen,
// the Android back button and leaving the app.
import type { AppPlugin } from '@capacitor/app'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { AppChrome } from '../ports'
import { documentReady } from '../web'
import { attempt, reportFailure } from './failures'

export interface ChromeApis {
  splash: Pick<SplashScreenPlugin, 'hide'>
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>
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
}
