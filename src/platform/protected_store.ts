/**
 * The protected key-value store of the session: values live in IndexedDB encrypted with AES-GCM
 * under a WebCrypto key that cannot be exported (the key itself is kept in IndexedDB as a
 * CryptoKey object, so no script and no storage dump ever sees its bytes). An in-memory copy makes
 * every read see the writes that started before it; writes reach IndexedDB one after another, in
 * the order they were made. Where IndexedDB or WebCrypto is missing, values live in memory only
 * for the run: nothing is ever written in the clear.
 */

export interface ProtectedStore {
  getString(key: string): Promise<string | null>
  /** Changes the in-memory copy at once; the encrypted write follows. */
  setString(key: string, text: string): void
  remove(key: string): void
  /** Settles when every write started so far has reached the device (or failed to). */
  flush(): Promise<void>
}

const VALUES = 'values'
const KEYS = 'keys'
const KEY_ID = 'aes-gcm'

interface SealedRecord {
  iv: Uint8Array
  data: ArrayBuffer
}

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}

// Tags, not instanceof: a value read back from IndexedDB may come from another realm.
function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value)
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (!value || typeof value !== 'object') return false
  const rec = value as Partial<SealedRecord>
  return tagOf(rec.iv) === '[object Uint8Array]' && tagOf(rec.data) === '[object ArrayBuffer]'
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return tagOf(value) === '[object CryptoKey]'
}

export interface IdbProtectedStoreOptions {
  dbName?: string
  idb?: IDBFactory | null
  subtle?: SubtleCrypto | null
}

export class IdbProtectedStore implements ProtectedStore {
  // A key present here maps to its current value (null: removed or known to be absent).
  private readonly copy = new Map<string, string | null>()
  private readonly loads = new Map<string, Promise<void>>()
  private writes: Promise<void> = Promise.resolve()
  private db: Promise<IDBDatabase> | null = null
  private cryptoKey: Promise<CryptoKey> | null = null
  private readonly dbName: string
  private readonly idb: IDBFactory | null
  private readonly subtle: SubtleCrypto | null

  constructor(options: IdbProtectedStoreOptions = {}) {
    this.dbName = options.dbName ?? 'shop7315-protected'
    this.idb = options.idb !== undefined ? options.idb : (globalThis.indexedDB ?? null)
    this.subtle = options.subtle !== undefined ? options.subtle : (globalThis.crypto?.subtle ?? null)
  }

  async getString(key: string): Promise<string | null> {
    if (!this.copy.has(key)) {
      let load = this.loads.get(key)
      if (!load) {
        load = this.load(key)
        this.loads.set(key, load)
      }
      await load
    }
    return this.copy.get(key) ?? null
  }

  setString(key: string, text: string): void {
    this.copy.set(key, text)
    this.enqueue(() => this.persist(key, text))
  }

  remove(key: string): void {
    this.copy.set(key, null)
    this.enqueue(() => this.persist(key, null))
  }

  flush(): Promise<void> {
    return this.writes
  }

  private enqueue(step: () => Promise<void>): void {
    this.writes = this.writes.then(step).catch(() => {
      // Not reported: the copy keeps the value for this run.
    })
  }

  private async load(key: string): Promise<void> {
    let value: string | null
    try {
      value = await this.readSealed(key)
    } catch {
      // Unreadable, damaged or sealed under a lost key: reads as absent.
      value = null
    }
    // A write made while the device was being read wins over what was read.
    if (!this.copy.has(key)) this.copy.set(key, value)
    this.loads.delete(key)
  }

  private openDb(): Promise<IDBDatabase> {
    if (!this.db) {
      const idb = this.idb
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        if (!idb || !this.subtle) {
          reject(new Error('protected storage unavailable'))
          return
        }
        const req = idb.open(this.dbName, 1)
        req.onupgradeneeded = () => {
          const db = req.result
          if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES)
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS)
        }
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'))
        req.onblocked = () => reject(new Error('IndexedDB open blocked'))
      })
      // A failed open is tried again on the next use.
      this.db.catch(() => {
        this.db = null
      })
    }
    return this.db
  }

  private getKey(): Promise<CryptoKey> {
    if (!this.cryptoKey) {
      this.cryptoKey = this.findOrCreateKey()
      this.cryptoKey.catch(() => {
        this.cryptoKey = null
      })
    }
    return this.cryptoKey
  }

  private async findOrCreateKey(): Promise<CryptoKey> {
    const subtle = this.subtle
    if (!subtle) throw new Error('protected storage unavailable')
    const db = await this.openDb()
    const existing: unknown = await requestResult(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID),
    )
    if (isCryptoKey(existing)) return existing
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    const tx = db.transaction(KEYS, 'readwrite')
    // add, not put: when another tab created a key meanwhile, its key is kept and used.
    tx.objectStore(KEYS).add(created, KEY_ID)
    try {
      await transactionDone(tx)
      return created
    } catch {
      const other: unknown = await requestResult(
        db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID),
      )
      if (isCryptoKey(other)) return other
      throw new Error('no key')
    }
  }

  private async readSealed(key: string): Promise<string | null> {
    const db = await this.openDb()
    const record: unknown = await requestResult(
      db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key),
    )
    if (record === undefined) return null
    if (!isSealedRecord(record)) return null
    const cryptoKey = await this.getKey()
    const plain = await this.subtle!.decrypt(
      {
        name: 'AES-GCM',
        iv: record.iv as Uint8Array<ArrayBuffer>,
        additionalData: new TextEncoder().encode(key),
      },
      cryptoKey,
      record.data,
    )
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  }

  private async persist(key: string, text: string | null): Promise<void> {
    const db = await this.openDb()
    if (text === null) {
      const tx = db.transaction(VALUES, 'readwrite')
      tx.objectStore(VALUES).delete(key)
      await transactionDone(tx)
      return
    }
    const cryptoKey = await this.getKey()
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
    // The key name is bound in as additional data, so a sealed value cannot be moved to another key.
    const data = await this.subtle!.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(text),
    )
    const record: SealedRecord = { iv, data }
    const tx = db.transaction(VALUES, 'readwrite')
    tx.objectStore(VALUES).put(record, key)
    await transactionDone(tx)
  }
}

let shared: ProtectedStore | null = null

/** The app's protected store, created on first use. */
export function protectedStore(): ProtectedStore {
  shared ??= new IdbProtectedStore()
  return shared
}

/** Puts a store in place of the app's one (tests); null goes back to the default on next use. */
export function setProtectedStore(store: ProtectedStore | null): void {
  shared = store
}
