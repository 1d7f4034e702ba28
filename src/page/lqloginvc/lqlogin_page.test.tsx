import { StrictMode } from 'react'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LQLoginPage } from './lqlogin_page'
import {
  setWechatAdapter,
  WechatResponseStream,
  type WechatAdapter,
  type WechatResponse,
} from '../../platform/wechat'
import { setToastAdapter } from '../../platform/toast'
import { protectedStore } from '../../platform/protected_store'
import { StorageKeys } from '../../util/storage'

class FakeWechat implements WechatAdapter {
  readonly stream = new WechatResponseStream()
  readonly states: string[] = []
  register = vi.fn(async () => true)
  isInstalled = vi.fn(async () => true)
  async sendAuth(_scope: string, state: string): Promise<boolean> {
    this.states.push(state)
    return true
  }
  pay = vi.fn(async () => true)
  shareWebPage = vi.fn(async () => true)
  shareImage = vi.fn(async () => true)
  onResponse(handler: (r: WechatResponse) => void) {
    return this.stream.listen(handler)
  }
  async answer(r: WechatResponse): Promise<void> {
    await act(async () => {
      this.stream.emit(r)
      await new Promise((resolve) => setTimeout(resolve, 0))
    })
  }
}

const PROFILE = { openid: 'o-1', nickname: '微信书友', sex: 1, language: 'zh_CN', city: '杭州', province: '浙江', country: '中国', headimgurl: 'https://x/a.png', privilege: ['chinaunicom'], unionid: 'u-1' }

function json(value: unknown): Response {
  return new Response(JSON.stringify(value), { status: 200, headers: { 'content-type': 'application/json' } })
}

describe('LQLoginPage · WeChat sign-in', () => {
  let wechat: FakeWechat
  let toasts: string[]
  let loginAppReply: unknown
  let fetchMock: ReturnType<typeof vi.fn>

  const urls = () => fetchMock.mock.calls.map((c) => String(c[0]))

  beforeEach(() => {
    localStorage.setItem('hasAgreementData', '"hasAgreementData"')
    wechat = new FakeWechat()
    setWechatAdapter(wechat)
    toasts = []
    setToastAdapter({ show: (t) => toasts.push(t), cancel: () => {} })
    loginAppReply = { code: 423, msg: '您的微信还未绑定手机号', data: null }
    fetchMock = vi.fn(async (input: string) => {
      const url = input
      if (url.includes('/sns/oauth2/access_token')) return json({ access_token: 'AT', expires_in: 7200, openid: 'o-1' })
      if (url.includes('/sns/userinfo')) return json(PROFILE)
      if (url.includes('/login/app')) return json(loginAppReply)
      return json({})
    })
    vi.stubGlobal('fetch', fetchMock)
  })

  afterEach(() => {
    vi.unstubAllGlobals()
    setWechatAdapter(null)
    setToastAdapter(null)
  })

  function open() {
    const view = render(
      <StrictMode>
        <LQLoginPage />
      </StrictMode>,
    )
    return { ...view, wechatButton: () => screen.getByRole('button', { name: '微信一键登录' }) }
  }

  it('acts only on the answer to its own pending request, once; other kinds and states are ignored', async () => {
    const { wechatButton } = open()
    fireEvent.click(wechatButton())
    expect(wechat.states).toHaveLength(1)
    const state = wechat.states[0]!
    expect(state).toMatch(/^[0-9a-f]{32}$/)

    await wechat.answer({ kind: 'auth', errCode: 0, code: 'c-1', state: 'wechat_sdk_demo_test' })
    await wechat.answer({ kind: 'pay', errCode: 0 })
    expect(fetchMock).not.toHaveBeenCalled()

    await wechat.answer({ kind: 'auth', errCode: 0, code: 'c-1', state })
    await wechat.answer({ kind: 'auth', errCode: 0, code: 'c-1', state })
    await waitFor(() => expect(screen.getByText('您的账号还未绑定手机号,请绑定手机号登录')).toBeInTheDocument())
    expect(urls().filter((u) => u.includes('/sns/oauth2/access_token'))).toHaveLength(1)
    expect(urls().filter((u) => u.includes('/login/app'))).toHaveLength(1)
    expect(urls().join(' ')).not.toMatch(/secret/i)
    expect(toasts).toEqual(['您的微信还未绑定手机号'])

    // A new attempt gets a new state; the old one stays spent.
    fireEvent.click(wechatButton())
    expect(wechat.states[1]).not.toBe(state)
  })

  it('ignores a second tap while an attempt runs; a cancelled attempt frees the button', async () => {
    const { wechatButton } = open()
    fireEvent.click(wechatButton())
    fireEvent.click(wechatButton())
    expect(wechat.states).toHaveLength(1)
    await wechat.answer({ kind: 'auth', errCode: -2, state: wechat.states[0] })
    expect(fetchMock).not.toHaveBeenCalled()
    fireEvent.click(wechatButton())
    expect(wechat.states).toHaveLength(2)
  })

  it.each([
    ['code 200 without a token', { code: 200, msg: '登录成功', data: { token: '' } }, '登录失败，请重试'],
    ['an error code', { code: 500, msg: '服务繁忙', data: null }, '服务繁忙'],
  ])('%s stores nothing and keeps the page', async (_name, reply, shown) => {
    loginAppReply = reply
    const { wechatButton } = open()
    fireEvent.click(wechatButton())
    await wechat.answer({ kind: 'auth', errCode: 0, code: 'c-2', state: wechat.states[0] })
    await waitFor(() => expect(toasts).toEqual([shown]))
    expect(urls().filter((u) => u.includes('/login/app'))).toHaveLength(1)
    expect(await protectedStore().getString(StorageKeys.userInfo)).toBeNull()
    expect(screen.queryByText('您的账号还未绑定手机号,请绑定手机号登录')).toBeNull()
  })

  it('a closed page acts on no answer', async () => {
    const { wechatButton, unmount } = open()
    fireEvent.click(wechatButton())
    const state = wechat.states[0]!
    unmount()
    await wechat.answer({ kind: 'auth', errCode: 0, code: 'c-3', state })
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
