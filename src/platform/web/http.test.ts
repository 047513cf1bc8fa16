import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIRST_PAINT_WAIT_MS, WebHttp } from './http'

/** A browser that tells of paints, with its first contentful paint on screen or not yet. */
function browser(painted: boolean) {
  const fetch = vi.fn(async () => new Response('{}', { status: 200 }))
  vi.stubGlobal('fetch', fetch)
  class Observer {
    static supportedEntryTypes = ['paint']
    observe() {}
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
    (painted && name === 'first-contentful-paint' ? [{ name }] : []) as PerformanceEntryList)
  return fetch
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the client\'s own first request', () => {
  it('goes out in the same turn once the first paint is on screen (a tap after a page opened by its address)', async () => {
    const fetch = browser(true)
    const answer = new WebHttp().get('http://shop.test/udata/mobile/upage/10002.json', { timeoutMs: 1000 })
    // No promise's turn in between: the next screen's drawing in the same task does not hold it back.
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(await answer).toEqual({ status: 200, body: '{}' })
  })

  it('waits for the first paint before it, at most the wait\'s limit', async () => {
    vi.useFakeTimers()
    const fetch = browser(false)
    const answer = new WebHttp().get('http://shop.test/udata/mobile/upage/10002.json', { timeoutMs: 1000 })
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS - 1)
    expect(fetch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(FIRST_PAINT_WAIT_MS).toBe(200)
    await answer
  })
})
