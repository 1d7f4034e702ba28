/*
 * Drives the sign-in page's WeChat path from button tap to outcome, with a fake WeChat and canned
 * server replies. A tap records a state in the fake, and the test then hands back an answer
 * carrying that state. An accepted answer leads to a code exchange and a "/login/app" request,
 * whose reply decides between the bind-phone hint and a toast. The tests therefore read the state
 * after the tap and before answering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { LQLoginPage } from './lqlogin_page'
import { protectedStore } from '../../platform/protected_store'
import { FakeWechat } from '../../test/fake_wechat'
import { renderScreen } from '../../test/render_screen'
import { StorageKeys } from '../../util/storage'

const PROFILE = {
  openid: 'o-1',
  nickname: '微信书友',
  sex: 1,
  language: 'zh_CN',
  city: '杭州',
  province: '浙江',
  country: '中国',
  headimgurl: 'https://x/a.png',
  privilege: ['chinaunicom'],
  unionid: 'u-1',
}

const NOT_BOUND = { code: 423, msg: '您的微信还未绑定手机号', data: null }

describe('LQLoginPage · WeChat sign-in', () => {
  /** The sign-in page, consent given; the relay exchanges any code and "/login/app" answers `loginAppReply`. */
  function open(loginAppReply: unknown = NOT_BOUND) {
    const wechat = new FakeWechat()
    const view = renderScreen(<LQLoginPage />, {
      wechat,
      stored: { [StorageKeys.hasAgreement]: '"hasAgreementData"' },
      server: {
        '/wx/sns/oauth2/access_token': { body: { access_token: 'AT', expires_in: 7200, openid: 'o-1' } },
        '/wx/sns/userinfo': { body: PROFILE },
        '/api/login/app': { body: loginAppReply },
      },
    })
    return {
      ...view,
      wechat,
      urls: view.server.urls,
      wechatButton: () => screen.getByRole('button', { name: '微信一键登录' }),
    }
  }

  it('acts only on the answer to its own pending request, once; other kinds and states are ignored', async () => {
    const { wechatButton, wechat, server, urls, toasts } = open()
    fireEvent.click(wechatButton())
    expect(wechat.states).toHaveLength(1)
    const state = wechat.states[0]!
    expect(state).toMatch(/^[0-9a-f]{32}$/)

    // The code is valid here but the state is foreign, and the next answer has another kind, so
    // neither may cause a request.
    await wechat.answer({ kind: 'auth', errCode: 0, code: 'c-1', state: 'wechat_sdk_demo_test' })
    await wechat.answer({ kind: 'pay', errCode: 0 })
    expect(server.requests).toHaveLength(0)

    await wechat.answer({ kind: 'auth', errCode: 0, code: 'c-1', state })
    // The identical answer again: the first one has used up the state, so the counts below must
    // stay at one.
    await wechat.answer({ kind: 'auth', errCode: 0, code: 'c-1', state })
    // The hint appears only after the "/login/app" reply, so waiting for it makes the request
    // counts below meaningful.
    await waitFor(() =>
      expect(screen.getByText('您的账号还未绑定手机号,请绑定手机号登录')).toBeInTheDocument(),
    )
    expect(urls().filter((u) => u.includes('/sns/oauth2/access_token'))).toHaveLength(1)
    expect(urls().filter((u) => u.includes('/login/app'))).toHaveLength(1)
    expect(urls().join(' ')).not.toMatch(/secret/i)
    expect(toasts).toEqual(['您的微信还未绑定手机号'])

    // A new attempt gets a new state; the old one stays spent.
    fireEvent.click(wechatButton())
    expect(wechat.states[1]).not.toBe(state)
  })

  it('ignores a second tap while an attempt runs; a cancelled attempt frees the button', async () => {
    const { wechatButton, wechat, server } = open()
    fireEvent.click(wechatButton())
    fireEvent.click(wechatButton())
    expect(wechat.states).toHaveLength(1)
    await wechat.answer({ kind: 'auth', errCode: -2, state: wechat.states[0] })
    expect(server.requests).toHaveLength(0)
    fireEvent.click(wechatButton())
    expect(wechat.states).toHaveLength(2)
  })

  // In the first row the empty token makes sessionOfSignIn return null and toast its own text,
  // since "登录成功" would claim a success; the second row shows the server's msg.
  it.each([
    ['code 200 without a token', { code: 200, msg: '登录成功', data: { token: '' } }, '登录失败，请重试'],
    ['an error code', { code: 500, msg: '服务繁忙', data: null }, '服务繁忙'],
  ])('%s stores nothing and keeps the page', async (_name, reply, shown) => {
    const { wechatButton, wechat, urls, toasts } = open(reply)
    fireEvent.click(wechatButton())
    await wechat.answer({ kind: 'auth', errCode: 0, code: 'c-2', state: wechat.states[0] })
    await waitFor(() => expect(toasts).toEqual([shown]))
    // Proves the reply was really requested, so the empty storage checked next comes from
    // rejecting it.
    expect(urls().filter((u) => u.includes('/login/app'))).toHaveLength(1)
    expect(await protectedStore().getString(StorageKeys.userInfo)).toBeNull()
    expect(screen.queryByText('您的账号还未绑定手机号,请绑定手机号登录')).toBeNull()
  })

  it('a closed page acts on no answer', async () => {
    const { wechatButton, wechat, server, unmount } = open()
    fireEvent.click(wechatButton())
    // The state is kept before unmounting, so the late answer matches the pending attempt and only
    // the closed page can explain the silence.
    const state = wechat.states[0]!
    unmount()
    await wechat.answer({ kind: 'auth', errCode: 0, code: 'c-3', state })
    expect(server.requests).toHaveLength(0)
  })
})
