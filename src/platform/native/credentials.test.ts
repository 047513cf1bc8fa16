// @vitest-environment jsdom
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js'
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NativeCredentials, type SecureStorageApi } from './credentials'
import { createNativePlatform } from './index'
import { NativeStore } from './store'

beforeEach(() => localStorage.clear())

describe('native credential store', () => {
  it('writes, reads and removes a secret through the secure-storage plugin', async () => {
    const credentials = new NativeCredentials(new SecureStorageWeb())
    expect(await credentials.get('reg_pass')).toBeNull()
    await credentials.set('reg_pass', 'пароль "1"')
    expect(await credentials.get('reg_pass')).toBe('пароль "1"')
    await credentials.remove('reg_pass')
    expect(await credentials.get('reg_pass')).toBeNull()
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('Keychain error'))],
    ['throws', () => { throw new Error('"SecureStorage" plugin is not implemented') }],
    ['never answers', () => new Promise<never>(() => {})],
  ])('a plugin that %s reaches the caller as a rejection, never as "no secret"', async (_, broken) => {
    const plugin = { getItem: broken, setItem: broken, removeItem: broken } as unknown as SecureStorageApi
    const credentials = new NativeCredentials(plugin, 30)
    await expect(credentials.get('reg_pass')).rejects.toThrow()
    await expect(credentials.set('reg_pass', 'x')).rejects.toThrow()
    await expect(credentials.remove('reg_pass')).rejects.toThrow()
  })
})

describe('native platform', () => {
  it('the password goes to the secure store and never into the preferences that hold the records', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const platform = await createNativePlatform()
    platform.store.set('reg_list', '[{"email":"a@b.ru"}]')
    await platform.credentials.set('reg_pass', 's3cret-pass')
    expect(platform.store).toBeInstanceOf(NativeStore)
    await (platform.store as NativeStore).flush()

    const preferences = new PreferencesWeb()
    const { keys } = await preferences.keys()
    const values = await Promise.all(keys.map(async (key) => (await preferences.get({ key })).value))
    expect(keys).toEqual(['reg_list'])
    expect(values.join()).not.toContain('s3cret-pass')
    expect(await new NativeCredentials(new SecureStorageWeb()).get('reg_pass')).toBe('s3cret-pass')
    expect(platform.analytics.present).toBe(false)
  })
})
