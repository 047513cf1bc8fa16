// Registers the offline worker (worker/offline-worker.ts) once the page has loaded:
// only in the browser build, never in development nor inside the phone shell, whose
// files come with the app. A new version waits until the shopper agrees to it; the
// page then starts afresh under it, so no page mixes old and new files.
import { inNativeShell } from '../boot'
import { TAKE_OVER } from './worker/messages'

/** The worker's file, beside index.html (its scope is the client's folder). */
export const WORKER_FILE = './offline-worker.js'
/** The web app manifest, beside index.html; its link comes this long after the page has loaded. */
export const MANIFEST_FILE = './manifest.webmanifest'
export const MANIFEST_DELAY_MS = 1000

/** The manifest's link, once the first screen has settled: the manifest and its icon wait behind its files. */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = MANIFEST_FILE
  document.head.append(link)
}

/**
 * `offerUpdate` is called when a new version is ready; calling the `apply` it is
 * given lets the new version take over. Without a yes it takes over at the next
 * start, once every page of the old one is closed.
 */
export function registerOfflineWorker(offerUpdate: (apply: () => void) => void): void {
  const workers = navigator.serviceWorker
  if (!import.meta.env.PROD || import.meta.env.MODE === 'native' || inNativeShell() || !workers) return

  // Under a worker already: a change of worker is a new version, and the page starts
  // afresh under it (in every open page, whichever of them agreed). Not yet (the first
  // visit): the first worker takes the page over; what the page loaded before is kept
  // already (kept-answers.ts).
  let controlled = workers.controller !== null
  let restarting = false
  workers.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true
    } else if (!restarting) {
      restarting = true
      location.reload()
    }
  })

  const offered = new WeakSet<ServiceWorker>()
  const offer = (worker: ServiceWorker) => {
    if (offered.has(worker) || !workers.controller) return
    offered.add(worker)
    offerUpdate(() => worker.postMessage({ type: TAKE_OVER }))
  }
  const register = () => {
    workers.register(WORKER_FILE).then((registration: ServiceWorkerRegistration | undefined) => {
      // A browser that refuses workers (as the journeys' other tests make it) may hand back none.
      if (!registration) return
      if (registration.waiting) offer(registration.waiting)
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing
        worker?.addEventListener('statechange', () => { if (worker.state === 'installed') offer(worker) })
      })
    }, (error: unknown) => {
      console.warn(`The offline worker could not be registered: ${error instanceof Error ? error.message : String(error)}`)
    })
  }
  // After the first screen: its requests go first.
  const loaded = () => {
    register()
    setTimeout(linkManifest, MANIFEST_DELAY_MS)
  }
  if (document.readyState === 'complete') loaded()
  else window.addEventListener('load', loaded, { once: true })
}
