/*
 * Runs the whole review centre against a fake server and checks what the shopper sees, what is
 * requested and which pages are pushed. Each test starts through openCentre, which renders the
 * screen, stores a user and waits for things to settle. It then taps tabs or buttons, or fires an
 * event, and settles again before looking at rows and requests. Fixtures supply the usual replies;
 * tests of paging, empty lists and failures pass their own.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { fixtureText } from '../../../fixtures'
import { parseJson } from '../../entity/json'
import { OrderItems } from '../../entity/lqorderlist_entity'
import { pathOf } from '../../http/testing/fake_server'
import { FadeRoute, Right2LeftRouter } from '../../router/router_utils'
import { renderScreen, settle } from '../../test/render_screen'
import { LQUserInfo } from '../../util/lquserinfo'
import { AppEvents, EventBusUtil, PageEvent } from '../../util/lqevent_util'
import type { OrderEvaluatedCommitProps } from './order_evaluated_commit'
import type { PhotoGalleryScreenProps } from './photogalleryscreen_page'
import { LQMyAppraiseVC } from './lqmy_appraise_vc'

const ITEMS = '/api/order/itemList'
const COMMENTS = '/api/order/commentList'

/**
 * Parses the text anew on each call, so pageOf can replace the list without touching another
 * test's data.
 */
const fixtureObject = (name: 'order_item_list' | 'order_comment_list') =>
  JSON.parse(fixtureText(name)) as {
    code: number
    msg: string
    data: { list: Array<Record<string, unknown>> }
  }

/** A reply of `n` rows made from the fixture's first row. */
function pageOf(name: 'order_item_list' | 'order_comment_list', n: number) {
  const reply = fixtureObject(name)
  const first = reply.data.list[0]!
  // Each copy gets its own id, 1000, 1001 and so on, so the rows are not duplicates of one record.
  reply.data.list = Array.from({ length: n }, (_, i) => ({ ...first, id: 1000 + i }))
  return reply
}

/** A body, or a list of bodies answered in turn. */
const replies = (body: unknown) => (Array.isArray(body) ? body.map((b: unknown) => ({ body: b })) : { body })

/**
 * Opens the screen with fixture replies unless a test overrides a path. The default user has an
 * empty nickname, which the test of written reviews needs in order to see the phone number
 * instead.
 */
async function openCentre(
  routes: Record<string, unknown> = {},
  user: Record<string, unknown> = { token: 't', nickname: '', phoneNumber: '13800007315', avatar: '/a.svg' },
) {
  // One start of the screen: the requests are counted.
  const t = renderScreen(<LQMyAppraiseVC />, {
    strict: false,
    navigator: 'record',
    server: {
      [ITEMS]: replies(routes[ITEMS] ?? fixtureText('order_item_list')),
      [COMMENTS]: replies(routes[COMMENTS] ?? fixtureText('order_comment_list')),
    },
  })
  // The user is stored after the render, and settle then lets this and the first requests finish
  // before a test looks.
  await LQUserInfo.saveUserInfoData(parseJson(JSON.stringify({ code: 200, msg: '', data: user })))
  await settle()
  // Lists the bodies sent to one path in order, so a test can check both the number of requests
  // and the page asked for.
  const sent = (path: string) => t.server.requests.filter((r) => pathOf(r.url) === path).map((r) => r.body)
  return { ...t, sent }
}

const tab = (name: string) => screen.getByRole('tab', { name })
const rows = () => screen.queryAllByTestId('appraise-book-row')

describe('review centre', () => {
  it('opens on "待评价": page 1 of ten, a row per bought book with its order code and review state', async () => {
    const t = await openCentre()
    expect(t.sent(ITEMS)).toEqual(['{"pageNum":1,"pageSize":"10"}'])
    // The second tab asks for nothing until it is opened.
    expect(t.sent(COMMENTS)).toEqual([])
    expect(tab('待评价')).toHaveAttribute('aria-selected', 'true')
    // textContent joins header, title, count and button without spaces, so one string per row
    // checks all four and their order.
    expect(rows().map((r) => r.textContent)).toEqual([
      '订单编号：LQ20250101120000315草房子数量：X1评价',
      '订单编号：LQ20250101120000315小王子数量：X2已评价',
    ])
  })

  it('a reviewed book only says so; another opens the editor with a copy of its five fields and its order id', async () => {
    const t = await openCentre()
    fireEvent.click(within(rows()[1]!).getByRole('button', { name: '已评价' }))
    // The tap on a reviewed book gives a toast and pushes no page.
    expect([t.toasts, t.pushed.length]).toEqual([['已评价'], 0])
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: '评价' }))
    expect(t.pushed[0]).toBeInstanceOf(Right2LeftRouter)
    const props = (t.pushed[0]!.page as ReactElement<OrderEvaluatedCommitProps>).props
    expect(props.orderId).toBe(80231)
    // Starting from the empty record shows that just these five fields are carried over; anything
    // else copied from the order would fail the comparison.
    expect(props.item).toEqual({
      ...OrderItems.empty(),
      id: 91002,
      bookId: 103,
      cover: '/cdn/covers/103.svg',
      bookname: '草房子',
      bookabstract: '油麻地的童年往事',
    })
  })

  it('"已评价": the written reviews under the user (the phone for no nickname), with date, stars, text, photos and book', async () => {
    const t = await openCentre()
    fireEvent.click(tab('已评价'))
    await settle()
    expect(t.sent(COMMENTS)).toEqual(['{"pageNum":1,"pageSize":"10"}'])
    const review = screen.getByTestId('written-review')
    // The phone number stands in for the name because the stored nickname is empty.
    expect(review).toHaveTextContent('13800007315')
    expect(review).toHaveTextContent('2025-01-06')
    expect(within(review).getByRole('img', { name: '5星' })).toBeInTheDocument()
    expect(review).toHaveTextContent('孩子很喜欢，睡前每天读一章，插图也很漂亮。')
    expect(review).toHaveTextContent('小王子数量：X2')
    fireEvent.click(within(review).getByRole('button', { name: '查看图片 2/2' }))
    expect(t.pushed[0]).toBeInstanceOf(FadeRoute)
    // The label says 2/2, but the gallery gets the index from 0, hence 1, together with both
    // photos.
    expect((t.pushed[0]!.page as ReactElement<PhotoGalleryScreenProps>).props).toEqual({
      photos: ['/cdn/review/5021-1.svg', '/cdn/review/5021-2.svg'],
      index: 1,
    })
  })

  it.each([
    { tabName: '待评价', text: '暂无待评价商品~' },
    { tabName: '已评价', text: '暂无已评价商品~' },
  ])('an empty "$tabName" says "$text", with no paging footer under it', async ({ tabName, text }) => {
    // jsdom does no layout and reports offsetParent as null. Returning the body makes elements
    // count as displayed, so a paging footer that tests for this can act.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
    const empty = { code: 200, msg: '', data: { list: [] } }
    await openCentre({ [ITEMS]: empty, [COMMENTS]: empty })
    fireEvent.click(tab(tabName))
    await settle()
    expect(screen.getByTestId('empty-list')).toHaveTextContent(text)
    // The footer's closing text would be out of place below the empty message.
    expect(screen.queryByText('没有更多了')).toBeNull()
  })

  it('each tab pages on its own: a page of ten offers the next, asked as page 2; a page of nine ends it', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
    const t = await openCentre({
      [ITEMS]: [pageOf('order_item_list', 10), pageOf('order_item_list', 9)],
      [COMMENTS]: pageOf('order_comment_list', 3),
    })
    // The second page is requested without a scroll or tap in the test, so this waits for the
    // request itself.
    await waitFor(() => expect(t.sent(ITEMS)).toHaveLength(2))
    expect(t.sent(ITEMS)[1]).toBe('{"pageNum":2,"pageSize":"10"}')
    await settle()
    // 10 rows of page 1 and 9 of page 2, so the second page is added and does not replace the
    // first.
    expect(rows()).toHaveLength(19)
    // Checked after settling, so a wrongly requested third page would have shown up by now.
    expect(t.sent(ITEMS)).toHaveLength(2)
    fireEvent.click(tab('已评价'))
    await settle()
    // Three reviews end that tab's paging: no page 2 is asked.
    expect(t.sent(COMMENTS)).toEqual(['{"pageNum":1,"pageSize":"10"}'])
    expect(screen.getAllByTestId('written-review')).toHaveLength(3)
  })

  it('a saved review brings back "待评价" and reloads its first page', async () => {
    const t = await openCentre()
    fireEvent.click(tab('已评价'))
    await settle()
    // An event with another name must not reload anything, which the single request below
    // confirms.
    EventBusUtil.getInstance().fire(new PageEvent('other'))
    await settle()
    expect(t.sent(ITEMS)).toHaveLength(1)
    EventBusUtil.getInstance().fire(new PageEvent(AppEvents.appraiseList))
    await settle()
    // The second request asks for page 1 again, and the two rows further down show that the reload
    // replaced the list instead of adding to it.
    expect(t.sent(ITEMS)).toEqual(['{"pageNum":1,"pageSize":"10"}', '{"pageNum":1,"pageSize":"10"}'])
    expect(tab('待评价')).toHaveAttribute('aria-selected', 'true')
    expect(rows()).toHaveLength(2)
  })

  it('a failed first load offers a retry in place of the list', async () => {
    // The failure is a reply with code 500 and a message; that message is what the failure view
    // must show.
    const t = await openCentre({ [ITEMS]: { code: 500, msg: '服务繁忙', data: null } })
    expect(screen.getByTestId('load-failure')).toHaveTextContent('服务繁忙')
    // The route is changed before the tap, so the retry gets the good reply and the rows take the
    // place of the failure.
    t.server.route(ITEMS, { body: fixtureText('order_item_list') })
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }))
    await settle()
    expect(rows()).toHaveLength(2)
  })
})
