import { describe, expect, it } from 'vitest'
import { DEMO_SETTINGS, resolveSettings } from '../src/shell/settings'
import { nativeSettingsFromEnvironment, settingsFromEnvironment } from './settings'

describe('settings from the build environment', () => {
  it('a build without a shop address talks to the server it was loaded from', () => {
    const built = settingsFromEnvironment({})
    expect(built.appglobalUrl).toBe('')
    const settings = resolveSettings(built, 'http://10.0.0.5:18200')
    expect(settings).toEqual({
      ...DEMO_SETTINGS,
      appglobalUrl: 'http://10.0.0.5:18200',
      appglobalGatewayUrl: 'http://10.0.0.5:18200/demo-gateway',
      appglobalInstagramUrl: 'http://10.0.0.5:18200/demo-instagram',
      appglobalVkUrl: 'http://10.0.0.5:18200/demo-vk',
    })
  })

  it('a named shop address is kept whatever the page origin; a trailing slash is dropped', () => {
    const built = settingsFromEnvironment({ SHOP_URL: 'http://127.0.0.1:9000/', VITE_ORDER_PHONE: '84951234567' })
    const settings = resolveSettings(built, 'http://elsewhere.test')
    expect([settings.appglobalUrl, settings.appglobalOrderPhone]).toEqual(['http://127.0.0.1:9000', '84951234567'])
    expect(settings.appglobalGatewayUrl).toBe('http://127.0.0.1:9000/demo-gateway')
    expect(settings.appglobalTerminalPassword).toBe(DEMO_SETTINGS.appglobalTerminalPassword)
  })

  it('a real shop gets no demo secret and no demo services unless they are set', () => {
    const plain = settingsFromEnvironment({ SHOP_URL: 'https://shop.example' })
    expect([plain.appglobalTerminalPassword, plain.appglobalGatewayUrl, plain.appglobalInstagramUrl, plain.appglobalVkUrl])
      .toEqual(['', '', '', ''])
    const set = settingsFromEnvironment({
      SHOP_URL: 'https://shop.example',
      TERMINAL_PASSWORD: 'abcdefgh12345678',
      GATEWAY_URL: 'https://pay.example/v2/',
      VK_URL: 'https://vk.example:8443',
    })
    expect([set.appglobalTerminalPassword, set.appglobalGatewayUrl, set.appglobalVkUrl])
      .toEqual(['abcdefgh12345678', 'https://pay.example/v2', 'https://vk.example:8443'])
  })

  it.each([
    ['SHOP_URL', 'https://shop.example/path'],
    ['SHOP_URL', 'shop.example'],
    ['TRACKER_ID', 'UA-123-1'],
    ['ORDER_PHONE', '8 800 555 35 35'],
    ['TERMINAL_PASSWORD', 'short'],
    ['GATEWAY_URL', 'ftp://pay.example'],
    ['INSTAGRAM_URL', 'https://api.example?x=1'],
  ])('refuses %s of the wrong form (%s)', (name, value) => {
    expect(() => settingsFromEnvironment({ [name]: value })).toThrow(name)
  })

  it('a phone package needs the shop address: none stops the build with a clear message', () => {
    for (const env of [{}, { SHOP_URL: '' }, { ORDER_PHONE: '84951234567' }]) {
      expect(() => nativeSettingsFromEnvironment(env)).toThrow(/needs the shop server's address: set SHOP_URL/)
    }
    expect(nativeSettingsFromEnvironment({ VITE_SHOP_URL: 'https://shop.example' }).appglobalUrl).toBe('https://shop.example')
    expect(() => nativeSettingsFromEnvironment({ SHOP_URL: 'shop.example' })).toThrow('SHOP_URL')
  })
})
