/*
 * Checks how stored texts are read as JSON and what a refused write does, with a memory store and
 * a dialog recorder in place of the platform.
 */
import { describe, expect, it } from 'vitest'
import { MemoryDialogs, MemoryStore } from '../platform/memory'
import { Records, StorageRefused, STORAGE_REFUSED_MESSAGE } from './records'

describe('records', () => {
  it.each([
    ['[1,2]', [1, 2]],
    ['undefined', undefined],
    ['[{"id":1', undefined],
    ['', undefined],
  ])('reads %j as %j', (text, expected) => {
    const records = new Records(new MemoryStore({ k: text }), new MemoryDialogs())
    expect(records.readJson('k')).toEqual(expected)
  })

  it('a refused write shows the plain alert, throws, and leaves the stored text as it was', () => {
    const store = new MemoryStore({ memo_list: '[]' })
    const dialogs = new MemoryDialogs()
    const records = new Records(store, dialogs)
    store.refuseWrites = true
    expect(() => records.writeJson('memo_list', [{ id: 1 }])).toThrow(StorageRefused)
    // Comparing the whole list of shown dialogs also proves that the alert came up once and
    // nothing else did.
    expect(dialogs.shown.map((d) => [d.kind, d.message])).toEqual([['plain', STORAGE_REFUSED_MESSAGE]])
    expect(store.get('memo_list')).toBe('[]')
  })
})
