/*
 * Drives the book-set page against a fake server that records each request and leaves it waiting
 * until the test answers it. A test opens the page, settles so that the start-up requests go out,
 * answers one by its index in server.requests, then settles again before reading the screen. That
 * order matters, because an index exists only once its request has been sent. Set 12 covers the
 * header request, failures, retry and an empty set; set 38 covers the rows of the older API.
 */
import { describe, expect, it } from 'vitest'
import { fireEvent, screen } from '@testing-library/react'
import { MallListByTypeWidget } from './mall_list_by_type_widget'
import { renderScreen, settle } from '../../test/render_screen'

/**
 * Ids start at 100, so mainPage(3) holds books 100 to 102, named 书0 to 书2. mainPage(0) is a
 * successful reply with an empty list, which the page treats differently from a reply without
 * data.
 */
const mainPage = (count: number) =>
  JSON.stringify({
    code: 200,
    msg: '',
    data: { list: Array.from({ length: count }, (_, i) => ({ id: 100 + i, bookname: `书${i}` })) },
  })

// No routes: every request waits until the test answers it. One start per test (no StrictMode).
function open(props: { bookSetId: number; banner: string | null; title: string }) {
  // StrictMode would run the mount effect twice in development and send the start-up requests
  // twice, shifting the indexes the tests answer by. The recording navigator collects opened pages
  // in `pushed`.
  return renderScreen(<MallListByTypeWidget {...props} />, { strict: false, navigator: 'record' })
}

describe('book-set list opening', () => {
  it('without a banner: the header and the first page go out together; the header sets title and banner', async () => {
    const { server } = open({ bookSetId: 12, banner: null, title: '传入的名字' })
    await settle()
    // Neither waits for the other.
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([
      ['/api/mall/bookSet', '{"bookSetId":12}'],
      ['/api/mall/list', '{"sort":"","reversed":"","bookSetId":12,"pageNum":1,"pageSize":"10"}'],
    ])
    // Until the header is answered, the title passed in by the caller stands.
    expect(screen.getByRole('heading', { name: '传入的名字' })).toBeInTheDocument()
    // Index 0 is the header because the mount effect posts it before asking for page 1; the list
    // is index 1.
    server.requests[0]!.respond(
      200,
      JSON.stringify({
        code: 200,
        msg: '',
        data: { id: 12, setName: '服务器的名字', banner: '/cdn/banner/set-12.svg' },
      }),
    )
    server.requests[1]!.respond(200, mainPage(3))
    await settle()
    expect(screen.getByRole('heading', { name: '服务器的名字' })).toBeInTheDocument()
    expect(screen.getByTestId('set-banner').querySelector('img')?.getAttribute('src')).toBe(
      '/cdn/banner/set-12.svg',
    )
    expect(screen.getAllByTestId('book-row')).toHaveLength(3)
  })

  // Only a null banner triggers the header request. An empty text counts as given, although no
  // banner is drawn for it.
  it.each([
    ['a banner', '/b.svg'],
    ['an empty banner text', ''],
  ])('with %s: only the first page is asked', async (_name, banner) => {
    const { server } = open({ bookSetId: 12, banner, title: '书单' })
    await settle()
    expect(server.urls()).toEqual(['/api/mall/list'])
  })

  // Each row gives the case name, HTTP status, body and expected line. The last one is HTTP 200
  // with code 500 inside the body: there the server's own message is shown, while the other three
  // show the general line.
  it.each([
    ['failed', 500, '{}', '加载失败'],
    ['did not decode', 200, '{"code":200,"data":{"list":{}}}', '加载失败'],
    ['has no data', 200, '{"code":200,"msg":""}', '加载失败'],
    ['was refused', 200, '{"code":500,"msg":"书单已下架"}', '书单已下架'],
  ])(
    'a first page that %s: the failure view in place of the spinner, and a retry that recovers',
    async (_name, status, body, line) => {
      // A banner is passed so that no header request goes out: index 0 is then the first page and
      // index 1 the retry.
      const { server } = open({ bookSetId: 12, banner: '/b.svg', title: '书单' })
      await settle()
      server.requests[0]!.respond(status, body)
      await settle()
      expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull()
      expect(screen.getByTestId('load-failure')).toHaveTextContent(line)
      screen.getByRole('button', { name: '重新加载' }).click()
      await settle()
      server.requests[1]!.respond(200, mainPage(3))
      await settle()
      expect(screen.getAllByTestId('book-row')).toHaveLength(3)
      // The sort tabs are drawn only after a first successful load, so finding them proves the
      // page has left its first-load view.
      expect(screen.getByRole('tablist', { name: '排序' })).toBeInTheDocument()
    },
  )

  it('a first page that holds no books: the tabs stay, with a line that the set has no books yet', async () => {
    const { server } = open({ bookSetId: 12, banner: '/b.svg', title: '书单' })
    await settle()
    server.requests[0]!.respond(200, mainPage(0))
    await settle()
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull()
    expect(screen.getByRole('tablist', { name: '排序' })).toBeInTheDocument()
    expect(screen.getByTestId('empty-list')).toHaveTextContent('这里还没有图书哦～')
    expect(screen.getByTestId('set-banner')).toBeInTheDocument()
  })
})

describe('set 38 rows', () => {
  it('open and add the book by its text id; a row whose id is no decimal integer does nothing', async () => {
    const { server, pushed } = open({ bookSetId: 38, banner: '/b.svg', title: '分级阅读' })
    await settle()
    // The first chip is selected at the start, so its ids 22|23|24 go out together, with each bar
    // encoded as %7C.
    expect(server.requests[0]!.url).toBe(
      '/oldapi/bookset/get_books?sort=&reversed=&bookset_id=22%7C23%7C24&page=1&size=10',
    )
    server.requests[0]!.respond(
      200,
      JSON.stringify({
        code: 200,
        pages: 1,
        book_list: [
          { id: '1024', bookname: '好书' },
          { id: '12x', bookname: '坏号' },
        ],
        msg: '',
        total: 2,
      }),
    )
    await settle()
    const rows = screen.getAllByTestId('book-row')
    // The cart route is set before any click, so a request sent by the bad row would be recorded
    // too. That row is clicked first, while both counts must still be zero.
    server.route('/api/cart/add', { body: '{"code":200}' })
    fireEvent.click(rows[1]!.querySelector('.ml-row-open')!)
    fireEvent.click(rows[1]!.querySelector('[aria-label="加入购物车"]')!)
    await settle()
    expect(pushed).toHaveLength(0)
    expect(server.requests.filter((r) => r.url.includes('/cart/add'))).toHaveLength(0)

    fireEvent.click(rows[0]!.querySelector('.ml-row-open')!)
    fireEvent.click(rows[0]!.querySelector('[aria-label="加入购物车"]')!)
    await settle()
    expect(pushed).toHaveLength(1)
    // toBe compares strictly, so the text id '1024' must have become the number 1024.
    expect((pushed[0]!.page as { props: { bookId: number } }).props.bookId).toBe(1024)
    expect(server.requests.filter((r) => r.url.includes('/cart/add')).map((r) => r.body)).toEqual([
      '{"cartItems":[{"bookId":1024,"channels":"2"}]}',
    ])
  })

  it('a row shows the abstract when the title is absent, and nothing for absent prices', async () => {
    // The empty banner keeps the header request out, leaving the book page at index 0.
    const { server } = open({ bookSetId: 38, banner: '', title: '分级阅读' })
    await settle()
    server.requests[0]!.respond(
      200,
      JSON.stringify({
        code: 200,
        book_list: [{ id: '1', bookabstract: '只有副题', publish_house: '某社' }],
      }),
    )
    await settle()
    const row = screen.getByTestId('book-row')
    expect(row.querySelector('.ml-row-title')?.textContent).toBe('只有副题')
    expect(row.querySelector('.ml-row-author')?.textContent).toBe('某社')
    expect(row.querySelector('.price-retail')?.textContent).toBe('')
    expect(row.querySelector('.price-mark')?.textContent).toBe('')
    // Catches a missing value turned into text anywhere in the row, including parts not checked
    // one by one above.
    expect(row.textContent).not.toMatch(/null|undefined|NaN/)
  })
})
