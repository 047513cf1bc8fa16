// The page names its first requests as `<link rel="preload" as="fetch">` (written by the
// build), so they leave together with the client's code. This small script of its
// own (it imports nothing, so it runs as soon as it arrives, before the client's
// code) takes those answers and keeps them, read and ready, for the client, which
// asks for the same addresses when its first screen is built: the screen has them
// without waiting, and nothing is asked twice.
//
// A link may also name, in `data-first-picture`, where in its answer the address of
// the screen's first picture stands (such as "lines.item.0.thumb", a path under the
// shop's address): that picture is asked for as soon as the answer is in, while the
// client's code is still on its way.
import type { EarlyAnswer, EarlyWindow } from './early-handoff'

/** The same time limit as every shop request. */
const EARLY_TIME_LIMIT_MS = 20_000
/** The headers the client looks at to keep an answer, and the offline worker's mark of a kept copy (worker/messages.ts). */
const KEPT_HEADERS = ['content-type', 'date', 'vary', 'cache-control']
const KEPT_COPY_HEADER = 'x-kept-copy'

async function fetchEarly(win: EarlyWindow, url: string): Promise<EarlyAnswer> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), EARLY_TIME_LIMIT_MS)
  const viaWorker = Boolean(win.navigator.serviceWorker?.controller)
  try {
    const response = await fetch(url, { method: 'GET', credentials: 'include', signal: abort.signal })
    const headers: Record<string, string> = {}
    for (const name of KEPT_HEADERS) {
      const value = response.headers.get(name)
      if (value !== null) headers[name] = value
    }
    return { status: response.status, body: await response.text(), headers, viaWorker, fromKeptCopy: response.headers.has(KEPT_COPY_HEADER) }
  } catch {
    return { status: 0, body: '' }
  } finally {
    clearTimeout(timer)
  }
}

/** The text at a dotted path in a JSON text, or undefined. */
export function textAt(json: string, path: string): string | undefined {
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return undefined
  }
  for (const key of path.split('.')) {
    if (typeof value !== 'object' || value === null) return undefined
    value = (value as Record<string, unknown>)[key]
  }
  return typeof value === 'string' ? value : undefined
}

function preloadPicture(doc: Document, origin: string, path: string | undefined) {
  // Only a path under the shop's own address, as the screen will show it.
  if (!path || !path.startsWith('/') || path.startsWith('//')) return
  const link = doc.createElement('link')
  link.setAttribute('rel', 'preload')
  link.setAttribute('as', 'image')
  link.setAttribute('href', origin + path)
  link.setAttribute('fetchpriority', 'high')
  doc.head.append(link)
}

/** Inside the phone shell (which defines `Capacitor` before the page runs) shop requests go through its bridge. */
function inPhoneShell(win: EarlyWindow): boolean {
  const capacitor = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform() === true
}

/**
 * Starts taking the early answers, unless the client has started first (then it asks
 * itself) or runs inside the phone shell, whose requests could not take them.
 */
export function startEarlyRequests(win: EarlyWindow): void {
  if (win.earlyAnswers || inPhoneShell(win)) return
  const answers = new Map<string, Promise<EarlyAnswer>>()
  win.earlyAnswers = answers
  for (const link of win.document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="fetch"]')) {
    if (answers.has(link.href)) continue
    const answer = fetchEarly(win, link.href)
    answers.set(link.href, answer)
    const picture = link.dataset.firstPicture
    if (picture) {
      void answer.then((a) => {
        if (a.status >= 200 && a.status < 300) preloadPicture(win.document, new URL(link.href).origin, textAt(a.body, picture))
      })
    }
  }
}

if (typeof window !== 'undefined') startEarlyRequests(window as EarlyWindow)
