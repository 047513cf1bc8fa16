// @vitest-environment jsdom
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Records, StorageRefused, STORAGE_REFUSED_MESSAGE } from '../../store/records'
import { MemoryDialogs, MemoryStore } from '../memory'
import { loadNativeStore, NativeStore, type PreferencesApi } from './store'

/** The plugin's web implementation (local storage), with writes that can be made to fail. */
function preferences() {
  // Handed out beside the api so that tests can seed and read the device directly, past the writes
  // that are made to fail.
  const web = new PreferencesWeb()
  const failing = new Set<string>()
  const api: PreferencesApi = {
    keys: () => web.keys(),
    get: (options) => web.get(options),
    set: async (options) => {
      // Checked at each write, so a test can store a value first and make the key fail afterwards.
      // The throw comes before the real write, which leaves the old value on the device.
      if (failing.has(options.key)) throw new Error('disk full')
      await web.set(options)
    },
    remove: (options) => web.remove(options),
  }
  return { web, api, failing }
}

beforeEach(() => {
  // Every instance of the web plugin works on the same local storage, so values left by one test
  // would be loaded by the next.
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('native key-value store', () => {
  it('is read whole before use, then answers at once; writes and removals reach the device in order', async () => {
    const { web, api } = preferences()
    await web.set({ key: 'memo_list', value: '[{"id":1}]' })
    await web.set({ key: 'starter_list', value: '1' })
    const store = (await loadNativeStore(api)) as NativeStore
    expect([store.get('memo_list'), store.get('starter_list'), store.get('reg_list')]).toEqual(['[{"id":1}]', '1', null])

    store.set('memo_list', '[]')
    // Memory shows this value at once, while the queue still writes the empty list first and this
    // one second. Swapped, the device would end up with the older text.
    store.set('memo_list', '[{"id":2}]')
    store.remove('starter_list')
    store.set('promocode', '5')
    expect(store.get('memo_list')).toBe('[{"id":2}]')
    await store.flush()
    // A new plugin object and a new store read local storage afresh, so this checks what landed on
    // the device and not the first store's memory.
    const onDevice = await loadNativeStore(preferences().api)
    expect([onDevice.get('memo_list'), onDevice.get('starter_list'), onDevice.get('promocode')]).toEqual(['[{"id":2}]', null, '5'])
  })

  it('a write the device refuses later: the plain alert, memory back to what the device holds, later writes throw', async () => {
    const { web, api, failing } = preferences()
    await web.set({ key: 'memo_list', value: '[]' })
    const store = await loadNativeStore(api)
    const dialogs = new MemoryDialogs()
    const records = new Records(store, dialogs)
    failing.add('memo_list')

    // Returns normally, as the refusal comes only when the queue runs. Until then memory shows the
    // new value.
    records.write('memo_list', '[{"id":1}]')
    expect(store.get('memo_list')).toBe('[{"id":1}]')
    await (store as NativeStore).flush()
    expect(dialogs.shown.map((d) => [d.kind, d.message])).toEqual([['plain', STORAGE_REFUSED_MESSAGE]])
    expect(store.get('memo_list')).toBe('[]')
    // The earlier refusal makes set throw before it touches memory or the queue. The second alert
    // comes from this write, and the key never reaches the device.
    expect(() => records.write('promocode', '5')).toThrow(StorageRefused)
    expect(dialogs.shown).toHaveLength(2)
    expect((await web.get({ key: 'promocode' })).value).toBeNull()
  })

  it('a refused write does not undo a later write of the same key that landed', async () => {
    const { web, api } = preferences()
    // Refuses by value and not by key, so of two writes to the same key the first fails and the
    // second lands.
    api.set = (options) => (options.value === '101' ? Promise.reject(new Error('disk full')) : web.set(options))
    const store = (await loadNativeStore(api)) as NativeStore
    const refused: string[] = []
    store.onLateRefusal((key) => refused.push(key))
    store.set('suc', '101')
    // Two writes of the key are now on their way. When 101 is refused one is left, so memory is
    // not rolled back and keeps 102, which the queue then writes.
    store.set('suc', '102')
    await store.flush()
    expect(refused).toEqual(['suc'])
    expect([store.get('suc'), (await web.get({ key: 'suc' })).value]).toEqual(['102', '102'])
  })

  it.each([
    ['the plugin is missing', { keys: () => { throw new Error('"Preferences" plugin is not implemented on android') } }],
    ['the plugin rejects', { keys: () => Promise.reject(new Error('not available')) }],
    ['the plugin never answers', { keys: () => new Promise<never>(() => {}) }],
  ])('the client still starts when %s: the WebView storage serves', async (_, broken) => {
    const fallback = new MemoryStore({ memo_list: '[]' })
    // The short limit of 50 ms ends the case that never answers. Only keys is replaced, since it
    // is the first call of the load.
    const store = await loadNativeStore({ ...preferences().api, ...broken } as PreferencesApi, () => fallback, 50)
    expect(store).toBe(fallback)
    expect(console.warn).toHaveBeenCalled()
  })
})
