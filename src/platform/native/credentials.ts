// Secrets (the account password) in the Keychain on iOS and under an Android
// Keystore key on Android, through the secure-storage plugin; never in the
// preferences that hold the other stored values. On iOS an entry is readable only
// while the device is unlocked and never leaves this device (no backup or transfer
// takes it along).
import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { CredentialStore } from '../ports'
import { attempt, reportFailure, withTimeLimit } from './failures'

export type SecureStorageApi = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'>

/** A caller waits at most this long for the protected store. */
export const CREDENTIAL_TIME_LIMIT_MS = 10_000

/**
 * Every failure reaches the caller as a rejection; none is turned into "no secret".
 * Operations run one after another, so a write made after a read lands after it.
 */
export class NativeCredentials implements CredentialStore {
  private readonly classSet: Promise<void>
  /** Settles when the operation asked for last has (or its time is up). */
  private last: Promise<unknown> = Promise.resolve()
  /** Entries read (and so rewritten in the device-only class) in this run. */
  private readonly moved = new Set<string>()

  constructor(private readonly plugin: SecureStorageApi, private readonly timeLimitMs = CREDENTIAL_TIME_LIMIT_MS) {
    // Before the first write: the plugin's default is a class that moves to other devices.
    this.classSet = attempt(() => this.plugin.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly))
    this.classSet.catch((error: unknown) => reportFailure('Setting the keychain class', error))
  }

  set(name: string, secret: string): Promise<void> {
    return this.inTurn(() => this.plugin.setItem(name, secret))
  }

  async get(name: string): Promise<string | null> {
    const value = await this.inTurn(() => this.plugin.getItem(name), false)
    const secret = typeof value === 'string' ? value : null
    if (secret !== null && !this.moved.has(name)) {
      // An entry written before the device-only default had the old class; writing it
      // again replaces the item, in the current class. Once a run is enough.
      this.moved.add(name)
      this.set(name, secret).catch((error: unknown) => {
        this.moved.delete(name)
        reportFailure('Rewriting a secret in the device-only class', error)
      })
    }
    return secret
  }

  remove(name: string): Promise<void> {
    return this.inTurn(() => this.plugin.removeItem(name))
  }

  /** Runs after what came before; a write also needs the default class to have been set. */
  private inTurn<T>(operation: () => Promise<T>, needsClass = true): Promise<T> {
    const run = this.last.then(() => (needsClass ? this.classSet : undefined)).then(() => attempt(operation))
    const limited = withTimeLimit(run, this.timeLimitMs, 'The protected store')
    this.last = limited.catch(() => undefined)
    return limited
  }
}
