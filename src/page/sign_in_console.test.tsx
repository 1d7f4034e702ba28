/*
 * Signs in by SMS against a scripted server while the cart tab, the user tab and the login page
 * are mounted together, and hands the console guard the values that must not be logged. The body
 * drives the form in order (number, code request, code, checkbox, login), and its last check
 * proves that the screens wrote something for the guard to look through.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { guardConsole } from '../http/testing/console_guard'
import { FakeWechat } from '../test/fake_wechat'
import { renderScreen, settle } from '../test/render_screen'
import { StorageKeys } from '../util/storage'
import { LQUserInfo } from '../util/lquserinfo'
import { HomeCartPageWidget } from './lqcartvc/home_cart_page'
import { HomeUserPageWidget } from './lquservc/home_user_page'
import { LQLoginPage } from './lqloginvc/lqlogin_page'

/**
 * The phone number is typed and also comes back in the login answer; the code is only typed; the
 * token and address only come from the server. Both ways into a log line are covered.
 */
const PHONE = '13912345678'
const CODE = '482913'
const TOKEN = 'tk_7c1e9a55d2'
const ADDRESS = '文三路90号东部软件园'

// Every line any listening screen writes while a shopper signs in.
const lines = guardConsole(() => [PHONE, CODE, TOKEN, ADDRESS])

describe('signing in by SMS, with the tabs that hear of it alive', () => {
  it('leaves no phone number, code, token or address in the console, and the countdown still runs', async () => {
    const cart = { code: 200, msg: '', data: { cartItems: [], bookCount: 0, realPrice: 0 } }
    const view = renderScreen(
      <>
        <HomeCartPageWidget />
        <HomeUserPageWidget />
        <LQLoginPage />
      </>,
      {
        navigator: true,
        wechat: new FakeWechat(),
        stored: { [StorageKeys.hasAgreement]: '"hasAgreementData"' },
        server: {
          '/api/login/smsSend': { body: { code: 200, msg: '发送成功', data: null } },
          '/api/login/smsLogin': {
            body: {
              code: 200,
              msg: '登录成功',
              data: { token: TOKEN, phoneNumber: PHONE, nickname: '', address: ADDRESS },
            },
          },
          '/api/cart/list': { body: cart },
          '/api/order/myOrderCount': { body: { code: 200, msg: '', data: null } },
          '/api/mall/recommend': { body: { code: 200, msg: '', data: [] } },
        },
      },
    )
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: PHONE } })
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }))
    // The countdown starts on the event the page posts for the typed number.
    expect(await screen.findByText('60 秒后重试')).toBeInTheDocument()
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: CODE } })
    fireEvent.click(screen.getByRole('checkbox'))
    fireEvent.click(screen.getByRole('button', { name: '登 录' }))
    // The callback is async, so `waitFor` retries while the awaited expectation rejects. A stored
    // token shows that the login answer has been handled.
    await waitFor(async () => expect(await LQUserInfo.getUserToken()).toBe(TOKEN))
    await settle()
    // The base host only lets `URL` parse a relative request path; `pathname` then drops host and
    // query.
    expect(view.server.requests.map((r) => new URL(r.url, 'http://x').pathname)).toContain(
      '/api/login/smsLogin',
    )
    // The screens did log their progress: the guard has lines to look through.
    expect(lines().some((line) => line.startsWith('-----cart---'))).toBe(true)
  })
})
