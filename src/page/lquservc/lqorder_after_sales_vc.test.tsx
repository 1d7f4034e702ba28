/*
 * Checks the after-sales list in two parts: the rule that picks what a row offers, as a plain
 * function, and the screen with its tabs, search, paging and reloads. In the screen tests openList
 * renders the list and the test answers each request by its index, counted over all tabs, so an
 * expected index also states how many requests came before. Replies can thus be given late or out
 * of order. Every tab shares one order-code filter but has its own rows, and many tests check
 * which of the two survives a change.
 */
import { describe, expect, it, vi } from 'vitest'
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { fixtureText } from '../../../fixtures'
import { decodeReply } from '../../entity/json'
import { LQOrderApplyRefundEntity, LQOrderApplyRefundModel } from '../../entity/orderapplyrefund_entity'
import { pathOf } from '../../http/testing/fake_server'
import { renderScreen, settle } from '../../test/render_screen'
import { AppEvents, EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { LQApplyRefundVC } from './lqapply_refund_lazy'
import { LQOrderAfterSalesVC } from './lqorder_after_sales_vc'
import { rowAction, TIME_OUT_TOAST } from './lqorder_after_sales_rules'

const LIST = '/api/refund/list'

/**
 * By default a row is a finished refund: not refundable, status 10. Overrides are spread last, so
 * an explicit null replaces the default too.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  author: `作者${id}`,
  canRefund: false,
  bookname: `书${id}`,
  cover: `/cdn/covers/${id}.svg`,
  bookabstract: `简介${id}`,
  id,
  retailPrice: 1680,
  refundStatus: 10,
  orderItemId: 90000 + id,
  timeOut: false,
  ordercode: 'LQ315',
  ...over,
})
/**
 * The ids run upwards from the first argument: rows(11, 10) gives 11 to 20, so the titles tell
 * which reply a row came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * The reply says pageNum 1 whichever page was asked for. The paging tests still expect requests
 * for pages 1, 2 and 3, so the screen has to count pages by itself.
 */
const page = (list: unknown[]) => ({ code: 200, msg: '操作成功', data: { pageNum: 1, pageSize: 10, list } })

/**
 * The page number travels as a number, while the type and the page size travel as strings.
 */
type Body = { ordercode: string; pageNum: number; refundType: string; pageSize: string }

/** The list on a recording navigator; every "/refund/list" request waits to be answered by hand. */
function openList(ordercode = '', strict = false) {
  const t = renderScreen(<LQOrderAfterSalesVC ordercode={ordercode} />, { navigator: 'record', strict })
  const loads = () => t.server.requests.filter((r) => pathOf(r.url) === LIST)
  const bodies = () => loads().map((r) => JSON.parse(r.body!) as Body)
  /** Answers the i-th list request (counting from 0) once it has been sent. */
  const answer = async (i: number, body: unknown, status = 200) => {
    // The request may be sent only after pending effects or a paging step have run, so this waits
    // for it instead of indexing straight away.
    await waitFor(() => expect(loads().length).toBeGreaterThan(i))
    loads()[i]!.respond(status, typeof body === 'string' ? body : JSON.stringify(body))
    await settle()
  }
  return { ...t, loads, bodies, answer }
}

/**
 * Rows of tabs visited earlier stay in the document under a hidden ancestor, and the filter leaves
 * them out. The query form returns an empty list where a get query would throw.
 */
const shownRows = () => screen.queryAllByTestId('after-sales-row').filter((r) => !r.closest('[hidden]'))
const titles = () => shownRows().map((r) => r.querySelector('.line-title')!.textContent)
const tab = (name: string) => screen.getByRole('tab', { name })
const field = () => screen.getByPlaceholderText<HTMLInputElement>('请输入订单号进行搜索')
/**
 * Typing alone sends nothing; the Enter key submits. The key is described by key, code and
 * keyCode, so a handler reading any one of them recognises it.
 */
const submitSearch = (text: string) => {
  fireEvent.change(field(), { target: { value: text } })
  fireEvent.keyDown(field(), { key: 'Enter', code: 'Enter', keyCode: 13 })
}

describe('what a row offers', () => {
  // canRefund decides first, and the refund status counts just when it is not true. In the last
  // case a timed-out row with canRefund missing therefore shows its status 5 text and ignores the
  // time-out. Unknown and missing statuses both give an empty black text.
  it.each<[string, Record<string, unknown>, ReturnType<typeof rowAction>]>([
    ['refundable', { canRefund: true, timeOut: false }, { kind: 'apply', timeOut: false }],
    ['refundable, time-out missing', { canRefund: true, timeOut: null }, { kind: 'apply', timeOut: false }],
    ['refundable but timed out', { canRefund: true, timeOut: true }, { kind: 'apply', timeOut: true }],
    ['status 0', { canRefund: false, refundStatus: 0 }, { kind: 'status', text: '处理中...', tone: 'red' }],
    ['status 5', { canRefund: false, refundStatus: 5 }, { kind: 'status', text: '处理中...', tone: 'red' }],
    [
      'status 10',
      { canRefund: false, refundStatus: 10 },
      { kind: 'status', text: '退款成功', tone: 'black' },
    ],
    ['status 15', { canRefund: false, refundStatus: 15 }, { kind: 'status', text: '退款失败', tone: 'red' }],
    ['status 20', { canRefund: false, refundStatus: 20 }, { kind: 'status', text: '', tone: 'black' }],
    ['no status', { canRefund: false, refundStatus: null }, { kind: 'status', text: '', tone: 'black' }],
    [
      'canRefund missing, timed out, status 5',
      { canRefund: null, timeOut: true, refundStatus: 5 },
      { kind: 'status', text: '处理中...', tone: 'red' },
    ],
  ])('%s', (_, fields, want) => {
    expect(rowAction({ ...LQOrderApplyRefundModel.empty(), ...fields })).toEqual(want)
  })
})

describe('after-sales list', () => {
  it('opened without a filter: the first body, an empty field, and each row with its code, book, price and state', async () => {
    const t = openList('')
    await t.answer(0, {
      code: 200,
      msg: '操作成功',
      data: {
        list: [
          row(1, { refundStatus: 0 }),
          row(2, { canRefund: true, bookname: null }),
          row(3, { canRefund: true, timeOut: true, retailPrice: 2505 }),
          row(4, { refundStatus: 15, author: null }),
        ],
      },
    })
    // Compared as a string, which pins the key order and the empty order code: it is sent, not
    // left out.
    expect(t.loads()[0]!.body).toBe('{"ordercode":"","pageNum":1,"refundType":"1","pageSize":"10"}')
    expect(field().value).toBe('')
    // The text of each row runs together without separators. Row 2 has no name and shows its
    // abstract, row 4 has no author and leaves nothing in its place, and 2505 fen become ¥ 25.05.
    expect(shownRows().map((r) => r.textContent)).toEqual([
      '订单编号：LQ315书1作者1¥ 16.80处理中...',
      '订单编号：LQ315简介2作者2¥ 16.80申请退款',
      '订单编号：LQ315书3作者3¥ 25.05申请退款',
      '订单编号：LQ315书4¥ 16.80退款失败',
    ])
    const [, open, late] = shownRows()
    // The exact match proves that a usable button carries no extra class; the timed-out one is
    // just required to contain its own.
    expect(within(open!).getByRole('button', { name: '申请退款' }).className).toBe('after-sales-apply')
    expect(within(late!).getByRole('button', { name: '申请退款' }).className).toContain(
      'after-sales-apply-timeout',
    )
  })

  it('"申请退款" opens the application with the row as the server sent it; a timed-out row only toasts', async () => {
    const t = openList('')
    const served = JSON.parse(fixtureText('refund_list')) as { data: { list: unknown[] } }
    // The fixture supplies a finished row and a refundable one. The timed-out row is appended as
    // the third, so the index of the refundable one stays 1.
    served.data.list.push(row(3, { canRefund: true, timeOut: true }))
    await t.answer(0, served)
    const [done, open, late] = shownRows()
    expect(within(done!).queryByRole('button')).toBeNull()
    fireEvent.click(within(late!).getByRole('button', { name: '申请退款' }))
    expect(t.toasts).toEqual([TIME_OUT_TOAST])
    // Checked before the usable row is tapped, so a page wrongly opened by the timed-out row
    // cannot be mistaken for the right one.
    expect(t.pushed).toHaveLength(0)
    fireEvent.click(within(open!).getByRole('button', { name: '申请退款' }))
    expect(t.pushed).toHaveLength(1)
    const pushed = t.pushed[0]!.page as ReactElement<{ model: LQOrderApplyRefundModel }>
    expect(pushed.type).toBe(LQApplyRefundVC)
    // Index 1 is the refundable row. It is decoded here from the fixture again, so any field lost
    // or changed between the list and the refund page shows up.
    expect(pushed.props.model).toEqual(
      decodeReply(fixtureText('refund_list'), LQOrderApplyRefundEntity).data!.list![1],
    )
  })

  it.each([
    ['no rows', page([])],
    ['a page without a list', { code: 200, msg: '', data: { pageNum: 1 } }],
  ])('%s: the empty-state page, and no more pages asked', async (_, body) => {
    // jsdom does no layout and reports offsetParent as null, the same as for a hidden element. The
    // mock makes elements count as shown, which loading on visibility needs; without it, a missing
    // second request would prove little.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
    const t = openList('')
    await t.answer(0, body)
    expect(screen.getByText('暂无处理订单哦～')).toBeInTheDocument()
    expect(screen.queryByText('没有更多了')).toBeNull()
    await settle()
    expect(t.loads()).toHaveLength(1)
  })

  // A page of 10 is full, so another is asked for. The replies bring 10, 10 and 0 rows: 20 rows
  // stay, and the empty third page ends the paging.
  it('a page of 10 keeps paging; the next page is appended, and an empty one keeps the rows and ends paging', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
    const t = openList('LQ9')
    await t.answer(0, page(rows(1, 10)))
    await t.answer(1, page(rows(11, 10)))
    await t.answer(2, page([]))
    expect(t.bodies().map((b) => [b.ordercode, b.pageNum, b.refundType])).toEqual([
      ['LQ9', 1, '1'],
      ['LQ9', 2, '1'],
      ['LQ9', 3, '1'],
    ])
    expect(shownRows()).toHaveLength(20)
    expect(screen.getByText('没有更多了')).toBeInTheDocument()
    // Gives a fourth request the chance to be sent before the count is checked.
    await settle()
    expect(t.loads()).toHaveLength(3)
  })

  it('a page of 3 ends paging at once', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
    const t = openList('')
    // Three rows are fewer than the page size of 10, so there can be no further page and no empty
    // one has to be fetched to find out.
    await t.answer(0, page(rows(1, 3)))
    await settle()
    expect(t.loads()).toHaveLength(1)
    expect(shownRows()).toHaveLength(3)
  })

  it('a failed load-more keeps the rows and asks the same page again on its retry button', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
    const t = openList('')
    await t.answer(0, page(rows(1, 10)))
    // The failed request must not advance the page number. The retry asks for page 2 again, and
    // its 2 rows join the first 10.
    await t.answer(1, {}, 500)
    expect(shownRows()).toHaveLength(10)
    // The retry is a button, for the keyboard too.
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }))
    await t.answer(2, page(rows(11, 2)))
    expect(t.bodies().map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect(shownRows()).toHaveLength(12)
  })

  it('a failed first load shows the failure with a retry that loads the list', async () => {
    const t = openList('')
    // The failure is a code in the body of an HTTP 200 reply. Its message must appear in place of
    // the empty state, which would wrongly say that there are no orders.
    await t.answer(0, { code: 500, msg: '服务繁忙' })
    expect(screen.getByText('服务繁忙')).toBeInTheDocument()
    expect(screen.queryByText('暂无处理订单哦～')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }))
    await t.answer(1, page(rows(1, 2)))
    expect(titles()).toEqual(['书1', '书2'])
  })

  it('opened for an order: the field shows its code, and every tab asks page 1 with it and its own type', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
    const t = openList('LQ20250101')
    expect(field().value).toBe('LQ20250101')
    await t.answer(0, page(rows(1, 10)))
    // Short second pages: no third page is asked while the tabs change.
    await t.answer(1, page(rows(11, 9)))
    // The last tab is opened before the middle one, so the types asked for are 3 and then 2. They
    // follow the tab tapped, not the order of visits.
    fireEvent.click(tab('已完成'))
    await t.answer(2, page(rows(31, 9)))
    fireEvent.click(tab('处理中'))
    await t.answer(3, page(rows(41, 3)))
    // The first two requests are the first tab's own pages 1 and 2. Both later tabs start at page
    // 1, so the page number is not shared between tabs.
    expect(t.bodies().slice(2)).toEqual([
      { ordercode: 'LQ20250101', pageNum: 1, refundType: '3', pageSize: '10' },
      { ordercode: 'LQ20250101', pageNum: 1, refundType: '2', pageSize: '10' },
    ])
    expect(tab('处理中')).toHaveAttribute('aria-selected', 'true')
    expect(titles()).toEqual(['书41', '书42', '书43'])
  })

  it('each tab keeps its rows while another is shown; a tap on the tab in view reloads its first page', async () => {
    const t = openList('')
    await t.answer(0, page(rows(1, 2)))
    fireEvent.click(tab('处理中'))
    await t.answer(1, page(rows(21, 1)))
    fireEvent.click(tab('退货申请'))
    await settle()
    // Still two requests: going back to a loaded tab shows its kept rows without asking again. The
    // next tap hits the tab already in view, and that one reloads.
    expect(t.loads()).toHaveLength(2)
    expect(titles()).toEqual(['书1', '书2'])
    fireEvent.click(tab('退货申请'))
    await t.answer(2, page(rows(5, 1)))
    expect(t.bodies()[2]).toMatchObject({ pageNum: 1, refundType: '1' })
    expect(titles()).toEqual(['书5'])
  })

  it('an empty search toasts and keeps the filter in force, also in the field; a search reloads with its text exactly', async () => {
    const t = openList('LQ1')
    await t.answer(0, page(rows(1, 2)))
    fireEvent.click(tab('处理中'))
    await t.answer(1, page(rows(21, 2)))
    // The empty text is refused: no request goes out, and the field returns to LQ1, so it keeps
    // showing the filter the rows were loaded with.
    submitSearch('')
    await settle()
    expect(t.toasts).toEqual(['请输入订单号'])
    expect(t.loads()).toHaveLength(2)
    expect(field().value).toBe('LQ1')
    // The spaces around the code must reach the server untrimmed. Just the tab in view, type 2,
    // reloads now; the other one waits until it is shown.
    submitSearch(' LQ7 ')
    await t.answer(2, page([]))
    expect(t.bodies()[2]).toEqual({ ordercode: ' LQ7 ', pageNum: 1, refundType: '2', pageSize: '10' })
    expect(screen.getByText('暂无处理订单哦～')).toBeInTheDocument()
    // The tab seen before the search shows rows of the new filter, not its old ones.
    fireEvent.click(tab('退货申请'))
    // Checked before the reply is given: the old rows must be gone at once, not merely replaced
    // when the new ones arrive.
    expect(titles()).toEqual([])
    await t.answer(3, page(rows(71, 1)))
    expect(t.bodies()[3]).toMatchObject({ ordercode: ' LQ7 ', refundType: '1', pageNum: 1 })
    expect(titles()).toEqual(['书71'])
  })

  it('a tap on the list hides the keyboard; a tap on the field or its clear button keeps it', async () => {
    const t = openList('LQ315')
    await t.answer(0, page(rows(1, 2)))
    // A simulated click does not move focus, so the field is focused by hand and any loss of focus
    // comes from the page's handler.
    field().focus()
    fireEvent.click(field())
    fireEvent.click(field().closest('.adm-search-bar')!.querySelector('.adm-input-clear')!)
    expect(document.activeElement).toBe(field())
    for (const beside of [shownRows()[0]!, screen.getByRole('tablist')]) {
      field().focus()
      fireEvent.click(beside)
      expect(document.activeElement).not.toBe(field())
    }
  })

  it('a reply to a superseded request is dropped', async () => {
    const t = openList('')
    // The first request has to be on its way before the search starts, so that there is an older
    // one to supersede.
    await waitFor(() => expect(t.loads()).toHaveLength(1))
    submitSearch('LQ2')
    // The newer request is answered first and the older one last. If the latest reply to arrive
    // simply won, five rows would replace the single right one.
    await t.answer(1, page(rows(2, 1)))
    await t.answer(0, page(rows(1, 5)))
    expect(titles()).toEqual(['书2'])
  })

  it('an applied refund reloads page 1 of the tab in view with the filter once; other events are ignored', async () => {
    const t = openList('LQ3', true)
    await waitFor(() => expect(t.loads().length).toBeGreaterThan(0))
    // StrictMode starts the screen twice: the first start's request is superseded.
    const started = t.loads().length
    for (let i = 0; i < started; i++) await t.answer(i, page(rows(1, 2)))
    fireEvent.click(tab('已完成'))
    await t.answer(started, page(rows(31, 2)))
    // This event has the same class and differs just in its name, so the list has to check the
    // name before it reloads.
    act(() => EventBusUtil.getInstance().fire(new PageEvent(AppEvents.myOrderList)))
    await settle()
    expect(t.loads()).toHaveLength(started + 1)
    act(() => EventBusUtil.getInstance().fire(new PageEvent(AppEvents.applyRefund)))
    await t.answer(started + 1, page(rows(35, 1)))
    // Exactly one more request. A subscription left over from the first StrictMode start would
    // have reloaded the list a second time.
    expect(t.loads()).toHaveLength(started + 2)
    expect(t.bodies()[started + 1]).toEqual({ ordercode: 'LQ3', pageNum: 1, refundType: '3', pageSize: '10' })
    expect(titles()).toEqual(['书35'])
    // The first tab's rows predate the refund: it loads afresh when shown.
    fireEvent.click(tab('退货申请'))
    await t.answer(started + 2, page(rows(9, 1)))
    expect(titles()).toEqual(['书9'])
  })

  it('ends its subscription when it closes', async () => {
    const t = openList('')
    // The first load is answered before the screen closes, so one request is the settled count and
    // a second could come just from the event.
    await t.answer(0, page([]))
    t.unmount()
    EventBusUtil.getInstance().fire(new PageEvent(AppEvents.applyRefund))
    await settle()
    expect(t.loads()).toHaveLength(1)
  })
})
