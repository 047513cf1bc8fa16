// Web addresses in the in-app browser (Safari View Controller, Custom Tabs). When the
// plugin fails, the address is opened by navigating to it: the native shell hands an
// address outside the app to the system browser and the client stays.
// A page cannot close the in-app browser; the shopper does, and the plugin tells.
import type { BrowserPlugin } from '@capacitor/browser'
import type { InAppBrowser } from '../ports'
import { attempt, reportFailure } from './failures'

export type BrowserApi = Pick<BrowserPlugin, 'open' | 'addListener'>

export class NativeBrowser implements InAppBrowser {
  /** What waits for the window now open; one in-app browser is open at a time. */
  private onClosed: (() => void) | undefined

  constructor(
    private readonly plugin: BrowserApi,
    private readonly openInSystemBrowser: (url: string) => void = (url) => window.location.assign(url),
  ) {
    attempt(() => this.plugin.addListener('browserFinished', () => {
      const closed = this.onClosed
      this.onClosed = undefined
      closed?.()
    })).catch((error: unknown) => reportFailure('Listening to the in-app browser', error))
  }

  open(url: string, onClosed?: () => void): void {
    this.onClosed = onClosed
    attempt(() => this.plugin.open({ url })).catch((error: unknown) => {
      reportFailure('The in-app browser', error)
      // The system browser tells nothing of its closing.
      if (this.onClosed === onClosed) this.onClosed = undefined
      this.openInSystemBrowser(url)
    })
  }
}
