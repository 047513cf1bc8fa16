/*
 * Checks how a plain object of environment variables becomes the client's settings, and which
 * combinations stop the build. Most cases call settingsFromEnvironment alone; the first two pass
 * its result on to resolveSettings with a page origin, the step the client takes at start. The
 * phone package cases go through nativeSettingsFromEnvironment, which applies the same forms and
 * then adds its own demands on the addresses. Environments are passed in as arguments, so the
 * variables of the machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_SETTINGS, resolveSettings } from '../src/shell/settings'
import { cleartextHost, nativeSettingsFromEnvironment, settingsFromEnvironment } from './settings'

describe('settings from the build environment', () => {
  it('a build without a shop address talks to the server it was loaded from', () => {
    const built = settingsFromEnvironment({})
    expect(built.appglobalUrl).toBe('')
    // The build leaves the address empty and the demo services as bare paths; only this second
    // step joins them to the page's origin.
    const settings = resolveSettings(built, 'http://10.0.0.5:18200')
    expect(settings).toEqual({
      ...DEMO_SETTINGS,
      appglobalUrl: 'http://10.0.0.5:18200',
      appglobalGatewayUrl: 'http://10.0.0.5:18200/demo-gateway',
      appglobalInstagramUrl: 'http://10.0.0.5:18200/demo-instagram',
      appglobalVkUrl: 'http://10.0.0.5:18200/demo-vk',
      appglobalDeleteAccountUrl: 'http://10.0.0.5:18200/users/delete/',
      appglobalPrivacyUrl: 'http://10.0.0.5:18200/privacy/',
    })
  })

  it('a named shop address is kept whatever the page origin; a trailing slash is dropped', () => {
    const built = settingsFromEnvironment({ SHOP_URL: 'http://127.0.0.1:9000/', VITE_ORDER_PHONE: '84951234567' })
    const settings = resolveSettings(built, 'http://elsewhere.test')
    expect([settings.appglobalUrl, settings.appglobalOrderPhone]).toEqual(['http://127.0.0.1:9000', '84951234567'])
    expect(settings.appglobalGatewayUrl).toBe('http://127.0.0.1:9000/demo-gateway')
    expect(settings.appglobalTerminalPassword).toBe(DEMO_SETTINGS.appglobalTerminalPassword)
  })

  it('a real shop gets no demo secret and no demo services unless they are set; its own pages lie under its address', () => {
    const plain = settingsFromEnvironment({ SHOP_URL: 'https://shop.example' })
    expect([plain.appglobalTerminalPassword, plain.appglobalGatewayUrl, plain.appglobalInstagramUrl, plain.appglobalVkUrl, plain.appglobalSignerUrl])
      .toEqual(['', '', '', '', ''])
    expect([plain.appglobalDeleteAccountUrl, plain.appglobalPrivacyUrl])
      .toEqual(['https://shop.example/users/delete/', 'https://shop.example/privacy/'])
    // SIGN_ON_DEVICE has to be here, or the password would stop the build. The gateway loses its
    // trailing slash, while the privacy address is kept as written, query included.
    const set = settingsFromEnvironment({
      SHOP_URL: 'https://shop.example',
      TERMINAL_PASSWORD: 'abcdefgh12345678',
      SIGN_ON_DEVICE: '1',
      PRIVACY_URL: 'https://help.shop.example/privacy?lang=ru',
      GATEWAY_URL: 'https://pay.example/v2/',
      VK_URL: 'https://vk.example:8443',
    })
    expect([set.appglobalTerminalPassword, set.appglobalGatewayUrl, set.appglobalVkUrl, set.appglobalPrivacyUrl])
      .toEqual(['abcdefgh12345678', 'https://pay.example/v2', 'https://vk.example:8443', 'https://help.shop.example/privacy?lang=ru'])
  })

  describe('where payment requests are signed', () => {
    it('a shop\'s build that would carry the terminal password stops and names SIGNER_URL, unless SIGN_ON_DEVICE=1', () => {
      const env = { SHOP_URL: 'https://shop.example', TERMINAL_PASSWORD: 'abcdefgh12345678' }
      expect(() => settingsFromEnvironment(env)).toThrow(/SIGNER_URL.*SIGN_ON_DEVICE=1/)
      // Only the exact text 1 counts as consent; yes is treated like a missing value.
      expect(() => settingsFromEnvironment({ ...env, SIGN_ON_DEVICE: 'yes' })).toThrow('SIGNER_URL')
      expect(settingsFromEnvironment({ ...env, SIGN_ON_DEVICE: '1' }).appglobalTerminalPassword).toBe('abcdefgh12345678')
      // The demo server on this machine signs with its own demo password, as before.
      expect(settingsFromEnvironment({ SHOP_URL: 'http://127.0.0.1:9000', TERMINAL_PASSWORD: 'abcdefgh12345678' }).appglobalTerminalPassword)
        .toBe('abcdefgh12345678')
    })

    it('with SIGNER_URL no password is built in, not even the demo\'s; naming both stops the build', () => {
      // One environment for each path: no address, a local server, a real shop. The first returns
      // early, so the password must be cleared before that return.
      for (const env of [{}, { SHOP_URL: 'http://127.0.0.1:9000' }, { SHOP_URL: 'https://shop.example' }]) {
        const settings = settingsFromEnvironment({ ...env, SIGNER_URL: 'https://shop.example/payments/sign' })
        expect([settings.appglobalSignerUrl, settings.appglobalTerminalPassword]).toEqual(['https://shop.example/payments/sign', ''])
      }
      expect(() => settingsFromEnvironment({ SIGNER_URL: 'https://shop.example/sign', TERMINAL_PASSWORD: 'abcdefgh12345678' }))
        .toThrow(/TERMINAL_PASSWORD and SIGNER_URL are both set/)
      // A signing address may have a path but no query.
      expect(() => settingsFromEnvironment({ SIGNER_URL: 'https://shop.example/sign?key=1' })).toThrow('SIGNER_URL')
    })
  })

  // Each value is set alone and fails its own form inside the reading loop, before any rule that
  // compares settings. The error carries the variable's first name, which is what the check looks
  // for.
  it.each([
    ['SHOP_URL', 'https://shop.example/path'],
    ['SHOP_URL', 'shop.example'],
    ['TRACKER_ID', 'UA-123-1'],
    ['ORDER_PHONE', '8 800 555 35 35'],
    ['TERMINAL_PASSWORD', 'short'],
    ['GATEWAY_URL', 'ftp://pay.example'],
    ['INSTAGRAM_URL', 'https://api.example?x=1'],
    ['PRIVACY_URL', '/privacy/'],
    ['DELETE_ACCOUNT_URL', 'javascript:alert(1)'],
  ])('refuses %s of the wrong form (%s)', (name, value) => {
    expect(() => settingsFromEnvironment({ [name]: value })).toThrow(name)
  })

  it('a phone package needs the shop address: none stops the build with a clear message', () => {
    // An empty text counts as unset. The same three environments would pass as an ordinary demo
    // build.
    for (const env of [{}, { SHOP_URL: '' }, { ORDER_PHONE: '84951234567' }]) {
      expect(() => nativeSettingsFromEnvironment(env)).toThrow(/needs the shop server's address: set SHOP_URL/)
    }
    expect(nativeSettingsFromEnvironment({ VITE_SHOP_URL: 'https://shop.example' }).appglobalUrl).toBe('https://shop.example')
    expect(() => nativeSettingsFromEnvironment({ SHOP_URL: 'shop.example' })).toThrow('SHOP_URL')
  })

  it('a phone package talks only over https; ALLOW_HTTP=1 lets a debug build reach the shop\'s own host in plain http, nothing else', () => {
    expect(() => nativeSettingsFromEnvironment({ SHOP_URL: 'http://shop.example' })).toThrow(/only over https, but SHOP_URL is http:\/\/shop\.example.*ALLOW_HTTP=1/)
    expect(() => nativeSettingsFromEnvironment({ SHOP_URL: 'https://shop.example', GATEWAY_URL: 'http://pay.example' }))
      .toThrow('GATEWAY_URL is http://pay.example')
    // Being on the shop's own host does not excuse plain http without ALLOW_HTTP=1.
    expect(() => nativeSettingsFromEnvironment({ SHOP_URL: 'https://shop.example', SIGNER_URL: 'http://shop.example/sign' }))
      .toThrow('SIGNER_URL')

    // This address is not among the local ones, so the demo services become empty and the https
    // check skips them. The privacy page inherits http from the shop and passes because its host
    // is the same; ports are not compared.
    const local = { SHOP_URL: 'http://10.0.2.2:8080', ALLOW_HTTP: '1' }
    expect(nativeSettingsFromEnvironment(local).appglobalPrivacyUrl).toBe('http://10.0.2.2:8080/privacy/')
    expect(cleartextHost(local)).toBe('10.0.2.2')
    expect(() => nativeSettingsFromEnvironment({ ...local, VK_URL: 'http://vk.example' }))
      .toThrow("ALLOW_HTTP=1 allows plain http to the shop's host (10.0.2.2) only, but VK_URL is http://vk.example")
    // Both conditions are needed: here the flag is set but the shop is https, and below the shop
    // is http without the flag.
    expect(cleartextHost({ SHOP_URL: 'https://shop.example', ALLOW_HTTP: '1' })).toBeNull()
    expect(cleartextHost({ SHOP_URL: 'http://10.0.2.2:8080' })).toBeNull()
  })
})
