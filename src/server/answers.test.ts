/*
 * Feeds well-formed and broken answers to the shared readers, which give an empty list or NaN
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { items, lines, total } from './answers'

describe('answer readers', () => {
  it.each([
    [{ total: 3, lines: { item: [1, 2] } }, [1, 2]],
    [{ total: 0 }, []],
    [{ lines: {} }, []],
    [{ lines: 'x' }, []],
    ['<html>', []],
    [null, []],
    [{ lines: { item: { id: 1 } } }, [{ id: 1 }]],
  ])('lines of %j', (answer, expected) => {
    // A lone object under `item` comes back as a list of one.
    expect(lines(answer)).toEqual(expected)
  })

  it('reads items alike', () => {
    expect(items({ items: { item: [{ id: 1 }] } })).toEqual([{ id: 1 }])
    expect(items({ items: null })).toEqual([])
  })

  it.each([
    [{ total: 45 }, 45],
    [{ total: '45' }, 45],
    [{ total: '0' }, 0],
    [{}, NaN],
    [{ total: 'много' }, NaN],
    [{ total: null }, NaN],
    ['text', NaN],
  ])('total of %j', (answer, expected) => {
    // `toBe` compares by `Object.is`, so NaN matches NaN.
    expect(total(answer)).toBe(expected)
  })
})
