// The browser build's service worker. It keeps the client's own files (the list the
// build writes into `self.__WB_MANIFEST`), so the client starts without the network,
// and keeps the catalog's answers and pictures the shopper has seen
// (stale-while-revalidate: the kept copy at once, a fresh one asked for beside it).
// A new version waits until the shopper agrees ("Обновить", see worker-registration.ts)
// or every page of the old one is closed, so no page runs on files of two versions.
import { clientsClaim, type WorkboxPlugin } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { getOrCreateDefaultRouter } from 'workbox-routing/utils/getOrCreateDefaultRouter.js'
import { StaleWhileRevalidate } from 'workbox-strategies'
import { resolveAddress } from '../../../shell/settings'
import { ANSWER_CACHE, CACHE_LIMITS, cacheFor, isCookieBound, PICTURE_CACHE, readsAsAnswer, type ShopCache } from './caching-rules'
import { CACHE_SEEN, TAKE_OVER } from './messages'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> }
/** The shop's base address as built (empty in the demo build: the page's origin). */
declare const __SHOP_URL__: string

const shopBase = resolveAddress('appglobalUrl', __SHOP_URL__, self.location.origin)

cleanupOutdatedCaches()
precacheAndRoute(self.__WB_MANIFEST)

/** Keeps only answers the client can read; a kept one that no longer reads is dropped and asked for again. */
const readableAnswers: WorkboxPlugin = {
  async cacheWillUpdate({ response }) {
    if (response.status !== 200 || isCookieBound(response.headers)) return null
    return readsAsAnswer(await response.clone().text()) ? response : null
  },
  async cachedResponseWillBeUsed({ cacheName, request, cachedResponse }) {
    if (!cachedResponse) return null
    if (readsAsAnswer(await cachedResponse.clone().text())) return cachedResponse
    await (await caches.open(cacheName)).delete(request)
    return null
  },
}

/** Pictures: whole answers only; another origin's come opaque and are kept as they are. */
const wholePictures: WorkboxPlugin = {
  async cacheWillUpdate({ response }) {
    if (response.type === 'opaque') return response
    return response.status === 200 && !isCookieBound(response.headers) ? response : null
  },
}

function keptIn(cacheName: ShopCache, check: WorkboxPlugin) {
  return new StaleWhileRevalidate({
    cacheName,
    plugins: [
      check,
      // The oldest entries go once the cache is full; should the storage still be
      // refused, the whole cache is dropped rather than stopping the client.
      new ExpirationPlugin({ ...CACHE_LIMITS[cacheName], purgeOnQuotaError: true }),
    ],
  })
}

registerRoute(({ request }) => cacheFor(request, shopBase) === ANSWER_CACHE, keptIn(ANSWER_CACHE, readableAnswers))
registerRoute(({ request }) => cacheFor(request, shopBase) === PICTURE_CACHE, keptIn(PICTURE_CACHE, wholePictures))

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null
  if (data?.type === TAKE_OVER) {
    void self.skipWaiting()
  } else if (data?.type === CACHE_SEEN && Array.isArray(data.urls)) {
    // What the page loaded before this worker took it over (its first visit), kept
    // by the same rules as every later request.
    const router = getOrCreateDefaultRouter()
    const kept = data.urls.filter((url): url is string => typeof url === 'string').map((url) => {
      // Asked for as the page asks: answers with the cookies, pictures as an <img> does.
      const cache = cacheFor({ url, method: 'GET' }, shopBase)
      if (!cache) return undefined
      const request = new Request(url, { credentials: 'include', mode: cache === PICTURE_CACHE ? 'no-cors' : 'cors' })
      return router.handleRequest({ request, event })?.catch(() => undefined)
    })
    event.waitUntil(Promise.all(kept))
  }
})

// The first version takes over the pages at once, so what the shopper sees on the
// first visit is kept already.
clientsClaim()
