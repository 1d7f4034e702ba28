/*
 * Checks the search history, a JSON array of keywords under 'searchList' in localStorage with the
 * oldest first, and the plain string storage by key. History tests may seed raw text, then run
 * searches through Storage and compare both the list it returns and the text left on the device.
 * Each test starts with both web storages emptied and the key-value stores restarted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Storage } from './storage'
import { restartKvStores } from '../platform/kv_store'
import { guardConsole } from '../http/testing/console_guard'

// Keywords are what the user typed (a phone number, say): never on the console.
guardConsole(() => ['小王子', 'bareword', '书1'])

const k = (n: number) => `书${n}`
/**
 * Both ends are included: range(2, 4) has length 4 - 2 + 1 = 3 and gives 书2, 书3, 书4.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => k(from + i))

function stored(): string | null {
  return localStorage.getItem('searchList')
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  restartKvStores()
})

describe('search history', () => {
  // Columns are the name, the raw stored text, the searches in order and the expected list. The
  // rows with 21 stored fit a lookup among the newest 20 only: 书10 is found and nothing changes,
  // whereas 书1 falls outside 书2 to 书21, counts as new and is appended, giving 21 again.
  it.each<[string, string | null, string[], string[]]>([
    ['first search on a fresh installation', null, ['小王子'], ['小王子']],
    ['A, B, then A again keeps A in its place', null, ['A', 'B', 'A'], ['A', 'B']],
    ['texts are compared exactly', null, ['a', 'A', ' A', 'A'], ['a', 'A', ' A']],
    [
      '21 stored and a new keyword: the 20 newest plus the new one',
      JSON.stringify(range(1, 21)),
      ['新'],
      [...range(2, 21), '新'],
    ],
    ['21 stored and the newest repeated: unchanged', JSON.stringify(range(1, 21)), [k(21)], range(1, 21)],
    [
      '21 stored and one in the middle repeated: unchanged',
      JSON.stringify(range(1, 21)),
      [k(10)],
      range(1, 21),
    ],
    [
      '21 stored and the oldest repeated: it goes, then comes back at the end',
      JSON.stringify(range(1, 21)),
      [k(1)],
      [...range(2, 21), k(1)],
    ],
    ['20 stored and a new keyword: 21 kept', JSON.stringify(range(1, 20)), ['新'], [...range(1, 20), '新']],
    [
      'a longer stored list is cut to the newest 20 plus the new one',
      JSON.stringify(range(1, 30)),
      ['新'],
      [...range(11, 30), '新'],
    ],
    ['a bare word stored: replaced by the next search', 'bareword', ['X'], ['X']],
    ['an object stored: replaced', '{"0":"A"}', ['X'], ['X']],
    [
      'entries that are not texts are dropped',
      '["A", 1, null, {"a":"b"}, ["c"], "B"]',
      ['C'],
      ['A', 'B', 'C'],
    ],
  ])('%s', async (_name, initial, searches, expected) => {
    if (initial !== null) localStorage.setItem('searchList', initial)
    // Awaited one by one, because each search builds on the list the previous one left.
    for (const keyword of searches) await Storage.setHistoryData(keyword)
    expect(await Storage.getHistoryList()).toEqual(expected)
    expect(JSON.parse(stored()!)).toEqual(expected)
  })

  it('a repeat writes nothing to the device, not even the dropped oldest entry', async () => {
    localStorage.setItem('searchList', JSON.stringify(range(1, 21)))
    // window.Storage is the browser's class; the bare name is the imported helper here. Spying on
    // the prototype covers localStorage and sessionStorage alike, and the seed above is written
    // first so that it is not counted.
    const setItem = vi.spyOn(window.Storage.prototype, 'setItem')
    await Storage.setHistoryData(k(21))
    expect(setItem).not.toHaveBeenCalled()
    expect(stored()).toBe(JSON.stringify(range(1, 21)))
  })

  it.each([
    ['nothing stored', null],
    ['a bare word', 'bareword'],
    ['broken JSON', '["A",'],
    ['a JSON text', '"A"'],
    ['an object', '{"a":1}'],
  ])('%s reads as an empty history', async (_name, value) => {
    if (value !== null) localStorage.setItem('searchList', value)
    expect(await Storage.getHistoryList()).toEqual([])
  })

  it('is empty after it is cleared, and the next search starts it anew', async () => {
    await Storage.setHistoryData('A')
    await Storage.removeHistoryList()
    expect(await Storage.getHistoryList()).toEqual([])
    // Clearing removes the key itself; an empty array would have left "[]".
    expect(stored()).toBeNull()
    await Storage.setHistoryData('B')
    expect(await Storage.getHistoryList()).toEqual(['B'])
  })

  it('survives a restart', async () => {
    await Storage.setHistoryData('A')
    await Storage.setHistoryData('B')
    restartKvStores()
    expect(await Storage.getHistoryList()).toEqual(['A', 'B'])
  })
})

describe('strings by key', () => {
  it('a read sees a write or removal at once, without awaiting it', async () => {
    // The promise is dropped, so the read below passes only if the write is already visible when
    // it starts.
    void Storage.setString('k', 'v1')
    expect(await Storage.getString('k')).toBe('v1')
    void Storage.remove('k')
    expect(await Storage.getString('k')).toBeNull()
  })

  it('the login-page flag lives in this tab only; everything else on the device', async () => {
    await Storage.setString('isloginvcdata', '"isloginvcdata"')
    await Storage.setString('hasAgreementData', '"hasAgreementData"')
    expect(sessionStorage.getItem('isloginvcdata')).toBe('"isloginvcdata"')
    // sessionStorage belongs to one tab, while localStorage is shared by the tabs of an origin; a
    // copy here would make the flag count in other tabs too.
    expect(localStorage.getItem('isloginvcdata')).toBeNull()
    expect(localStorage.getItem('hasAgreementData')).toBe('"hasAgreementData"')
  })
})
