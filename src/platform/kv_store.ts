/**
 * The key-value store of strings: the browser's Web Storage behind an in-memory copy. A read sees
 * every write or removal that started before it, at once; the device's storage is written
 * afterwards, and a write it rejects (quota, private mode, storage switched off) is not reported:
 * the copy keeps the new value for the rest of the run.
 */

export interface KeyValueStore {
  /** The text under the key, or null; from the in-memory copy (the device is read once per key). */
  get(key: string): string | null
  /** Stores the text in the copy at once, then on the device. */
  set(key: string, text: string): void
  /** Removes the key from the copy at once, then from the device. */
  remove(key: string): void
}

/** Where a store keeps its values: 'device' lasts across runs, 'tab' lasts as long as the browser tab. */
export type KeyValueStoreKind = 'device' | 'tab'

type Backend = () => globalThis.Storage | null

export class WebKeyValueStore implements KeyValueStore {
  // A key present here maps to its current value (null: known to be absent).
  private readonly copy = new Map<string, string | null>()
  private readonly backend: Backend

  constructor(backend: Backend) {
    this.backend = backend
  }

  get(key: string): string | null {
    if (this.copy.has(key)) return this.copy.get(key) ?? null
    let value: string | null = null
    try {
      value = this.backend()?.getItem(key) ?? null
    } catch {
      // Storage switched off or unreadable: the key reads as absent.
    }
    this.copy.set(key, value)
    return value
  }

  set(key: string, text: string): void {
    this.copy.set(key, text)
    try {
      this.backend()?.setItem(key, text)
    } catch {
      // Rejected by the device: the copy keeps the value for this run.
    }
  }

  remove(key: string): void {
    this.copy.set(key, null)
    try {
      this.backend()?.removeItem(key)
    } catch {
      // As for set.
    }
  }
}

function webStorage(kind: KeyValueStoreKind): globalThis.Storage | null {
  // Reading the property itself throws where storage is blocked.
  try {
    return kind === 'device' ? globalThis.localStorage : globalThis.sessionStorage
  } catch {
    return null
  }
}

const stores = new Map<KeyValueStoreKind, KeyValueStore>()

/** The app's store of the given kind, created on first use. */
export function kvStore(kind: KeyValueStoreKind): KeyValueStore {
  let store = stores.get(kind)
  if (!store) {
    store = new WebKeyValueStore(() => webStorage(kind))
    stores.set(kind, store)
  }
  return store
}

/** Drops the in-memory copies, as a new run of the app would (tests of restarts). */
export function restartKvStores(): void {
  stores.clear()
}
