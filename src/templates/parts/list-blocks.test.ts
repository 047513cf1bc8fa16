import { describe, expect, it, vi } from 'vitest'
import { blocksOf, putLater } from './list-blocks'

describe('blocksOf', () => {
  it.each([
    [0, []],
    [7, [7]],
    [10, [10]],
    [23, [10, 10, 3]],
    [50, [10, 10, 10, 10, 10]],
  ])('%i rows make blocks of %j rows, in order', (count, sizes) => {
    const page = Array.from({ length: count }, (_, at) => at)
    const blocks = blocksOf(page)
    expect(blocks.map((block) => block.length)).toEqual(sizes)
    expect(blocks.flat()).toEqual(page)
  })

  it('hands the same blocks for the same page, and new ones for another page', () => {
    const page = [1, 2, 3]
    expect(blocksOf(page)).toBe(blocksOf(page))
    expect(blocksOf([1, 2, 3])).not.toBe(blocksOf(page))
  })
})

describe('putLater', () => {
  it('puts blocks in one per task, in the order asked, and skips a withdrawn one', async () => {
    vi.useFakeTimers()
    try {
      const put: string[] = []
      putLater(() => put.push('a'))
      const withdraw = putLater(() => put.push('b'))
      putLater(() => put.push('c'))
      withdraw()
      expect(put).toEqual([])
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
