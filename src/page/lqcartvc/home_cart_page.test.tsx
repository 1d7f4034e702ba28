/*
 * Runs the cart tab against the fake server and checks both directions: which requests a tap
 * sends, and what the page shows after the reply. A test opens the page with a table of routes,
 * waits for a row, acts, lets things settle, and then reads requests, toasts, pushed pages or the
 * DOM. A path without a route leaves its request waiting, which the tests on reply order use to
 * answer by hand in the order they choose.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent, screen, within } from '@testing-library/react'
import { HomeCartPageWidget } from './home_cart_page'
import { LQCreatOrderVC } from './lqcreat_order_lazy'
import { pathOf, type Routes } from '../../http/testing/fake_server'
import { renderScreen, settle } from '../../test/render_screen'
import { cartLineJson, cartReplyJson } from '../../test/cart_lines'
import { EventBusUtil, PageEvent } from '../../util/lqevent_util'

const LIST = '/api/cart/list'
const MODIFY = '/api/cart/modify'
const DELETE = '/api/cart/delete'

const item = cartLineJson

/**
 * The count and the price are the server's own sums, given apart from the lines, so a test can
 * make them disagree with the ticks. Passing null keeps null; the defaults apply only when an
 * argument is left out.
 */
const cartReply = (items: unknown[], bookCount: number | null = 1, realPrice: number | null = 1000) =>
  cartReplyJson(items, { bookCount, realPrice })

/**
 * The recommendations get an empty list unless the test routes that path itself, since its routes
 * are spread last. Tests that look at pushed pages ask for the recording navigator.
 */
function open(routes: Routes, navigator?: 'record') {
  const view = renderScreen(<HomeCartPageWidget />, {
    strict: false,
    token: 'tk_cart',
    navigator,
    server: { '/api/mall/recommend': { body: { code: 200, data: [] } }, ...routes },
  })
  // Filters the live request list at the time of the call, in sending order, so call it again
  // after each later step.
  const sent = (path: string) => view.server.requests.filter((r) => pathOf(r.url) === path)
  return { ...view, sent }
}

/**
 * Uses queryAll, so a page without rows gives an empty list instead of throwing.
 */
const counts = () => screen.queryAllByTestId('cart-count').map((c) => c.textContent)
const plus = (row = 0) => fireEvent.click(screen.getAllByRole('button', { name: '增加数量' })[row]!)

describe('the cart tab shows the server cart', () => {
  // Null data is a different case from an empty list: here neither "管理" nor the bar appears, while
  // the next test keeps both.
  it('a reply without data shows the empty state, with no action and no bar', async () => {
    open({ [LIST]: { body: { code: 200, msg: '', data: null } } })
    expect(await screen.findByTestId('nodata')).toHaveAttribute('data-type', '2')
    expect(screen.queryByRole('button', { name: '管理' })).toBeNull()
    expect(screen.queryByTestId('cart-bar')).toBeNull()
  })

  it('an empty list keeps "管理" and the bar with the server sums; "去结算▶" does nothing', async () => {
    const { toasts, sent } = open({ [LIST]: { body: cartReply([], 0, 0) } }, 'record')
    expect(await screen.findByRole('button', { name: '管理' })).toBeInTheDocument()
    expect(screen.getByTestId('cart-sum')).toHaveTextContent('共0本 合计：¥0.00')
    // Neither tap has anything to work on: checkoutGate answers "nothing" without lines, so not
    // even a toast shows, and tickAll gives null, so no modify request goes out.
    fireEvent.click(screen.getByRole('button', { name: '去结算▶' }))
    fireEvent.click(screen.getByRole('checkbox', { name: '全选' }))
    await settle()
    expect(toasts).toEqual([])
    expect(sent(MODIFY)).toHaveLength(0)
  })

  it('absent fields show no "null", "undefined" or NaN; an unknown quantity shows "–"', async () => {
    open({
      [LIST]: {
        body: cartReply(
          [item(1, { bookname: null, author: null, bookCount: null, retailPrice: null })],
          null,
          null,
        ),
      },
    })
    expect(await screen.findByTestId('cart-row')).toBeInTheDocument()
    // The unknown quantity must not look like a real one, hence a dash and not 0. The sums below
    // do fall back to zero when the server leaves them out.
    expect(counts()).toEqual(['–'])
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN/)
    expect(screen.getByTestId('cart-sum')).toHaveTextContent('共0本 合计：¥0.00')
  })

  it('an unbuyable line lies under a veil: its tick and stepper do not respond', async () => {
    const { sent } = open({ [LIST]: { body: cartReply([item(1, { canBuy: false, checked: false })]) } })
    await screen.findByTestId('cart-row-veil')
    expect(screen.getByRole('checkbox', { name: '选择 书1' })).toBeDisabled()
    expect(screen.getByRole('button', { name: '增加数量' })).toBeDisabled()
    await settle()
    expect(sent(MODIFY)).toHaveLength(0)
  })
})

describe('changes go to the server and only its reply shows', () => {
  // The modify reply repeats the new quantity, because the page shows the cart of the reply and
  // not its own calculation.
  it('a plus tap sends the whole cart and shows the quantity of the reply', async () => {
    const { sent } = open({
      [LIST]: { body: cartReply([item(1), item(2)]) },
      [MODIFY]: { body: cartReply([item(1, { bookCount: 2 }), item(2)]) },
    })
    await screen.findAllByTestId('cart-row')
    plus(0)
    await settle()
    const body = JSON.parse(sent(MODIFY)[0]!.body!) as {
      cartItems: Array<{ bookCount: number }>
      type: string
    }
    // Both lines are sent although only the first was changed: its quantity goes from 1 to 2, and
    // the second goes along with its 1.
    expect([body.type, body.cartItems.map((i) => i.bookCount)]).toEqual(['cart', [2, 1]])
    expect(counts()).toEqual(['2', '1'])
  })

  // Three ways to fail with three sources of text: the transport, the decoding (cartItems is 7,
  // not a list), and the server's own message under HTTP 200 with code 501.
  it.each<[string, { status?: number; body: unknown }, string[]]>([
    ['HTTP 500', { status: 500, body: '{}' }, ['网络异常']],
    ['a reply that does not decode', { body: '{"code":200,"data":{"cartItems":7}}' }, ['操作失败，请重试']],
    ['an error code', { body: { code: 501, msg: '库存不足', data: null } }, ['库存不足']],
  ])(
    'after %s the cart stays as the server had it, and nothing unsent is carried on',
    async (_name, reply, wantToasts) => {
      const { sent, toasts, server } = open({ [LIST]: { body: cartReply([item(1)]) }, [MODIFY]: reply })
      await screen.findByTestId('cart-row')
      plus(0)
      await settle()
      // The refused request asked for 2, but the row still shows the 1 of the last cart the server
      // gave.
      expect(counts()).toEqual(['1'])
      expect(toasts).toEqual(wantToasts)
      // The next change starts from the shown cart, not from the refused one.
      server.route(MODIFY, { body: cartReply([item(1)]) })
      fireEvent.click(screen.getByRole('checkbox', { name: '选择 书1' }))
      await settle()
      const next = JSON.parse(sent(MODIFY)[1]!.body!) as {
        cartItems: Array<{ bookCount: number; checked: boolean }>
      }
      // The quantity is 1 and not 2, so nothing of the refused plus was kept. The line was ticked
      // at the start, so its tap sends false.
      expect(next.cartItems.map((i) => [i.bookCount, i.checked])).toEqual([[1, false]])
    },
  )

  // The modify path has no route here, so both requests stay open until the test answers them.
  it('two quick taps whose replies come back out of order end at the newer quantity', async () => {
    const { sent } = open({ [LIST]: { body: cartReply([item(1, { bookCount: 1 })]) } })
    await screen.findByTestId('cart-row')
    plus(0)
    await settle()
    // The second tap still starts from the shown cart: both ask for 2, the replies differ.
    plus(0)
    await settle()
    const [first, second] = sent(MODIFY)
    // The newer request is answered first, with 3; the older reply of 2 then arrives last and must
    // be dropped, or the row would fall back to 2.
    second!.respond(200, JSON.stringify(cartReply([item(1, { bookCount: 3 })])))
    await settle()
    first!.respond(200, JSON.stringify(cartReply([item(1, { bookCount: 2 })])))
    await settle()
    expect(counts()).toEqual(['3'])
  })

  // The list path has no route, so the load made on opening is still waiting when the event asks
  // for another. The reload is answered first with two books, and the late first reply with one
  // book must not replace it.
  it('an "addCart" event reloads the cart, also while the tab is hidden; the older reply loses', async () => {
    const { sent } = open({})
    await settle()
    EventBusUtil.getInstance().fire(new PageEvent('addCart'))
    await settle()
    const [start, reload] = sent(LIST)
    reload!.respond(200, JSON.stringify(cartReply([item(1), item(2, { checked: false })])))
    await settle()
    start!.respond(200, JSON.stringify(cartReply([item(1)])))
    await settle()
    expect(screen.getAllByTestId('cart-row')).toHaveLength(2)
    // "全选" follows the cart shown: a new unticked book leaves it unticked.
    expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false')
  })
})

describe('edit mode', () => {
  it('marks books for deletion on the device only; leaving it shows the server ticks again', async () => {
    const { sent } = open({
      [LIST]: { body: cartReply([item(1, { checked: true }), item(2, { checked: false })]) },
    })
    await screen.findAllByTestId('cart-row')
    fireEvent.click(screen.getByRole('button', { name: '管理' }))
    // The two elements are kept and read again after the taps, so this also relies on the rows
    // staying mounted while their marks change.
    const tick1 = screen.getByRole('checkbox', { name: '选择 书1' })
    const tick2 = screen.getByRole('checkbox', { name: '选择 书2' })
    expect([tick1, tick2].map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    fireEvent.click(tick2)
    fireEvent.click(tick1)
    expect([tick1, tick2].map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    // Only book 2 is marked at this point, so the tap marks both books; had both been marked, it
    // would have cleared them.
    fireEvent.click(screen.getByRole('checkbox', { name: '全选' }))
    expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true')
    expect(within(screen.getByTestId('cart-bar')).getByRole('button', { name: '删除' })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '完成' }))
    await settle()
    // Four mark changes and the way out of edit mode send no modify request, because the marks
    // live on the device; that is why the server's ticks, true and false, come back below.
    expect(sent(MODIFY)).toHaveLength(0)
    expect(
      ['选择 书1', '选择 书2'].map((n) =>
        screen.getByRole('checkbox', { name: n }).getAttribute('aria-checked'),
      ),
    ).toEqual(['true', 'false'])
  })

  it('"删除" of the bar asks first, then deletes the marked books and stays in edit mode', async () => {
    const { sent } = open({
      [LIST]: { body: cartReply([item(1, { checked: true }), item(2, { checked: false })]) },
      [DELETE]: { body: cartReply([item(2, { checked: false })]) },
    })
    await screen.findAllByTestId('cart-row')
    fireEvent.click(screen.getByRole('button', { name: '管理' }))
    // The bar and the dialog each have a "删除" button, so every lookup is limited to its own
    // container.
    fireEvent.click(within(screen.getByTestId('cart-bar')).getByRole('button', { name: '删除' }))
    expect(await screen.findByText('是否清空购物车商品')).toBeInTheDocument()
    expect(screen.getByText('不买了？')).toBeInTheDocument()
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }))
    await settle()
    // No row was tapped: the marks start from the purchase ticks, so only book 1 is in the body.
    expect(sent(DELETE).map((r) => r.body)).toEqual(['{"cartItems":[{"bookId":1}]}'])
    expect(screen.getAllByTestId('cart-row')).toHaveLength(1)
    // "完成" takes the place of "管理" in edit mode, so its presence shows that the deletion did not
    // end that mode.
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument()
  })
})

describe('a row', () => {
  // One click first shows that a plain tap opens the book, which gives the count of 1 that the
  // long press must leave unchanged.
  it('a tap opens the book; a long press asks to delete it and its click opens nothing', async () => {
    const { pushed, sent } = open(
      { [LIST]: { body: cartReply([item(7)]) }, [DELETE]: { body: cartReply([]) } },
      'record',
    )
    const row = await screen.findByTestId('cart-row')
    fireEvent.click(row)
    expect(pushed).toHaveLength(1)
    fireEvent.pointerDown(row, { clientX: 50, clientY: 50 })
    // The press runs on real time, so the wait is raised to 2000 ms from the library's default of
    // 1000.
    expect(await screen.findByText('是否删除该商品', {}, { timeout: 2000 })).toBeInTheDocument()
    fireEvent.pointerUp(row)
    // A browser sends a click after the finger lifts, also at the end of a long press. The page
    // has to swallow that one, or the book would open behind the dialog.
    fireEvent.click(row)
    expect(pushed).toHaveLength(1)
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }))
    await settle()
    expect(sent(DELETE).map((r) => r.body)).toEqual(['{"cartItems":[{"bookId":7}]}'])
  })
})

describe('checkout', () => {
  // The count of 0 comes from the server's reply and leads checkoutGate to "toast", so no page is
  // pushed.
  it('"去结算▶" toasts when the server counts no ticked book', async () => {
    const { toasts, pushed } = open(
      { [LIST]: { body: cartReply([item(1, { checked: false })], 0, 0) } },
      'record',
    )
    await screen.findByTestId('cart-row')
    fireEvent.click(screen.getByRole('button', { name: '去结算▶' }))
    expect(toasts).toEqual(['请选择书籍下单'])
    expect(pushed).toHaveLength(0)
  })

  // Both clicks come before anything settles, so the second must already be refused while the
  // first page is opening.
  it('opens one confirmation page of type 1 for a double tap', async () => {
    const { pushed } = open({ [LIST]: { body: cartReply([item(1)], 1) } }, 'record')
    await screen.findByTestId('cart-row')
    fireEvent.click(screen.getByRole('button', { name: '去结算▶' }))
    fireEvent.click(screen.getByRole('button', { name: '去结算▶' }))
    expect(pushed).toHaveLength(1)
    // The pushed page is a React element, so its component and props can be compared without
    // rendering it. The component is the lazy wrapper that this test imports too.
    const page = pushed[0]!.page as { type: unknown; props: Record<string, unknown> }
    expect(page.type).toBe(LQCreatOrderVC)
    expect(page.props).toEqual({ type: 1, ordercode: null, bookId: null })
  })
})
