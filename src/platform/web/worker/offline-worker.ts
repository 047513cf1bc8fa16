// The browser build's service worker. It keeps the client's own files (the list the
// build writes into `self.__WB_MANIFEST`), so the client starts without the network,
// and keeps the catalog's answers and pictures the shopper has seen. Answers go to the
// shop first; the kept copy stands in only when the network fails or is slow, and then
// says so (a header), and the page is told when the shop's own answer has come after
// it. Pictures are shown from the kept copy at once, a fresh one asked for beside it.
// A new version waits until the shopper agrees ("Обновить", see worker-registration.ts)
// or every page of the old one is closed, so no page runs on files of two versions.
import { clientsClaim, type WorkboxPlugin } from 'workbox-core'
import { CacheExpiration, ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies'
import { resolveShopAddress } from '../../../lib/addresses'
import {
  ANSWER_CACHE, CACHE_LIMITS, cacheFor, canKeepAnswer, isCookieBound, NETWORK_TIME_LIMIT_SECONDS, PICTURE_CACHE, readsAsAnswer, type ShopCache,
} from './caching-rules'
import { FRESH_ANSWER, KEPT_BY_PAGE, KEPT_COPY_HEADER, TAKE_OVER, type FreshAnswerMessage } from './messages'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> }
/** The shop's base address as built (empty in the demo build: the page's origin). */
declare const __SHOP_URL__: string

const shopBase = resolveShopAddress(__SHOP_URL__, self.location.origin)

cleanupOutdatedCaches()
precacheAndRoute(self.__WB_MANIFEST)

/** Keeps only answers the client can read; a kept one that no longer reads is dropped and asked for again. */
const readableAnswers: WorkboxPlugin = {
  async cacheWillUpdate({ response }) {
    return canKeepAnswer(response.status, response.headers, await response.clone().text()) ? response : null
  },
  async cachedResponseWillBeUsed({ cacheName, request, cachedResponse }) {
    if (!cachedResponse) return null
    if (readsAsAnswer(await cachedResponse.clone().text())) return cachedResponse
    await (await caches.open(cacheName)).delete(request)
    return null
  },
}

/**
 * A kept copy that stands in for the network carries KEPT_COPY_HEADER, and the page
 * that asked is told what the shop answered after it: the answer, when it is one the
 * worker keeps, or none. Both halves are noted as they happen (the network may answer
 * before or after the copy has gone to the page); the page is told once both are in.
 * This comes last among the plugins, after the checks that may turn a kept copy away.
 */
const keptCopyNotice: WorkboxPlugin = {
  async cachedResponseWillBeUsed({ cachedResponse }) {
    if (!cachedResponse) return null
    const headers = new Headers(cachedResponse.headers)
    headers.set(KEPT_COPY_HEADER, '1')
    return new Response(await cachedResponse.blob(), { status: cachedResponse.status, statusText: cachedResponse.statusText, headers })
  },
  async handlerWillRespond({ request, response, event, state }) {
    if (state) {
      state.keptCopyServed = response.headers.has(KEPT_COPY_HEADER)
      await tellFresh(request, event, state)
    }
    return response
  },
  async fetchDidSucceed({ request, response, event, state }) {
    if (state) {
      const body = await response.clone().text()
      state.fresh = canKeepAnswer(response.status, response.headers, body) ? body : null
      await tellFresh(request, event, state)
    }
    return response
  },
  async fetchDidFail({ request, event, state }) {
    if (state) {
      state.fresh = null
      await tellFresh(request, event, state)
    }
  },
}

async function tellFresh(request: Request, event: ExtendableEvent, state: Record<string, unknown>) {
  if (state.keptCopyServed !== true || state.fresh === undefined || state.told) return
  state.told = true
  const clientId = event instanceof FetchEvent ? event.clientId : ''
  const client = clientId ? await self.clients.get(clientId) : undefined
  const message: FreshAnswerMessage = { type: FRESH_ANSWER, url: request.url, body: typeof state.fresh === 'string' ? state.fresh : null }
  client?.postMessage(message)
}

/** Pictures: whole answers only; another origin's come opaque and are kept as they are. */
const wholePictures: WorkboxPlugin = {
  async cacheWillUpdate({ response }) {
    if (response.type === 'opaque') return response
    return response.status === 200 && !isCookieBound(response.headers) ? response : null
  },
}

/**
 * The oldest entries go once the cache is full or too old; should the storage still
 * be refused, the whole cache is dropped rather than stopping the client.
 */
const limitsOf = (cacheName: ShopCache) => new ExpirationPlugin({ ...CACHE_LIMITS[cacheName], purgeOnQuotaError: true })

registerRoute(({ request }) => cacheFor(request, shopBase) === ANSWER_CACHE, new NetworkFirst({
  cacheName: ANSWER_CACHE,
  networkTimeoutSeconds: NETWORK_TIME_LIMIT_SECONDS,
  plugins: [readableAnswers, limitsOf(ANSWER_CACHE), keptCopyNotice],
}))
registerRoute(({ request }) => cacheFor(request, shopBase) === PICTURE_CACHE, new StaleWhileRevalidate({
  cacheName: PICTURE_CACHE,
  plugins: [wholePictures, limitsOf(PICTURE_CACHE)],
}))

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null
  if (data?.type === TAKE_OVER) {
    void self.skipWaiting()
  } else if (data?.type === KEPT_BY_PAGE && Array.isArray(data.urls)) {
    // What the page kept itself before this worker took it over (its first visit)
    // counts towards the limits from now on, as if the worker had kept it.
    const urls = data.urls.filter((url): url is string => typeof url === 'string' && cacheFor({ url, method: 'GET' }, shopBase) === ANSWER_CACHE)
    const expiration = new CacheExpiration(ANSWER_CACHE, CACHE_LIMITS[ANSWER_CACHE])
    event.waitUntil(Promise.all(urls.map((url) => expiration.updateTimestamp(url))).then(() => expiration.expireEntries()).catch(() => {}))
  }
})

// The first version takes over the pages at once, so what the shopper sees on the
// first visit is kept already.
clientsClaim()
