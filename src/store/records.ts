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
  /**
   * Texts the store refused that this run must not lose (a new account the server has
   * made): reads give them until the key is written or removed again.
   */
  private readonly held = new Map<string, string>()
  /** Secrets of held records that the credential store refused, for this run only. */
  readonly heldSecrets = new Map<string, string>()
  /** Keys whose late refusal is told by their writer instead of the plain alert. */
  private readonly lateRefusals = new Map<string, () => void>()

  constructor(private readonly kv: KeyValueStore, private readonly dialogs: Dialogs) {
    // A store that writes through to the device later reports a refusal after `set`
    // returned: the shopper learns of it the same way.
    kv.onLateRefusal?.((key) => {
      const tell = this.lateRefusals.get(key)
      this.lateRefusals.delete(key)
      if (tell) tell()
      else dialogs.plainAlert(STORAGE_REFUSED_MESSAGE)
    })
  }

  /** The stored text (or the one held for this run), or null when the key is absent (or the store cannot be read). */
  read(key: string): string | null {
    const held = this.held.get(key)
    if (held !== undefined) return held
    try {
      return this.kv.get(key)
    } catch {
      return null
    }
  }

  /** Keeps a text the store refused for the rest of this run; it never reaches the device. */
  hold(key: string, text: string): void {
    this.held.set(key, text)
  }

  /**
   * Writes a text without the plain alert: false when the store refused. A refusal the
   * store reports later runs `lateRefusal` instead of the alert (unless the key is
   * written or removed again first).
   */
  tryWrite(key: string, text: string, lateRefusal?: () => void): boolean {
    try {
      this.kv.set(key, text)
    } catch {
      return false
    }
    this.wrote(key)
    if (lateRefusal) this.lateRefusals.set(key, lateRefusal)
    return true
  }

  private wrote(key: string) {
    this.held.delete(key)
    this.lateRefusals.delete(key)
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
    this.wrote(key)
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
    this.wrote(key)
    try {
      this.kv.remove(key)
    } catch {
      // Nothing to do: a key that cannot be removed stays as it was.
    }
  }
}
