// Secrets (the account password) in the Keychain on iOS and under an Android
// Keystore key on Android, through the secure-storage plugin; never in the
// preferences that hold the other stored values.
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { CredentialStore } from '../ports'
import { attempt, withTimeLimit } from './failures'

export type SecureStorageApi = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>

/** A caller waits at most this long for the protected store. */
export const CREDENTIAL_TIME_LIMIT_MS = 10_000

/** Every failure reaches the caller as a rejection; none is turned into "no secret". */
export class NativeCredentials implements CredentialStore {
  constructor(private readonly plugin: SecureStorageApi, private readonly timeLimitMs = CREDENTIAL_TIME_LIMIT_MS) {}

  set(name: string, secret: string): Promise<void> {
    return withTimeLimit(attempt(() => this.plugin.setItem(name, secret)), this.timeLimitMs, 'The protected store')
  }

  async get(name: string): Promise<string | null> {
    const value = await withTimeLimit(attempt(() => this.plugin.getItem(name)), this.timeLimitMs, 'The protected store')
    return typeof value === 'string' ? value : null
  }

  remove(name: string): Promise<void> {
    return withTimeLimit(attempt(() => this.plugin.removeItem(name)), this.timeLimitMs, 'The protected store')
  }
}
