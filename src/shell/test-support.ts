// A ScreenContext over the in-memory platform, for controller tests.
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { createLoadingOverlay } from '../server/busy'
import { ShopServer } from '../server/shop-server'
import { Records } from '../store/records'
import type { ScreenContext } from './context'
import { createRootState, type RootState } from './root-state'
import type { Params } from './routes'
import { DEMO_SETTINGS } from './settings'

export const TEST_BASE = 'http://shop.test'

/** An answer: a JSON value (status 200), or a status number alone for a failure (with its wait, for a 429), or a kept copy (`keptCopy`). */
export type FakeAnswer = unknown | { status: number; body?: string; retryAfter?: string }

const KEPT = Symbol('kept copy')

/** A kept copy standing in for the shop's answer; `fresh` brings the shop's own (null: none comes). */
export function keptCopy(answer: unknown, fresh: Promise<unknown> = new Promise(() => {})) {
  return { [KEPT]: true, answer, fresh }
}

function isKept(answer: unknown): answer is ReturnType<typeof keptCopy> {
  return typeof answer === 'object' && answer !== null && KEPT in answer
}

const json = (answer: unknown) => (typeof answer === 'string' ? answer : JSON.stringify(answer))

export interface TestContext {
  ctx: ScreenContext
  platform: MemoryPlatform
  root: RootState
  /** Paths requested, without the base address. */
  requested: string[]
  /** How many kept copies the screen shows in place of the shop's answers (the thin line's count). */
  keptCopies: () => number
  navigations: Array<{ route?: string; params?: Params; address?: string; back?: true }>
  scrolls: boolean[]
}

function isStatus(answer: unknown): answer is { status: number; body?: string; retryAfter?: string } {
  return typeof answer === 'object' && answer !== null && 'status' in answer &&
    Object.keys(answer).every((k) => k === 'status' || k === 'body' || k === 'retryAfter')
}

/**
 * `answer(path)` gives the answer to a path (relative to the base address);
 * returning a Promise lets a test decide when it arrives.
 */
export function createTestContext(options: {
  params?: Params
  store?: Record<string, string>
  answer?: (path: string) => FakeAnswer | Promise<FakeAnswer>
  analytics?: boolean
} = {}): TestContext {
  const platform = createMemoryPlatform({ store: options.store, analytics: options.analytics })
  const requested: string[] = []
  platform.http.setReply(async (url) => {
    const path = url.slice(TEST_BASE.length)
    requested.push(path)
    const answer = await (options.answer ?? (() => ({ status: 404 })))(path)
    if (isStatus(answer)) return { status: answer.status, body: answer.body ?? '', ...(answer.retryAfter ? { retryAfter: answer.retryAfter } : {}) }
    if (isKept(answer)) {
      const fresh = answer.fresh.then((later) => (later === null ? null : { status: 200, body: json(later) }))
      return { status: 200, body: json(answer.answer), keptCopy: { fresh } }
    }
    return { status: 200, body: json(answer) }
  })
  let kept = 0
  const root = createRootState({ ...DEMO_SETTINGS, appglobalUrl: TEST_BASE })
  const navigations: TestContext['navigations'] = []
  const scrolls: boolean[] = []
  const ctx: ScreenContext = {
    params: options.params ?? {},
    root,
    server: new ShopServer(platform.http, TEST_BASE).forScreen({ shown: () => { kept += 1 }, replaced: () => { kept -= 1 } }),
    records: new Records(platform.store, platform.dialogs),
    platform,
    overlay: createLoadingOverlay(),
    nav: {
      navigate: (route, params) => navigations.push({ route, params }),
      go: (address) => navigations.push({ address }),
      back: () => navigations.push({ back: true }),
    },
    report: (name) => { if (platform.analytics.present) platform.analytics.trackView(name) },
    scrollToTop: (animated) => scrolls.push(animated),
  }
  return { ctx, platform, root, requested, keptCopies: () => kept, navigations, scrolls }
}

/** Lets every pending answer and its handlers run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve))
}

/** A promise with its resolve at hand: an answer that arrives when the test says so. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}
