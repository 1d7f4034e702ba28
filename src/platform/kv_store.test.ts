/*
 * Checks which value a read gives when the device's storage and the in-memory copy disagree, or
 * when storage cannot be used. Prototype spies make localStorage fail or count its calls, and
 * restarting the stores stands for a new run: copies go, device values stay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WebKeyValueStore, kvStore, restartKvStores } from './kv_store'

beforeEach(() => {
  localStorage.clear()
  // Clearing localStorage alone would leave values of the previous test in the copies held by the
  // shared stores.
  restartKvStores()
})

describe('key-value store', () => {
  it('a write the device rejects keeps the value for the run, and the old one after a restart', () => {
    localStorage.setItem('k', 'old')
    vi.spyOn(window.Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    kvStore('device').set('k', 'new')
    expect(kvStore('device').get('k')).toBe('new')
    vi.restoreAllMocks()
    restartKvStores()
    expect(kvStore('device').get('k')).toBe('old')
  })

  it('the device is read once per key; later changes made behind its back are not seen in this run', () => {
    localStorage.setItem('k', 'a')
    // Given no replacement, the spy still calls the real getItem and just counts.
    const getItem = vi.spyOn(window.Storage.prototype, 'getItem')
    const store = kvStore('device')
    expect(store.get('k')).toBe('a')
    localStorage.setItem('k', 'b')
    expect(store.get('k')).toBe('a')
    expect(getItem).toHaveBeenCalledTimes(1)
  })

  it('with storage blocked altogether, values live in memory', () => {
    const store = new WebKeyValueStore(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    expect(store.get('k')).toBeNull()
    store.set('k', 'v')
    expect(store.get('k')).toBe('v')
    store.remove('k')
    expect(store.get('k')).toBeNull()
  })
})
