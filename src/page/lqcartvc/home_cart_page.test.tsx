/*
 * Drives the cart tab against a fake server and checks both sides: the rows, ticks and toasts on
 * the screen, and the request bodies that went out. A test opens the tab with a table of routes,
 * acts on its controls, lets pending work settle and then reads the requests back by path. Where
 * the order of replies matters, the path gets no route and the test answers the recorded request
 * by hand. This is how slow sends, overtaken reloads and late replies are staged.
 */
import { describe, expect, it } from 'vitest'
import { act, fireEvent, screen, within } from '@testing-library/react'
import { HomeCartPageWidget } from './home_cart_page'
import { LQCreatOrderVC } from './lqcreat_order_lazy'
import { pathOf, type Routes } from '../../http/testing/fake_server'
import { renderScreen, settle } from '../../test/render_screen'
import { cartLineJson, cartReplyJson } from '../../test/cart_lines'
import { EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { LQUserInfo } from '../../util/lquserinfo'

const LIST = '/api/cart/list'
const MODIFY = '/api/cart/modify'
const DELETE = '/api/cart/delete'

const item = cartLineJson

/**
 * The count and the price are set apart from the lines, as in the server's reply: the tab shows
 * and trusts these totals. Passing null stands for a total the server did not give.
 */
const cartReply = (items: unknown[], bookCount: number | null = 1, realPrice: number | null = 1000) =>
  cartReplyJson(items, { bookCount, realPrice })

/**
 * Opens the tab signed in, with empty recommendations unless the test's own routes replace them. A
 * path without a route leaves its request open until the test calls respond on it. With "record"
 * the pages the tab opens are collected in pushed.
 */
function open(routes: Routes, navigator?: 'record') {
  const view = renderScreen(<HomeCartPageWidget />, {
    strict: false,
    token: 'tk_cart',
    navigator,
    server: { '/api/mall/recommend': { body: { code: 200, data: [] } }, ...routes },
  })
  // Filters the requests anew at each call, in the order they were made, so index 0 is the first
  // one to that path and later calls also see later requests.
  const sent = (path: string) => view.server.requests.filter((r) => pathOf(r.url) === path)
  return { ...view, sent }
}

const counts = () => screen.queryAllByTestId('cart-count').map((c) => c.textContent)
/**
 * Clicks the stepper of the row at this place on the screen, counted from 0.
 */
const plus = (row = 0) => fireEvent.click(screen.getAllByRole('button', { name: '增加数量' })[row]!)

describe('the cart tab shows the server cart', () => {
  // Three shapes of an empty cart have to end in the same state: data that is null, a list of
  // length 0, and data without a list.
  it.each([
    ['a reply without data', { code: 200, msg: '', data: null }],
    ['a cart whose list is empty', cartReply([], 0, 0)],
    ['a cart without a list', { code: 200, msg: '', data: { bookCount: 0, realPrice: 0 } }],
  ])('%s shows the empty state with its recommendations, no action and no bar', async (_name, body) => {
    open({ [LIST]: { body } })
    expect(await screen.findByTestId('nodata')).toHaveAttribute('data-type', '2')
    expect(screen.getByText('购物车空空如也 买点图书慰劳下自己吧～')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '管理' })).toBeNull()
    expect(screen.queryByTestId('cart-bar')).toBeNull()
    expect(screen.queryByText('¥0.00')).toBeNull()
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
    // Waits for the row first; the text check below would pass trivially on a page that has not
    // loaded its cart.
    expect(await screen.findByTestId('cart-row')).toBeInTheDocument()
    expect(counts()).toEqual(['–'])
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN/)
    // Both totals were null in the reply, and they show as 0 and ¥0.00 although the cart holds a
    // line.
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
  it('a plus tap sends the whole cart and shows the quantity of the reply', async () => {
    // The reply to the change carries quantity 2 for book 1, so the 2 shown at the end can be
    // compared with the server's cart.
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
    // The body holds the untouched line as well: two lines of quantity 1 become 2 and 1. Type
    // "cart" tells the server which lines are being edited.
    expect([body.type, body.cartItems.map((i) => i.bookCount)]).toEqual(['cart', [2, 1]])
    expect(counts()).toEqual(['2', '1'])
  })

  // A change can fail in three ways, each with its own toast: the request fails, the reply is
  // accepted but holds no readable cart, or the server refuses with a message, which is shown as
  // it came.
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
      // The plus was made on a copy, so a failure needs no undoing: the shown quantity was 1 all
      // along.
      expect(counts()).toEqual(['1'])
      expect(toasts).toEqual(wantToasts)
      // The next change starts from the shown cart, not from the refused one.
      server.route(MODIFY, { body: cartReply([item(1)]) })
      fireEvent.click(screen.getByRole('checkbox', { name: '选择 书1' }))
      await settle()
      const next = JSON.parse(sent(MODIFY)[1]!.body!) as {
        cartItems: Array<{ bookCount: number; checked: boolean }>
      }
      // The tick flips from true to false while the quantity is still 1. A 2 here would mean that
      // the failed plus had leaked into the next change.
      expect(next.cartItems.map((i) => [i.bookCount, i.checked])).toEqual([[1, false]])
    },
  )

  it('a tap during a slow send waits for its reply, looks pending meanwhile, and is made on the cart it brought', async () => {
    // The modify path has no route, so the first request stays open and the two taps after it have
    // to wait.
    const { sent } = open({ [LIST]: { body: cartReply([item(1, { bookCount: 1 }), item(2)]) } })
    await screen.findAllByTestId('cart-row')
    plus(0)
    plus(0)
    fireEvent.click(screen.getByRole('checkbox', { name: '选择 书2' }))
    await settle()
    // One change at a time: the later taps wait, and their controls say so.
    expect(sent(MODIFY)).toHaveLength(1)
    const [row1, row2] = screen.getAllByTestId('cart-row')
    // Row 1 has one change sent and one waiting, row 2 has only its tick waiting; both kinds mark
    // the row as busy.
    expect([row1, row2].map((r) => r!.getAttribute('aria-busy'))).toEqual(['true', 'true'])
    // Reads the lines sent in the modify request with this index, for comparing successive bodies.
    const quantities = (i: number) =>
      (JSON.parse(sent(MODIFY)[i]!.body!) as { cartItems: Array<{ bookCount: number; checked: boolean }> })
        .cartItems
    // The first reply brings book 1 at quantity 2, which also releases the second plus.
    sent(MODIFY)[0]!.respond(200, JSON.stringify(cartReply([item(1, { bookCount: 2 }), item(2)])))
    await settle()
    expect(counts()).toEqual(['2', '1'])
    // The second plus is made on the reply's cart: 2 + 1 = 3. Built from the cart seen at the time
    // of the tap, it would have sent 2 again and lost one copy.
    expect(quantities(1).map((l) => l.bookCount)).toEqual([3, 1])
    sent(MODIFY)[1]!.respond(200, JSON.stringify(cartReply([item(1, { bookCount: 3 }), item(2)])))
    await settle()
    // The tick goes last and carries the quantity 3 from the second reply, with the mark of book 2
    // alone turned off.
    expect(quantities(2).map((l) => [l.bookCount, l.checked])).toEqual([
      [3, true],
      [1, false],
    ])
    sent(MODIFY)[2]!.respond(
      200,
      JSON.stringify(cartReply([item(1, { bookCount: 3 }), item(2, { checked: false })])),
    )
    await settle()
    expect(counts()).toEqual(['3', '1'])
    expect(screen.getByRole('checkbox', { name: '选择 书2' })).toHaveAttribute('aria-checked', 'false')
    // With the queue empty the attribute is absent, not "false", hence null.
    expect(screen.getAllByTestId('cart-row').map((r) => r.getAttribute('aria-busy'))).toEqual([null, null])
  })

  it('a refused change drops the taps that waited for it: the cart stays as the server holds it', async () => {
    const { sent, toasts } = open({ [LIST]: { body: cartReply([item(1, { bookCount: 1 })]) } })
    await screen.findByTestId('cart-row')
    plus(0)
    plus(0)
    await settle()
    // Refuses the first plus while the second still waits behind it.
    sent(MODIFY)[0]!.respond(500, '{}')
    await settle()
    expect(toasts).toEqual(['网络异常'])
    // Still one request: the waiting plus was made on a quantity the server never accepted, so it
    // is not sent after the refusal.
    expect(sent(MODIFY)).toHaveLength(1)
    expect(counts()).toEqual(['1'])
    expect(screen.getByTestId('cart-row')).not.toHaveAttribute('aria-busy')
  })

  it('"全选" answers a tap on its label, and waits like any change', async () => {
    const { sent } = open({
      [LIST]: { body: cartReply([item(1, { checked: false }), item(2, { checked: false })]) },
    })
    await screen.findAllByTestId('cart-row')
    // The click goes to the label's text rather than to the checkbox, and the search is limited to
    // the bar at the bottom.
    fireEvent.click(within(screen.getByTestId('cart-bar')).getByText('全选'))
    await settle()
    // No reply has been routed for the change, so it is still under way and the control must look
    // pending.
    expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-busy', 'true')
    const body = JSON.parse(sent(MODIFY)[0]!.body!) as { cartItems: Array<{ checked: boolean }> }
    // Neither line was ticked, so the new mark is true for both. Had every buyable line been
    // ticked, the same tap would have cleared them.
    expect(body.cartItems.map((l) => l.checked)).toEqual([true, true])
  })

  it('an "addCart" event reloads the cart, also while the tab is hidden; the older reply loses', async () => {
    // No route for the list: the load at the start and the reload both stay open, and the test
    // chooses which is answered first.
    const { sent } = open({})
    await settle()
    EventBusUtil.getInstance().fire(new PageEvent('addCart'))
    await settle()
    const [start, reload] = sent(LIST)
    reload!.respond(200, JSON.stringify(cartReply([item(1), item(2, { checked: false })])))
    await settle()
    // The first load is answered last, with an older cart of one book. Showing it would undo the
    // reload, so the two rows below prove that it was ignored.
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
    const tick1 = screen.getByRole('checkbox', { name: '选择 书1' })
    const tick2 = screen.getByRole('checkbox', { name: '选择 书2' })
    // Edit mode starts with the ticked books marked, so book 1 is marked and book 2 is not.
    expect([tick1, tick2].map((t) => t.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    // The two taps swap the marks: book 2 becomes marked and book 1 unmarked.
    fireEvent.click(tick2)
    fireEvent.click(tick1)
    expect([tick1, tick2].map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    // One of two books is marked at this point, so "全选" marks both instead of clearing them.
    fireEvent.click(screen.getByRole('checkbox', { name: '全选' }))
    expect(screen.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'true')
    expect(within(screen.getByTestId('cart-bar')).getByRole('button', { name: '删除' })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '完成' }))
    await settle()
    // Marking and unmarking stay on the device, so no modify request may have gone out by now.
    expect(sent(MODIFY)).toHaveLength(0)
    // The ticks are again those of the loaded cart, true and false, whatever was marked in
    // between.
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
    // No book is tapped first: book 1 is marked already because it was ticked for purchase.
    fireEvent.click(within(screen.getByTestId('cart-bar')).getByRole('button', { name: '删除' }))
    expect(await screen.findByText('是否清空购物车商品')).toBeInTheDocument()
    expect(screen.getByText('不买了？')).toBeInTheDocument()
    // The bar has a button of the same name, so the search is limited to the dialog.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }))
    await settle()
    // The body names the marked book by its id alone, without the full line that a modify request
    // sends.
    expect(sent(DELETE).map((r) => r.body)).toEqual(['{"cartItems":[{"bookId":1}]}'])
    expect(screen.getAllByTestId('cart-row')).toHaveLength(1)
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument()
  })

  it('ends when its last book is deleted: a book added later comes back under "管理", ticked as the server says', async () => {
    // The two list replies are used in turn: book 1 for the first load, book 3 for the reload
    // after the event.
    const { sent } = open({
      [LIST]: [{ body: cartReply([item(1)]) }, { body: cartReply([item(3, { checked: true })]) }],
      [DELETE]: { body: cartReply([]) },
    })
    await screen.findByTestId('cart-row')
    fireEvent.click(screen.getByRole('button', { name: '管理' }))
    fireEvent.click(within(screen.getByTestId('cart-bar')).getByRole('button', { name: '删除' }))
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '删除' }))
    expect(await screen.findByTestId('nodata')).toBeInTheDocument()
    expect(sent(DELETE)).toHaveLength(1)
    // Brings a book back into the emptied cart, to see which mode the tab is in by then.
    EventBusUtil.getInstance().fire(new PageEvent('addCart'))
    expect(await screen.findByTestId('cart-row')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '管理' })).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull()
    // This tick is the purchase mark from the server. Had edit mode survived the empty cart, the
    // box would show a deletion mark instead.
    expect(screen.getByRole('checkbox', { name: '选择 书3' })).toHaveAttribute('aria-checked', 'true')
    expect(
      within(screen.getByTestId('cart-bar')).getByRole('button', { name: '去结算▶' }),
    ).toBeInTheDocument()
  })
})

describe('what the tab keeps of a shopper', () => {
  it('a deleted book loses its deletion mark: back in the cart, it comes unmarked', async () => {
    // Neither book is ticked, so edit mode starts with no marks and the one on book 1 comes from
    // the tap below.
    const both = cartReply([item(1, { checked: false }), item(2, { checked: false })])
    const { sent } = open({ [LIST]: [{ body: both }, { body: both }] })
    await screen.findAllByTestId('cart-row')
    fireEvent.click(screen.getByRole('button', { name: '管理' }))
    fireEvent.click(screen.getByRole('checkbox', { name: '选择 书1' }))
    fireEvent.click(within(screen.getByTestId('cart-bar')).getByRole('button', { name: '删除' }))
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '删除' }))
    await settle()
    // A reload overtakes the deletion's reply (book 1 was added again meanwhile): the late reply
    // is not shown, yet its book was deleted, and its mark goes with it.
    EventBusUtil.getInstance().fire(new PageEvent('addCart'))
    await settle()
    // The reload alone does not clear the mark, since the deletion has no answer yet.
    expect(screen.getByRole('checkbox', { name: '选择 书1' })).toHaveAttribute('aria-checked', 'true')
    // The late reply holds book 2 alone, so applying it would leave one row.
    sent(DELETE)[0]!.respond(200, JSON.stringify(cartReply([item(2, { checked: false })])))
    await settle()
    // Two rows show that the reload's cart stayed, while the check after it shows that the late
    // reply still took the mark of book 1 away.
    expect(screen.getAllByTestId('cart-row')).toHaveLength(2)
    expect(screen.getByRole('checkbox', { name: '选择 书1' })).toHaveAttribute('aria-checked', 'false')
  })

  it('a sign-out empties the tab to its signed-out state, and a reply still on its way is dropped', async () => {
    const { sent } = open({ [LIST]: { body: cartReply([item(1)]) } })
    await screen.findByTestId('cart-row')
    // Leaves a change under way, with no route to answer it, before the shopper signs out.
    plus(0)
    await settle()
    await act(() => LQUserInfo.signOut())
    expect(await screen.findByTestId('nodata')).toBeInTheDocument()
    // This reply holds a full line, so a row would reappear in the signed-out tab if the reply
    // were still applied.
    sent(MODIFY)[0]!.respond(200, JSON.stringify(cartReply([item(1, { bookCount: 2 })])))
    await settle()
    expect(screen.queryByTestId('cart-row')).toBeNull()
    expect(screen.queryByRole('button', { name: '管理' })).toBeNull()
  })
})

describe('a row', () => {
  it('a tap opens the book; a long press asks to delete it and its click opens nothing', async () => {
    const { pushed, sent } = open(
      { [LIST]: { body: cartReply([item(7)]) }, [DELETE]: { body: cartReply([]) } },
      'record',
    )
    const row = await screen.findByTestId('cart-row')
    fireEvent.click(row)
    // The first tap, on the row itself, is counted before the cover is tried, so each way of
    // opening is seen to open the book once.
    expect(pushed).toHaveLength(1)
    // For the keyboard the book is its cover, a button named by its title: it opens the book once.
    const book = within(row).getByRole('button', { name: row.getAttribute('aria-label')! })
    fireEvent.click(book)
    expect(pushed.map((r) => (r.page as { props: { bookId?: number } }).props.bookId)).toEqual([7, 7])
    // The pointer goes down and is not released until the dialog has come, which makes the press a
    // long one. The longer timeout leaves room for the hold.
    fireEvent.pointerDown(row, { clientX: 50, clientY: 50 })
    expect(await screen.findByText('是否删除该商品', {}, { timeout: 2000 })).toBeInTheDocument()
    fireEvent.pointerUp(row)
    // A browser sends a click after the release of a long press too; the count must stay at the 2
    // pages opened before.
    fireEvent.click(row)
    expect(pushed).toHaveLength(2)
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }))
    await settle()
    expect(sent(DELETE).map((r) => r.body)).toEqual(['{"cartItems":[{"bookId":7}]}'])
  })
})

describe('checkout', () => {
  it('"去结算▶" toasts when the server counts no ticked book', async () => {
    // The cart has a line but the server's count of ticked books is 0, which is the case for a
    // toast. A cart without lines would do nothing at all.
    const { toasts, pushed } = open(
      { [LIST]: { body: cartReply([item(1, { checked: false })], 0, 0) } },
      'record',
    )
    await screen.findByTestId('cart-row')
    fireEvent.click(screen.getByRole('button', { name: '去结算▶' }))
    expect(toasts).toEqual(['请选择书籍下单'])
    expect(pushed).toHaveLength(0)
  })

  it('opens one confirmation page of type 1 for a double tap', async () => {
    const { pushed } = open({ [LIST]: { body: cartReply([item(1)], 1) } }, 'record')
    await screen.findByTestId('cart-row')
    fireEvent.click(screen.getByRole('button', { name: '去结算▶' }))
    // The second click comes straight after the first, with no wait between them, and must not
    // open a second page.
    fireEvent.click(screen.getByRole('button', { name: '去结算▶' }))
    expect(pushed).toHaveLength(1)
    const page = pushed[0]!.page as { type: unknown; props: Record<string, unknown> }
    expect(page.type).toBe(LQCreatOrderVC)
    // The whole set of props is compared: type 1, with neither an order code nor a single book
    // passed along.
    expect(page.props).toEqual({ type: 1, ordercode: null, bookId: null })
  })
})
