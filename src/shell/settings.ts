// The built-in settings, fixed at build time (see vite.config.ts for their sources).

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
}

declare const __APP_SETTINGS__: AppSettings | undefined

/** Demo values, used with the demo shop server; a real build sets each from its environment. */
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
}

export const appSettings: AppSettings =
  typeof __APP_SETTINGS__ !== 'undefined' && __APP_SETTINGS__ ? __APP_SETTINGS__ : DEMO_SETTINGS
