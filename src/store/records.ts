// Every read and write of the key-value store goes through here. Stored records
// are texts; a text that does not parse reads as absent.
import type { Dialogs, KeyValueStore } from '../platform/ports'
import { parseStored } from '../lib/values'

export const STORAGE_REFUSED_MESSAGE = 'Error saving to storage.'

export class StorageRefused extends Error {
  constructor(readonly key: string, readonly cause?: unknown) {
    super(`The store refused to write "${key}"`)
    this.name = 'StorageRefused'
  }
}

export class Records {
  constructor(private readonly kv: KeyValueStore, private readonly dialogs: Dialogs) {
    // A store that writes through to the device later reports a refusal after `set`
    // returned: the shopper learns of it the same way.
    kv.onLateRefusal?.(() => dialogs.plainAlert(STORAGE_REFUSED_MESSAGE))
  }

  /** The stored text, or null when the key is absent (or the store cannot be read). */
  read(key: string): string | null {
    try {
      return this.kv.get(key)
    } catch {
      return null
    }
  }

  /** The stored JSON record; absent, "undefined" and damaged texts give undefined. */
  readJson(key: string): unknown {
    return parseStored(this.read(key))
  }

  /** Writes a text; a refused write shows the plain alert and throws, so the caller stops. */
  write(key: string, text: string): void {
    try {
      this.kv.set(key, text)
    } catch (cause) {
      throw this.refusal(key, cause)
    }
  }

  /** Shows the plain alert of a refused write and gives the failure for the caller to throw. */
  refusal(key: string, cause?: unknown): StorageRefused {
    this.dialogs.plainAlert(STORAGE_REFUSED_MESSAGE)
    return new StorageRefused(key, cause)
  }

  writeJson(key: string, value: unknown): void {
    this.write(key, JSON.stringify(value))
  }

  remove(key: string): void {
    try {
      this.kv.remove(key)
    } catch {
      // Nothing to do: a key that cannot be removed stays as it was.
    }
  }
}
