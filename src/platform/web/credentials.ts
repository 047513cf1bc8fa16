// Secrets are encrypted with AES-GCM under a non-extractable key; key and
// ciphertexts live in IndexedDB, never in local storage.
import type { CredentialStore } from '../ports'

const DB_NAME = 'credentials'
const KEYS = 'keys'
const SECRETS = 'secrets'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(): Promise<IDBDatabase> {
  // The upgrade handler below runs only when the browser holds no database of this version, and it
  // creates both stores without looking for existing ones. A higher version number would make
  // createObjectStore throw for anyone who already has them.
  const req = indexedDB.open(DB_NAME, 1)
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS)
    req.result.createObjectStore(SECRETS)
  }
  return request(req)
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

export class WebCredentials implements CredentialStore {
  private db: Promise<IDBDatabase> | null = null
  private key: Promise<CryptoKey> | null = null

  private database() {
    this.db ??= openDb()
    return this.db
  }

  private async store(name: string, mode: IDBTransactionMode) {
    // IndexedDB closes a transaction to new requests once control returns to the event loop with
    // none pending, so callers place their request straight after this await.
    return (await this.database()).transaction(name, mode).objectStore(name)
  }

  private cryptoKey(): Promise<CryptoKey> {
    // The promise is assigned before the key is looked up, so overlapping calls share one lookup
    // and cannot each generate a key and overwrite the other's.
    this.key ??= (async () => {
      const existing = (await request((await this.store(KEYS, 'readonly')).get('main'))) as CryptoKey | undefined
      if (existing) return existing
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await request((await this.store(KEYS, 'readwrite')).put(created, 'main'))
      return created
    })()
    return this.key
  }

  async set(name: string, secret: string): Promise<void> {
    // GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // beside the ciphertext. Encryption finishes before the transaction opens, which would not
    // stay active across it.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(secret))
    await request((await this.store(SECRETS, 'readwrite')).put({ iv, data } satisfies Sealed, name))
  }

  async get(name: string): Promise<string | null> {
    const sealed = (await request((await this.store(SECRETS, 'readonly')).get(name))) as Sealed | undefined
    if (!sealed) return null
    // A ciphertext that fails authentication under the current key reads as null, just like an
    // absent name; a failed database read above still rejects.
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.cryptoKey(), sealed.data)
      return new TextDecoder().decode(plain)
    } catch {
      return null
    }
  }

  async remove(name: string): Promise<void> {
    await request((await this.store(SECRETS, 'readwrite')).delete(name))
  }
}
