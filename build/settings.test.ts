import { describe, expect, it } from 'vitest'
import { DEMO_SETTINGS } from '../src/shell/settings'
import { settingsFromEnvironment } from './settings'

describe('settings from the build environment', () => {
  it('defaults to the demo values, the demo server included', () => {
    expect(settingsFromEnvironment({})).toEqual(DEMO_SETTINGS)
  })

  it('takes each setting from its variable; the address loses a trailing slash', () => {
    const settings = settingsFromEnvironment({ SHOP_URL: 'http://127.0.0.1:9000/', VITE_ORDER_PHONE: '84951234567' })
    expect([settings.appglobalUrl, settings.appglobalOrderPhone]).toEqual(['http://127.0.0.1:9000', '84951234567'])
    expect(settings.appglobalTerminalPassword).toBe(DEMO_SETTINGS.appglobalTerminalPassword)
  })

  it('the demo terminal password is never built into a client of a real shop', () => {
    expect(settingsFromEnvironment({ SHOP_URL: 'https://shop.example' }).appglobalTerminalPassword).toBe('')
    expect(settingsFromEnvironment({ SHOP_URL: 'https://shop.example', TERMINAL_PASSWORD: 'abcdefgh12345678' })
      .appglobalTerminalPassword).toBe('abcdefgh12345678')
  })

  it.each([
    ['SHOP_URL', 'https://shop.example/path'],
    ['TRACKER_ID', 'UA-123-1'],
    ['ORDER_PHONE', '8 800 555 35 35'],
    ['TERMINAL_PASSWORD', 'short'],
  ])('refuses %s of the wrong form', (name, value) => {
    expect(() => settingsFromEnvironment({ [name]: value })).toThrow(name)
  })
})
