/*
 * Drives the order cancellation page through its visible controls and checks the posted body, the
 * toasts, the closing and the events. Most tests start with open, which renders the page and then
 * swaps in a navigator stub and a spy on the shared event bus. A route passed to open answers the
 * cancel request at once, while without one the request waits until the test responds. The last
 * test uses the real navigator instead, because it depends on the page leaving the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { act, fireEvent, screen } from '@testing-library/react'
import { pathOf, type Routes } from '../../http/testing/fake_server'
import { setToastAdapter } from '../../platform/toast'
import { navigatorKey, Right2LeftRouter, type NavigatorApi } from '../../router/router_utils'
import { renderScreen, settle } from '../../test/render_screen'
import { AppEvents, EventBusUtil, type PageEvent } from '../../util/lqevent_util'
import { CANCEL_REASONS, LQCancleOrderVC } from './lqcancle_order_vc'

const CANCEL = '/api/order/cancel'
const CODE = 'LQ202612150003'

function open(routes: Routes = {}) {
  const t = renderScreen(<LQCancleOrderVC ordercode={CODE} />, { server: routes })
  const pops = vi.fn()
  // Set after rendering, so it replaces whatever navigator the render left in place. A pop is just
  // recorded and the page stays mounted, which lets a test look at it afterwards. The push promise
  // never settles.
  navigatorKey.current = { push: () => new Promise(() => {}), pop: pops } as unknown as NavigatorApi
  // The spy still calls the real fire, so listeners on the bus keep working.
  const fire = vi.spyOn(EventBusUtil.getInstance(), 'fire')
  const sent = () => t.server.requests.filter((r) => pathOf(r.url) === CANCEL)
  return { ...t, pops, fire, sent }
}

const chip = (name: string) => screen.getByRole('radio', { name })
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '补充描述' })
/**
 * Taps and then settles, so the request and a routed reply have been handled when it returns.
 */
const submit = async () => {
  fireEvent.click(screen.getByRole('button', { name: '提交' }))
  await settle()
}
const reasonOf = (body: string | undefined) => (JSON.parse(body!) as { cancelReason: string }).cancelReason

describe('order cancellation page', () => {
  it('opens with the first reason chosen, an empty field and its hint', () => {
    open()
    expect(CANCEL_REASONS.map((r) => chip(r).getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ])
    expect(field().value).toBe('')
    expect(field().placeholder).toBe('请输入取消原因（100字以内）')
  })

  // Columns are the chips to tap in order, the text to type and the full reason expected. For
  // example, typing 不需要了 and tapping 其他原因 must give 不需要了其他原因, with no separator.
  it.each<[string, string[], string, string]>([
    ['nothing typed, nothing tapped', [], '', '选错商品'],
    ['only the last tapped chip counts', ['价格太高', '不想买了'], '', '不想买了'],
    ['the description runs straight into the reason', ['其他原因'], '不需要了', '不需要了其他原因'],
    ['spaces go as typed', ['信息错误'], '   ', '   信息错误'],
    ['tapping the chosen chip again changes nothing', ['价格太高', '价格太高'], '', '价格太高'],
    ['a long description is sent in full', [], '很'.repeat(150), '很'.repeat(150) + '选错商品'],
  ])('the body: %s', async (_, taps, typed, reason) => {
    const t = open()
    for (const name of taps) fireEvent.click(chip(name))
    // An empty text leaves the field untouched, so those cases test its initial state. Three
    // spaces are truthy and do get typed.
    if (typed) fireEvent.change(field(), { target: { value: typed } })
    await submit()
    // Comparing the serialised string pins the key order, and the one-element list also proves
    // that a single request went out.
    expect(t.sent().map((r) => [r.method, r.body])).toEqual([
      ['POST', JSON.stringify({ channels: '2', ordercode: CODE, cancelReason: reason })],
    ])
    expect(reasonOf(t.sent()[0]!.body)).toBe(reason)
  })

  it('accepted: closes, then "已提交", then tells the order list, in that order', async () => {
    const t = open({ [CANCEL]: { body: { code: 200, msg: '操作成功' } } })
    // A mock adapter gives the toast a call order that can be compared with those of pop and fire.
    const show = vi.fn<(text: string) => void>()
    setToastAdapter({ show, cancel: () => {} })
    await submit()
    expect(t.pops).toHaveBeenCalledTimes(1)
    expect(show.mock.calls.map((c) => c[0])).toEqual(['已提交'])
    expect(t.fire.mock.calls.map((c) => (c[0] as PageEvent).name)).toEqual([AppEvents.myOrderList])
    // Vitest numbers the calls of all mocks from one shared counter, so a smaller number means an
    // earlier call, even across different mocks.
    const [pop, toast, event] = [t.pops, show, t.fire].map((m) => m.mock.invocationCallOrder[0]!)
    expect(pop! < toast! && toast! < event!).toBe(true)
  })

  // The last column holds the events fired. A refusal with an integer code is a clear answer and
  // fires none. The string '200' is not accepted as success, although its message says so, and
  // counts as an unclear answer.
  it.each<[string, { status?: number; body: unknown }, string[], string[]]>([
    [
      'a refusal in the body (200 with code 400): its msg',
      { body: { code: 400, msg: '订单已取消' } },
      ['订单已取消'],
      [],
    ],
    // Sent without a clean answer, the order may be cancelled: the list looks again.
    ['an HTTP 500: only the client toast', { status: 500, body: '' }, ['网络异常'], [AppEvents.myOrderList]],
    [
      'a code that is no integer: the failure text',
      { body: { code: '200', msg: '操作成功' } },
      ['未知错误'],
      [AppEvents.myOrderList],
    ],
  ])('%s; the page stays with the chip and the text', async (_, cancelReply, toasts, events) => {
    const t = open({ [CANCEL]: cancelReply })
    fireEvent.click(chip('不想买了'))
    fireEvent.change(field(), { target: { value: '买重了' } })
    await submit()
    expect(t.toasts).toEqual(toasts)
    expect(t.pops).not.toHaveBeenCalled()
    expect(t.fire.mock.calls.map((c) => (c[0] as PageEvent).name)).toEqual(events)
    expect(chip('不想买了')).toHaveAttribute('aria-checked', 'true')
    expect(field().value).toBe('买重了')
  })

  it('a double tap sends one cancel; once refused, "提交" sends again', async () => {
    const t = open()
    // This tap is not followed by a wait, so the one inside submit comes while the first request
    // is still unanswered.
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await submit()
    expect(t.sent()).toHaveLength(1)
    // The HTTP status is 200 and the refusal is in the body. Once it is handled, the form must
    // accept a tap again.
    act(() => t.sent()[0]!.respond(200, JSON.stringify({ code: 500, msg: '稍后再试' })))
    await settle()
    await submit()
    expect(t.sent()).toHaveLength(2)
    expect(t.pops).not.toHaveBeenCalled()
  })

  it('a reply after the shopper has left closes nothing and shows nothing, but the order list is still told', async () => {
    const t = renderScreen(<p>订单列表</p>, { navigator: true })
    const fire = vi.spyOn(EventBusUtil.getInstance(), 'fire')
    // The push is not awaited; the 400 ms let the page finish sliding in before it is used.
    await act(async () => {
      void t.nav().push(new Right2LeftRouter(<LQCancleOrderVC ordercode={CODE} />))
      await new Promise((r) => setTimeout(r, 400))
    })
    fireEvent.click(screen.getByRole('button', { name: '提交' }))
    await settle()
    // The reply comes while the page is still sliding out.
    act(() => t.nav().pop())
    // The reply is delivered right after the pop with no wait between them, so the page is still
    // mounted although it is already on its way out.
    const [request] = t.server.requests.filter((r) => pathOf(r.url) === CANCEL)
    act(() => request!.respond(200, JSON.stringify({ code: 200, msg: '操作成功' })))
    await settle()
    await act(() => new Promise((r) => setTimeout(r, 400)))
    // A depth of 1 means just the order list is left. Had the late reply popped once more, it
    // would have hit the list instead of the cancellation page.
    expect(t.nav().depth).toBe(1)
    expect(screen.getByText('订单列表')).toBeVisible()
    expect(t.toasts).toEqual([])
    expect(fire.mock.calls.map((c) => (c[0] as PageEvent).name)).toEqual([AppEvents.myOrderList])
  })
})
