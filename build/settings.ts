// The client's built-in settings, read from the build environment. Secrets have
// demo values that are used only with the demo shop server.
import { DEMO_SETTINGS, type AppSettings } from '../src/shell/settings.ts'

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
}

const FORMS: Partial<Record<keyof AppSettings, RegExp>> = {
  appglobalUrl: /^https?:\/\/[^/\s]+$/,
  appglobalTrackerId: /^UA-\d{8}-\d$/,
  appglobalClientId: /^[0-9a-f]{32}$/i,
  appglobalInstaUserId: /^\d{10}$/,
  appglobalVkOwnerId: /^-\d{8}$/,
  appglobalOrderPhone: /^\d{11}$/,
  appglobalTerminalKey: /^[a-z]{9}$/,
  appglobalTerminalPassword: /^[a-z0-9]{16}$/,
}

export function settingsFromEnvironment(env: Env): AppSettings {
  const settings = { ...DEMO_SETTINGS }
  for (const key of Object.keys(NAMES) as Array<keyof AppSettings>) {
    const given = NAMES[key].map((name) => env[name]).find((v) => v !== undefined && v !== '')
    if (given === undefined) continue
    const value = key === 'appglobalUrl' ? given.replace(/\/+$/, '') : given
    const form = FORMS[key]
    if (form && !form.test(value)) throw new Error(`Setting ${NAMES[key][0]} does not have the expected form`)
    settings[key] = value
  }
  const demoServer = settings.appglobalUrl === DEMO_SETTINGS.appglobalUrl || /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(settings.appglobalUrl)
  if (!demoServer && !NAMES.appglobalTerminalPassword.some((name) => env[name])) {
    // The demo terminal password serves only the demo server; a real shop sets its own.
    settings.appglobalTerminalPassword = ''
  }
  return settings
}
