// The browser's credential store: the secret is kept encrypted under a
// non-extractable key, both in IndexedDB; nothing lands in local storage.
import { build } from 'esbuild'
import { expect, openApp, test } from './fixtures'

/**
 * Bundles the module in memory: with `write: false` the code comes back in `outputFiles`, and the
 * iife format puts its exports on one global variable that the page can reach.
 */
async function credentialStoreScript(): Promise<string> {
  const bundle = await build({
    entryPoints: ['src/platform/web/credentials.ts'],
    bundle: true,
    format: 'iife',
    globalName: 'CredentialStoreModule',
    write: false,
  })
  return bundle.outputFiles[0].text
}

test('a secret is stored encrypted, read back, and removed', async ({ page }) => {
  await openApp(page)
  // Evaluated, not added as a script element: the page's policy allows no inline script.
  await page.evaluate(`${await credentialStoreScript()}\nwindow.CredentialStoreModule = CredentialStoreModule`)
  // Six Cyrillic letters and four ASCII characters make 16 bytes in UTF-8, so the round trip also
  // covers text outside ASCII.
  const secret = 'Пароль-42!'
  // The callback runs in the page and cannot close over test variables, so the secret goes in as
  // an argument.
  const seen = await page.evaluate(async (secret) => {
    type Store = { set(n: string, s: string): Promise<void>; get(n: string): Promise<string | null>; remove(n: string): Promise<void> }
    const { WebCredentials } = (window as unknown as { CredentialStoreModule: { WebCredentials: new () => Store } }).CredentialStoreModule
    const store = new WebCredentials()
    await store.set('reg_pass', secret)
    // A second instance does the reading, so a value held only in the first one's fields would not
    // be found.
    const again = await new WebCredentials().get('reg_pass')
    // What IndexedDB holds: the key (as a CryptoKey) and the sealed secret.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('credentials')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const read = <T>(name: string, key: string) => new Promise<T>((resolve) => {
      const req = db.transaction(name).objectStore(name).get(key)
      req.onsuccess = () => resolve(req.result as T)
    })
    const key = await read<CryptoKey>('keys', 'main')
    const sealed = await read<{ data: ArrayBuffer }>('secrets', 'reg_pass')
    // Bytes that are not valid UTF-8 decode to replacement characters instead of throwing, so
    // ciphertext can be searched as text.
    const sealedText = new TextDecoder().decode(sealed.data)
    let exported = 'exported'
    try { await crypto.subtle.exportKey('raw', key) } catch { exported = 'refused' }
    // Must follow the read of the sealed record above, which needs the entry still in place.
    await store.remove('reg_pass')
    return {
      again,
      afterRemove: await store.get('reg_pass'),
      extractable: key.extractable,
      exported,
      plainInDb: sealedText.includes(secret),
      localStorage: JSON.stringify({ ...localStorage }),
    }
  }, secret)
  expect(seen.again).toBe(secret)
  expect(seen.afterRemove).toBeNull()
  expect([seen.extractable, seen.exported]).toEqual([false, 'refused'])
  expect(seen.plainInDb).toBe(false)
  expect(seen.localStorage).not.toContain(secret)
})
