import type { KeyValueStore } from '../ports'

/** The browser's local storage; a refused write (full storage) throws. */
export class WebStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}
  get(key: string) { return this.storage.getItem(key) }
  set(key: string, value: string) { this.storage.setItem(key, value) }
  remove(key: string) { this.storage.removeItem(key) }
}
