// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { choosePlatform, inNativeShell, type BootPlatform } from './boot'

afterEach(() => {
  // inNativeShell reads this global by default, so a value left by one test would send the next
  // one's choosePlatform down the native path.
  delete (globalThis as { Capacitor?: unknown }).Capacitor
  vi.restoreAllMocks()
})

describe('choosing the platform at boot', () => {
  it.each([
    [{}, false],
    [{ Capacitor: {} }, false],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: { isNativePlatform: 'yes' } }, false],
    [{ Capacitor: { isNativePlatform: () => true } }, true],
  ])('%o is the native shell: %s', (scope, expected) => {
    expect(inNativeShell(scope)).toBe(expected)
  })

  it('in a browser the browser adapters start the client at once', () => {
    let chosen: BootPlatform | null = null
    choosePlatform((platform) => { chosen = platform })
    // Read without any await: it holds only if start has run before choosePlatform returns.
    expect(chosen).not.toBeNull()
    expect(chosen!.chrome.isNative).toBe(false)
  })

  it('inside the native shell the native adapters are loaded first', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
    // choosePlatform returns nothing to wait for, so the promise's own resolve serves as start and
    // settles once a platform has been handed over.
    const chosen = new Promise<BootPlatform>((resolve) => choosePlatform(resolve))
    const platform = await chosen
    expect(platform.chrome.isNative).toBe(true)
    expect(platform.dialogs.queue).toEqual([])
  })
})
