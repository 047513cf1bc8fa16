// The client's built-in settings, read from the build environment. Secrets have
// demo values that are used only with the demo shop server.
import { DEMO_SERVICE_PATHS, DEMO_SETTINGS, type AppSettings } from '../src/shell/settings.ts'

type Env = Record<string, string | undefined>

const NAMES: Record<keyof AppSettings, string[]> = {
  appglobalUrl: ['SHOP_URL', 'VITE_SHOP_URL'],
  appglobalTrackerId: ['TRACKER_ID', 'VITE_TRACKER_ID'],
  appglobalClientId: ['INSTAGRAM_CLIENT_ID', 'VITE_INSTAGRAM_CLIENT_ID'],
  appglobalInstaUserId: ['INSTAGRAM_USER_ID', 'VITE_INSTAGRAM_USER_ID'],
  appglobalInstatext: ['INSTAGRAM_TEXT', 'VITE_INSTAGRAM_TEXT'],
  appglobalVkOwnerId: ['VK_OWNER_ID', 'VITE_VK_OWNER_ID'],
  appglobalOrderPhone: ['ORDER_PHONE', 'VITE_ORDER_PHONE'],
  appglobalDeveloperUrl: ['DEVELOPER_URL', 'VITE_DEVELOPER_URL'],
  appglobalTerminalKey: ['TERMINAL_KEY', 'VITE_TERMINAL_KEY'],
  appglobalTerminalPassword: ['TERMINAL_PASSWORD', 'VITE_TERMINAL_PASSWORD'],
  appglobalGatewayUrl: ['GATEWAY_URL', 'VITE_GATEWAY_URL'],
  appglobalInstagramUrl: ['INSTAGRAM_URL', 'VITE_INSTAGRAM_URL'],
  appglobalVkUrl: ['VK_URL', 'VITE_VK_URL'],
}

/** Scheme and host (with an optional port), nothing after. */
const ORIGIN = /^https?:\/\/[^/\s?#]+$/
/** An origin, optionally followed by a path without a trailing slash. */
const BASE_ADDRESS = /^https?:\/\/[^/\s?#]+(\/[^\s?#]*[^/\s?#])?$/

const FORMS: Partial<Record<keyof AppSettings, RegExp>> = {
  appglobalUrl: ORIGIN,
  appglobalTrackerId: /^UA-\d{8}-\d$/,
  appglobalClientId: /^[0-9a-f]{32}$/i,
  appglobalInstaUserId: /^\d{10}$/,
  appglobalVkOwnerId: /^-\d{8}$/,
  appglobalOrderPhone: /^\d{11}$/,
  appglobalDeveloperUrl: /^https?:\/\/\S+$/,
  appglobalTerminalKey: /^[a-z]{9}$/,
  appglobalTerminalPassword: /^[a-z0-9]{16}$/,
  appglobalGatewayUrl: BASE_ADDRESS,
  appglobalInstagramUrl: BASE_ADDRESS,
  appglobalVkUrl: BASE_ADDRESS,
}

/** A local address: the demo shop server on this machine. */
const LOCAL = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/

/**
 * The settings of a build. Without `SHOP_URL` the client is a demo build: the shop's
 * address is left empty and the gateway and social APIs are paths under the demo
 * server, all resolved against the page's own origin when the client starts.
 * With `SHOP_URL` every address is absolute; a local shop address still gets the
 * demo server's gateway and social APIs, any other gets none unless they are set.
 */
export function settingsFromEnvironment(env: Env): AppSettings {
  const settings: AppSettings = { ...DEMO_SETTINGS, appglobalUrl: '', ...DEMO_SERVICE_PATHS }
  const given = new Set<keyof AppSettings>()
  for (const key of Object.keys(NAMES) as Array<keyof AppSettings>) {
    const text = NAMES[key].map((name) => env[name]).find((v) => v !== undefined && v !== '')
    if (text === undefined) continue
    const value = key === 'appglobalUrl' || FORMS[key] === BASE_ADDRESS ? text.replace(/\/+$/, '') : text
    const form = FORMS[key]
    if (form && !form.test(value)) throw new Error(`Setting ${NAMES[key][0]} does not have the expected form`)
    settings[key] = value
    given.add(key)
  }
  if (!given.has('appglobalUrl')) return settings

  const shop = settings.appglobalUrl
  const demoServer = LOCAL.test(shop)
  for (const key of Object.keys(DEMO_SERVICE_PATHS) as Array<keyof typeof DEMO_SERVICE_PATHS>) {
    if (!given.has(key)) settings[key] = demoServer ? shop + DEMO_SERVICE_PATHS[key] : ''
  }
  if (!demoServer && !given.has('appglobalTerminalPassword')) {
    // The demo terminal password serves only the demo server; a real shop sets its own.
    settings.appglobalTerminalPassword = ''
  }
  return settings
}

/**
 * The settings of a phone package. The packaged client has no server it was
 * loaded from, so it needs the shop's address: without `SHOP_URL` this throws.
 */
export function nativeSettingsFromEnvironment(env: Env): AppSettings {
  if (!env.SHOP_URL && !env.VITE_SHOP_URL) {
    throw new Error(
      'A phone package needs the shop server\'s address: set SHOP_URL (for example SHOP_URL=https://shop.example.ru npm run build:native)',
    )
  }
  return settingsFromEnvironment(env)
}
