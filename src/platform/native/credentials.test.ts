// @vitest-environment jsdom
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js'
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NativeCredentials, type SecureStorageApi } from './credentials'
import { createNativePlatform } from './index'
import { NativeStore } from './store'

// The web versions of the secure store and the preferences both keep their entries in
// localStorage, so one clear empties both. An entry left by an earlier test would break the first
// null read and the exact key list at the end.
beforeEach(() => localStorage.clear())

/** What the plugin hands its store on each write (the web implementation's own step). */
function writesOf(plugin: SecureStorageWeb): Array<{ data: string; access: number }> {
  const writes: Array<{ data: string; access: number }> = []
  // The method is not part of the plugin's public type, hence the cast.
  const inner = plugin as unknown as { internalSetItem(options: { data: string; access: number }): Promise<void> }
  // Bound before the replacement below, so the wrapper can still call the real write with the
  // plugin as its `this`; the secret is stored as well as recorded.
  const write = inner.internalSetItem.bind(plugin)
  inner.internalSetItem = (options) => { writes.push(options); return write(options) }
  return writes
}

describe('native credential store', () => {
  // The Cyrillic letters and the quotes must come back unchanged. The second read also queues a
  // rewrite of the entry, and the removal waits for it, so the last read finds nothing.
  it('writes, reads and removes a secret through the secure-storage plugin', async () => {
    const credentials = new NativeCredentials(new SecureStorageWeb())
    expect(await credentials.get('reg_pass')).toBeNull()
    await credentials.set('reg_pass', 'пароль "1"')
    expect(await credentials.get('reg_pass')).toBe('пароль "1"')
    await credentials.remove('reg_pass')
    expect(await credentials.get('reg_pass')).toBeNull()
  })

  // The class is requested in the constructor and each write waits for that request. Without the
  // wait the first write could still go out in the plugin's default class.
  it('every write takes the device-only keychain class, the first one included', async () => {
    const plugin = new SecureStorageWeb()
    const written = writesOf(plugin)
    const credentials = new NativeCredentials(plugin)
    await credentials.set('reg_pass', 'one')
    await credentials.set('reg_pass', 'two')
    expect(written.map((options) => options.access)).toEqual([KeychainAccess.whenUnlockedThisDeviceOnly, 1])
  })

  // A second plugin instance plays the next run of the app: it finds the stored entry, while its
  // credentials object starts with an empty set of moved names. The old write was made through the
  // other instance, so it is not in `written`.
  it('an entry written in the old default class is written again, device-only, at its first read; then not in this run', async () => {
    const old = new SecureStorageWeb()
    await old.setItem('reg_pass', 'пароль')
    const plugin = new SecureStorageWeb()
    const written = writesOf(plugin)
    const credentials = new NativeCredentials(plugin)
    expect(await credentials.get('reg_pass')).toBe('пароль')
    expect(await credentials.get('reg_pass')).toBe('пароль')
    // The second read queues behind the rewrite, so the rewrite has finished by now. One entry,
    // not two, because the name was marked as moved at the first read.
    expect(written.map((options) => [options.data, options.access])).toEqual([['пароль', 1]])
  })

  // The rewrite is queued before the read hands over its value, so a removal asked for afterwards
  // runs after it. In the other order the rewrite would bring the secret back.
  it('a removal right after a read is not undone by the read\'s rewrite', async () => {
    const plugin = new SecureStorageWeb()
    await plugin.setItem('reg_pass', 'x')
    const credentials = new NativeCredentials(plugin)
    expect(await credentials.get('reg_pass')).toBe('x')
    await credentials.remove('reg_pass')
    // Asked of the plugin directly: this looks at what is stored, not at what the adapter reports.
    expect(await plugin.getItem('reg_pass')).toBeNull()
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('Keychain error'))],
    ['throws', () => { throw new Error('"SecureStorage" plugin is not implemented') }],
    ['never answers', () => new Promise<never>(() => {})],
  ])('a plugin that %s reaches the caller as a rejection, never as "no secret"', async (_, broken) => {
    // Setting the class succeeds here, so the rejected write comes from the broken operation and
    // not from the step before it.
    const plugin = { getItem: broken, setItem: broken, removeItem: broken, setDefaultKeychainAccess: async () => {} } as unknown as SecureStorageApi
    // With 30 ms in place of ten seconds the silent plugin fails quickly. Each later call starts
    // once the one before has run out of time, so the three take about 90 ms together.
    const credentials = new NativeCredentials(plugin, 30)
    await expect(credentials.get('reg_pass')).rejects.toThrow()
    await expect(credentials.set('reg_pass', 'x')).rejects.toThrow()
    await expect(credentials.remove('reg_pass')).rejects.toThrow()
  })

  it('should the keychain class not be set, nothing is written in another one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const plugin = new SecureStorageWeb()
    // Replaced before the credentials object is built, because its constructor makes this call at
    // once.
    vi.spyOn(plugin, 'setDefaultKeychainAccess').mockRejectedValue(new Error('no'))
    const written = writesOf(plugin)
    // The plugin's own error reaches the caller, since the write is chained on the failed class
    // request and is not started.
    await expect(new NativeCredentials(plugin).set('reg_pass', 'x')).rejects.toThrow('no')
    expect(written).toEqual([])
  })
})

describe('native platform', () => {
  it('the password goes to the secure store and never into the preferences that hold the records', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const platform = await createNativePlatform()
    platform.store.set('reg_list', '[{"email":"a@b.ru"}]')
    await platform.credentials.set('reg_pass', 's3cret-pass')
    expect(platform.store).toBeInstanceOf(NativeStore)
    // The record was set without waiting, so the flush is awaited before the preferences are read.
    await (platform.store as NativeStore).flush()

    const preferences = new PreferencesWeb()
    const { keys } = await preferences.keys()
    const values = await Promise.all(keys.map(async (key) => (await preferences.get({ key })).value))
    expect(keys).toEqual(['reg_list'])
    expect(values.join()).not.toContain('s3cret-pass')
    // A new instance has to find the password in storage. Without this check a password that was
    // stored nowhere would pass the ones above.
    expect(await new NativeCredentials(new SecureStorageWeb()).get('reg_pass')).toBe('s3cret-pass')
    expect(platform.analytics.present).toBe(false)
  })
})
