// A stand-in for the Android shell in Chromium: what the shell's bridge puts into the
// page before the client runs (`androidBridge`, `Capacitor` with the plugins' method
// headers and the calls into native code), answering the plugins the client uses.
// Shop requests through the HTTP plugin are fetched from the test server; everything
// the client asks of the shell is logged for the journey to read.
import type { Page } from '@playwright/test'

export interface ShellSetup {
  /** What the device's preferences hold at start. */
  preferences: Record<string, string>
  /** The dialog plugin fails (an old shell): the client must draw its dialogs itself. */
  dialogsFail?: boolean
  /** The address the app was started with (a product link), if any. */
  launchUrl?: string
}

export interface ShellCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

type Listener = (data: unknown) => void

function installShell(setup: ShellSetup) {
  const realFetch = window.fetch.bind(window)
  const calls: ShellCall[] = []
  const listeners = new Map<string, Listener[]>()
  const preferences = new Map(Object.entries(setup.preferences))
  const secure = new Map<string, string>()
  const openDialogs: Array<() => void> = []
  let pageFetches = 0
  // The client's own use of fetch is counted; the shell's requests below are not.
  window.fetch = (...args: Parameters<typeof fetch>) => { pageFetches += 1; return realFetch(...args) }

  const dialog = (answer: unknown) => {
    if (setup.dialogsFail) throw new Error('"Dialog" plugin is not implemented on android')
    return new Promise((resolve) => openDialogs.push(() => resolve(answer)))
  }
  const handlers: Record<string, Record<string, (o: Record<string, unknown>) => unknown>> = {
    Preferences: {
      keys: () => ({ keys: [...preferences.keys()] }),
      get: (o) => ({ value: preferences.get(String(o.key)) ?? null }),
      set: (o) => { preferences.set(String(o.key), String(o.value)) },
      remove: (o) => { preferences.delete(String(o.key)) },
    },
    SecureStorage: {
      internalGetItem: (o) => ({ data: secure.get(String(o.prefixedKey)) ?? null }),
      internalSetItem: (o) => { secure.set(String(o.prefixedKey), String(o.data)) },
      internalRemoveItem: (o) => ({ success: secure.delete(String(o.prefixedKey)) }),
      getPrefixedKeys: () => ({ keys: [...secure.keys()] }),
    },
    CapacitorHttp: {
      get: async (o) => {
        const response = await realFetch(String(o.url), { credentials: 'include' })
        return { status: response.status, data: await response.text(), headers: {}, url: response.url }
      },
    },
    Dialog: { alert: () => dialog(undefined), confirm: () => dialog({ value: true }) },
    SplashScreen: { hide: () => {} },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    App: { exitApp: () => {}, getLaunchUrl: () => (setup.launchUrl ? { url: setup.launchUrl } : undefined) },
    Browser: { open: () => {} },
    Share: { share: () => ({ activityType: 'stand-in' }) },
    // The Android shell's own plugin (MainActivity registers it).
    ScreenGuard: { setProtected: () => {} },
  }
  const withEvents = new Set(['Network', 'App', 'Browser'])
  let callbackIds = 1

  Object.assign(window, {
    androidBridge: { postMessage() {} },
    Capacitor: {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      PluginHeaders: Object.entries(handlers).map(([name, methods]) => ({
        name,
        methods: [
          ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
          ...(withEvents.has(name) ? [{ name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }] : []),
        ],
      })),
      nativePromise: (plugin: string, method: string, options: Record<string, unknown> = {}) => {
        calls.push({ plugin, method, options })
        return Promise.resolve().then(() => handlers[plugin][method](options))
      },
      nativeCallback: (plugin: string, method: string, options: Record<string, unknown>, callback: Listener) => {
        calls.push({ plugin, method, options })
        const key = `${plugin}.${String(options.eventName)}`
        listeners.set(key, [...(listeners.get(key) ?? []), callback])
        return String(callbackIds++)
      },
    },
    testShell: {
      calls,
      preferences: () => Object.fromEntries(preferences),
      pageFetches: () => pageFetches,
      fire: (plugin: string, event: string, data: unknown) => {
        for (const listener of listeners.get(`${plugin}.${event}`) ?? []) listener(data)
      },
      /** Presses the button of the oldest dialog the shell shows. */
      answerDialog: () => openDialogs.shift()?.(),
    },
  })
}

export async function openInShell(page: Page, setup: ShellSetup, address = '') {
  await page.addInitScript(installShell, setup)
  await page.goto('/' + (address ? '#' + address : ''))
}

/** The plugin calls the client has made so far, optionally of one plugin. */
export async function shellCalls(page: Page, plugin?: string): Promise<ShellCall[]> {
  const calls = await page.evaluate(() => (window as unknown as { testShell: { calls: ShellCall[] } }).testShell.calls)
  return plugin ? calls.filter((c) => c.plugin === plugin) : calls
}

/** Fires a plugin event, as the shell does (the back button, a change of network). */
export async function fireShellEvent(page: Page, plugin: string, event: string, data: unknown) {
  await page.evaluate(([p, e, d]) => {
    (window as unknown as { testShell: { fire(p: string, e: string, d: unknown): void } }).testShell.fire(p as string, e as string, d)
  }, [plugin, event, data] as const)
}
