// The built-in settings, fixed at build time (see build/settings.ts for their sources).
// With its extension: the build's configuration loads this file too.
import { resolvePageAddress, resolveShopAddress } from '../lib/addresses.ts'

export interface AppSettings {
  appglobalUrl: string
  appglobalTrackerId: string
  appglobalClientId: string
  appglobalInstaUserId: string
  appglobalInstatext: string
  appglobalVkOwnerId: string
  appglobalOrderPhone: string
  appglobalDeveloperUrl: string
  appglobalTerminalKey: string
  appglobalTerminalPassword: string
  /** Base address of the payment gateway; "/rest/Init" is appended. Empty: no gateway. */
  appglobalGatewayUrl: string
  /** Base address of the photo feed's API. Empty: the feed is not available. */
  appglobalInstagramUrl: string
  /** Base address of the wall feed's API. Empty: the feed is not available. */
  appglobalVkUrl: string
  /**
   * The shop's signing endpoint for payment requests: it gets the request's values and
   * answers the token, so no terminal password travels with the client. Empty: the
   * client signs with `appglobalTerminalPassword` itself.
   */
  appglobalSignerUrl: string
  /** The shop's page that deletes the account, opened with a one-time token in its address. */
  appglobalDeleteAccountUrl: string
  /** The shop's privacy policy. */
  appglobalPrivacyUrl: string
}

/** The address settings: a built value beginning with "/" (or empty for the shop) is relative to the page. */
export const ADDRESS_SETTINGS = [
  'appglobalUrl', 'appglobalGatewayUrl', 'appglobalInstagramUrl', 'appglobalVkUrl',
  'appglobalSignerUrl', 'appglobalDeleteAccountUrl', 'appglobalPrivacyUrl',
] as const

declare const __APP_SETTINGS__: AppSettings | undefined

/** Values for the demo shop server, which also plays the gateway and the two social APIs. */
export const DEMO_SETTINGS: AppSettings = {
  appglobalUrl: 'http://127.0.0.1:8080',
  appglobalTrackerId: 'UA-00000000-1',
  appglobalClientId: '0123456789abcdef0123456789abcdef',
  appglobalInstaUserId: '1234567890',
  appglobalInstatext: 'Мой выбор в магазине @avtotovary #автотовары',
  appglobalVkOwnerId: '-12345678',
  appglobalOrderPhone: '88005553535',
  appglobalDeveloperUrl: 'https://example.com/',
  appglobalTerminalKey: 'demoshopk',
  appglobalTerminalPassword: 'demopassword0000',
  appglobalGatewayUrl: 'http://127.0.0.1:8080/demo-gateway',
  appglobalInstagramUrl: 'http://127.0.0.1:8080/demo-instagram',
  appglobalVkUrl: 'http://127.0.0.1:8080/demo-vk',
  appglobalSignerUrl: '',
  appglobalDeleteAccountUrl: 'http://127.0.0.1:8080/users/delete/',
  appglobalPrivacyUrl: 'http://127.0.0.1:8080/privacy/',
}

/** Paths under the demo server's own address where it plays the gateway and the social APIs. */
export const DEMO_SERVICE_PATHS = {
  appglobalGatewayUrl: '/demo-gateway',
  appglobalInstagramUrl: '/demo-instagram',
  appglobalVkUrl: '/demo-vk',
} as const

/** Pages of the shop itself, under its address unless a build names others. */
export const SHOP_PAGE_PATHS = {
  appglobalDeleteAccountUrl: '/users/delete/',
  appglobalPrivacyUrl: '/privacy/',
} as const

/**
 * The settings as the client uses them. A build that names no shop address (the demo
 * build) talks to the server it was loaded from: an empty shop address becomes the
 * page's origin, and an address setting beginning with "/" lies under that origin.
 */
export function resolveSettings(built: AppSettings, pageOrigin: string): AppSettings {
  const settings = { ...built }
  for (const key of ADDRESS_SETTINGS) settings[key] = resolveAddress(key, settings[key], pageOrigin)
  return settings
}

/** One address setting as the client uses it (see resolveSettings). */
export function resolveAddress(key: (typeof ADDRESS_SETTINGS)[number], value: string, pageOrigin: string): string {
  return key === 'appglobalUrl' ? resolveShopAddress(value, pageOrigin) : resolvePageAddress(value, pageOrigin)
}

/** The settings built into this client (the demo values under test). */
export const builtSettings: AppSettings =
  typeof __APP_SETTINGS__ !== 'undefined' && __APP_SETTINGS__ ? __APP_SETTINGS__ : DEMO_SETTINGS
