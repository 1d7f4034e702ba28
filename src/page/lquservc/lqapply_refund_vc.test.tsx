/*
 * Renders the refund page against a fake server and checks the body it posts, what the shopper
 * keeps or sees after each kind of answer, and the order in which the page closes, toasts and
 * fires events. Most tests go through openPage, submit and then answer, so a test can act while
 * the request is still open. Pops and events are written to one log, each with the toasts shown so
 * far, and comparing strings is enough to prove the order. The event bus is a shared instance, so
 * the tests that make the page fire events cancel their subscription at the end.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent, screen, waitFor } from '@testing-library/react'
import { LQOrderListModel, OrderItems } from '../../entity/lqorderlist_entity'
import { LQOrderApplyRefundModel } from '../../entity/orderapplyrefund_entity'
import { pathOf } from '../../http/testing/fake_server'
import { renderScreen, settle } from '../../test/render_screen'
import { EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { LQApplyRefundVC } from './lqapply_refund_vc'
import { refundModelOf } from './order_actions'

const REFUND = '/api/order/refund'

/** A paid order of two books, as the order list holds it. */
function paidOrder(): LQOrderListModel {
  // Prices are in fen, so 2500 is shown as ¥ 25.00. The spread of the empty item comes first, and
  // the fields named here override it.
  const item = (bookname: string | null, retailPrice: number, itemCount: number) => ({
    ...OrderItems.empty(),
    bookname,
    bookabstract: `${bookname ?? '无名'}的简介`,
    cover: '/cdn/covers/1.svg',
    retailPrice,
    itemCount,
  })
  // The total is 3 × 2500 + 1 × 1680 = 9180 fen. It differs from both unit prices and both line
  // totals, so the amount on the page shows which figure was used.
  return {
    ...LQOrderListModel.empty(),
    ordercode: 'LQ20250102',
    orderStatus: 5,
    totalMoney: 9180,
    orderItems: [item('草房子', 2500, 3), item('小王子', 1680, 1)],
  }
}

/** An after-sales row as "/refund/list" sends it. */
function afterSalesRow(): LQOrderApplyRefundModel {
  // The null name forces the title to fall back to the abstract. With a count of 2, an amount of ¥
  // 16.80 proves that the unit price is shown; a line total would read ¥ 33.60.
  return {
    ...LQOrderApplyRefundModel.empty(),
    ordercode: 'LQ20250101',
    orderItemId: 91001,
    bookname: null,
    bookabstract: '献给所有曾是孩子的大人',
    retailPrice: 1680,
    itemCount: 2,
    canRefund: true,
  }
}

/** The page on a recording navigator; "/order/refund" waits to be answered by hand. */
function openPage(model: LQOrderApplyRefundModel) {
  const log: string[] = []
  const t = renderScreen(<LQApplyRefundVC model={model} />, { navigator: 'record' })
  // Overwrites pop on the navigator object itself. The number of toasts is read at the moment of
  // the call, so "pop after 0 toasts" means the page closed before it toasted.
  Object.assign(t.nav(), { pop: () => log.push(`pop after ${t.toasts.length} toasts`) })
  // The toast texts are joined when the event arrives. With no toast shown the entry ends in
  // "after " and a trailing space, which the expected strings have to repeat.
  const subscription = EventBusUtil.getInstance().on(PageEvent, (e) =>
    log.push(`${e.name} after ${t.toasts.join('/')}`),
  )
  const sent = () => t.server.requests.filter((r) => pathOf(r.url) === REFUND)
  const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }))
  // Waits until request i exists, since a tap may not have sent it yet. A string body goes out
  // raw, so 'ok' reaches the client as the bare word and not as quoted JSON; anything else is
  // serialised. The final settle lets the page handle the reply before the test goes on.
  const answer = async (i: number, status: number, body: unknown) => {
    await waitFor(() => expect(sent().length).toBeGreaterThan(i))
    sent()[i]!.respond(status, typeof body === 'string' ? body : JSON.stringify(body))
    await settle()
  }
  return { ...t, log, sent, submit, answer, stopListening: () => subscription.cancel() }
}

const chip = (name: string) => screen.getByRole('radio', { name })
const note = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: '补充描述' })

describe('refund application page', () => {
  // Each model is given as a function, so it is built inside its own test. The expected body is a
  // plain string, which pins the key order and the explicit null as well as the values.
  it.each<[string, () => LQOrderApplyRefundModel, string, string, string]>([
    [
      'a whole paid order: its first book, and what the whole order cost (not one copy, ¥ 25.00), no item id',
      () => refundModelOf(paidOrder()),
      '草房子',
      '¥ 91.80',
      '{"channels":"2","orderItemId":null,"ordercode":"LQ20250102","refundReason":"商品破损"}',
    ],
    [
      "an after-sales row: its abstract for a missing name, and the row's item id",
      afterSalesRow,
      '献给所有曾是孩子的大人',
      '¥ 16.80',
      '{"channels":"2","orderItemId":91001,"ordercode":"LQ20250101","refundReason":"商品破损"}',
    ],
  ])('%s', async (_, model, title, amount, body) => {
    const t = openPage(model())
    const item = screen.getByTestId('refund-item')
    expect(item.querySelector('.line-title')!.textContent).toBe(title)
    expect(item.querySelector('.refund-amount')!.textContent).toBe('退款金额:' + amount)
    expect(chip('商品破损')).toHaveAttribute('aria-checked', 'true')
    // Submitted without touching a chip: the reason in the body comes from the first one, which is
    // chosen from the start.
    t.submit()
    await waitFor(() => expect(t.sent()).toHaveLength(1))
    expect(t.sent()[0]!.body).toBe(body)
  })

  it.each<[string, (() => void) | null, string]>([
    ['no chip touched, nothing typed', null, '商品破损'],
    [
      'a note and the chip "其他": the note, then the reason',
      () => {
        fireEvent.change(note(), { target: { value: '封面撕坏' } })
        fireEvent.click(chip('其他'))
      },
      '封面撕坏其他',
    ],
    [
      'a note longer than the hint says, untrimmed, sent whole',
      () => {
        // One space and 150 characters exceed the 100 named in the hint, and all of them must
        // arrive. The second tap on the same chip must not deselect it, so the reason is still
        // appended.
        fireEvent.change(note(), { target: { value: ' ' + '页'.repeat(150) } })
        fireEvent.click(chip('少商品'))
        fireEvent.click(chip('少商品'))
      },
      ' ' + '页'.repeat(150) + '少商品',
    ],
  ])('the reason sent: %s', async (_, act, want) => {
    const t = openPage(afterSalesRow())
    act?.()
    t.submit()
    await waitFor(() => expect(t.sent()).toHaveLength(1))
    expect((JSON.parse(t.sent()[0]!.body!) as { refundReason: string }).refundReason).toBe(want)
  })

  it('exactly one chip is selected: a tap moves the selection', () => {
    openPage(afterSalesRow())
    fireEvent.click(chip('发错商品'))
    fireEvent.click(chip('商品与页面不符'))
    // Comparing with a list of one element fails both when an earlier chip stays on and when none
    // is on.
    expect(screen.getAllByRole('radio').filter((c) => c.getAttribute('aria-checked') === 'true')).toEqual([
      chip('商品与页面不符'),
    ])
  })

  it('a tap beside the note hides the keyboard; a tap in it keeps it', () => {
    openPage(afterSalesRow())
    // fireEvent.click dispatches only a click and does not move focus by itself. Focus is
    // therefore set by hand before the taps, and when it is lost, the page's own handler took it
    // away.
    note().focus()
    fireEvent.click(note())
    expect(document.activeElement).toBe(note())
    // Even the text that names the field counts as beside it.
    for (const beside of [screen.getByTestId('refund-item'), chip('其他'), screen.getByText('补充描述')]) {
      note().focus()
      fireEvent.click(beside)
      expect(document.activeElement).not.toBe(note())
    }
  })

  it('an accepted application closes the page, then toasts, then tells the after-sales list and the order list', async () => {
    const t = openPage(afterSalesRow())
    t.submit()
    await t.answer(0, 200, { code: 200, msg: '操作成功' })
    expect(t.toasts).toEqual(['申请成功'])
    expect(t.log).toEqual([
      'pop after 0 toasts',
      'NSNotificationApplyRefundVC after 申请成功',
      'NSNotificationMyOrderListVC after 申请成功',
    ])
    t.stopListening()
  })

  // Nobody knows whether an application without a clean answer was recorded: both lists look again.
  const LOOK_AGAIN = (toast: string) => [
    `NSNotificationApplyRefundVC after ${toast}`,
    `NSNotificationMyOrderListVC after ${toast}`,
  ]
  // The last two columns are the toasts and the log. A clear refusal changes nothing on the
  // server, so its log is empty. In the HTTP 500 row the body claims code 200, and the status must
  // win over it.
  it.each<[string, number, unknown, string[], string[]]>([
    ['HTTP 200 with code 400', 200, { code: 400, msg: '该商品已申请退款' }, ['该商品已申请退款'], []],
    ['HTTP 200 with a body that is no object', 200, 'ok', ['未知错误'], LOOK_AGAIN('未知错误')],
    ['HTTP 500', 500, { code: 200, msg: '操作成功' }, ['网络异常'], LOOK_AGAIN('网络异常')],
  ])(
    '%s: the page stays with what was chosen and typed, and a new tap sends again',
    async (_, status, body, toasts, log) => {
      const t = openPage(refundModelOf(paidOrder()))
      fireEvent.change(note(), { target: { value: '缺页' } })
      fireEvent.click(chip('发错商品'))
      t.submit()
      await t.answer(0, status, body)
      expect(t.toasts).toEqual(toasts)
      // The log also records pops, so this equality proves that the page did not close.
      expect(t.log).toEqual(log)
      expect(note().value).toBe('缺页')
      expect(chip('发错商品')).toHaveAttribute('aria-checked', 'true')
      t.submit()
      await waitFor(() => expect(t.sent()).toHaveLength(2))
      // Equal bodies show that the failed attempt reset neither the note nor the chip, and that
      // the form accepted another submit.
      expect(t.sent()[1]!.body).toBe(t.sent()[0]!.body)
      t.stopListening()
    },
  )

  it('a second tap while the application is on its way sends nothing; the page closes once', async () => {
    // Two taps come with no wait between them and a third after pending work has settled. The
    // request is still unanswered at all three, so just the first may send.
    const t = openPage(afterSalesRow())
    t.submit()
    t.submit()
    await settle()
    t.submit()
    await t.answer(0, 200, { code: 200 })
    // Gives a duplicate request or a second pop time to appear before they are counted.
    await settle()
    expect(t.sent()).toHaveLength(1)
    expect(t.log.filter((l) => l.startsWith('pop'))).toHaveLength(1)
    t.stopListening()
  })

  it('a reply after the page has closed neither pops nor toasts, but tells the lists: the refund was applied', async () => {
    const t = openPage(afterSalesRow())
    t.submit()
    // The request must be out before the page is unmounted; otherwise there would be no reply to
    // arrive late.
    await waitFor(() => expect(t.sent()).toHaveLength(1))
    t.unmount()
    t.sent()[0]!.respond(200, '{"code":200}')
    await settle()
    expect([t.toasts, t.log]).toEqual([
      [],
      ['NSNotificationApplyRefundVC after ', 'NSNotificationMyOrderListVC after '],
    ])
    t.stopListening()
  })
})
