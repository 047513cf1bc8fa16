// What the client needs of the phone. Browser adapters live in platform/web,
// in-memory adapters for tests in platform/memory; native (Capacitor) adapters
// implement the same interfaces.

/** Synchronous persistent store of texts. `set` throws when the store refuses the write. */
export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  /**
   * Stores that write through to the device after `set` has returned (native) report
   * here a write that the device refused later; from then on `set` throws.
   */
  onLateRefusal?(listener: (key: string) => void): void
}

/** Protected store for secrets (the account password). */
export interface CredentialStore {
  set(name: string, secret: string): Promise<void>
  get(name: string): Promise<string | null>
  remove(name: string): Promise<void>
}

export interface HttpAnswer {
  /** HTTP status; 0 when no answer came at all (network error, time limit). */
  status: number
  /** The body as text. */
  body: string
  /**
   * Set when the answer is a copy kept on the device that stood in for the network
   * (it failed, or was slow to answer): `fresh` brings the shop's own answer once it
   * has come, or null when none will.
   */
  keptCopy?: { fresh: Promise<HttpAnswer | null> }
  /** The `Retry-After` header of a refusal for now (429), as sent. */
  retryAfter?: string
}

/** GET-only HTTP client that keeps the server's cookies for the run. */
export interface HttpClient {
  get(url: string, options: { timeoutMs: number }): Promise<HttpAnswer>
}

/** JSON-with-padding requests (social feeds): the padded JSON is parsed, never run. */
export interface PaddedJsonClient {
  get(url: string, callbackParam: string, options: { timeoutMs: number }): Promise<unknown>
}

export interface Dialogs {
  /** Non-blocking alert; `onDismiss` runs when the button is pressed. */
  alert(message: string, title: string, buttonLabel: string, onDismiss?: () => void): void
  /** Non-blocking confirm; reports the 1-based index of the pressed button. */
  confirm(message: string, title: string, buttonLabels: string[], onResult: (index: number) => void): void
  /** Alert with the message only, the platform's default title and button. */
  plainAlert(message: string): void
}

export interface NetworkStatus {
  /** `listener` runs each time the device goes offline, and at once when it is offline already. */
  onOffline(listener: () => void): void
}

export interface InAppBrowser {
  /**
   * Opens the address in a new window with an address bar; the client stays.
   * `onClosed` runs once, when the shopper has closed that window (in the phone shells
   * a page cannot close it itself); never when the address could not open in a window
   * of its own.
   */
  open(url: string, onClosed?: () => void): void
}

export interface Dialer {
  dial(phoneNumber: string): void
}

export interface Analytics {
  /** False when no analytics service is present; then nothing is tracked. */
  readonly present: boolean
  startTracker(trackerId: string): void
  trackView(name: string): void
}

export interface AppChrome {
  readonly platform: 'ios' | 'android' | 'web'
  readonly isNative: boolean
  /** iOS status-bar tap. */
  onStatusBarTap(listener: () => void): void
  hideSplash(): void
  /** Resolves when the platform reports that it is ready. */
  ready(): Promise<void>
  /** Android back button; a listener takes the place of the platform's own handling. */
  onBackButton(listener: () => void): void
  /** Leaves the app (Android); nothing in the browser. */
  exitApp(): void
  /**
   * Addresses that open the app from outside (a product link, the way back from the
   * payment page), the one it was started with included; nothing in the browser.
   */
  onOpenAddress(listener: (url: string) => void): void
  /** Keeps the screen out of the app switcher's pictures and of screenshots (Android), or lets it in again. */
  protectScreen(on: boolean): void
  /**
   * The platform has a back gesture of its own at the screen's edge (Android's system
   * gesture, a browser tab's edge swipe); the client then draws no swipe back itself.
   */
  readonly ownBackSwipe: boolean
}

export interface Digest {
  /** SHA-256 of the UTF-8 text, lower-case hexadecimal. */
  sha256Hex(text: string): Promise<string>
}

export interface PhotoOptions {
  quality: number
  width: number
  height: number
  saveToAlbum: boolean
  source: 'camera' | 'library'
}

export interface Camera {
  /**
   * One photo as base64 JPEG, or null when the user cancels. Rejects when no photo
   * can be had (permission refused, no camera).
   */
  takePhoto(options: PhotoOptions): Promise<string | null>
}

export interface InstagramShare {
  /** Hands the photo (base64 JPEG, bare or as a data address) and the caption on; rejects on failure. */
  share(base64Jpeg: string, caption: string): Promise<void>
}

/** What sharing came to: handed to a share sheet, the address copied, or nothing (cancelled or failed). */
export type ShareOutcome = 'shared' | 'copied' | 'none'

export interface LinkShare {
  /** Shares a title with its address. Never rejects: a cancel or a failure is 'none'. */
  share(title: string, url: string): Promise<ShareOutcome>
}

/** Everything the platform provides, chosen once at boot. */
export interface Platform {
  store: KeyValueStore
  credentials: CredentialStore
  http: HttpClient
  paddedJson: PaddedJsonClient
  dialogs: Dialogs
  network: NetworkStatus
  browser: InAppBrowser
  dialer: Dialer
  analytics: Analytics
  chrome: AppChrome
  digest: Digest
  camera: Camera
  instagram: InstagramShare
  share: LinkShare
}
