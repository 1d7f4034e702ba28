/*
 * Runs startServices against a fake fetch and a recording navigator, then checks the login-page
 * flag and what 403 answers lead to. Each test starts from cleared session storage and fresh
 * stores, and pushed routes and toasts land in two arrays that the assertions read. The state
 * replaced is module-wide or global, so afterEach puts it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isValidElement } from 'react'
import { startServices } from './start_services'
import { HttpUtil, setExpiredSessionAction } from './http/http_util'
import { installFakeFetch } from './http/testing/fake_fetch'
import { guardConsole } from './http/testing/console_guard'
import { LQISLoginVC, LQUserInfo } from './util/lquserinfo'
import { LQLoginPage } from './page/lqloginvc/lqlogin_page_lazy'
import { IdbProtectedStore, setProtectedStore } from './platform/protected_store'
import { restartKvStores } from './platform/kv_store'
import { setToastAdapter } from './platform/toast'
import { parseJson } from './entity/json'
import { Bottom2TopRouter, navigatorKey, type NavigatorApi, type PageRoute } from './router/router_utils'

const TOKEN = 'tk_start_services_31'
guardConsole(() => [TOKEN])

let pushed: PageRoute[]
let toasts: string[]

beforeEach(() => {
  sessionStorage.clear()
  restartKvStores()
  setProtectedStore(new IdbProtectedStore({ idb: null }))
  pushed = []
  toasts = []
  setToastAdapter({ show: (t) => toasts.push(t), cancel: () => {} })
  // Only push exists here, hence the cast; calling another navigator method would throw. It
  // resolves at once with undefined, like a page popped without a result.
  navigatorKey.current = {
    push: async (route: PageRoute) => {
      pushed.push(route)
      return undefined
    },
  } as unknown as NavigatorApi
})

afterEach(() => {
  navigatorKey.current = null
  vi.unstubAllGlobals()
  setProtectedStore(null)
  setToastAdapter(null)
  setExpiredSessionAction(() => {})
})

describe('start-up services', () => {
  it('clear the login-page flag left by an earlier run', async () => {
    // Stored as JSON text, so the inner quotes belong to the value.
    sessionStorage.setItem('isloginvcdata', '"isloginvcdata"')
    startServices()
    expect(await LQISLoginVC.getisLoginVC()).toBe('')
  })

  it('make 403s slide up one login page from the bottom over the current screen', async () => {
    startServices()
    // Saves a session first, so that the false from isLoginOrNot at the end reflects the 403s.
    void LQUserInfo.saveUserInfoData(parseJson(`{"code":200,"msg":"","data":{"token":"${TOKEN}"}}`))
    const fake = installFakeFetch()
    fake.onRequest = (r) => r.respond(403)
    // Both requests are in flight together: two 403s, yet one pushed route is expected.
    await Promise.all([
      HttpUtil.getInstance().get('/mall/index'),
      HttpUtil.getInstance().post('/mall/hotList', {}),
    ])
    // A zero timer fires after the promise callbacks already queued, letting the expired-session
    // work finish before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(pushed).toHaveLength(1)
    expect(pushed[0]).toBeInstanceOf(Bottom2TopRouter)
    const page = pushed[0]!.page
    expect(isValidElement(page) && page.type === LQLoginPage).toBe(true)
    expect(toasts).toEqual([])
    expect(await LQUserInfo.isLoginOrNot()).toBe(false)
  })

  it('with no navigator yet, the flag is cleared again so a later 403 can still open the page', async () => {
    startServices()
    // Set to null after start-up, so the navigator is gone by the time the 403 arrives.
    navigatorKey.current = null
    const fake = installFakeFetch()
    fake.onRequest = (r) => r.respond(403)
    await HttpUtil.getInstance().get('/mall/index')
    await new Promise((r) => setTimeout(r, 0))
    expect(await LQISLoginVC.getisLoginVC()).toBe('')
  })
})
