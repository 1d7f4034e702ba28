/**
 * Plain string storage by key, and the search page's history. Every operation goes through the
 * key-value store's in-memory copy, so a read sees an earlier write at once; nothing here waits for
 * the device.
 */
import { parseJson, stringifyJson } from '../entity/json'
import { kvStore, type KeyValueStore } from '../platform/kv_store'

/** Every key of the app's own stored state. */
export const StorageKeys = {
  searchList: 'searchList',
  isLoginVC: 'isloginvcdata',
  hasAgreement: 'hasAgreementData',
  /** In the protected store, not here (the session carries the token). */
  userInfo: 'tmrlquserinfodata',
} as const

/** The history keeps at most this many keywords. */
export const HISTORY_LIMIT = 21

// The login-page flag guards this tab's own navigator, and it is cleared at every start anyway:
// kept per tab, so one tab's login page never silences another tab's expired session.
const TAB_KEYS: ReadonlySet<string> = new Set([StorageKeys.isLoginVC])

/** The store that holds a key (sync: the in-memory copy). */
export function storeFor(key: string): KeyValueStore {
  return kvStore(TAB_KEYS.has(key) ? 'tab' : 'device')
}

/** The stored history's keywords, oldest first; null when nothing usable is stored. */
function readHistory(): string[] | null {
  const text = storeFor(StorageKeys.searchList).get(StorageKeys.searchList)
  if (text === null) return null
  let value
  try {
    value = parseJson(text)
  } catch {
    return null
  }
  if (!Array.isArray(value)) return null
  // An entry that is not a text is dropped: the search page shows and searches texts only.
  return value.filter((entry): entry is string => typeof entry === 'string')
}

export class Storage {
  /** Completes when the in-memory copy holds the text. */
  static async setString(key: string, text: string): Promise<void> {
    storeFor(key).set(key, text)
  }

  static async getString(key: string): Promise<string | null> {
    return storeFor(key).get(key)
  }

  static async remove(key: string): Promise<void> {
    storeFor(key).remove(key)
  }

  /**
   * Adds a keyword at the end of the history. A keyword already present keeps its place and
   * nothing is written; past 21 entries the oldest one goes.
   */
  static async setHistoryData(keyword: string): Promise<void> {
    const store = storeFor(StorageKeys.searchList)
    const list = readHistory()
    if (list === null) {
      store.set(StorageKeys.searchList, stringifyJson([keyword]))
      return
    }
    // Normally at most one goes; a longer list stored by an older build is cut to the newest.
    while (list.length > HISTORY_LIMIT - 1) list.shift()
    if (list.includes(keyword)) return
    list.push(keyword)
    store.set(StorageKeys.searchList, stringifyJson(list))
  }

  /** The history, oldest first; empty when nothing is stored or the stored text is damaged. */
  static async getHistoryList(): Promise<string[]> {
    return readHistory() ?? []
  }

  static async removeHistoryList(): Promise<void> {
    storeFor(StorageKeys.searchList).remove(StorageKeys.searchList)
  }
}
