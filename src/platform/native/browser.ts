// Web addresses in the in-app browser (Safari View Controller, Custom Tabs). When the
// plugin fails, the address is opened by navigating to it: the native shell hands an
// address outside the app to the system browser and the client stays.
import type { BrowserPlugin } from '@capacitor/browser'
import type { InAppBrowser } from '../ports'
import { attempt, reportFailure } from './failures'

export type BrowserApi = Pick<BrowserPlugin, 'open'>

export class NativeBrowser implements InAppBrowser {
  constructor(
    private readonly plugin: BrowserApi,
    private readonly openInSystemBrowser: (url: string) => void = (url) => window.location.assign(url),
  ) {}

  open(url: string): void {
    attempt(() => this.plugin.open({ url })).catch((error: unknown) => {
      reportFailure('The in-app browser', error)
      this.openInSystemBrowser(url)
    })
  }
}
