// Settings of the demo shop server beside the catalog's size: the limits on floods
// from one client address and the shop's time zone.

/** Requests per client address and minute that store something; past them 429. */
export interface FloodLimits {
  registrations: number
  reviews: number
  supportMessages: number
}

export const DEFAULT_FLOOD_LIMITS: FloodLimits = { registrations: 5, reviews: 5, supportMessages: 5 }

/** The shop's own time zone: every time it writes (orders, reviews, messages) is in it. */
export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Yekaterinburg'

export interface DemoSettings {
  limits: FloodLimits
  shopTimeZone: string
}

/** True for a time zone name that the runtime knows ("Europe/Moscow", "UTC"). */
export function knownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('ru-RU', { timeZone: name })
    return name !== ''
  } catch {
    return false
  }
}

export function demoSettings(given: { limits?: Partial<FloodLimits>; shopTimeZone?: string } = {}): DemoSettings {
  const zone = given.shopTimeZone ?? DEFAULT_SHOP_TIME_ZONE
  if (!knownTimeZone(zone)) throw new RangeError(`Unknown time zone "${zone}"`)
  return { limits: { ...DEFAULT_FLOOD_LIMITS, ...given.limits }, shopTimeZone: zone }
}
