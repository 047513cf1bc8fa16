/*
 * Drives the splitting of a page into blocks and the queue that puts blocks in later, with fake
 * timers standing for tasks and frames. The queue lives in module-level state shared by these
 * tests: the waiting entries, the scheduled mark and the mark that a frame is taken. A test
 * therefore has to let its timers run out, or the next one starts with a frame still claimed.
 * Blocks are played by event targets that report a position and tell when skipping starts or
 * stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { blocksOf, claimFrame, putLater, whenNear } from './list-blocks'

describe('blocksOf', () => {
  it.each([
    [0, []],
    [7, [7]],
    [10, [10]],
    [23, [10, 10, 3]],
    [50, [10, 10, 10, 10, 10]],
  ])('%i rows make blocks of %j rows, in order', (count, sizes) => {
    // The rows are their own indexes, so the flattened blocks show that no row is lost, repeated
    // or moved. For 23 rows the slices start at 0, 10 and 20, and the last holds 3.
    const page = Array.from({ length: count }, (_, at) => at)
    const blocks = blocksOf(page)
    expect(blocks.map((block) => block.length)).toEqual(sizes)
    expect(blocks.flat()).toEqual(page)
  })

  it('hands the same blocks for the same page, and new ones for another page', () => {
    const page = [1, 2, 3]
    // Blocks are remembered by the page array itself, not by its content, so an equal but separate
    // array gets its own.
    expect(blocksOf(page)).toBe(blocksOf(page))
    expect(blocksOf([1, 2, 3])).not.toBe(blocksOf(page))
  })
})

describe('putLater', () => {
  it('puts blocks in one per task, in the order asked, and skips a withdrawn one', async () => {
    vi.useFakeTimers()
    try {
      const put: string[] = []
      // With no box given, the entry is due at once and needs no event from a browser.
      putLater(() => put.push('a'))
      const withdraw = putLater(() => put.push('b'))
      putLater(() => put.push('c'))
      withdraw()
      expect(put).toEqual([])
      // One timer runs putNext once, which puts one block and sets the timer for the following
      // one.
      await vi.advanceTimersToNextTimerAsync()
      expect(put).toEqual(['a'])
      await vi.runAllTimersAsync()
      expect(put).toEqual(['a', 'c'])
      // A block asked for after the queue ran dry is put in again.
      putLater(() => put.push('d'))
      await vi.runAllTimersAsync()
      expect(put).toEqual(['a', 'c', 'd'])
    } finally {
      vi.useRealTimers()
    }
  })
})

// A block's element as the browser's skipping sees it: where it stands from the screen's
// top, and the event that tells whether the browser still skips it.
class Box extends EventTarget {
  /**
   * The queue looks only for the presence of this property to decide whether the browser reports
   * skipping, so null is enough.
   */
  oncontentvisibilityautostatechange = null
  constructor(public top: number) { super() }
  getBoundingClientRect() { return { top: this.top, bottom: this.top + 1000 } }
  tell(skipped: boolean) { this.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped })) }
}

describe('putLater, one block per frame', () => {
  const FRAME = 16
  beforeEach(() => {
    vi.useFakeTimers()
    // With a screen of 800 px, a block counts as near up to 1.5 × 800 = 1200 px away.
    vi.stubGlobal('innerHeight', 800)
    // A frame becomes a 16 ms timer, so the fake clock moves frames and tasks together.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, FRAME))
  })
  afterEach(async () => {
    // Has to come before the globals are restored: pending callbacks still use the stubbed frame
    // and height, and running them frees the shared frame mark.
    await vi.runAllTimersAsync()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('puts the blocks the browser brings near, the nearest first and one per frame, after a block drawn with its page', async () => {
    const put: string[] = []
    // The distances are 1300 − 800 = 500 px for below, 0 for on, and 800 px for above, whose
    // bottom edge is at −800. All are within 1200, so only nearness sets the order, not the order
    // of asking.
    const boxes = { below: new Box(1300), on: new Box(100), above: new Box(-1800) }
    for (const [name, box] of Object.entries(boxes)) putLater(() => put.push(name), box as unknown as Element)
    await vi.advanceTimersByTimeAsync(FRAME)
    for (const box of Object.values(boxes)) box.tell(false)
    // A page's own first block takes the next frame; the others follow it, one a frame.
    expect(claimFrame()).toBe(true)
    expect(claimFrame()).toBe(false)
    // The put runs in a timer set from inside the frame's callback, hence the extra millisecond
    // after the frame.
    await vi.advanceTimersByTimeAsync(FRAME + 1)
    expect(put).toEqual(['on'])
    // The queue claims the frame for its own put as well, so a page's block cannot be drawn in the
    // same one.
    expect(claimFrame()).toBe(false)
    await vi.advanceTimersByTimeAsync(FRAME + 1)
    expect(put).toEqual(['on', 'below'])
    await vi.advanceTimersByTimeAsync(FRAME + 1)
    expect(put).toEqual(['on', 'below', 'above'])
  })

  it('puts a block far from the screen a moment later, also one told near but scrolled past since, skips a withdrawn one, and puts in turn where the browser tells nothing', async () => {
    const put: string[] = []
    // At 5000 − 800 = 4200 px it is beyond the 1200 limit, so putNext takes back the nearness the
    // event reported and the block waits for the 1000 ms delay.
    const far = new Box(5000)
    putLater(() => put.push('far'), far as unknown as Element)
    const withdraw = putLater(() => put.push('withdrawn'), new Box(0) as unknown as Element)
    far.tell(false)
    withdraw()
    await vi.advanceTimersByTimeAsync(900)
    expect(put).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(put).toEqual(['far'])

    // Without the event property the entries are due immediately and go in the order asked, still
    // one per frame.
    const silent = Object.assign(new EventTarget(), { getBoundingClientRect: () => ({ top: 0, bottom: 0 }) }) as unknown as Element
    putLater(() => put.push('a'), silent)
    putLater(() => put.push('b'), silent)
    await vi.advanceTimersByTimeAsync(FRAME + 1)
    expect(put).toEqual(['far', 'a'])
    await vi.advanceTimersByTimeAsync(FRAME + 1)
    expect(put).toEqual(['far', 'a', 'b'])
  })

  it('tells a block whether it had come near when put, and tells one put while skipped once the browser brings it near', async () => {
    const told: Array<[string, boolean]> = []
    const near = new Box(100)
    // Its bottom edge is at −5000 and no event reports it near, so it is put by the delay and told
    // false.
    const passed = new Box(-6000)
    putLater((wasNear) => told.push(['near', wasNear]), near as unknown as Element)
    putLater((wasNear) => told.push(['passed', wasNear]), passed as unknown as Element)
    near.tell(false)
    await vi.advanceTimersByTimeAsync(1100)
    expect(told).toEqual([['near', true], ['passed', false]])

    const seen: string[] = []
    whenNear(passed as unknown as Element, () => seen.push('passed'))
    const withdraw = whenNear(near as unknown as Element, () => seen.push('withdrawn'))
    withdraw()
    passed.tell(true)
    expect(seen).toEqual([])
    passed.tell(false)
    near.tell(false)
    // The listener removed itself at the first report of nearness, so this second one adds
    // nothing.
    passed.tell(false)
    expect(seen).toEqual(['passed'])
    // A browser that tells nothing of its skipping: at once.
    whenNear(new EventTarget() as unknown as Element, () => seen.push('silent'))
    expect(seen).toEqual(['passed', 'silent'])
  })
})
