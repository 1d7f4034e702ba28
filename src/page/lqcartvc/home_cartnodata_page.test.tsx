/*
 * Renders the empty-state view against a fake server that answers the recommendation request, and
 * checks what each list type shows and asks for. Types with a title must request books and show a
 * grid, while the others must send nothing. Further cases cover the button's bus event, replies
 * that give no books, and adding a recommended book to the cart. The tests let pending work settle
 * before reading the grid or the recorded requests.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { fireEvent, screen } from '@testing-library/react'
import { LQCartNoDataPage, type LQCartNoDataType } from './home_cartnodata_page'
import { renderScreen, settle } from '../../test/render_screen'
import { EventBusUtil, PageEvent } from '../../util/lqevent_util'

const RECOMMEND = '/api/mall/recommend'

/**
 * Ids start at 200 and titles count from 0, so the second card is book 201 with the title 荐1.
 */
const recommendBody = (count: number) =>
  JSON.stringify({
    msg: '',
    code: 200,
    data: Array.from({ length: count }, (_, i) => ({
      id: 200 + i,
      bookname: `荐${i}`,
      bookabstract: '',
      author: '某',
      retailPrice: 1200,
      markPrice: 2000,
    })),
  })

function open(type: LQCartNoDataType, { strict = false, body = recommendBody(3), status = 200 } = {}) {
  return renderScreen(<LQCartNoDataPage type={type} />, { strict, server: { [RECOMMEND]: { status, body } } })
}

describe('empty-state view by type', () => {
  // Columns: type, picture, text, title over the recommendations (null for none), and whether the
  // button is there.
  const table: Array<[LQCartNoDataType, string, string, string | null, boolean]> = [
    [0, 'lq_ordernodata.png', '暂无处理订单哦～', null, false],
    [1, 'lq_searchnoresult.png', '暂无搜索结果～', '好 书 推 荐', false],
    [2, 'lq_shopcartnodata.png', '购物车空空如也 买点图书慰劳下自己吧～', '猜 您 喜 欢', true],
    [3, 'lq_ordernodata.png', '暂无订单哦～', '好 书 推 荐', false],
    [4, 'lq_ucaddressnodata.png', '暂无收货地址～', null, false],
  ]
  it.each(table)('type %i: %s, its text, recommendations %s', async (type, image, text, title, button) => {
    const { server } = open(type, { strict: true })
    await settle()
    const view = screen.getByTestId('nodata')
    // Matches only the end of the address, so a prefix added by assetUrl does not matter. The dot
    // is escaped to stand for itself.
    expect(view.querySelector('.sf-nodata-image')?.getAttribute('src')).toMatch(
      new RegExp(image.replace('.', '\\.') + '$'),
    )
    expect(screen.getByText(text)).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: '去逛逛' }) !== null).toBe(button)
    if (title === null) {
      expect(server.requests).toHaveLength(0)
      expect(screen.queryByRole('heading')).toBeNull()
      expect(screen.queryByTestId('recommend-grid')).toBeNull()
    } else {
      // StrictMode starts the view twice; each start asks once.
      expect(server.requests.length).toBeGreaterThanOrEqual(1)
      expect(server.requests.map((r) => [r.method, r.url, r.body])).toContainEqual([
        'POST',
        '/api/mall/recommend',
        '{}',
      ])
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument()
      expect(screen.getAllByTestId('recommend-card')).toHaveLength(3)
    }
  })

  it('"去逛逛" posts "backHome"', async () => {
    const events: string[] = []
    // Page events get a prefix, so the expected 'backHome' also proves that it was fired as a
    // plain string.
    const sub = EventBusUtil.getInstance().on((e) =>
      events.push(e instanceof PageEvent ? 'page:' + e.name : e),
    )
    onTestFinished(() => sub.cancel())
    open(2)
    fireEvent.click(screen.getByRole('button', { name: '去逛逛' }))
    await settle()
    expect(events).toEqual(['backHome'])
  })

  it.each([
    ['without a data list', '{"code":200,"msg":""}'],
    ['that does not decode', '{"code":200,"data":[{"id":"x"}]}'],
    ['that failed', null],
  ])('a reply %s leaves the title over an empty grid', async (_name, body) => {
    // A null body stands for the failed case and becomes a 500; the two other replies arrive with
    // status 200.
    open(1, body === null ? { status: 500, body: '{}' } : { body })
    await settle()
    expect(screen.getByRole('heading', { name: '好 书 推 荐' })).toBeInTheDocument()
    expect(screen.getByTestId('recommend-grid').children).toHaveLength(0)
  })

  it("a card's cart button adds that book without opening it; the title carries no empty brackets", async () => {
    const { server } = open(3)
    await settle()
    const card = screen.getAllByTestId('recommend-card')[1]!
    expect(card.querySelector('.sf-grid-title')?.textContent).toBe('荐1')
    // Drops the recommendation request made at start, so the exact comparison below sees only what
    // the tap sent.
    server.requests.length = 0
    server.route('/api/cart/add', { body: '{"code":200,"msg":"ok"}' })
    fireEvent.click(card.querySelector('[aria-label="加入购物车"]')!)
    await settle()
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([
      ['/api/cart/add', '{"cartItems":[{"bookId":201,"channels":"2"}]}'],
    ])
  })
})
