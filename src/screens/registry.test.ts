/*
 * Follows the card screen from not loaded to loaded: the registry keeps arrived chunks in one
 * module-level map, so the lookup before the loader call must come first.
 */
import { describe, expect, it } from 'vitest'
import { loadedScreen, screenLoaders } from './registry'

describe('screen registry', () => {
  it('hands a screen over at once only once its code has come; the main page is always at hand', async () => {
    expect(loadedScreen('MainTabCtrl')?.controller).toBeTypeOf('function')
    expect(loadedScreen('object')).toBeUndefined()
    const loaded = await screenLoaders.object()
    expect(loaded?.controller).toBeTypeOf('function')
    expect(loadedScreen('object')).toBe(loaded)
    // A name the registry does not know is never at hand.
    expect(loadedScreen('no-such-screen')).toBeUndefined()
  })
})
