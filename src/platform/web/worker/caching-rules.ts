// Which requests the offline worker keeps, and where. It keeps only what is the same
// for every shopper: the catalog's answers (category tree, product lists, product
// cards, brands, filter groups, banners, information pages, articles and the shop's
// reviews) and the shop's pictures under /images. Everything else goes to the network
// untouched and is never kept: the account, session, cart pricing, order and payment
// endpoints, sending a review or a message to support, the search, the session login at "/?u-login=…", the payment gateway and
// the social services, and any answer marked as belonging to one shopper.

export const ANSWER_CACHE = 'shop-answers'
export const PICTURE_CACHE = 'shop-pictures'
export type ShopCache = typeof ANSWER_CACHE | typeof PICTURE_CACHE

/** The catalog endpoints, as "<module>/<method>" of /udata/<module>/<method>/…. */
const CATALOG_ENDPOINTS = new Set([
  'mobile/catitems',
  'mobile/pageitems',
  'mobile/pageitemsmin',
  'catalog/getObjectsListNew',
  'mobile/brandmoreitems',
  'mobile/upage',
  'custom/brandlist',
  'mobile/branditems',
  'catalog/searchExtended',
  'mobile/banners',
  'mobile/npage',
  'mobile/newsitems',
  // The reviews as every shopper reads them; a new review is sent by another endpoint.
  'mobile/otzitems',
])

export interface CacheLimits { maxEntries: number; maxAgeSeconds: number }

/** A test build may set its own, smaller limits. */
declare const __CACHE_LIMITS__: Record<ShopCache, CacheLimits> | undefined

/** How long a kept entry may stand in for the network, and how many a cache holds before the oldest go. */
export const CACHE_LIMITS: Record<ShopCache, CacheLimits> = typeof __CACHE_LIMITS__ !== 'undefined' && __CACHE_LIMITS__ ? __CACHE_LIMITS__ : {
  [ANSWER_CACHE]: { maxEntries: 400, maxAgeSeconds: 14 * 24 * 3600 },
  [PICTURE_CACHE]: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
}

/**
 * Answers go to the network first; the kept copy stands in when the network fails or
 * has not answered within this many seconds (the network's answer, when it comes,
 * still replaces the copy).
 */
export const NETWORK_TIME_LIMIT_SECONDS = 3

/**
 * The cache that keeps the answer to this request, or null when it is never kept.
 * `shopBase` is the shop's base address as the client uses it (the page's origin in
 * the demo build, the shop's own address otherwise).
 */
export function cacheFor(request: { url: string; method: string }, shopBase: string): ShopCache | null {
  if (request.method !== 'GET') return null
  let url: URL
  let base: URL
  try {
    url = new URL(request.url)
    base = new URL(shopBase)
  } catch {
    return null
  }
  if (url.origin !== base.origin) return null
  const basePath = base.pathname.replace(/\/+$/, '')
  if (!url.pathname.startsWith(basePath + '/')) return null
  const path = url.pathname.slice(basePath.length)
  if (path.startsWith('/images/')) return PICTURE_CACHE
  const [, root, module, method, ...rest] = path.split('/')
  if (root !== 'udata' || rest.length === 0) return null
  return CATALOG_ENDPOINTS.has(`${module}/${method}`) ? ANSWER_CACHE : null
}

/**
 * An answer that says it differs by the shopper's cookies, or is private to one
 * shopper, is not kept. (Its `no-store`, which the demo server puts on every answer,
 * speaks to the browser's own cache; the worker's copy is asked for afresh each time
 * it is used and serves only while the network cannot.)
 */
export function isCookieBound(headers: Pick<Headers, 'get'>): boolean {
  const vary = (headers.get('vary') ?? '').toLowerCase().split(',').map((name) => name.trim())
  const control = (headers.get('cache-control') ?? '').toLowerCase().split(',').map((word) => word.trim())
  return vary.includes('cookie') || vary.includes('*') || control.includes('private')
}

/** A shop answer the client can read: a JSON object. */
export function readsAsAnswer(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
  } catch {
    return false
  }
}

/** An answer the answers cache takes: whole (200), the same for every shopper, and readable. */
export function canKeepAnswer(status: number, headers: Pick<Headers, 'get'>, body: string): boolean {
  return status === 200 && !isCookieBound(headers) && readsAsAnswer(body)
}
