// The early script: a small script of its own (it imports nothing, so it runs as soon
// as it arrives, before the client's code). The build writes beside it, in its
// `data-plan`, every route's address pattern with that screen's files and first
// requests (build/first-paint.ts). It reads the address the page was opened at, finds
// the screen the client will show for it (the main page for an address that names
// none), and at once
// - asks for that screen's chunk, its imports and its style sheets, so they arrive
//   with the client's own code instead of after it;
// - asks for the screen's first answers and keeps them, read and ready, for the
//   client, which asks for the same addresses when it builds the screen: it has them
//   without waiting, and nothing is asked twice;
// - asks for the screen's largest picture as soon as the answer that names it is in.
import type { EarlyAnswer, EarlyWindow } from './early-handoff'

/** The same time limit as every shop request. */
const EARLY_TIME_LIMIT_MS = 20_000
/** The headers the client looks at to keep an answer, and the offline worker's mark of a kept copy (worker/messages.ts). */
const KEPT_HEADERS = ['content-type', 'date', 'vary', 'cache-control']
const KEPT_COPY_HEADER = 'x-kept-copy'

/** One route as the plan names it (see EarlyScreen in build/first-paint.ts). */
interface Screen {
  pattern: string
  files: number
  ask: string[]
  list?: [address: string, category: string]
  picture?: string
}

interface Plan {
  shop: string
  files: string[][]
  screens: Screen[]
  fallback: number
  filter: string[]
}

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

function addLink(doc: Document, attributes: Record<string, string>) {
  const link = doc.createElement('link')
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value)
  doc.head.append(link)
}

/**
 * The route the client shows for an address, and its parameters, matched as the
 * client's route table does: a parameter takes one segment, decoded; the query is no
 * part of the match; an address that matches none gives the fallback.
 */
export function screenFor(plan: Plan, address: string): { screen: Screen; params: Record<string, string> } {
  const segments = address.split('?')[0].split('/')
  for (const screen of plan.screens) {
    const parts = screen.pattern.split('/')
    if (parts.length !== segments.length) continue
    const params: Record<string, string> = {}
    const matches = parts.every((part, k) => {
      if (!part.startsWith(':')) return part === segments[k]
      try {
        params[part.slice(1)] = decodeURIComponent(segments[k])
        return true
      } catch {
        return false
      }
    })
    if (matches) return { screen, params }
  }
  return { screen: plan.screens[plan.fallback], params: {} }
}

/** An early address with the route's parameters in place, encoded as the client encodes them. */
function withParams(address: string, params: Record<string, string>): string {
  return address.replace(/%7B([A-Za-z0-9]+)%7D/g, (mark, name: string) => (name in params ? encodeURIComponent(params[name]) : mark))
}

/** Loose equality of stored ids, as the client compares them: 103 and "103" are one. */
function sameId(a: unknown, b: string): boolean {
  if (typeof a !== 'string' && typeof a !== 'number') return false
  const numeric = (v: unknown) => (typeof v === 'number' ? Number.isFinite(v) : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))
  return String(a) === b || (numeric(a) && numeric(b) && Number(a) === Number(b))
}

/**
 * Whether a filter may be stored for the category: then its list asks another address,
 * which the early script does not guess. Whatever the client would take as a filter is
 * taken as one here (a damaged record too), so a filtered list is never asked early.
 */
function mayBeFiltered(storage: Pick<Storage, 'getItem'> | undefined, keys: string[], category: string): boolean {
  if (!storage) return true
  const [field, ...records] = keys
  try {
    if (sameId(storage.getItem(field), category)) return true
    for (const key of records) {
      const text = storage.getItem(key)
      if (text === null) continue
      let record: unknown
      try {
        record = JSON.parse(text)
      } catch {
        continue
      }
      if (typeof record === 'object' && record !== null && sameId((record as { id?: unknown }).id, category)) return true
    }
    return false
  } catch {
    return true
  }
}

/** Inside the phone shell (which defines `Capacitor` before the page runs) shop requests go through its bridge. */
function inPhoneShell(win: EarlyWindow): boolean {
  const capacitor = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform() === true
}

function readPlan(doc: Document): Plan | undefined {
  const text = doc.querySelector('script[data-plan]')?.getAttribute('data-plan')
  if (!text) return undefined
  try {
    const plan = JSON.parse(text) as Plan
    return Array.isArray(plan.screens) && Array.isArray(plan.files) ? plan : undefined
  } catch {
    return undefined
  }
}

function storageOf(win: EarlyWindow): Storage | undefined {
  try {
    return win.localStorage
  } catch {
    return undefined
  }
}

/**
 * Starts the early requests of the screen the page's address names, unless the
 * client has started first (then it asks itself) or runs inside the phone shell,
 * whose requests could not take them.
 */
export function startEarlyRequests(win: EarlyWindow): void {
  if (win.earlyAnswers || inPhoneShell(win)) return
  const answers = new Map<string, Promise<EarlyAnswer>>()
  win.earlyAnswers = answers
  const doc = win.document
  const plan = readPlan(doc)
  if (!plan) return
  const found = screenFor(plan, win.location.hash.slice(1))
  if (!found.screen) return
  const { screen, params } = found
  const shop = plan.shop || win.location.origin

  for (const file of plan.files[screen.files] ?? []) {
    const href = new URL(file, doc.baseURI).href
    // As the bundler's own loading asks for them, so that it finds them already asked for.
    addLink(doc, { rel: file.endsWith('.css') ? 'stylesheet' : 'modulepreload', crossorigin: '', href })
  }

  const addresses = screen.ask.map((address) => withParams(address, params))
  if (screen.list && !mayBeFiltered(storageOf(win), plan.filter, params[screen.list[1]] ?? '')) {
    addresses.push(withParams(screen.list[0], params))
  }
  for (const [i, address] of addresses.entries()) {
    const url = address.startsWith('/') ? shop + address : address
    if (answers.has(url)) continue
    const answer = fetchEarly(win, url)
    answers.set(url, answer)
    const picture = i === 0 ? screen.picture : undefined
    if (!picture) continue
    void answer.then((a) => {
      const path = a.status >= 200 && a.status < 300 ? textAt(a.body, picture) : undefined
      // Only a path under the shop's own address, as the screen will show it.
      if (path && path.startsWith('/') && !path.startsWith('//')) {
        addLink(doc, { rel: 'preload', as: 'image', href: shop + path, fetchpriority: 'high' })
      }
    })
  }
}

if (typeof window !== 'undefined') startEarlyRequests(window as EarlyWindow)
