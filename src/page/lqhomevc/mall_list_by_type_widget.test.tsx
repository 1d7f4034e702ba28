import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { MallListByTypeWidget } from './mall_list_by_type_widget'
import { installFakeFetch, type FakeFetch, type FakeRequest } from '../../http/testing/fake_fetch'
import { setToastAdapter } from '../../platform/toast'
import { IdbProtectedStore, setProtectedStore } from '../../platform/protected_store'
import { restartKvStores } from '../../platform/kv_store'
import { navigatorKey, type NavigatorApi, type PageRoute } from '../../router/router_utils'

let fake: FakeFetch
let held: FakeRequest[]
let pushed: PageRoute[]

async function settled(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

const mainPage = (count: number) =>
  JSON.stringify({
    code: 200,
    msg: '',
    data: { list: Array.from({ length: count }, (_, i) => ({ id: 100 + i, bookname: `书${i}` })) },
  })

beforeEach(() => {
  restartKvStores()
  setProtectedStore(new IdbProtectedStore({ idb: null }))
  setToastAdapter({ show: () => {}, cancel: () => {} })
  fake = installFakeFetch()
  held = []
  fake.onRequest = (req) => held.push(req)
  pushed = []
  navigatorKey.current = {
    push: (r: PageRoute) => (pushed.push(r), new Promise(() => {})),
  } as unknown as NavigatorApi
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  navigatorKey.current = null
  vi.unstubAllGlobals()
  setToastAdapter(null)
  setProtectedStore(null)
})

describe('book-set list opening', () => {
  it('without a banner: the header and the first page go out together; the header sets title and banner', async () => {
    render(<MallListByTypeWidget bookSetId={12} banner={null} title="传入的名字" />)
    await settled()
    // Neither waits for the other.
    expect(held.map((r) => [r.url, r.body])).toEqual([
      ['/api/mall/bookSet', '{"bookSetId":12}'],
      ['/api/mall/list', '{"sort":"","reversed":"","bookSetId":12,"pageNum":1,"pageSize":"10"}'],
    ])
    expect(screen.getByRole('heading', { name: '传入的名字' })).toBeInTheDocument()
    held[0]!.respond(
      200,
      JSON.stringify({
        code: 200,
        msg: '',
        data: { id: 12, setName: '服务器的名字', banner: '/cdn/banner/set-12.svg' },
      }),
    )
    held[1]!.respond(200, mainPage(3))
    await settled()
    expect(screen.getByRole('heading', { name: '服务器的名字' })).toBeInTheDocument()
    expect(screen.getByTestId('set-banner').querySelector('img')?.getAttribute('src')).toBe(
      '/cdn/banner/set-12.svg',
    )
    expect(screen.getAllByTestId('book-row')).toHaveLength(3)
  })

  it.each([
    ['a banner', '/b.svg'],
    ['an empty banner text', ''],
  ])('with %s: only the first page is asked', async (_name, banner) => {
    render(<MallListByTypeWidget bookSetId={12} banner={banner} title="书单" />)
    await settled()
    expect(held.map((r) => r.url)).toEqual(['/api/mall/list'])
  })

  it.each([
    ['failed', 500, '{}', '加载失败'],
    ['did not decode', 200, '{"code":200,"data":{"list":{}}}', '加载失败'],
    ['has no data', 200, '{"code":200,"msg":""}', '加载失败'],
    ['was refused', 200, '{"code":500,"msg":"书单已下架"}', '书单已下架'],
  ])('a first page that %s: the failure view in place of the spinner, and a retry that recovers', async (_name, status, body, line) => {
    render(<MallListByTypeWidget bookSetId={12} banner="/b.svg" title="书单" />)
    await settled()
    held[0]!.respond(status, body)
    await settled()
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull()
    expect(screen.getByTestId('load-failure')).toHaveTextContent(line)
    screen.getByRole('button', { name: '重新加载' }).click()
    await settled()
    held[1]!.respond(200, mainPage(3))
    await settled()
    expect(screen.getAllByTestId('book-row')).toHaveLength(3)
    expect(screen.getByRole('tablist', { name: '排序' })).toBeInTheDocument()
  })

  it('a first page that holds no books: the tabs stay, with a line that the set has no books yet', async () => {
    render(<MallListByTypeWidget bookSetId={12} banner="/b.svg" title="书单" />)
    await settled()
    held[0]!.respond(200, mainPage(0))
    await settled()
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull()
    expect(screen.getByRole('tablist', { name: '排序' })).toBeInTheDocument()
    expect(screen.getByTestId('empty-list')).toHaveTextContent('这里还没有图书哦～')
    expect(screen.getByTestId('set-banner')).toBeInTheDocument()
  })
})

describe('set 38 rows', () => {
  it('open and add the book by its text id; a row whose id is no decimal integer does nothing', async () => {
    render(<MallListByTypeWidget bookSetId={38} banner="/b.svg" title="分级阅读" />)
    await settled()
    expect(held[0]!.url).toBe(
      '/oldapi/bookset/get_books?sort=&reversed=&bookset_id=22%7C23%7C24&page=1&size=10',
    )
    held[0]!.respond(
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
    await settled()
    const rows = screen.getAllByTestId('book-row')
    fake.onRequest = (req) => req.respond(200, '{"code":200}')
    fireEvent.click(rows[1]!.querySelector('.ml-row-open')!)
    fireEvent.click(rows[1]!.querySelector('[aria-label="加入购物车"]')!)
    await settled()
    expect(pushed).toHaveLength(0)
    expect(fake.requests.filter((r) => r.url.includes('/cart/add'))).toHaveLength(0)

    fireEvent.click(rows[0]!.querySelector('.ml-row-open')!)
    fireEvent.click(rows[0]!.querySelector('[aria-label="加入购物车"]')!)
    await settled()
    expect(pushed).toHaveLength(1)
    expect((pushed[0]!.page as { props: { bookId: number } }).props.bookId).toBe(1024)
    expect(fake.requests.filter((r) => r.url.includes('/cart/add')).map((r) => r.body)).toEqual([
      '{"cartItems":[{"bookId":1024,"channels":"2"}]}',
    ])
  })

  it('a row shows the abstract when the title is absent, and nothing for absent prices', async () => {
    render(<MallListByTypeWidget bookSetId={38} banner="" title="分级阅读" />)
    await settled()
    held[0]!.respond(
      200,
      JSON.stringify({
        code: 200,
        book_list: [{ id: '1', bookabstract: '只有副题', publish_house: '某社' }],
      }),
    )
    await settled()
    const row = screen.getByTestId('book-row')
    expect(row.querySelector('.ml-row-title')?.textContent).toBe('只有副题')
    expect(row.querySelector('.ml-row-author')?.textContent).toBe('某社')
    expect(row.querySelector('.price-retail')?.textContent).toBe('')
    expect(row.querySelector('.price-mark')?.textContent).toBe('')
    expect(row.textContent).not.toMatch(/null|undefined|NaN/)
  })
})
