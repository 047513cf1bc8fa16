// @vitest-environment jsdom
import { AppWeb } from '@capacitor/app/dist/esm/web.js'
import { BrowserWeb } from '@capacitor/browser/dist/esm/web.js'
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js'
import type { ConnectionStatus } from '@capacitor/network'
import { SplashScreenWeb } from '@capacitor/splash-screen/dist/esm/web.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../shell/test-support'
import { NativeBrowser } from './browser'
import { NativeChrome } from './chrome'
import { NativeNetwork, type NetworkApi } from './network'

beforeEach(() => { vi.spyOn(console, 'warn').mockImplementation(() => {}) })
afterEach(() => vi.restoreAllMocks())

describe('native shell chrome', () => {
  it('the iOS status-bar tap, the back button and hiding the splash go through the shell and its plugins', async () => {
    document.body.innerHTML = '<div id="splash"></div>'
    const app = new AppWeb()
    const splash = new SplashScreenWeb()
    const hide = vi.spyOn(splash, 'hide')
    const chrome = new NativeChrome('ios', { splash, app })
    const log: string[] = []
    chrome.onStatusBarTap(() => log.push('tap'))
    chrome.onBackButton(() => log.push('back'))
    await settle()
    window.dispatchEvent(new Event('statusTap'))
    ;(app as unknown as { notifyListeners(name: string, data: unknown): void }).notifyListeners('backButton', { canGoBack: true })
    chrome.hideSplash()
    expect(log).toEqual(['tap', 'back'])
    expect(document.getElementById('splash')).toBeNull()
    expect(hide).toHaveBeenCalled()
  })

  it('a plugin that fails is reported and changes nothing for the caller', async () => {
    document.body.innerHTML = '<div id="splash"></div>'
    // The web implementation cannot leave the app: it throws at once.
    const chrome = new NativeChrome('android', {
      splash: { hide: () => Promise.reject(new Error('no splash')) },
      app: new AppWeb(),
    })
    chrome.exitApp()
    chrome.hideSplash()
    await settle()
    expect(document.getElementById('splash')).toBeNull()
    expect(vi.mocked(console.warn).mock.calls.map(([text]) => String(text).split(':')[0]))
      .toEqual(['Leaving the app failed', 'Hiding the splash screen failed'])
  })
})

describe('native network status', () => {
  it('the plugin\'s web implementation: each step to offline is told once; coming back tells nothing', async () => {
    const network = new NativeNetwork(new NetworkWeb())
    let offline = 0
    network.onOffline(() => { offline += 1 })
    await settle()
    for (const event of ['offline', 'online', 'online', 'offline']) window.dispatchEvent(new Event(event))
    expect(offline).toBe(2)
  })

  it('a change between two kinds of no connection is not a second notice', async () => {
    let report: (status: ConnectionStatus) => void = () => {}
    const plugin: NetworkApi = {
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: async (_event, listener) => { report = listener; return { remove: async () => {} } },
    }
    const network = new NativeNetwork(plugin)
    let offline = 0
    network.onOffline(() => { offline += 1 })
    await settle()
    report({ connected: true, connectionType: 'cellular' })
    report({ connected: false, connectionType: 'none' })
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
    await settle()
    report({ connected: false, connectionType: 'none' })
    expect(offline).toBe(1)
    report({ connected: true, connectionType: 'wifi' })
    report({ connected: false, connectionType: 'none' })
    expect(offline).toBe(2)
  })

  it('without the plugin the WebView\'s offline event still tells', async () => {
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
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const system: string[] = []
    new NativeBrowser(new BrowserWeb(), (url) => system.push(url)).open('https://pay.example/form?id=1')
    await settle()
    expect(open).toHaveBeenCalledWith('https://pay.example/form?id=1', '_blank')
    expect(system).toEqual([])
  })

  it('when the plugin fails, the system browser opens it', async () => {
    const system: string[] = []
    new NativeBrowser({ open: () => Promise.reject(new Error('no browser')) }, (url) => system.push(url)).open('https://pay.example/f')
    await settle()
    expect(system).toEqual(['https://pay.example/f'])
  })
})
