/*
 * Checks the encrypted store from both sides: through its own methods, and through raw IndexedDB
 * connections that read or alter what it wrote. Tests that inspect the database first await flush,
 * since setString returns before anything is stored. A second store on the same database name
 * plays the part of a restart, because its in-memory copy starts empty and its reads must decrypt.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { IdbProtectedStore } from './protected_store'
import { guardConsole } from '../http/testing/console_guard'

const SECRET = 'tk_protected_5521'
guardConsole(() => [SECRET])

let seq = 0
const opened: IDBDatabase[] = []
afterEach(() => {
  // splice(0) empties the list as it closes, so the next test starts with none. Closing again a
  // connection that a test already closed does no harm.
  for (const db of opened.splice(0)) db.close()
})

/**
 * A new database name for each use keeps values and keys of one test out of the others.
 */
function freshName(): string {
  seq += 1
  return `protected-test-${seq}`
}

function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // With no version given, this opens the database at its present version. It must come after a
    // store has been flushed: on a name not yet used it would create a database without the object
    // stores.
    const req = indexedDB.open(name)
    req.onsuccess = () => {
      opened.push(req.result)
      resolve(req.result)
    }
    req.onerror = () => reject(req.error ?? new Error('request failed'))
  })
}

function readAll(db: IDBDatabase, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).getAll()
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('request failed'))
  })
}

function put(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite')
    tx.objectStore(store).put(value, key)
    // Waits for the transaction, not just the put request, so the value is committed before a test
    // goes on.
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('transaction failed'))
  })
}

/** Every byte and string found in a stored value, as text. */
function dumpText(value: unknown): string {
  // Decoded twice: latin1 gives one character per byte, so ASCII text shows up even among bytes
  // that are not valid UTF-8, while UTF-8 covers other text.
  if (value instanceof ArrayBuffer)
    return new TextDecoder('latin1').decode(value) + new TextDecoder().decode(value)
  // Takes the whole underlying buffer, including bytes outside the view.
  if (ArrayBuffer.isView(value)) return dumpText(value.buffer)
  if (typeof value === 'string') return value
  if (value && typeof value === 'object') return Object.values(value).map(dumpText).join('|')
  return String(value)
}

describe('protected store', () => {
  it('a read sees writes and removals at once, before they reach the device, in order', async () => {
    const name = freshName()
    const store = new IdbProtectedStore({ dbName: name })
    store.setString('k', 'one')
    expect(await store.getString('k')).toBe('one')
    store.setString('k', 'two')
    store.remove('k')
    expect(await store.getString('k')).toBeNull()
    store.setString('k', 'three')
    // By now four steps are queued: write one, write two, delete, write three. They run in that
    // order, so three is what remains on the device.
    await store.flush()
    const restarted = new IdbProtectedStore({ dbName: name })
    expect(await restarted.getString('k')).toBe('three')
  })

  it('a write made while the device is being read wins over what is read', async () => {
    const name = freshName()
    const first = new IdbProtectedStore({ dbName: name })
    first.setString('k', 'stored')
    await first.flush()
    const second = new IdbProtectedStore({ dbName: name })
    // Deliberately not awaited. getString runs as far as starting its load, then setString fills
    // the copy; when the load ends it finds the key there and drops the stored value.
    const reading = second.getString('k')
    second.setString('k', 'newer')
    expect(await reading).toBe('newer')
    expect(await second.getString('k')).toBe('newer')
  })

  it('never holds the value in the clear; its key is a CryptoKey that cannot be exported', async () => {
    const name = freshName()
    const store = new IdbProtectedStore({ dbName: name })
    store.setString('tmrlquserinfodata', `{"data":{"token":"${SECRET}"}}`)
    await store.flush()
    const db = await openRaw(name)
    const values = await readAll(db, 'values')
    expect(values).toHaveLength(1)
    expect(dumpText(values)).not.toContain(SECRET)
    // The keys store holds one entry, shared by the values, so the first element is the encryption
    // key.
    const [key] = (await readAll(db, 'keys')) as CryptoKey[]
    expect(key).toBeInstanceOf(CryptoKey)
    expect(key!.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow()
  })

  // The two cases fail at different points. The string is turned away by the record check, without
  // any decryption. The second has the right shape, a 12-byte iv and 17 bytes of data, so it
  // reaches decrypt, where authentication fails and the load turns the error into null.
  it.each([
    ['not a sealed record', 'plain text'],
    [
      'a record that fails to decrypt',
      {
        iv: new Uint8Array(12),
        data: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]).buffer,
      },
    ],
  ])('%s reads as absent', async (_name, damaged) => {
    const name = freshName()
    const store = new IdbProtectedStore({ dbName: name })
    store.setString('other', 'x') // creates the database and the key
    await store.flush()
    const db = await openRaw(name)
    await put(db, 'values', 'k', damaged)
    db.close()
    const restarted = new IdbProtectedStore({ dbName: name })
    expect(await restarted.getString('k')).toBeNull()
    // The intact neighbour still decrypts, so one damaged record costs neither the key nor the
    // other values.
    expect(await restarted.getString('other')).toBe('x')
  })

  it('a value moved to another key does not decrypt there', async () => {
    const name = freshName()
    const store = new IdbProtectedStore({ dbName: name })
    store.setString('a', 'value of a')
    await store.flush()
    const db = await openRaw(name)
    const record = await new Promise<unknown>((resolve) => {
      const req = db.transaction('values').objectStore('values').get('a')
      req.onsuccess = () => resolve(req.result)
    })
    // The record is copied unchanged, but it was encrypted with the name a as additional data.
    // Reading it under b supplies a different name, so authentication fails.
    await put(db, 'values', 'b', record)
    db.close()
    expect(await new IdbProtectedStore({ dbName: name }).getString('b')).toBeNull()
  })

  it('without IndexedDB or WebCrypto, values live in memory for the run only', async () => {
    // An explicit null is kept, whereas an option left out falls back to the browser's global.
    // Either one missing makes openDb reject before it opens anything, which is why no database of
    // this name appears below.
    for (const options of [{ idb: null }, { subtle: null }]) {
      const name = freshName()
      const store = new IdbProtectedStore({ dbName: name, ...options })
      store.setString('k', SECRET)
      await store.flush()
      expect(await store.getString('k')).toBe(SECRET)
      const names = (await indexedDB.databases()).map((d) => d.name)
      expect(names).not.toContain(name)
    }
  })
})
