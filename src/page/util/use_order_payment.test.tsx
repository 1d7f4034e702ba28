/*
 * Tests the payment hook and its debounce without waiting in real time: the clock is a number each
 * test sets, in microseconds. The debounce is checked alone first; the hook then runs in a
 * one-button page against a fake server and a fake WeChat. A test either leaves the prepay
 * unanswered, to look at the busy state in between, or gives a route that answers it, to reach the
 * WeChat result.
 */
import { fixtureText } from '../../../fixtures'
import { describe, expect, it, vi } from 'vitest'
import { act, fireEvent, screen } from '@testing-library/react'
import { pathOf, type Routes } from '../../http/testing/fake_server'
import { FakeWechat } from '../../test/fake_wechat'
import { renderScreen, settle } from '../../test/render_screen'
import { createPayDebounce, useOrderPayment, type PaymentEnd } from './use_order_payment'

describe('the pay tap debounce', () => {
  it.each<[string, number[], boolean[]]>([
    ['the first tap after opening is accepted', [5], [true]],
    ['2.9 s apart: the second is ignored', [0, 2_900_000], [true, false]],
    ['exactly 3,000,000 µs apart: still ignored', [0, 3_000_000], [true, false]],
    ['3,000,001 µs apart: both accepted', [0, 3_000_001], [true, true]],
    ['an ignored tap does not move the reference', [0, 2_000_000, 3_000_001], [true, false, true]],
    ['an accepted tap does', [0, 3_500_000, 6_000_000], [true, true, false]],
  ])('%s', (_name, times, want) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    let t = 0
    // The debounce reads t through this closure at each tap. In the fifth row the tap at 2,000,000
    // is refused and the reference stays 0, so 3,000,001 passes; in the sixth, 3,500,000 becomes
    // the reference and 6,000,000 is only 2,500,000 after it.
    const tap = createPayDebounce(() => t)
    expect(
      times.map((at) => {
        t = at
        return tap()
      }),
    ).toEqual(want)
  })
})

const PREPAY = '/api/order/wechat/prepay'
// The canonical pay reply: the fields that start a payment, and its prepay id.
const PAY_REPLY = JSON.parse(fixtureText('order_wechat_prepay')) as { data: Record<string, unknown> }
const PAY_DATA = PAY_REPLY.data
const PREPAY_ID = PAY_DATA.prepayId as string

/** The hook on a bare page: its phase, a "支付" that always taps, and the clock in µs. */
function openPayment(routes: Routes = {}, body: () => Promise<object | null> = async () => ({ a: 1 })) {
  const clock = { micros: 0 }
  const ends: Array<[PaymentEnd, string]> = []
  function Harness() {
    const payment = useOrderPayment({
      body: body as () => Promise<never>,
      onEnd: (end, prepayId) => ends.push([end, prepayId]),
      now: () => clock.micros,
    })
    return (
      <button type="button" data-phase={payment.phase} onClick={payment.tap}>
        支付
      </button>
    )
  }
  const wechat = new FakeWechat()
  const view = renderScreen(<Harness />, { strict: false, wechat, server: routes })
  // A function, so each call filters the requests sent up to that moment.
  const prepays = () => view.server.requests.filter((r) => pathOf(r.url) === PREPAY)
  const tapAt = async (seconds: number) => {
    clock.micros = seconds * 1_000_000
    fireEvent.click(screen.getByRole('button', { name: '支付' }))
    await settle()
  }
  const phase = () => screen.getByRole('button').dataset.phase
  return { ...view, wechat, ends, prepays, tapAt, phase }
}

describe('the busy flag', () => {
  it('is up from an accepted tap until the prepay answers; taps meanwhile send nothing and leave the debounce as it was', async () => {
    // No route: the prepay waits for the test.
    const t = openPayment()
    await t.tapAt(0)
    expect([t.phase(), t.prepays().length]).toEqual(['busy', 1])
    await t.tapAt(1)
    // Five seconds is past the debounce, so only the hook's busy step can stop this tap.
    await t.tapAt(5)
    expect(t.prepays()).toHaveLength(1)
    act(() => t.prepays()[0]!.respond(200, JSON.stringify({ code: 501, msg: '库存不足', data: null })))
    await settle()
    // Refused: nothing was placed, so the shopper may try again, 3 s after the one accepted tap.
    expect(t.phase()).toBe('idle')
    expect(t.toasts).toEqual(['库存不足'])
    expect(t.wechat.pay).not.toHaveBeenCalled()
    // 5.5 s is far enough from the accepted tap at 0 but only 0.5 s after the ignored one at 5, so
    // this sends only if ignored taps left the reference alone.
    await t.tapAt(5.5)
    expect(t.prepays()).toHaveLength(2)
  })

  it('a tap with nothing to send moves the debounce and shows nothing busy', async () => {
    const t = openPayment({}, async () => null)
    await t.tapAt(0)
    expect([t.phase(), t.prepays().length]).toEqual(['idle', 0])
    // The null body put the step back to idle, so this tap does reach the debounce, which refuses
    // it 2 s after the first.
    await t.tapAt(2)
    expect(t.consoleLines).toContain('请勿重复点击！')
  })

  it('stays up while WeChat has the payment, and the checkout is done once the result has come', async () => {
    const t = openPayment({ [PREPAY]: { body: { code: 200, msg: '操作成功', data: PAY_DATA } } })
    await t.tapAt(0)
    expect(t.wechat.pay).toHaveBeenCalledTimes(1)
    expect(t.phase()).toBe('busy')
    await t.tapAt(10)
    expect(t.prepays()).toHaveLength(1)
    // Any errCode other than 0 ends the payment as failed.
    await t.wechat.answer({ kind: 'pay', errCode: -2 })
    expect([t.phase(), t.ends]).toEqual(['done', [['failed', PREPAY_ID]]])
    // A later result, of another payment, is not this checkout's.
    await t.wechat.answer({ kind: 'pay', errCode: 0 })
    // Twenty seconds is well past the debounce; the done step is what refuses this tap.
    await t.tapAt(20)
    expect([t.prepays().length, t.ends.length]).toEqual([1, 1])
  })

  it('WeChat not taking the request ends the payment as failed, told by "请先安装微信"', async () => {
    const t = openPayment({ [PREPAY]: { body: { code: 200, msg: '操作成功', data: PAY_DATA } } })
    t.wechat.isInstalled.mockResolvedValue(false)
    t.wechat.pay.mockResolvedValue(false)
    await t.tapAt(0)
    // The hook ends this payment with its own failure toast switched off, so the list holds a
    // single message.
    expect([t.phase(), t.ends, t.toasts]).toEqual(['done', [['failed', PREPAY_ID]], ['请先安装微信']])
  })
})
