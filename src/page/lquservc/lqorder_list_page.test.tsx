import { describe, expect, it, vi } from 'vitest'
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { LQOrderListPage } from './lqorder_list_page'
import { LQOrderDetailVC } from './lqorder_detail_lazy'
import { LQCancleOrderVC } from './lqcancle_order_lazy'
import { LQApplyRefundVC } from './lqapply_refund_lazy'
import { LQlogisticsDetailVC } from './lqlogistics_detail_lazy'
import { LQOrderAfterSalesVC } from './lqorder_after_sales_lazy'
import { LQCreatOrderVC } from '../lqcartvc/lqcreat_order_lazy'
import { OrderEvaluatedCommit } from '../lqevaluation/order_evaluated_commit_lazy'
import { LQOrderAppraiseVC } from '../lqevaluation/lqorder_appraise_lazy'
import { renderScreen, settle } from '../../test/render_screen'
import { FakeWechat } from '../../test/fake_wechat'
import { pathOf } from '../../http/testing/fake_server'
import { AppEvents, EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { LQUserInfo } from '../../util/lquserinfo'
import { LQLoginPage } from '../lqloginvc/lqlogin_page_lazy'
import { parseJson } from '../../entity/json'
import type { LQOrderListModel, OrderItems } from '../../entity/lqorderlist_entity'

// Every drawing of a card works out its look once: the count of draws, the look unchanged.
const cardLooks = vi.hoisted(() => ({ count: 0 }))
vi.mock('./order_status', async (original) => {
  const actual = await original<typeof import('./order_status')>()
  return {
    ...actual,
    orderCardLook: (...args: Parameters<typeof actual.orderCardLook>) => {
      cardLooks.count += 1
      return actual.orderCardLook(...args)
    },
  }
})

const MY_ORDER = '/api/order/myOrder'
const PAY = '/api/order/wechat/pay'

const item = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  money: 3900,
  author: '作者' + id,
  itemCount: 1,
  bookId: 100 + id,
  retailPrice: 3900,
  bookname: '书' + id,
  cover: `https://cdn.test/${id}.svg`,
  commentStatus: false,
  ...over,
})
const order = (code: string, status: number, over: Record<string, unknown> = {}) => ({
  id: Number(code.replace(/\D/g, '')) || 1,
  ordercode: code,
  orderStatus: status,
  orderItems: [item(1)],
  totalMoney: 1250,
  createdAt: new Date(Date.now() - 10 * 60_000).toISOString(),
  ...over,
})
const page = (orders: unknown[]) => ({ code: 200, msg: '', data: { pageNum: 1, pageSize: 10, list: orders } })
const many = (prefix: string, n: number, status = 20) =>
  Array.from({ length: n }, (_, i) => order(`${prefix}${i}`, status))
const PAY_DATA = {
  openID: 'wx-app',
  nonceStr: 'n1',
  partnerId: 'p1',
  timeStamp: '1766700000',
  package: 'Sign=WXPay',
  sign: 's1',
  prepayId: 'wx-prepay-2',
}

function open(tabIndex: number, wechat = new FakeWechat()) {
  const view = renderScreen(<LQOrderListPage tabIndex={tabIndex} />, {
    strict: false,
    navigator: 'record',
    token: 'tk_orders',
    wechat,
  })
  const asked = (path = MY_ORDER) => view.server.requests.filter((r) => pathOf(r.url) === path)
  const answer = async (i: number, body: unknown, path = MY_ORDER) => {
    await waitFor(() => expect(asked(path).length).toBeGreaterThan(i))
    asked(path)[i]!.respond(200, JSON.stringify(body))
    await settle()
  }
  const codes = () => screen.queryAllByTestId('order-card').map((c) => c.getAttribute('data-ordercode'))
  const opened = () =>
    view.pushed.map((r) => {
      const el = r.page as ReactElement<Record<string, unknown>>
      return [el.type, el.props] as const
    })
  return { ...view, asked, answer, codes, opened, wechat }
}

describe('the order list, tab by tab', () => {
  it.each([
    [0, '全部', '1'],
    [1, '待付款', '2'],
    [2, '待发货', '3'],
    [3, '待收货', '4'],
    [4, '待评价', '5'],
    [5, '已取消', '6'],
    [9, '已取消', '6'],
  ])('opened at %i: "%s" is selected and orderType %s is asked', async (tabIndex, label, orderType) => {
    const { asked } = open(tabIndex)
    await waitFor(() => expect(asked()).toHaveLength(1))
    expect(asked()[0]!.body).toBe(`{"orderType":"${orderType}","pageNum":1,"pageSize":"10"}`)
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(label)
  })

  it('a page of 10 keeps load-more and the next is appended; a page of 9 ends it; a pull-down replaces the list', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
    const { answer, asked, codes } = open(0)
    await answer(0, page(many('A', 10)))
    expect(codes()).toHaveLength(10)
    await answer(1, page(many('B', 9)))
    expect(asked()[1]!.body).toBe('{"orderType":"1","pageNum":2,"pageSize":"10"}')
    expect(codes()).toHaveLength(19)
    await settle()
    expect(asked()).toHaveLength(2)
    // A tap on the selected tab asks page 1 again, and it replaces all.
    fireEvent.click(screen.getByRole('tab', { name: '全部' }))
    await answer(2, page(many('C', 3)))
    expect(asked()[2]!.body).toContain('"pageNum":1')
    expect(codes()).toEqual(['C0', 'C1', 'C2'])
  })

  it('an appended page draws only its own cards; a review mark draws only the cards it changes', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
    const { answer, codes } = open(0)
    const reviewable = many('A', 10)
    cardLooks.count = 0
    await answer(0, page(reviewable))
    expect(cardLooks.count).toBe(10)
    await answer(1, page(many('B', 9)))
    expect(codes()).toHaveLength(19)
    expect(cardLooks.count).toBe(19)
    // Nothing was marked reviewed by the editor: no card changes, none is drawn again.
    act(() => EventBusUtil.getInstance().fire(new PageEvent(AppEvents.appraiseList)))
    await settle()
    expect(cardLooks.count).toBe(19)
  })

  it("a tab's cards stay until its page comes; a slower reply of a tab left behind is dropped", async () => {
    const { answer, asked, codes } = open(0)
    await answer(0, page([order('ALL1', 20)]))
    fireEvent.click(screen.getByRole('tab', { name: '待付款' }))
    fireEvent.click(screen.getByRole('tab', { name: '待收货' }))
    await waitFor(() => expect(asked()).toHaveLength(3))
    expect(codes()).toEqual(['ALL1'])
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('待收货')
    expect(asked().map((r) => (JSON.parse(r.body ?? '{}') as { orderType: string }).orderType)).toEqual([
      '1',
      '2',
      '4',
    ])
    await answer(2, page([order('SHIP1', 15)]))
    await answer(1, page([order('UNPAID1', 0)]))
    expect(codes()).toEqual(['SHIP1'])
  })

  it('no orders: the empty state with recommendations; a failed first load offers a retry', async () => {
    const { answer, asked } = open(1)
    await answer(0, { code: 500, msg: '服务繁忙' })
    expect(screen.getByTestId('load-failure')).toHaveTextContent('服务繁忙')
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }))
    await answer(1, page([]))
    expect(asked()).toHaveLength(2)
    expect(screen.getByText('暂无订单哦～')).toBeInTheDocument()
  })

  it.each<[string, boolean]>([
    ['a sign-in there loads the list again', true],
    ['closed without a sign-in, nothing is asked', false],
  ])('answered "not signed in": "去登录", not a retry, opens the login page; %s', async (_name, signsIn) => {
    const { answer, asked, pushed, nav, codes } = open(1)
    await LQUserInfo.removeUserInfoData()
    await answer(0, { code: 401, msg: '请先登录', data: null })
    const failure = screen.getByTestId('load-failure')
    expect(failure).toHaveTextContent('请先登录')
    expect(within(failure).queryByRole('button', { name: '重新加载' })).toBeNull()
    const recorded = nav().push.bind(nav())
    // The login page closes at once, a session stored or not.
    nav().push = async (route) => {
      void recorded(route)
      if (signsIn)
        await LQUserInfo.saveUserInfoData(parseJson('{"code":200,"msg":"","data":{"token":"tk_new"}}'))
      return undefined
    }
    fireEvent.click(within(failure).getByRole('button', { name: '去登录' }))
    await waitFor(() => expect(pushed).toHaveLength(1))
    expect((pushed[0]!.page as ReactElement).type).toBe(LQLoginPage)
    if (!signsIn) {
      await settle()
      expect(asked()).toHaveLength(1)
      return
    }
    await answer(1, page([order('U1', 0)]))
    expect(codes()).toEqual(['U1'])
  })

  it('shows one book in full, more as covers only, the total and the countdown of an unpaid order only', async () => {
    const { answer } = open(0)
    await answer(
      0,
      page([
        order('ONE', 0, {
          orderItems: [item(1, { bookname: null, bookabstract: '只有摘要', itemCount: 2 })],
        }),
        order('THREE', 20, { orderItems: [item(1), item(2), item(3)], totalMoney: 9900 }),
        order('NONE', 5, { orderItems: [] }),
      ]),
    )
    const [one, three, none] = screen.getAllByTestId('order-card')
    expect(within(one!).getByText('订单编号:ONE')).toBeInTheDocument()
    expect(one).toHaveTextContent('只有摘要')
    expect(one).toHaveTextContent('作者1')
    expect(one).toHaveTextContent('¥ 39.00')
    expect(one).toHaveTextContent('X 2')
    expect(one).toHaveTextContent('合计:¥ 12.50')
    expect(within(one!).getByTestId('order-countdown')).toBeInTheDocument()
    expect(
      within(three!)
        .getAllByRole('img')
        .filter((i) => i.getAttribute('src')?.startsWith('https://cdn')),
    ).toHaveLength(3)
    expect(three).not.toHaveTextContent('书1')
    expect(within(three!).queryByTestId('order-countdown')).toBeNull()
    expect(none).toHaveTextContent('等待卖家发货')
    expect(none).toHaveTextContent('合计:¥ 12.50')
    // No action: the card's only button is its head, which opens it.
    expect(
      within(none!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['订单编号:NONE等待卖家发货'])
  })

  it('reloads page 1 of its tab when orders change elsewhere', async () => {
    const { answer, asked, codes } = open(3)
    await answer(0, page([order('S1', 15)]))
    EventBusUtil.getInstance().fire(new PageEvent(AppEvents.couponList))
    EventBusUtil.getInstance().fire(new PageEvent(AppEvents.myOrderList))
    await answer(1, page([order('S2', 15)]))
    expect(asked()).toHaveLength(2)
    expect(asked()[1]!.body).toBe('{"orderType":"4","pageNum":1,"pageSize":"10"}')
    expect(codes()).toEqual(['S2'])
  })
})

describe("the cards' buttons", () => {
  it('each opens its screen with the order', async () => {
    const { answer, opened, toasts } = open(0)
    const two = [item(1), item(2)]
    await answer(
      0,
      page([
        order('U', 0),
        order('P', 5),
        order('W', 10),
        order('T', 15, { orderPost: { postNumber: 'SF9', postCompany: '顺丰' } }),
        order('C1', 20, { commentStatus: false }),
        order('C2', 20, { commentStatus: false, orderItems: two }),
        order('C3', 20, { commentStatus: true }),
        order('X', 25),
      ]),
    )
    const card = (code: string) =>
      screen.getAllByTestId('order-card').find((c) => c.dataset.ordercode === code)!
    const tap = (code: string, name: string) =>
      fireEvent.click(within(card(code)).getByRole('button', { name }))
    tap('U', '取消订单')
    tap('P', '取消订单')
    tap('W', '查看物流')
    tap('T', '查看物流')
    tap('C1', '评价')
    tap('C2', '评价')
    tap('C2', '再次购买')
    tap('C3', '已评价')
    tap('X', '再次购买')
    const got = opened()
    expect(got.map(([type]) => type)).toEqual([
      LQCancleOrderVC,
      LQApplyRefundVC,
      LQlogisticsDetailVC,
      OrderEvaluatedCommit,
      LQOrderAppraiseVC,
      LQCreatOrderVC,
      LQCreatOrderVC,
    ])
    expect(got[0]![1]).toEqual({ ordercode: 'U' })
    expect((got[1]![1].model as { ordercode: string }).ordercode).toBe('P')
    expect((got[2]![1].orderPost as { postNumber: string }).postNumber).toBe('SF9')
    expect(got[3]![1]).toMatchObject({ orderId: 1, item: { id: 1 } })
    expect(got[4]![1]).toMatchObject({ ordercode: 'C2', items: [{ id: 1 }, { id: 2 }] })
    expect(got[5]![1]).toEqual({ type: 2, ordercode: 'C2' })
    expect(got[6]![1]).toEqual({ type: 2, ordercode: 'X' })
    // No tracking number yet, and a reviewed order: a toast each, no screen.
    expect(toasts).toEqual(['未查询到物流信息', '该商品已评价'])
  })

  it('a tap on a cover of a card of two or more books opens its detail, as a tap anywhere on the card', async () => {
    const { answer, opened } = open(0)
    await answer(0, page([order('TWO', 20, { orderItems: [item(1), item(2)] })]))
    const cover = within(screen.getByTestId('order-card'))
      .getAllByRole('img')
      .find((i) => i.getAttribute('src') === 'https://cdn.test/2.svg')!
    fireEvent.click(cover)
    expect(opened()).toEqual([[LQOrderDetailVC, { type: 0, ordercode: 'TWO', prepayId: null }]])
  })

  it('a sign-out leaves the empty state, and a page still on its way is dropped', async () => {
    const { answer, asked, codes } = open(0)
    await answer(0, page([order('A1', 20)]))
    EventBusUtil.getInstance().fire(new PageEvent(AppEvents.myOrderList))
    await waitFor(() => expect(asked()).toHaveLength(2))
    await act(() => LQUserInfo.signOut())
    expect(screen.getByText('暂无订单哦～')).toBeInTheDocument()
    await answer(1, page([order('A1', 20), order('A2', 20)]))
    expect(codes()).toEqual([])
  })

  it('"更多" → "申请退款" opens the after-sales list of the order; a tap on the card opens its detail', async () => {
    const { answer, opened } = open(0)
    await answer(0, page([order('C1', 20)]))
    fireEvent.click(screen.getByRole('button', { name: /更多/ }))
    fireEvent.click(await screen.findByText('申请退款'))
    fireEvent.click(screen.getByText('订单编号:C1'))
    expect(opened()).toEqual([
      [LQOrderAfterSalesVC, { ordercode: 'C1' }],
      [LQOrderDetailVC, { type: 0, ordercode: 'C1', prepayId: null }],
    ])
  })
})

describe('paying again', () => {
  it('asks once per order while in flight, pays through WeChat, and reloads after the result', async () => {
    const wechat = new FakeWechat()
    const { answer, asked, toasts } = open(1, wechat)
    await answer(0, page([order('U1', 0)]))
    const pay = () => fireEvent.click(screen.getByRole('button', { name: '立即支付' }))
    pay()
    pay()
    await waitFor(() => expect(asked(PAY)).toHaveLength(1))
    expect(asked(PAY)[0]!.body).toBe('{"ordercode":"U1","channels":"2"}')
    await answer(0, { code: 200, msg: '', data: PAY_DATA }, PAY)
    expect(wechat.pay).toHaveBeenCalledTimes(1)
    expect(wechat.pay.mock.calls[0]![0]).toMatchObject({
      appId: 'wx-app',
      prepayId: 'wx-prepay-2',
      timeStamp: 1766700000,
    })
    await act(() => wechat.answer({ kind: 'pay', errCode: 0 }))
    await answer(1, page([]))
    expect(toasts).toContain('微信支付成功')
    expect(asked()[1]!.body).toBe('{"orderType":"2","pageNum":1,"pageSize":"10"}')
    // A later payment result is another screen's: nothing more here.
    await act(() => wechat.answer({ kind: 'pay', errCode: -2 }))
    await settle()
    expect(asked()).toHaveLength(2)
    expect(toasts).not.toContain('微信支付失败')
  })

  it.each<[string, unknown, string[]]>([
    ['a lapsed order', { code: 500, msg: '订单已失效', data: null }, ['订单已失效']],
    ['a reply without pay data', { code: 200, msg: '' }, ['微信支付失败']],
  ])('%s: told, and WeChat is not asked', async (_name, reply, want) => {
    const wechat = new FakeWechat()
    const { answer, toasts } = open(1, wechat)
    await answer(0, page([order('U1', 0)]))
    fireEvent.click(screen.getByRole('button', { name: '立即支付' }))
    await answer(0, reply, PAY)
    expect(wechat.pay).not.toHaveBeenCalled()
    expect(toasts).toEqual(want)
  })
})

describe('a review saved from a card', () => {
  it('shows the order as reviewed at once', async () => {
    const { answer, opened } = open(0)
    await answer(0, page([order('C1', 20, { commentStatus: false })]))
    fireEvent.click(screen.getByRole('button', { name: '评价' }))
    // The editor marks the very records it was handed (the item and, its last, the order), then
    // tells the app.
    const handed = opened()[0]![1] as { item: OrderItems; order: LQOrderListModel }
    handed.item.commentStatus = true
    handed.order.commentStatus = true
    EventBusUtil.getInstance().fire(new PageEvent(AppEvents.appraiseList))
    await settle()
    expect(screen.getByRole('button', { name: '已评价' })).toBeInTheDocument()
  })
})
