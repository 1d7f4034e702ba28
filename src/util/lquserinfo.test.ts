/*
 * Runs the session and flag helpers against the browser storage interfaces instead of mocks, with
 * a new protected-store database for each test. Many writes are started with void and read back on
 * the next line, which checks that a read sees earlier writes without waiting for them. restart()
 * stands for closing and reopening the app: it finishes pending writes, then replaces the store
 * objects while the stored data remains. Tests of damaged data put raw text into storage directly
 * and expect a signed-out user or an unset flag, not an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LQISLoginVC, LQISShowAgreementVC, LQUserInfo } from './lquserinfo'
import { IdbProtectedStore, setProtectedStore } from '../platform/protected_store'
import { restartKvStores } from '../platform/kv_store'
import { LQUserModel } from '../entity/lquser_info_entity'
import { parseJson } from '../entity/json'
import { guardConsole } from '../http/testing/console_guard'

const TOKEN = 'tk_session_secret_8820'
const PHONE = '13712345678'
guardConsole(() => [TOKEN, PHONE])

const user = {
  error: null,
  province: '浙江',
  countryCode: 86,
  promoCode: '',
  avatar: '/cdn/avatar/1.svg',
  token: TOKEN,
  city: '杭州',
  lang: 'zh_CN',
  nickname: '书友',
  country: '中国',
  gender: 1,
  phoneNumber: PHONE,
}
/**
 * The whole reply is stored, not just the user, because getUserInfoData() takes the user from its
 * "data" field. Going through parseJson gives the value the form saveUserInfoData() expects.
 */
const loginReply = parseJson(JSON.stringify({ code: 200, msg: '登录成功', data: user }))

let dbSeq = 0
let dbName = ''
let store: IdbProtectedStore

/** A new run of the app over the same device storage. */
async function restart(): Promise<void> {
  // Writes may still be pending, as callers do not wait for them. Without this flush the new store
  // could open the database before they arrive.
  await store.flush()
  // The same dbName is what makes this a restart and not a fresh installation.
  store = new IdbProtectedStore({ dbName })
  setProtectedStore(store)
  restartKvStores()
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  restartKvStores()
  dbSeq += 1
  // Databases are not deleted between tests, so each test gets its own name: session-test-1,
  // session-test-2 and so on.
  dbName = `session-test-${dbSeq}`
  store = new IdbProtectedStore({ dbName })
  setProtectedStore(store)
})

afterEach(async () => {
  // Lets this test's writes finish before its store is detached.
  await store.flush()
  setProtectedStore(null)
})

describe('session', () => {
  it('a fresh installation is signed out and both flags are clear', async () => {
    expect(await LQUserInfo.getUserInfoData()).toEqual(LQUserModel.empty())
    expect(await LQUserInfo.getUserToken()).toBe('')
    expect(await LQUserInfo.isLoginOrNot()).toBe(false)
    expect(await LQISLoginVC.getisLoginVC()).toBe('')
    expect(await LQISShowAgreementVC.getAgreementDataVC()).toBe('')
  })

  it('reads its own writes at once: save, remove, save then remove', async () => {
    // Not awaited on purpose: the async method has no await before its setString call, so the
    // store has received the write by the time the next line runs.
    void LQUserInfo.saveUserInfoData(loginReply)
    expect(await LQUserInfo.isLoginOrNot()).toBe(true)
    expect(await LQUserInfo.getUserToken()).toBe(TOKEN)
    expect((await LQUserInfo.getUserInfoData()).nickname).toBe('书友')

    void LQUserInfo.removeUserInfoData()
    expect(await LQUserInfo.isLoginOrNot()).toBe(false)
    expect(await LQUserInfo.getUserInfoData()).toEqual(LQUserModel.empty())

    void LQUserInfo.saveUserInfoData(loginReply)
    void LQUserInfo.removeUserInfoData()
    expect(await LQUserInfo.getUserToken()).toBe('')
    // The reads so far could have been answered from memory. Reopening the database shows that the
    // save and the removal also reached it in that order.
    await restart()
    expect(await LQUserInfo.getUserToken()).toBe('')
  })

  it('a sign-out removes the session, then tells every listener; one that failed or left hears nothing more', async () => {
    void LQUserInfo.saveUserInfoData(loginReply)
    const heard: string[] = []
    const cancelA = LQUserInfo.onSignedOut(() => {
      heard.push('a')
      // Thrown after recording, so 'a' counts as heard; signOut() catches it and goes on to the
      // next listener.
      throw new Error('a view failed')
    })
    // Listeners are synchronous and their results are not awaited, so B leaves its pending read
    // here for the test to await later.
    const atB: { signedIn?: Promise<boolean> } = {}
    const cancelB = LQUserInfo.onSignedOut(() => {
      heard.push('b')
      atB.signedIn = LQUserInfo.isLoginOrNot()
    })
    const cancelC = LQUserInfo.onSignedOut(() => heard.push('c'))
    cancelC()
    await LQUserInfo.signOut()
    expect(await LQUserInfo.isLoginOrNot()).toBe(false)
    // Listeners are kept in a Set, which iterates in insertion order; 'c' cancelled before the
    // sign-out and is absent.
    expect(heard).toEqual(['a', 'b'])
    // A listener already reads the shopper as signed out.
    expect(await atB.signedIn).toBe(false)
    // The listener set belongs to the module, not to a test, so these cancels also keep both
    // listeners out of later tests.
    cancelA()
    cancelB()
    await LQUserInfo.signOut()
    expect(heard).toHaveLength(2)
  })

  it('survives a restart until it is removed', async () => {
    void LQUserInfo.saveUserInfoData(loginReply)
    await restart()
    expect(await LQUserInfo.getUserToken()).toBe(TOKEN)
    expect((await LQUserInfo.getUserInfoData()).phoneNumber).toBe(PHONE)
    void LQUserInfo.removeUserInfoData()
    await restart()
    expect(await LQUserInfo.isLoginOrNot()).toBe(false)
  })

  it('is written as the JSON text of the whole reply, with the numbers as they came', async () => {
    void LQUserInfo.saveUserInfoData(
      parseJson('{"code":200,"msg":"ok","data":{"token":"t","countryCode":86,"error":1.50}}'),
    )
    // The number stays 1.50; JSON.parse followed by JSON.stringify would have turned it into 1.5.
    // The key is written out so that changing it in StorageKeys fails here, since sessions already
    // stored would no longer be found.
    expect(await store.getString('tmrlquserinfodata')).toBe(
      '{"code":200,"msg":"ok","data":{"token":"t","countryCode":86,"error":1.50}}',
    )
  })

  // A text can end up signed out in two ways: parsing or conversion throws and the catch returns
  // the empty user, or a user is read but has no non-empty text token. Several rows contain a real
  // token, to show that a damaged reply does not yield it.
  it.each([
    ['"data" is null', '{"code":200,"msg":"","data":null}'],
    ['"data" is absent', '{"code":200,"msg":""}'],
    ['the token is empty', `{"code":200,"msg":"","data":{"token":"","phoneNumber":"${PHONE}"}}`],
    ['the token is absent', '{"code":200,"data":{"nickname":"x"}}'],
    ['the token is a number', '{"code":200,"data":{"token":12345}}'],
    ['"code" is a string', `{"code":"200","msg":"","data":{"token":"${TOKEN}"}}`],
    ['a user key has the wrong type', `{"code":200,"data":{"token":"${TOKEN}","gender":"男"}}`],
    ['the text is not JSON', `{"code":200,"data":{"token":"${TOKEN}"`],
    ['the text is not an object', `["${TOKEN}"]`],
    ['the text is empty', ''],
  ])('a stored session whose %s reads as signed out', async (_name, text) => {
    // Goes straight to the store, since saveUserInfoData() takes a parsed value and could not
    // write broken JSON.
    store.setString('tmrlquserinfodata', text)
    expect(await LQUserInfo.isLoginOrNot()).toBe(false)
    expect(await LQUserInfo.getUserToken()).toBe('')
    // Only an object is required, not the empty user: a well-formed reply with an empty token may
    // still carry other fields, such as the phone number.
    expect(await LQUserInfo.getUserInfoData()).toBeTypeOf('object')
  })

  it('stores no token text in localStorage, sessionStorage or IndexedDB', async () => {
    void LQUserInfo.saveUserInfoData(loginReply)
    void LQISLoginVC.saveLoginData()
    void LQISShowAgreementVC.saveAgreementData()
    await store.flush()
    const web = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage })
    expect(web).not.toContain(TOKEN)
    // Opens the database beside the store, to see the bytes as they are kept and not as
    // getString() returns them.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open(dbName)
      req.onsuccess = () => resolve(req.result)
    })
    const records = await new Promise<unknown[]>((resolve) => {
      const req = db.transaction('values').objectStore('values').getAll()
      req.onsuccess = () => resolve(req.result)
    })
    db.close()
    // One record for three writes: the session is here, while the two flags go to sessionStorage
    // and localStorage.
    expect(records).toHaveLength(1)
    const bytes = (records[0] as { data: ArrayBuffer }).data
    expect(new TextDecoder().decode(bytes)).not.toContain(TOKEN)
    // latin1 turns every byte into one character, so plain ASCII text would be found whatever
    // bytes surround it.
    expect(new TextDecoder('latin1').decode(bytes)).not.toContain(TOKEN)
  })
})

describe('flags', () => {
  it('the login-page flag reads as set right after it is set, and clear right after it is removed', async () => {
    void LQISLoginVC.saveLoginData()
    expect(await LQISLoginVC.getisLoginVC()).toBe('isloginvcdata')
    // Flags are stored as JSON text, hence the inner quotes. The bare word would not parse and
    // would read as unset.
    expect(sessionStorage.getItem('isloginvcdata')).toBe('"isloginvcdata"')
    void LQISLoginVC.removeisLoginVCData()
    expect(await LQISLoginVC.getisLoginVC()).toBe('')
  })

  it('the synchronous check-and-set claims the flag once', () => {
    expect(LQISLoginVC.setIfClear()).toBe(true)
    expect(LQISLoginVC.setIfClear()).toBe(false)
    // Not awaited, so the removal must take effect before the next synchronous check.
    void LQISLoginVC.removeisLoginVCData()
    expect(LQISLoginVC.setIfClear()).toBe(true)
  })

  // The last column is what the getters return. Any JSON string is returned as it is, so "other"
  // comes back as text, yet it is not the flag's own word.
  it.each([
    ['the bare word', 'isloginvcdata', ''],
    ['another JSON string', '"other"', 'other'],
    ['a JSON number', '1', ''],
    ['broken JSON', '"isloginvc', ''],
  ])('a stored flag that is %s does not read as set', async (_name, value, read) => {
    sessionStorage.setItem('isloginvcdata', value)
    localStorage.setItem('hasAgreementData', value)
    expect(await LQISLoginVC.getisLoginVC()).toBe(read)
    expect(await LQISShowAgreementVC.getAgreementDataVC()).toBe(read)
    // setIfClear() compares with the exact flag word, so even 'other' counts as clear and is
    // overwritten.
    expect(LQISLoginVC.setIfClear()).toBe(true)
  })

  it('the agreement flag lasts across restarts and log-out', async () => {
    void LQISShowAgreementVC.saveAgreementData()
    void LQUserInfo.saveUserInfoData(loginReply)
    await restart()
    // This removes only the session entry from the protected store; the agreement flag is in
    // localStorage and is not touched.
    void LQUserInfo.removeUserInfoData()
    await restart()
    expect(await LQISShowAgreementVC.getAgreementDataVC()).toBe('hasAgreementData')
    expect(localStorage.getItem('hasAgreementData')).toBe('"hasAgreementData"')
  })
})
