// Browser adapters of the platform ports.
import { resolveShopAddress } from '../../lib/addresses'
import type { Analytics, AppChrome, Camera, Dialer, Digest, InAppBrowser, InstagramShare, NetworkStatus, Platform } from '../ports'
import { WebCredentials } from './credentials'
import { WebDialogs } from './dialogs'
import { takeEarlyAnswers, type EarlyWindow } from './early-handoff'
import { WebHttp } from './http'
import { NO_KEEPING, PageAnswerKeeping, type AnswerKeeping } from './kept-answers'
import { WebPaddedJson } from './padded-json'
import { WebLinkShare } from './share'
import { WebStore } from './store'

class WebNetwork implements NetworkStatus {
  onOffline(listener: () => void) {
    window.addEventListener('offline', listener)
    // A client that starts without a connection (from the offline worker's files) says so at once.
    if (navigator.onLine === false) listener()
  }
}

/** How often an open window is looked at to learn that it has been closed. */
export const CLOSED_CHECK_MS = 500

/**
 * A new window that has no way back to the client. Where the browser refuses one (it
 * blocks a window not opened by a tap, such as the payment page opened once the order
 * is placed), the address opens in the client's own window instead of not at all.
 * A window's closing is learnt by looking at it now and then: it tells no one.
 */
export class WebBrowser implements InAppBrowser {
  constructor(private readonly win: Pick<Window, 'open'> & { location: Pick<Location, 'assign'> } = window) {}

  open(url: string, onClosed?: () => void) {
    const opened = this.win.open(url, '_blank')
    if (!opened) {
      this.win.location.assign(url)
      return
    }
    opened.opener = null
    if (!onClosed) return
    const timer = setInterval(() => {
      if (!opened.closed) return
      clearInterval(timer)
      onClosed()
    }, CLOSED_CHECK_MS)
  }
}

export class WebDialer implements Dialer {
  dial(phoneNumber: string) { window.location.href = 'tel:' + encodeURIComponent(phoneNumber) }
}

/** No analytics service runs in the browser build (nor in the phone app, see platform/native). */
export class NoAnalytics implements Analytics {
  readonly present = false
  startTracker() {}
  trackView() {}
}

/**
 * Whether the browser goes back by a swipe of its own: on Android the system's back
 * gesture, on an iPhone or iPad Safari's edge swipe in a browser tab (an app added to
 * the home screen has none).
 */
export function browserHasOwnBackSwipe(device: { userAgent: string; maxTouchPoints: number }, standalone: boolean): boolean {
  if (/Android/i.test(device.userAgent)) return true
  const apple = /iPhone|iPad|iPod/.test(device.userAgent) || (/Macintosh/.test(device.userAgent) && device.maxTouchPoints > 1)
  return apple && !standalone
}

function runsStandalone(): boolean {
  return window.matchMedia?.('(display-mode: standalone)').matches === true ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true
}

class WebChrome implements AppChrome {
  readonly platform = 'web' as const
  readonly isNative = false
  readonly ownBackSwipe = browserHasOwnBackSwipe(navigator, runsStandalone())
  onStatusBarTap() {}
  hideSplash() { document.getElementById('splash')?.remove() }
  ready() { return documentReady() }
  /** The browser's own back goes through the history (see main.ts). */
  onBackButton() {}
  exitApp() {}
  /** A link to the client in a browser is an address of the client already. */
  onOpenAddress() {}
  protectScreen() {}
}

/** Resolves once the page's document has been parsed. */
export function documentReady(): Promise<void> {
  return document.readyState === 'loading'
    ? new Promise<void>((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
    : Promise.resolve()
}

export class WebDigest implements Digest {
  async sha256Hex(text: string) {
    const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
    return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('')
  }
}

/** Picks one photo through the browser's file chooser; closing the chooser is a cancel. */
class WebCamera implements Camera {
  takePhoto(): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/jpeg'
      input.oncancel = () => resolve(null)
      input.onchange = () => {
        const file = input.files?.[0]
        if (!file) return resolve(null)
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result).split(',')[1] ?? null)
        reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'))
        reader.readAsDataURL(file)
      }
      input.click()
    })
  }
}

class WebInstagram implements InstagramShare {
  async share(): Promise<void> {
    throw new Error('Sharing to Instagram needs the phone app')
  }
}

/** The shop's base address as built (empty in the demo build); the browser build's offline plugin defines it. */
declare const __SHOP_URL__: string | undefined

/**
 * The page's part in keeping answers, where the offline worker runs: the browser
 * build, never development nor the phone shell (`inPhoneShell`), whose builds have
 * no worker (see worker-registration.ts).
 */
function answerKeeping(inPhoneShell: boolean): AnswerKeeping {
  if (!import.meta.env.PROD || import.meta.env.MODE === 'native' || inPhoneShell || typeof __SHOP_URL__ !== 'string') return NO_KEEPING
  if (!navigator.serviceWorker || typeof caches === 'undefined') return NO_KEEPING
  return new PageAnswerKeeping(resolveShopAddress(__SHOP_URL__, window.location.origin), navigator.serviceWorker, caches)
}

/** `inPhoneShell`: the browser adapters stand in inside the phone shell (its own failed to load). */
export function createWebPlatform(inPhoneShell = false): Platform & { dialogs: WebDialogs } {
  return {
    store: new WebStore(),
    credentials: new WebCredentials(),
    http: new WebHttp(takeEarlyAnswers(window as EarlyWindow), undefined, answerKeeping(inPhoneShell)),
    paddedJson: new WebPaddedJson(),
    dialogs: new WebDialogs(),
    network: new WebNetwork(),
    browser: new WebBrowser(),
    dialer: new WebDialer(),
    analytics: new NoAnalytics(),
    chrome: new WebChrome(),
    digest: new WebDigest(),
    camera: new WebCamera(),
    instagram: new WebInstagram(),
    share: new WebLinkShare(),
  }
}
