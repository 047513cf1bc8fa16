/*
 * Checks cart operations by the text they leave behind. Each case seeds a fresh memory store with
 * raw JSON, runs one operation through `Records` and compares the stored text character for
 * character, so member order, entry order and number or text form all count. Refused writes are
 * checked by alert, exception and the untouched old text.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { Records, StorageRefused } from './records'
import { addAmount, addMemo, deleteMemo, getMemoList, MEMO_KEY } from './memo'

function storeWith(text?: string) {
  const platform = createMemoryPlatform({ store: text === undefined ? {} : { [MEMO_KEY]: text } })
  return { platform, records: new Records(platform.store, platform.dialogs) }
}

/**
 * One entry has a numeric id and the other a text id, so calls with the opposite form, such as
 * `deleteMemo(r, 7)` on "7", pass only if ids are compared loosely.
 */
const A = '{"id":496,"name":"Щётка","totalprice":150,"price":150,"thumbs":"/images/a.jpg","amount":"1"}'
const B = '{"id":"7","name":"Коврик","totalprice":"99.5","price":"99.5","thumbs":"/images/b.jpg","amount":"2"}'

describe('cart store', () => {
  // 33.33 × 3 gives the number 99.99 while the price stays text; "x" gives NaN, which JSON writes
  // as null. `addAmount` stores the id in the form it was called with, so "7" becomes 7.
  it.each([
    ['add to an empty cart', undefined, (r: Records) => addMemo(r, 496, 'Щётка', 150, '/images/a.jpg'), `[${A}]`],
    ['add appends at the end', `[${B}]`, (r: Records) => addMemo(r, 496, 'Щётка', 150, '/images/a.jpg'), `[${B},${A}]`],
    ['add keeps price forms as sent', undefined, (r: Records) => addMemo(r, '7', 'Коврик', '99.5', '/images/b.jpg'),
      '[{"id":"7","name":"Коврик","totalprice":"99.5","price":"99.5","thumbs":"/images/b.jpg","amount":"1"}]'],
    ['amount moves the entry to the end, total not rounded', `[${A},${B}]`,
      (r: Records) => addAmount(r, '496', '3', 'Щётка', '33.33', '/images/a.jpg'),
      `[${B},{"id":"496","name":"Щётка","totalprice":99.99,"price":"33.33","thumbs":"/images/a.jpg","amount":"3"}]`],
    ['amount "0" is stored as entered, total 0', `[${B}]`, (r: Records) => addAmount(r, 7, '0', 'Коврик', '99.5', '/images/b.jpg'),
      '[{"id":7,"name":"Коврик","totalprice":0,"price":"99.5","thumbs":"/images/b.jpg","amount":"0"}]'],
    ['amount that is no number: total stored as null', `[${B}]`, (r: Records) => addAmount(r, 7, 'x', 'Коврик', '99.5', '/images/b.jpg'),
      '[{"id":7,"name":"Коврик","totalprice":null,"price":"99.5","thumbs":"/images/b.jpg","amount":"x"}]'],
    ['delete removes the loose match only', `[${A},${B}]`, (r: Records) => deleteMemo(r, 7), `[${A}]`],
    ['delete without the key writes an empty list', undefined, (r: Records) => deleteMemo(r, 1), '[]'],
    ['delete with no match still writes', `[${A}]`, (r: Records) => deleteMemo(r, 5), `[${A}]`],
    ['damaged text reads as empty, add replaces it', '[{"id":', (r: Records) => addMemo(r, 496, 'Щётка', 150, '/images/a.jpg'), `[${A}]`],
  ])('%s', (_name, before, action, after) => {
    const { records, platform } = storeWith(before)
    action(records)
    expect(platform.store.get(MEMO_KEY)).toBe(after)
  })

  it.each([
    ['add of an id already there as text', (r: Records) => addMemo(r, '496', 'Другое', 1, '/x')],
    ['add of an id already there as number', (r: Records) => addMemo(r, 7, 'Другое', 1, '/x')],
    ['amount for an id not in the cart', (r: Records) => addAmount(r, 8, '2', 'Нет', 1, '/x')],
  ])('%s writes nothing', (_name, action) => {
    const { records, platform } = storeWith(`[${A},${B}]`)
    action(records)
    // The unchanged text alone would not prove this, since writing the same list back gives the
    // same text.
    expect(platform.store.writes).toBe(0)
    expect(platform.store.get(MEMO_KEY)).toBe(`[${A},${B}]`)
  })

  // The object parses well and is turned away by the array check; the other cases already come
  // back from `readJson` as undefined.
  it.each([
    ['absent', undefined],
    ['damaged', '{not json'],
    ['not a list', '{"id":1}'],
    ['the text "undefined"', 'undefined'],
  ])('reads %s as an empty cart', (_name, text) => {
    const { records } = storeWith(text)
    expect(getMemoList(records)).toEqual([])
  })

  it('a refused write alerts, throws and leaves the stored list as it was', () => {
    const { records, platform } = storeWith(`[${B}]`)
    platform.store.refuseWrites = true
    expect(() => addMemo(records, 496, 'Щётка', 150, '/images/a.jpg')).toThrow(StorageRefused)
    expect(platform.dialogs.last).toMatchObject({ kind: 'plain', message: 'Error saving to storage.' })
    expect(platform.store.get(MEMO_KEY)).toBe(`[${B}]`)
    // The new entry was pushed only onto the list read for that call, so a fresh read gives the
    // single stored one.
    expect(getMemoList(records)).toHaveLength(1)
  })
})
