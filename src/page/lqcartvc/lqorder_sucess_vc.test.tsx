/*
 * Checks the order-finished page against a fake server: what it shows, which requests it sends and
 * in what order, and where its banner and two buttons lead. Each test goes through open(), which
 * renders the page with a fixed amount, address and prepay id and serves books and banners unless
 * the test overrides a route. Navigation is checked on the recorded pushes, by comparing the page
 * element's type and props.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { fireEvent, screen } from '@testing-library/react'
import type { ReactElement } from 'react'
import { LQOrderSucessVC } from './lqorder_sucess_vc'
import { renderScreen, settle } from '../../test/render_screen'
import { addressJson } from '../../test/cart_lines'
import type { Routes } from '../../http/testing/fake_server'
import { LQWebHtmlPage } from '../lqwebvc/lqwebhtml_page_lazy'
import { BookDetailVC } from '../lqhomevc/book_detail_lazy'
import { MallListByTypeWidget } from '../lqhomevc/mall_list_by_type_widget_lazy'
import { LQGetCouponVC } from '../lqcouponvc/lqget_coupon_vc_lazy'
import { LQOrderDetailVC } from '../lquservc/lqorder_detail_lazy'
import type { LQUserAddressModel } from '../../entity/lquser_address_entity'
import { EventBusUtil } from '../../util/lqevent_util'

const RECOMMEND = '/api/mall/recommend'
const BANNER = '/api/mall/banner'

const ADDRESS = addressJson({ id: 7 }) as unknown as LQUserAddressModel

const BOOKS = { code: 200, data: [{ id: 101, bookname: '小王子', cover: '/c.svg', retailPrice: 1680 }] }
/**
 * Serves two banners, although the tests expect one on screen. The parameters shape the first; the
 * second is fixed, so its title or target turning up would show that the wrong one was used.
 */
const banner = (redirectType: number | null, redirectValue: string | null) => ({
  code: 200,
  data: [
    { id: 5, title: '冬季书单', coverUrl: '/b.svg', redirectType, redirectValue },
    { id: 6, title: '第二个', coverUrl: '/b2.svg', redirectType: 3, redirectValue: null },
  ],
})

/**
 * The caller's routes are spread last, so a test replaces just the reply it cares about. Passing
 * null as the address is possible, while leaving it out gives ADDRESS.
 */
function open(routes: Routes = {}, address: LQUserAddressModel | null = ADDRESS) {
  return renderScreen(<LQOrderSucessVC payText="¥ 18.00" address={address} prepayId="wx_prepay_42" />, {
    strict: false,
    navigator: 'record',
    server: { [RECOMMEND]: { body: BOOKS }, [BANNER]: { body: banner(3, null) }, ...routes },
  })
}

describe('the order-finished page', () => {
  it('shows the amount, the address, the first banner only and the recommendations', async () => {
    open()
    // The price is served in fen: 1680 must appear as ¥ 16.80.
    expect(await screen.findByTestId('sucess-book')).toHaveTextContent('小王子¥ 16.80')
    await settle()
    expect(screen.getByTestId('sucess-pay-text')).toHaveTextContent('¥ 18.00')
    expect(screen.getByTestId('sucess-top')).toHaveTextContent('支付方式：微信支付')
    expect(screen.getByTestId('sucess-address')).toHaveTextContent(
      '林小书 13800007315浙江省杭州市西湖区文三路 90 号',
    )
    expect(screen.getAllByTestId('sucess-banner')).toHaveLength(1)
    expect(screen.getByRole('heading', { name: /猜 您 喜 欢/ })).toBeInTheDocument()
  })

  it('the banner request is asked after the recommendations, through its own body', async () => {
    const { server } = open()
    await screen.findByTestId('sucess-banner')
    // Comparing the whole list checks the order and the bodies, and also that no third request was
    // sent.
    expect(server.requests.map((r) => [new URL(r.url, 'http://x').pathname, r.body])).toEqual([
      [RECOMMEND, '{}'],
      [BANNER, '{"bannerType":"orderfinish"}'],
    ])
  })

  it('a failed banner hides none of the books that came; an address without id shows empty lines', async () => {
    // Only the id is removed; name, phone and region are still there. The empty text therefore
    // shows that the page goes by the id, not by whether the other fields are filled.
    open({ [BANNER]: { status: 500, body: '{}' } }, { ...ADDRESS, id: null })
    expect(await screen.findByTestId('sucess-book')).toBeInTheDocument()
    await settle()
    expect(screen.queryByTestId('sucess-banner')).toBeNull()
    expect(screen.getByTestId('sucess-address').textContent).toBe('')
  })

  // Each row gives a redirect type and value with the page and exact props expected, or null when
  // the tap must open nothing. Values arrive as strings, so '101' has to become the number 101,
  // while '10x' must be refused whole and not read as 10.
  it.each<[string, number | null, string | null, unknown, Record<string, unknown> | null]>([
    [
      'a web page',
      0,
      'https://h5.example.com/winter',
      LQWebHtmlPage,
      { title: '冬季书单', url: 'https://h5.example.com/winter' },
    ],
    ['no javascript: address', 0, 'javascript:alert(1)', null, null],
    ['a book', 1, '101', BookDetailVC, { bookId: 101 }],
    ['no book for an id that is no decimal integer', 1, '10x', null, null],
    [
      'a book set with an empty banner and the banner title',
      2,
      '27',
      MallListByTypeWidget,
      { bookSetId: 27, banner: '', title: '冬季书单' },
    ],
    ['the coupon collection', 3, null, LQGetCouponVC, {}],
    ['nothing for an unknown type', 4, '1', null, null],
  ])('the banner opens %s', async (_name, type, value, page, props) => {
    const { pushed } = open({ [BANNER]: { body: banner(type, value) } })
    fireEvent.click(await screen.findByTestId('sucess-banner'))
    // A tap that leads nowhere must leave the record empty, so there is no element to inspect.
    if (page === null) {
      expect(pushed).toHaveLength(0)
      return
    }
    const el = pushed[0]!.page as ReactElement<Record<string, unknown>>
    expect(el.type).toBe(page)
    expect(el.props).toEqual(props)
  })

  it('"查看订单" opens the order by prepay id; "返回首页" goes back to the shell and its home tab', async () => {
    const { pushed, nav } = open()
    await screen.findByTestId('sucess-book')
    fireEvent.click(screen.getByRole('button', { name: '查看订单' }))
    const el = pushed[0]!.page as ReactElement<Record<string, unknown>>
    expect([el.type, el.props]).toEqual([
      LQOrderDetailVC,
      { type: 1, ordercode: null, prepayId: 'wx_prepay_42' },
    ])
    // The page's navigator gets a mock popUntil, so the test can read the route name it was called
    // with.
    const popUntil = vi.fn()
    Object.assign(nav(), { popUntil })
    const events: unknown[] = []
    const sub = EventBusUtil.getInstance().on((e) => events.push(e))
    // The event bus is a shared instance that outlives the test, so the listener is removed even
    // when an assertion fails.
    onTestFinished(() => sub.cancel())
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }))
    await settle()
    expect(popUntil).toHaveBeenCalledWith('/home/tab')
    // The exact list means one event and no other was fired while listening.
    expect(events).toEqual(['backHome'])
  })
})
