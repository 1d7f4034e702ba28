/** Test helper: a WeChat that answers every request with true and whose responses the test sends. */
import { act } from '@testing-library/react'
import { vi } from 'vitest'
import { WechatResponseStream, type WechatAdapter, type WechatResponse } from '../platform/wechat'

export class FakeWechat implements WechatAdapter {
  readonly stream = new WechatResponseStream()
  /** The state of every sign-in request, in order. */
  readonly states: string[] = []
  register = vi.fn<WechatAdapter['register']>(async () => true)
  isInstalled = vi.fn<WechatAdapter['isInstalled']>(async () => true)
  sendAuth = vi.fn<WechatAdapter['sendAuth']>(async (_scope, state) => {
    this.states.push(state)
    return true
  })
  pay = vi.fn<WechatAdapter['pay']>(async () => true)
  shareWebPage = vi.fn<WechatAdapter['shareWebPage']>(async () => true)
  shareImage = vi.fn<WechatAdapter['shareImage']>(async () => true)

  onResponse(handler: (r: WechatResponse) => void) {
    return this.stream.listen(handler)
  }

  /** Sends a response, as WeChat does on returning to the app, and lets the listeners run. */
  async answer(r: WechatResponse): Promise<void> {
    await act(async () => {
      this.stream.emit(r)
      await new Promise((resolve) => setTimeout(resolve, 0))
    })
  }
}
