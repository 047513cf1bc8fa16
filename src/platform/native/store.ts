// The key-value store on the device's preferences (UserDefaults, SharedPreferences).
// The plugin answers asynchronously, so the whole store is read into memory before
// the first screen is built; reads are then synchronous and every write goes to
// memory at once and on to the device in order.
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { KeyValueStore } from '../ports'
import { WebStore } from '../web/store'
import { attempt, reportFailure, withTimeLimit } from './failures'

export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

/** How long the first screen waits for the stored values. */
export const LOAD_TIME_LIMIT_MS = 5000

export class NativeStore implements KeyValueStore {
  /** What the callers see. */
  private readonly values: Map<string, string>
  /** What the device has confirmed. */
  private readonly stored: Map<string, string>
  private readonly inFlight = new Map<string, number>()
  private queue: Promise<void> = Promise.resolve()
  private refused = false
  private readonly listeners: Array<(key: string) => void> = []

  constructor(private readonly plugin: PreferencesApi, initial: Map<string, string>) {
    this.values = new Map(initial)
    this.stored = new Map(initial)
  }

  get(key: string): string | null {
    return this.values.has(key) ? (this.values.get(key) as string) : null
  }

  /** Throws once the device has refused a write: what lands later cannot be promised. */
  set(key: string, value: string): void {
    if (this.refused) throw new Error('The device refused an earlier write')
    const text = String(value)
    this.values.set(key, text)
    this.writeThrough(key, () => this.plugin.set({ key, value: text }), text)
  }

  remove(key: string): void {
    this.values.delete(key)
    this.writeThrough(key, () => this.plugin.remove({ key }), null)
  }

  onLateRefusal(listener: (key: string) => void): void {
    this.listeners.push(listener)
  }

  /** Resolves when every write made so far has landed or been refused. */
  flush(): Promise<void> {
    return this.queue
  }

  private writeThrough(key: string, write: () => Promise<void>, landed: string | null) {
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1)
    this.queue = this.queue.then(() => attempt(write)).then(
      () => {
        if (landed === null) this.stored.delete(key)
        else this.stored.set(key, landed)
        this.settled(key)
      },
      (error: unknown) => {
        reportFailure(`Writing "${key}" to the device`, error)
        this.refused = true
        // Unless a later write of the key is still on its way, memory goes back to
        // what the device holds, so this run shows what the next one will.
        if (this.settled(key) === 0) {
          const held = this.stored.get(key)
          if (held === undefined) this.values.delete(key)
          else this.values.set(key, held)
        }
        for (const listener of this.listeners) {
          try {
            listener(key)
          } catch (problem) {
            reportFailure('Reporting a refused write', problem)
          }
        }
      },
    )
  }

  /** Counts a write of the key as done; gives how many are still on their way. */
  private settled(key: string): number {
    const left = (this.inFlight.get(key) ?? 1) - 1
    if (left === 0) this.inFlight.delete(key)
    else this.inFlight.set(key, left)
    return left
  }
}

/** Reads every stored value. */
async function readAll(plugin: PreferencesApi): Promise<Map<string, string>> {
  const { keys } = await attempt(() => plugin.keys())
  const values = await Promise.all(keys.map(async (key) => [key, (await plugin.get({ key })).value] as const))
  return new Map(values.filter((entry): entry is readonly [string, string] => typeof entry[1] === 'string'))
}

/**
 * The device store, read whole. When the plugin fails or does not answer in time
 * (an old shell without it), the WebView's local storage serves this run instead,
 * so the client still starts and keeps what the shopper does.
 */
export async function loadNativeStore(
  plugin: PreferencesApi,
  fallback: () => KeyValueStore = () => new WebStore(),
  timeLimitMs = LOAD_TIME_LIMIT_MS,
): Promise<KeyValueStore> {
  try {
    return new NativeStore(plugin, await withTimeLimit(readAll(plugin), timeLimitMs, 'Reading the stored values'))
  } catch (error) {
    reportFailure('Reading the device store', error)
    return fallback()
  }
}
