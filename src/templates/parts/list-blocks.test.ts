import { describe, expect, it } from 'vitest'
import { blocksOf } from './list-blocks'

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
