// In-memory adapters: the whole platform for tests, with everything recorded.
import type {
  Analytics, AppChrome, Camera, CredentialStore, Dialer, Dialogs, Digest, InAppBrowser, InstagramShare,
  KeyValueStore, LinkShare, NetworkStatus, PaddedJsonClient, PhotoOptions, Platform, ShareOutcome,
} from '../ports'
import { MemoryHttp } from './http'
import { withCallback } from '../padded-json'
import { createHash } from 'node:crypto'

export { MemoryHttp }

/**
 * A write can fail here in two ways: at once, thrown by set under refuseWrites, or after set has
 * returned, through refuseLate.
 */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>()
  /** When set, every write is refused (a full store). */
  refuseWrites = false
  writes = 0
  private lateListeners: Array<(key: string) => void> = []

  constructor(initial: Record<string, string> = {}) {
    // Filled past set, so the starting entries leave writes at 0.
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value)
  }
  get(key: string) {
    return this.data.has(key) ? (this.data.get(key) as string) : null
  }
  set(key: string, value: string) {
    // Thrown before anything changes: the key keeps its former value and writes does not grow.
    // remove is not affected.
    if (this.refuseWrites) throw new Error('QuotaExceededError')
    this.writes += 1
    this.data.set(key, String(value))
  }
  remove(key: string) {
    this.data.delete(key)
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data)
  }
  onLateRefusal(listener: (key: string) => void) {
    this.lateListeners.push(listener)
  }
  /** As a store that writes through to the device does: the key goes back to `landed` and the refusal is reported. */
  refuseLate(key: string, landed: string | null) {
    // Goes past set, so it works under refuseWrites and is not counted. The data is put back
    // before the listeners run, so one that reads the key finds the landed value.
    if (landed === null) this.data.delete(key)
    else this.data.set(key, landed)
    for (const listener of this.lateListeners) listener(key)
  }
}

export class MemoryCredentials implements CredentialStore {
  readonly data = new Map<string, string>()
  /** When set, every write and removal fails (a broken secure store). */
  refuseWrites = false
  async set(name: string, secret: string) {
    // In an async method the throw arrives as a rejected promise, not at the call; get goes on
    // answering while writes are refused.
    if (this.refuseWrites) throw new Error('credential store unavailable')
    this.data.set(name, secret)
  }
  async get(name: string) { return this.data.get(name) ?? null }
  async remove(name: string) {
    if (this.refuseWrites) throw new Error('credential store unavailable')
    this.data.delete(name)
  }
}

export interface ShownDialog {
  kind: 'alert' | 'confirm' | 'plain'
  message: string
  title?: string
  buttons: string[]
  /**
   * Stands for the shopper's tap; without this call no callback runs, so a test can look at the
   * dialog while it is open.
   */
  press(index?: number): void
}

export class MemoryDialogs implements Dialogs {
  readonly shown: ShownDialog[] = []
  alert(message: string, title: string, buttonLabel: string, onDismiss?: () => void) {
    this.shown.push({ kind: 'alert', message, title, buttons: [buttonLabel], press: () => onDismiss?.() })
  }
  confirm(message: string, title: string, buttonLabels: string[], onResult: (index: number) => void) {
    // press() without a number reports 1, and a given index is passed on without a check against
    // the buttons. The entry stays in shown, so a second press reports again.
    this.shown.push({ kind: 'confirm', message, title, buttons: buttonLabels, press: (index = 1) => onResult(index) })
  }
  plainAlert(message: string) {
    this.shown.push({ kind: 'plain', message, buttons: ['OK'], press: () => {} })
  }
  /**
   * Undefined until the first dialog; a pressed one still counts, as nothing is taken off the
   * list.
   */
  get last(): ShownDialog | undefined {
    return this.shown[this.shown.length - 1]
  }
}

export class MemoryNetwork implements NetworkStatus {
  private listeners: Array<() => void> = []
  onOffline(listener: () => void) { this.listeners.push(listener) }
  /**
   * No offline state is kept: a listener added after this call hears only later ones.
   */
  goOffline() { for (const listener of this.listeners) listener() }
}

export class MemoryBrowser implements InAppBrowser {
  readonly opened: string[] = []
  private onClosed: (() => void) | undefined
  open(url: string, onClosed?: () => void) {
    this.opened.push(url)
    // Replaces the callback of an earlier window even when none is given, so close tells just the
    // last opener.
    this.onClosed = onClosed
  }
  /** The shopper closes the window last opened. */
  close() {
    // Taken out before it is called: a callback that opens another address sets a new onClosed,
    // which clearing afterwards would wipe out. A second close does nothing.
    const closed = this.onClosed
    this.onClosed = undefined
    closed?.()
  }
}

export class MemoryDialer implements Dialer {
  readonly dialled: string[] = []
  dial(phoneNumber: string) { this.dialled.push(phoneNumber) }
}

export class MemoryAnalytics implements Analytics {
  readonly views: string[] = []
  trackerId: string | null = null
  /**
   * present is only a flag here: both methods record even when it is false, so a caller that does
   * not ask first shows up in views.
   */
  constructor(readonly present = true) {}
  startTracker(trackerId: string) { this.trackerId = trackerId }
  trackView(name: string) { this.views.push(name) }
}

export class MemoryChrome implements AppChrome {
  readonly isNative: boolean
  ownBackSwipe = false
  splashHidden = false
  exits = 0
  /** Every change of the screen's protection, in order. */
  readonly protections: boolean[] = []
  private tapListeners: Array<() => void> = []
  private backListeners: Array<() => void> = []
  private openListeners: Array<(url: string) => void> = []
  constructor(readonly platform: 'ios' | 'android' | 'web' = 'web') {
    this.isNative = platform !== 'web'
  }
  onStatusBarTap(listener: () => void) { this.tapListeners.push(listener) }
  tapStatusBar() { for (const listener of this.tapListeners) listener() }
  hideSplash() { this.splashHidden = true }
  async ready() {}
  onBackButton(listener: () => void) { this.backListeners.push(listener) }
  pressBack() { for (const listener of this.backListeners) listener() }
  exitApp() { this.exits += 1 }
  onOpenAddress(listener: (url: string) => void) { this.openListeners.push(listener) }
  /** An address opens the app from outside. */
  openAddress(url: string) { for (const listener of this.openListeners) listener(url) }
  protectScreen(on: boolean) { this.protections.push(on) }
}

export class MemoryDigest implements Digest {
  /**
   * Computes the real SHA-256, so results can be compared with known digests.
   */
  async sha256Hex(text: string) { return createHash('sha256').update(text, 'utf8').digest('hex') }
}

/** Records each address as it would be sent (callback "cb" last) and answers from a function. */
export class MemoryPaddedJson implements PaddedJsonClient {
  constructor(private reply: (address: string) => unknown = () => ({})) {}
  readonly requested: string[] = []
  setReply(reply: (address: string) => unknown) { this.reply = reply }
  async get(url: string, callbackParam: string) {
    // The callback name is fixed, so the recorded address is the same on each run; reply gets this
    // full address, not the bare url.
    const address = withCallback(url, callbackParam, 'cb')
    this.requested.push(address)
    return this.reply(address)
  }
}

export class MemoryCamera implements Camera {
  /**
   * null, the starting value, is also what NativeCamera gives when the shopper cancels.
   */
  photo: string | null = null
  /** When set, the camera fails with it (permission refused). */
  failure: Error | null = null
  readonly asked: PhotoOptions[] = []
  async takePhoto(options: PhotoOptions) {
    // Noted before the failure is thrown, so refused attempts are listed as well.
    this.asked.push(options)
    if (this.failure) throw this.failure
    return this.photo
  }
}

export class MemoryInstagram implements InstagramShare {
  readonly shared: Array<{ photo: string; caption: string }> = []
  async share(photo: string, caption: string) { this.shared.push({ photo, caption }) }
}

export class MemoryLinkShare implements LinkShare {
  readonly shared: Array<{ title: string; url: string }> = []
  /** What the next shares come to. */
  outcome: ShareOutcome = 'shared'
  async share(title: string, url: string) {
    this.shared.push({ title, url })
    return this.outcome
  }
}

/**
 * Narrows the ports to their memory classes so that tests reach recorded calls and switches
 * without casts.
 */
export interface MemoryPlatform extends Platform {
  store: MemoryStore
  credentials: MemoryCredentials
  http: MemoryHttp
  paddedJson: MemoryPaddedJson
  dialogs: MemoryDialogs
  network: MemoryNetwork
  browser: MemoryBrowser
  dialer: MemoryDialer
  analytics: MemoryAnalytics
  chrome: MemoryChrome
  camera: MemoryCamera
  instagram: MemoryInstagram
  share: MemoryLinkShare
}

/**
 * Each call builds new adapters, so platforms share no recorded state. Analytics are present
 * unless the options say false, and the chrome is the web one, with isNative false.
 */
export function createMemoryPlatform(options: { store?: Record<string, string>; analytics?: boolean } = {}): MemoryPlatform {
  return {
    store: new MemoryStore(options.store),
    credentials: new MemoryCredentials(),
    http: new MemoryHttp(),
    paddedJson: new MemoryPaddedJson(),
    dialogs: new MemoryDialogs(),
    network: new MemoryNetwork(),
    browser: new MemoryBrowser(),
    dialer: new MemoryDialer(),
    analytics: new MemoryAnalytics(options.analytics ?? true),
    chrome: new MemoryChrome(),
    digest: new MemoryDigest(),
    camera: new MemoryCamera(),
    instagram: new MemoryInstagram(),
    share: new MemoryLinkShare(),
  }
}
