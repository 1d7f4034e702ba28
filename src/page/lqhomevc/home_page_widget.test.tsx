import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { render, screen, waitFor } from '@testing-library/react'
import { StrictMode } from 'react'
import { HomePageWidget } from './home_page_widget'
import { installFakeFetch, type FakeFetch, type FakeRequest } from '../../http/testing/fake_fetch'
import { setToastAdapter } from '../../platform/toast'
import { IdbProtectedStore, setProtectedStore } from '../../platform/protected_store'
import { restartKvStores } from '../../platform/kv_store'

let fake: FakeFetch

const book = (id: number) => ({ id, bookname: `书${id}`, cover: `/c/${id}.svg` })

interface Replies {
  index?: unknown
  hot?: unknown
  banner?: unknown
  /** HTTP status by path, for failures. */
  status?: Record<string, number>
}

function serve(replies: Replies): void {
  const bodies: Record<string, unknown> = {
    '/api/mall/index': replies.index ?? {
      code: 200,
      msg: '',
      data: { bannerList: [], bookSetList: [], bookList: [1, 2, 3].map(book) },
    },
    '/api/mall/hotList': replies.hot ?? { msg: '', data: { list: [] }, code: 200 },
    '/api/mall/banner': replies.banner ?? { code: 200, msg: '', data: [] },
  }
  fake.onRequest = (req: FakeRequest) => {
    const status = replies.status?.[req.url] ?? 200
    req.respond(
      status,
      typeof bodies[req.url] === 'string'
        ? (bodies[req.url] as string)
        : JSON.stringify(bodies[req.url] ?? {}),
    )
  }
}

const paths = () => fake.requests.map((r) => r.url)

async function settled(): Promise<void> {
  // Let the three requests and their replies run through.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

function mount() {
  render(
    <StrictMode>
      <HomePageWidget />
    </StrictMode>,
  )
}

beforeEach(() => {
  restartKvStores()
  setProtectedStore(new IdbProtectedStore({ idb: null }))
  setToastAdapter({ show: () => {}, cancel: () => {} })
  fake = installFakeFetch()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllGlobals()
  setToastAdapter(null)
  setProtectedStore(null)
})

describe('home tab load', () => {
  it('stays on its spinner while the index has no books, even with banners, sets and best-sellers', async () => {
    serve({
      index: {
        code: 200,
        data: {
          bannerList: [{ id: 1, title: 't', coverUrl: '/b.svg', redirectType: 3 }],
          bookSetList: [{ id: 11, setName: '书单' }],
          bookList: [],
        },
      },
      hot: { data: { list: [{ id: 1, bookname: '畅销' }] } },
    })
    mount()
    await settled()
    expect(paths()).toContain('/api/mall/banner')
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument()
    expect(screen.queryByText('畅销榜单')).toBeNull()
  })

  it.each([
    ['the index request fails', { status: { '/api/mall/index': 500 } }, ['/api/mall/index']],
    ['the index reply has no data', { index: { code: 200, msg: '' } }, ['/api/mall/index']],
    ['the index reply does not decode', { index: '{"code":200,"data":[' }, ['/api/mall/index']],
    [
      'the best-seller request fails',
      { status: { '/api/mall/hotList': 500 } },
      ['/api/mall/index', '/api/mall/hotList'],
    ],
    ['the best-seller reply has no data', { hot: { code: 200 } }, ['/api/mall/index', '/api/mall/hotList']],
    [
      'the banner reply has no data',
      { banner: { code: 200 } },
      ['/api/mall/index', '/api/mall/hotList', '/api/mall/banner'],
    ],
  ] as Array<[string, Replies, string[]]>)(
    'when %s, the later requests are not sent and the failure view offers a retry that recovers',
    async (_name, replies, sent) => {
      serve(replies)
      render(<HomePageWidget />)
      await settled()
      expect(paths()).toEqual(sent)
      expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull()
      expect(screen.getByTestId('load-failure')).toHaveTextContent('加载失败')
      serve({})
      screen.getByRole('button', { name: '重新加载' }).click()
      expect(await screen.findByText('畅销榜单')).toBeInTheDocument()
      expect(screen.queryByTestId('load-failure')).toBeNull()
    },
  )

  it('a reply with a failure code shows its msg in the failure view', async () => {
    serve({ index: { code: 500, msg: '服务器维护中', data: null } })
    render(<HomePageWidget />)
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('服务器维护中')
  })

  it('absent lists are empty: books alone make a page', async () => {
    serve({
      index: { code: 200, data: { bookList: [1, 2, 3].map(book) } },
      hot: { data: {} },
      banner: { data: [] },
    })
    render(<HomePageWidget />)
    await screen.findByText('畅销榜单')
    expect(screen.queryByTestId('home-carousel')).toBeNull()
    expect(screen.queryByTestId('home-foot-banner')).toBeNull()
    expect(screen.queryByTestId('home-featured-set')).toBeNull()
    expect(screen.getByTestId('home-hot-grid').children).toHaveLength(0)
  })
})

describe('new-book rows', () => {
  it.each([
    [3, [['书1', '书2', '书3'], []]],
    [5, [['书1', '书2', '书3'], []]],
    [
      6,
      [
        ['书1', '书2', '书3'],
        ['书4', '书5', '书6'],
      ],
    ],
    [
      8,
      [
        ['书1', '书2', '书3'],
        ['书4', '书5', '书6'],
      ],
    ],
  ])('%i books fill the rows so', async (count, rows) => {
    serve({ index: { code: 200, data: { bookList: Array.from({ length: count }, (_, i) => book(i + 1)) } } })
    render(<HomePageWidget />)
    await screen.findByText('畅销榜单')
    const shown = screen
      .getAllByTestId('home-book-row')
      .map((row) => Array.from(row.querySelectorAll('.sf-new-book-name')).map((n) => n.textContent))
    expect(shown).toEqual(rows)
  })
})

describe('best-seller cards', () => {
  it('show the abstract only when there is one, prices only when they are numbers, and "暂无库存" unless buyable', async () => {
    serve({
      hot: {
        data: {
          list: [
            {
              id: 1,
              bookname: '甲',
              bookabstract: '副题',
              retailPrice: 3990,
              markPrice: 5000,
              canBuy: true,
              author: '作者',
            },
            { id: 2, bookname: '乙', bookabstract: '', retailPrice: 1990.0, markPrice: null, canBuy: false },
            { id: 3, bookname: '丙', retailPrice: '12', markPrice: { a: 1 } },
          ],
        },
      },
    })
    render(<HomePageWidget />)
    await screen.findByText('畅销榜单')
    const cards = screen.getAllByTestId('hot-card').map((card) => ({
      title: card.querySelector('.sf-grid-title')?.textContent,
      author: card.querySelector('.sf-grid-author')?.textContent,
      price: card.querySelector('.price-retail')?.textContent,
      mark: card.querySelector('.price-mark')?.textContent,
      soldOut: card.querySelector('.sf-soldout') !== null,
      rank: card.querySelector('.sf-rank-badge')?.textContent,
    }))
    expect(cards).toEqual([
      { title: '甲(副题)', author: '作者', price: '¥ 39.90', mark: '¥ 50.00', soldOut: false, rank: 'No.1' },
      { title: '乙', author: '', price: '¥ 19.90', mark: '', soldOut: true, rank: 'No.2' },
      { title: '丙', author: '', price: '', mark: '', soldOut: true, rank: 'No.3' },
    ])
  })

  it('the foot banner shows the first of several banners only', async () => {
    serve({
      banner: {
        data: [
          { id: 1, title: '第一', coverUrl: '/f1.svg' },
          { id: 2, title: '第二', coverUrl: '/f2.svg' },
        ],
      },
    })
    render(<HomePageWidget />)
    await screen.findByText('畅销榜单')
    const foot = screen.getAllByTestId('home-foot-banner')
    expect(foot).toHaveLength(1)
    expect(foot[0]!.querySelector('img')?.getAttribute('src')).toBe('/f1.svg')
  })

  it('asks each request once per load, the banner through its own client', async () => {
    serve({})
    render(<HomePageWidget />)
    await waitFor(() => expect(paths()).toEqual(['/api/mall/index', '/api/mall/hotList', '/api/mall/banner']))
    expect(fake.requests.map((r) => [r.method, r.body ?? ''])).toEqual([
      ['GET', ''],
      ['POST', '{"pageNum":"1","pageSize":"20"}'],
      ['POST', '{"bannerType":"index2"}'],
    ])
  })
})
