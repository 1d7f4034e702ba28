/*
 * Runs the whole book page against a fake server and checks what a reader sees, so the loaders,
 * the decoding and the view are tested together. Three routes feed the page: the book, the
 * author's other books and the reviews. REPLIES holds a good answer for each, and a test overrides
 * just the route it is about. The later groups count requests, to show that those sent before the
 * page mounted are used once by their own opening.
 */
import { screen, waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { installFakeServer, pathOf, type Reply, type Routes } from '../../http/testing/fake_server'
import { renderScreen, settle } from '../../test/render_screen'
import { BookDetailVC } from './book_detail_vc'
import { preloadBookDetail, type BookDetailLoad } from './book_detail_load'

const DETAIL = '/api/mall/detail'
const BY_AUTHOR = '/api/mall/recommendByAuthor'
const REVIEWS = '/oldapi/comment/book_comments'
const FAIL: Reply = { status: 500, body: {} }

/**
 * Prices are in fen: 3150 shows as "¥ 31.50". The null bookCoverList selects the static header
 * instead of the carousel, and the null bookbref exercises an absent synopsis.
 */
const BOOK = {
  shareFlag: true,
  bookCoverList: null,
  recommendText: '经典之作',
  canBuy: true,
  pages: '/cdn/details/101.svg',
  bookname: '小王子',
  cover: '/cdn/covers/101.svg',
  bookabstract: '献给大人',
  id: 101,
  retailPrice: 3150,
  markPrice: 4500,
  publishHouse: '人民文学出版社',
  bookbref: null,
  author: '圣埃克苏佩里',
  bookcatalog: '第一章',
}

/**
 * With anonymous false the nickname may show; the anonymous test overrides the flag or removes it.
 */
const REVIEW = {
  id: 'c1',
  anonymous: false,
  cover_url: '',
  created_at: 1615075200,
  star: 4,
  avatar: '/a.svg',
  is_zan: 0,
  user_nickname: '青柠',
  zan: 2,
  content: '好书',
}

/** A book with its author's books and two of its 57 reviews; a test replaces the replies it is about. */
const REPLIES: Routes = {
  [DETAIL]: { body: { code: 200, msg: 'ok', data: BOOK } },
  [BY_AUTHOR]: {
    body: {
      code: 200,
      msg: 'ok',
      data: [{ id: 102, bookname: '夏洛的网', retailPrice: 2450, cover: '/c.svg' }],
    },
  },
  [REVIEWS]: {
    body: {
      code: 200,
      msg: 'ok',
      data: { pages: 1, comment_list: [REVIEW, { ...REVIEW, id: 'c2' }], total: 57 },
    },
  },
}

/**
 * The spread replaces a route's reply whole, without merging bodies, so an override has to carry
 * its complete body.
 */
function open(replies: Routes = {}, early?: Promise<BookDetailLoad | null>) {
  const view = renderScreen(<BookDetailVC bookId={101} early={early} />, {
    server: { ...REPLIES, ...replies },
  })
  // A function, not a list: it reads the server's log when called, so requests sent after the
  // render count too.
  return { ...view, asked: () => view.server.urls().map(pathOf) }
}

/**
 * Uses queryByRole, which gives null for a missing spinner instead of throwing, so that its
 * absence can be asserted.
 */
const spinner = () => screen.queryByRole('progressbar', { name: '加载中' })

describe('BookDetailVC replies', () => {
  it('shows the book, the count of all reviews with two rows, and the author books', async () => {
    open()
    expect(await screen.findByText('小王子(献给大人)')).toBeInTheDocument()
    expect(screen.getByText('¥ 31.50')).toBeInTheDocument()
    expect(screen.getByText('¥ 45.00')).toBeInTheDocument()
    expect(screen.getByTestId('detail-static-header')).toBeInTheDocument()
    // Reviews load apart from the book, so the title can be on screen before the count; the rows
    // arrive in the same state update as the count and need no wait of their own.
    await waitFor(() => expect(screen.getByText('(57条)')).toBeInTheDocument())
    expect(screen.getAllByTestId('detail-review')).toHaveLength(2)
    expect(screen.getByText('好 书 推 荐')).toBeInTheDocument()
    expect(screen.getByText('¥24.50')).toBeInTheDocument()
    // An absent synopsis is an empty body; its button still shows.
    expect(screen.getByTestId('detail-text-cell-2')).toHaveTextContent('内容简介立即展开')
    // Catches a nullable field that was put into a string without a fallback anywhere on the page.
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN/)
  })

  it.each<{ name: string; answer: Reply }>([
    { name: 'fails', answer: FAIL },
    { name: 'does not decode', answer: { body: { code: 200, data: [{ id: '102' }] } } },
  ])('when the author books request $name the book still shows, without the block', async ({ answer }) => {
    const { asked } = open({ [BY_AUTHOR]: answer })
    expect(await screen.findByText('小王子(献给大人)')).toBeInTheDocument()
    expect(screen.queryByText('好 书 推 荐')).toBeNull()
    // Also proves that the author books were asked for: a request never sent has index -1, which
    // cannot be greater.
    expect(asked().indexOf(BY_AUTHOR)).toBeGreaterThan(asked().indexOf(DETAIL))
  })

  it('an empty author list shows the heading and no books', async () => {
    open({ [BY_AUTHOR]: { body: { code: 200, data: [] } } })
    expect(await screen.findByText('好 书 推 荐')).toBeInTheDocument()
    // Each book tile is a button with its price in its name, so "¥" finds the tiles alone.
    expect(screen.queryAllByRole('button', { name: /¥/ })).toHaveLength(0)
  })

  // The first case decodes but carries no book, so the server's own message is shown; the other
  // three fall back to the general line.
  it.each<{ name: string; answer: Reply; line: string }>([
    { name: 'has no data', answer: { body: { code: 500, msg: '系统繁忙', data: null } }, line: '系统繁忙' },
    {
      name: 'has no retail price',
      answer: { body: { code: 200, data: { ...BOOK, retailPrice: null } } },
      line: '加载失败',
    },
    { name: 'fails', answer: FAIL, line: '加载失败' },
    {
      name: 'does not decode',
      answer: { body: { code: 200, data: { ...BOOK, id: '101' } } },
      line: '加载失败',
    },
  ])(
    'a detail reply that $name shows the failure view with a retry; the purchase buttons wait',
    async ({ answer, line }) => {
      const { server } = open({ [DETAIL]: answer })
      const failure = await screen.findByTestId('load-failure')
      expect(failure).toHaveTextContent(line)
      expect(spinner()).toBeNull()
      expect(screen.getByRole('button', { name: '返回' })).toBeEnabled()
      expect(screen.getByRole('button', { name: '加入购物车' })).toBeDisabled()
      expect(screen.getByRole('button', { name: '立即购买' })).toBeDisabled()
      // The server is well again: the retry shows the book and frees the buttons.
      server.route(DETAIL, REPLIES[DETAIL]!)
      screen.getByRole('button', { name: '重新加载' }).click()
      expect(await screen.findByText('小王子(献给大人)')).toBeInTheDocument()
      expect(screen.getByRole('button', { name: '加入购物车' })).toBeEnabled()
    },
  )

  it('a review reply without data shows "(0条)" and no rows', async () => {
    open({ [REVIEWS]: { body: { code: 200, msg: 'ok' } } })
    expect(await screen.findByText('(0条)')).toBeInTheDocument()
    expect(screen.queryAllByTestId('detail-review')).toHaveLength(0)
  })

  it('an anonymous review (or one without the flag) shows "匿名用户"', async () => {
    // Rest destructuring leaves the key out altogether, which tests a missing flag and not one set
    // to false.
    const { anonymous: _drop, ...noFlag } = REVIEW
    open({
      [REVIEWS]: {
        body: { code: 200, data: { total: 2, comment_list: [{ ...REVIEW, anonymous: true }, noFlag] } },
      },
    })
    await waitFor(() => expect(screen.getAllByText('匿名用户')).toHaveLength(2))
    expect(screen.queryByText('青柠')).toBeNull()
  })
})

describe('requests sent when the book was opened', () => {
  it("are taken over by that opening's page, its second start too: nothing is asked twice", async () => {
    // Installed before the preload so that this server receives the early requests; the render
    // below gets its own server, whose log then holds only what the page itself asks.
    const early = installFakeServer(REPLIES)
    const sent = preloadBookDetail(101)
    await settle()
    expect(early.urls().map(pathOf).sort()).toEqual([BY_AUTHOR, DETAIL, REVIEWS].sort())
    // StrictMode starts the page twice: both starts take the same requests.
    const view = renderScreen(<BookDetailVC bookId={101} early={Promise.resolve(sent)} />, {
      server: REPLIES,
    })
    expect(await screen.findByText('小王子(献给大人)')).toBeInTheDocument()
    await waitFor(() => expect(screen.getByText('(57条)')).toBeInTheDocument())
    await settle()
    // An empty log means that neither of the two starts fell back to a request of its own.
    expect(view.server.urls()).toEqual([])
  })

  it("are each opening's own: the second opening of a book shows its own reply, the price changed since", async () => {
    // The placeholder puts the fake server in place first, because building an opening already
    // sends its requests.
    const view = renderScreen(<p />, { server: REPLIES })
    // Each opening is a page of its own, with the requests sent as it opened.
    let openings = 0
    // Each call raises the key, so React unmounts the previous page and mounts a new one with
    // fresh state, and each call preloads anew.
    const opening = () => (
      <BookDetailVC key={++openings} bookId={101} early={Promise.resolve(preloadBookDetail(101))} />
    )
    view.rerender(opening())
    expect(await screen.findByText('¥ 31.50')).toBeInTheDocument()
    // Has to come before the second opening() call, which sends the detail request while the
    // element is being built.
    view.server.route(DETAIL, { body: { code: 200, msg: 'ok', data: { ...BOOK, retailPrice: 1234 } } })
    view.rerender(opening())
    expect(await screen.findByText('¥ 12.34')).toBeInTheDocument()
    expect(screen.queryByText('¥ 31.50')).toBeNull()
    // Two openings, two detail requests: no reply is shared between them and none is asked for
    // twice.
    expect(
      view.server
        .urls()
        .map(pathOf)
        .filter((p) => p === DETAIL),
    ).toHaveLength(2)
  })

  it('that could not be sent: the page asks for its book itself', async () => {
    const { asked } = open({}, Promise.resolve(null))
    expect(await screen.findByText('小王子(献给大人)')).toBeInTheDocument()
    // arrayContaining ignores order and repeats, since StrictMode's second start may ask again.
    expect(asked()).toEqual(expect.arrayContaining([DETAIL, BY_AUTHOR, REVIEWS]))
  })
})

describe('a tap on a recommended book', () => {
  it("opens that book's page in this one's place, its requests sent at once", async () => {
    const t = renderScreen(<BookDetailVC bookId={101} />, { server: REPLIES, navigator: 'record' })
    const tile = await screen.findByRole('button', { name: /夏洛的网/ })
    // Marks where the first page's requests end; the slice below keeps what the tap caused.
    const before = t.server.requests.length
    tile.click()
    await settle()
    expect(t.pops).toHaveBeenCalledTimes(1)
    expect(t.pushed.map((route) => (route.page as { props: { bookId?: number } }).props.bookId)).toEqual([
      102,
    ])
    // The body is compared as well, because both books use the same path and only bookId 102 tells
    // them apart.
    const asked = t.server.requests.slice(before).map((r) => [pathOf(r.url), r.body])
    expect(asked).toContainEqual([DETAIL, '{"bookId":102}'])
  })
})
