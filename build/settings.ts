// The client's built-in settings, read from the build environment. Secrets have
// demo values that are used only with the demo shop server.
import { ADDRESS_SETTINGS, DEMO_SERVICE_PATHS, DEMO_SETTINGS, SHOP_PAGE_PATHS, type AppSettings } from '../src/shell/settings.ts'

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
  appglobalSignerUrl: ['SIGNER_URL', 'VITE_SIGNER_URL'],
  appglobalDeleteAccountUrl: ['DELETE_ACCOUNT_URL', 'VITE_DELETE_ACCOUNT_URL'],
  appglobalPrivacyUrl: ['PRIVACY_URL', 'VITE_PRIVACY_URL'],
}

/** Scheme and host (with an optional port), nothing after. */
const ORIGIN = /^https?:\/\/[^/\s?#]+$/
/** An origin, optionally followed by a path without a trailing slash. */
const BASE_ADDRESS = /^https?:\/\/[^/\s?#]+(\/[^\s?#]*[^/\s?#])?$/
/** An absolute address without a query: the client adds its own. */
const ENDPOINT = /^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/
/** A web page's absolute address. */
const PAGE = /^https?:\/\/[^/\s?#]+\S*$/

const FORMS: Partial<Record<keyof AppSettings, RegExp>> = {
  appglobalUrl: ORIGIN,
  appglobalTrackerId: /^UA-\d{8}-\d$/,
  appglobalClientId: /^[0-9a-f]{32}$/i,
  appglobalInstaUserId: /^\d{10}$/,
  appglobalVkOwnerId: /^-\d{8}$/,
  appglobalOrderPhone: /^\d{11}$/,
  appglobalDeveloperUrl: PAGE,
  appglobalTerminalKey: /^[a-z]{9}$/,
  appglobalTerminalPassword: /^[a-z0-9]{16}$/,
  appglobalGatewayUrl: BASE_ADDRESS,
  appglobalInstagramUrl: BASE_ADDRESS,
  appglobalVkUrl: BASE_ADDRESS,
  appglobalSignerUrl: ENDPOINT,
  appglobalDeleteAccountUrl: PAGE,
  appglobalPrivacyUrl: PAGE,
}

/** A local address: the demo shop server on this machine. */
const LOCAL = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/

/**
 * The settings of a build. Without `SHOP_URL` the client is a demo build: the shop's
 * address is left empty and the gateway, the social APIs and the shop's own pages are
 * paths under the demo server, all resolved against the page's own origin when the
 * client starts. With `SHOP_URL` every address is absolute; a local shop address still
 * gets the demo server's gateway and social APIs, any other gets none unless they are
 * set. The shop's pages (account deletion, privacy policy) lie under the shop's address
 * unless they are set.
 *
 * Payment requests are signed on the device with the terminal password only for the
 * demo server or when `SIGN_ON_DEVICE=1` says the shop accepts that the password can
 * be read out of the client; otherwise a shop's build that names the password stops
 * and asks for `SIGNER_URL`. With `SIGNER_URL` no password is built in.
 */
export function settingsFromEnvironment(env: Env): AppSettings {
  const settings: AppSettings = { ...DEMO_SETTINGS, appglobalUrl: '', ...DEMO_SERVICE_PATHS, ...SHOP_PAGE_PATHS }
  const given = new Set<keyof AppSettings>()
  for (const key of Object.keys(NAMES) as Array<keyof AppSettings>) {
    const text = valueOf(env, key)
    if (text === undefined) continue
    const value = key === 'appglobalUrl' || FORMS[key] === BASE_ADDRESS ? text.replace(/\/+$/, '') : text
    const form = FORMS[key]
    if (form && !form.test(value)) throw new Error(`Setting ${NAMES[key][0]} does not have the expected form`)
    settings[key] = value
    given.add(key)
  }
  if (given.has('appglobalSignerUrl')) {
    if (given.has('appglobalTerminalPassword')) {
      throw new Error('TERMINAL_PASSWORD and SIGNER_URL are both set: with SIGNER_URL the shop\'s server signs payment requests and keeps the terminal password; leave TERMINAL_PASSWORD out of the build')
    }
    settings.appglobalTerminalPassword = ''
  }
  if (!given.has('appglobalUrl')) return settings

  const shop = settings.appglobalUrl
  const demoServer = LOCAL.test(shop)
  for (const key of Object.keys(DEMO_SERVICE_PATHS) as Array<keyof typeof DEMO_SERVICE_PATHS>) {
    if (!given.has(key)) settings[key] = demoServer ? shop + DEMO_SERVICE_PATHS[key] : ''
  }
  for (const key of Object.keys(SHOP_PAGE_PATHS) as Array<keyof typeof SHOP_PAGE_PATHS>) {
    if (!given.has(key)) settings[key] = shop + SHOP_PAGE_PATHS[key]
  }
  if (!demoServer && !given.has('appglobalTerminalPassword')) {
    // The demo terminal password serves only the demo server; a real shop sets its own.
    settings.appglobalTerminalPassword = ''
  }
  if (!demoServer && given.has('appglobalTerminalPassword') && env.SIGN_ON_DEVICE !== '1') {
    throw new Error(
      'TERMINAL_PASSWORD would be built into the client, where anyone can read it out of the package. ' +
      'Let the shop\'s server sign payment requests: set SIGNER_URL to its signing endpoint and leave TERMINAL_PASSWORD out ' +
      '(or set SIGN_ON_DEVICE=1 if the shop accepts that risk)',
    )
  }
  return settings
}

/** The environment's text for a setting, under its name or its VITE_ name; empty counts as unset. */
function valueOf(env: Env, key: keyof AppSettings): string | undefined {
  return NAMES[key].map((name) => env[name]).find((v) => v !== undefined && v !== '')
}

/**
 * The settings of a phone package. The packaged client has no server it was loaded
 * from, so it needs the shop's address: without `SHOP_URL` this throws. Every address
 * it talks to or opens must be https; `ALLOW_HTTP=1` lets a debug build talk plain
 * http to the shop's own host (a demo server on the developer's machine), nothing else.
 */
export function nativeSettingsFromEnvironment(env: Env): AppSettings {
  if (!valueOf(env, 'appglobalUrl')) {
    throw new Error(
      'A phone package needs the shop server\'s address: set SHOP_URL (for example SHOP_URL=https://shop.example.ru npm run build:native)',
    )
  }
  const settings = settingsFromEnvironment(env)
  const plainHost = cleartextHost(env, settings)
  for (const key of ADDRESS_SETTINGS) {
    const value = settings[key]
    if (value === '' || value.startsWith('https://')) continue
    const name = NAMES[key][0]
    if (plainHost === null) {
      throw new Error(`A phone package talks to the shop only over https, but ${name} is ${value}. ` +
        'For a debug build against a local demo server set ALLOW_HTTP=1')
    }
    if (new URL(value).hostname !== plainHost) {
      throw new Error(`ALLOW_HTTP=1 allows plain http to the shop's host (${plainHost}) only, but ${name} is ${value}`)
    }
  }
  return settings
}

/** The shop's host when a debug build may talk plain http to it (`ALLOW_HTTP=1` and an http shop address); otherwise null. */
export function cleartextHost(env: Env, settings: AppSettings = settingsFromEnvironment(env)): string | null {
  if (env.ALLOW_HTTP !== '1' || !settings.appglobalUrl.startsWith('http://')) return null
  return new URL(settings.appglobalUrl).hostname
}
