// @vitest-environment jsdom
import { AppWeb } from '@capacitor/app/dist/esm/web.js'
import { BrowserWeb } from '@capacitor/browser/dist/esm/web.js'
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js'
import type { ConnectionStatus } from '@capacitor/network'
import { SplashScreenWeb } from '@capacitor/splash-screen/dist/esm/web.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../shell/test-support'
import { NativeBrowser, type BrowserApi } from './browser'
import { NativeChrome, type ScreenGuardApi } from './chrome'
import { NativeNetwork, type NetworkApi } from './network'

// The failure tests read their result from this spy, because a failed plugin call shows up as a
// console warning and not as a rejection to the caller.
beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => {}) })
// Undoes the spies on the console, on window.open and on plugin instances, so the calls counted in
// one test do not carry over into the next.
afterEach(() => vi.restoreAllMocks())

/** The Android shell's screen guard, recording what it is told. */
function guard(told: boolean[] = []): ScreenGuardApi {
  // The value is pushed as soon as the method is called, so the list keeps call order. Tests that
  // pass no list get a guard whose record nobody reads.
  return { setProtected: async ({ on }) => { told.push(on) } }
}

/**
 * notifyListeners is protected in Capacitor's web plugins. Casting to this type lets a test fire a
 * plugin event the way the device would.
 */
type Notifying = { notifyListeners(name: string, data: unknown): void }

describe('native shell chrome', () => {
  it('the iOS status-bar tap, the back button and hiding the splash go through the shell and its plugins', async () => {
    document.body.innerHTML = '<div id="splash"></div>'
    const app = new AppWeb()
    const splash = new SplashScreenWeb()
    const hide = vi.spyOn(splash, 'hide')
    const chrome = new NativeChrome('ios', { splash, app, screenGuard: guard() })
    const log: string[] = []
    chrome.onStatusBarTap(() => log.push('tap'))
    chrome.onBackButton(() => log.push('back'))
    // Lets the promises started by registering the listeners run out before any event is fired.
    await settle()
    // The status-bar tap arrives as an event on the window, while the back button below comes
    // through the app plugin's own listeners.
    window.dispatchEvent(new Event('statusTap'))
    ;(app as unknown as Notifying).notifyListeners('backButton', { canGoBack: true })
    // Two things have to go: the page's own splash element and the plugin's native splash. Both
    // are checked below.
    chrome.hideSplash()
    expect(log).toEqual(['tap', 'back'])
    expect(document.getElementById('splash')).toBeNull()
    expect(hide).toHaveBeenCalled()
    // The iOS web view has no back swipe of its own (the client draws one); Android has the system's.
    expect([chrome.ownBackSwipe, new NativeChrome('android', { splash, app, screenGuard: guard() }).ownBackSwipe]).toEqual([false, true])
  })

  it('a plugin that fails is reported and changes nothing for the caller', async () => {
    document.body.innerHTML = '<div id="splash"></div>'
    // The web implementation cannot leave the app: it throws at once.
    const chrome = new NativeChrome('android', {
      splash: { hide: () => Promise.reject(new Error('no splash')) },
      app: new AppWeb(),
      screenGuard: guard(),
    })
    chrome.exitApp()
    // The splash element must disappear even though the plugin rejects, otherwise it would stay
    // over the app.
    chrome.hideSplash()
    await settle()
    expect(document.getElementById('splash')).toBeNull()
    // Only the text before the first colon is compared, so the test pins which action failed and
    // in what order, not the wording of the error behind it.
    expect(vi.mocked(console.warn).mock.calls.map(([text]) => String(text).split(':')[0]))
      .toEqual(['Leaving the app failed', 'Hiding the splash screen failed'])
  })
})

describe('addresses that open the app', () => {
  // Registers the listener straight away, but the start address comes from a promise. The caller
  // therefore decides which arrives first: settle before open puts the start address first, open
  // before settle puts the event first.
  function chrome(launchUrl: string) {
    const app = new AppWeb()
    vi.spyOn(app, 'getLaunchUrl').mockResolvedValue({ url: launchUrl })
    const opened: string[] = []
    new NativeChrome('ios', { splash: new SplashScreenWeb(), app, screenGuard: guard() }).onOpenAddress((url) => opened.push(url))
    const open = (url: string) => (app as unknown as Notifying).notifyListeners('appUrlOpen', { url })
    return { opened, open }
  }

  it('the start address and each later one reach the client, a repeated tap too', async () => {
    const { opened, open } = chrome('https://shop.example/product/5')
    await settle()
    open('https://shop.example/product/7')
    // Equal addresses in a row are both passed on. Only an event that repeats the start address is
    // dropped, and that only once.
    open('https://shop.example/product/7')
    expect(opened).toEqual(['https://shop.example/product/5', 'https://shop.example/product/7', 'https://shop.example/product/7'])
  })

  it('a start address that the shell also tells as its first event (iOS) is taken once, whichever comes first', async () => {
    const late = chrome('https://shop.example/product/5')
    await settle()
    late.open('https://shop.example/product/5')
    // Three arrivals give two entries: the start address is delivered, the first event equal to it
    // is taken as its echo, and the second event counts as a real new tap.
    late.open('https://shop.example/product/5')
    expect(late.opened).toEqual(['https://shop.example/product/5', 'https://shop.example/product/5'])

    const early = chrome('https://shop.example/product/5')
    // The event fires while the start address is still pending, so it is delivered at once. The
    // same address, answered afterwards, must add nothing.
    early.open('https://shop.example/product/5')
    await settle()
    expect(early.opened).toEqual(['https://shop.example/product/5'])
  })

  it('no start address (the app opened from its icon) tells nothing', async () => {
    const { opened } = chrome('')
    await settle()
    expect(opened).toEqual([])
  })
})

describe('screen protection', () => {
  it('Android sets the window\'s protection through the shell\'s plugin; iOS covers the app by itself', async () => {
    const told: boolean[] = []
    // Both chromes share this one guard, so a call from the iOS one would show up as a third entry
    // in the list.
    const plugins = { splash: new SplashScreenWeb(), app: new AppWeb(), screenGuard: guard(told) }
    const android = new NativeChrome('android', plugins)
    android.protectScreen(true)
    android.protectScreen(false)
    new NativeChrome('ios', plugins).protectScreen(true)
    await settle()
    expect(told).toEqual([true, false])
  })

  it('a shell without the plugin: reported, nothing else', async () => {
    const broken = { setProtected: () => Promise.reject(new Error('"ScreenGuard" plugin is not implemented on android')) }
    new NativeChrome('android', { splash: new SplashScreenWeb(), app: new AppWeb(), screenGuard: broken }).protectScreen(true)
    // protectScreen gives nothing to await, so the rejection has to be waited out here before the
    // warning can be looked for.
    await settle()
    expect(vi.mocked(console.warn).mock.calls.map(([text]) => String(text).split(':')[0])).toEqual(['Protecting the screen failed'])
  })
})

describe('native network status', () => {
  it('the plugin\'s web implementation: each step to offline is told once; coming back tells nothing', async () => {
    const network = new NativeNetwork(new NetworkWeb())
    let offline = 0
    network.onOffline(() => { offline += 1 })
    await settle()
    // Starting online, the count goes to 1 at the first event, stays there through both online
    // events, and reaches 2 at the last.
    for (const event of ['offline', 'online', 'online', 'offline']) window.dispatchEvent(new Event(event))
    expect(offline).toBe(2)
  })

  it('a change between two kinds of no connection is not a second notice', async () => {
    // Does nothing until the fake plugin's addListener puts the registered listener in its place.
    // Calling report then plays a status change from the device.
    let report: (status: ConnectionStatus) => void = () => {}
    const plugin: NetworkApi = {
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: async (_event, listener) => { report = listener; return { remove: async () => {} } },
    }
    const network = new NativeNetwork(plugin)
    let offline = 0
    network.onOffline(() => { offline += 1 })
    // Needed before the first report: until the listener has been registered, report is still the
    // empty function.
    await settle()
    report({ connected: true, connectionType: 'cellular' })
    report({ connected: false, connectionType: 'none' })
    // The connection type changes but connected was false already, so the count stays at 1. Moving
    // from wifi to cellular above told nothing either, since both are connected.
    report({ connected: false, connectionType: 'unknown' })
    expect(offline).toBe(1)
  })

  it('starting without a connection is told once; a later report of the same is not', async () => {
    let report: (status: ConnectionStatus) => void = () => {}
    const plugin: NetworkApi = {
      getStatus: async () => ({ connected: false, connectionType: 'none' }),
      addListener: async (_event, listener) => { report = listener; return { remove: async () => {} } },
    }
    const network = new NativeNetwork(plugin)
    let offline = 0
    network.onOffline(() => { offline += 1 })
    // The first notice comes from the answer to getStatus, not from an event, so the count is
    // right only after this.
    await settle()
    report({ connected: false, connectionType: 'none' })
    expect(offline).toBe(1)
    // Coming back online arms the notice again. Without this step the next offline report would be
    // one more repeat and the count would stay at 1.
    report({ connected: true, connectionType: 'wifi' })
    report({ connected: false, connectionType: 'none' })
    expect(offline).toBe(2)
  })

  it('without the plugin the WebView\'s offline event still tells', async () => {
    // A bare event target takes the place of the window, so the offline event below can come from
    // nowhere else. Both plugin calls reject, which leaves this target as the only source.
    const target = new EventTarget()
    const fails = () => Promise.reject(new Error('"Network" plugin is not implemented'))
    const network = new NativeNetwork({ getStatus: fails, addListener: fails } as unknown as NetworkApi, target as Window)
    let offline = 0
    network.onOffline(() => { offline += 1 })
    await settle()
    target.dispatchEvent(new Event('offline'))
    expect(offline).toBe(1)
  })
})

describe('native in-app browser', () => {
  it('opens the address through the plugin', async () => {
    // Stubbed because jsdom opens no windows. The null it returns does not make the plugin's open
    // fail, so the system browser is not called on as well.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const system: string[] = []
    new NativeBrowser(new BrowserWeb(), (url) => system.push(url)).open('https://pay.example/form?id=1')
    await settle()
    expect(open).toHaveBeenCalledWith('https://pay.example/form?id=1', '_blank')
    expect(system).toEqual([])
  })

  it('when the plugin fails, the system browser opens it; its closing is never told', async () => {
    const system: string[] = []
    const fails = () => Promise.reject(new Error('no browser'))
    let closed = 0
    // Opening and listening both reject. The second argument is the way out to the system browser,
    // whose window cannot be followed, so the closing callback must stay silent.
    new NativeBrowser({ open: fails, addListener: fails } as unknown as BrowserApi, (url) => system.push(url))
      .open('https://pay.example/f', () => { closed += 1 })
    await settle()
    expect(system).toEqual(['https://pay.example/f'])
    expect(closed).toBe(0)
  })

  it('the shopper\'s closing of the browser reaches what waits for that window, once; a window opened later replaces it', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const plugin = new BrowserWeb()
    const browser = new NativeBrowser(plugin, () => {})
    const finish = () => (plugin as unknown as Notifying).notifyListeners('browserFinished', {})
    const log: string[] = []
    // Gives the browser time to register for the plugin's finish event before the first window is
    // opened.
    await settle()
    browser.open('https://shop.example/users/delete/?token=t', () => log.push('deletion page closed'))
    await settle()
    finish()
    // The first finish uses up the waiting callback, so this second one finds nothing to call.
    finish()
    browser.open('https://pay.example/1', () => log.push('payment 1 closed'))
    // Opened without a callback, this window still takes the place of payment 1. The finish that
    // follows belongs to it, and the payment callback is never run.
    browser.open('https://example.com/')
    finish()
    expect(log).toEqual(['deletion page closed'])
  })
})
