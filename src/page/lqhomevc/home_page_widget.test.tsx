/*
 * Renders the home tab against a fake server and checks what it draws from its three replies:
 * index, best-sellers and foot banners. Most tests override some default replies through `open`
 * and wait for the best-seller heading, which marks a drawn page. The preload tests instead start
 * the load before, or without, mounting the tab; that load is kept in module state, so it has to
 * be taken over before a later test can start afresh. The start-up tests follow a callback that is
 * held back until the first content or the failure view appears.
 */
import { describe, expect, it, vi } from 'vitest'
import { screen, waitFor } from '@testing-library/react'
import { HomePageWidget } from './home_page_widget'
import { preloadHomeContent, takeEarlyHomeLoad } from './home_content'
import { installFakeServer, type Routes } from '../../http/testing/fake_server'
import { renderScreen, settle } from '../../test/render_screen'
import { afterFirstFrame, awaitFirstContent } from '../util/after_paint'

const book = (id: number) => ({ id, bookname: `书${id}`, cover: `/c/${id}.svg` })

const INDEX = '/api/mall/index'
const HOT = '/api/mall/hotList'
const BANNER = '/api/mall/banner'

/** The three replies of a home page with three new books; a test replaces the ones it is about. */
const REPLIES: Routes = {
  [INDEX]: {
    body: { code: 200, msg: '', data: { bannerList: [], bookSetList: [], bookList: [1, 2, 3].map(book) } },
  },
  [HOT]: { body: { msg: '', data: { list: [] }, code: 200 } },
  [BANNER]: { body: { code: 200, msg: '', data: [] } },
}

// One start by default: the request lists asserted below are those of a single start (StrictMode starts twice).
function open(replies: Routes = {}, { strict = false } = {}) {
  // Replies are merged by path, not in depth: a test that replaces the index reply replaces its
  // books too and has to supply its own if it wants a page.
  return renderScreen(<HomePageWidget />, { strict, server: { ...REPLIES, ...replies } })
}

describe('home tab load', () => {
  // The books decide whether there is a page. Everything else is filled in here, so the empty
  // `bookList` alone accounts for the spinner.
  it('stays on its spinner while the index has no books, even with banners, sets and best-sellers', async () => {
    const { server } = open(
      {
        [INDEX]: {
          body: {
            code: 200,
            data: {
              bannerList: [{ id: 1, title: 't', coverUrl: '/b.svg', redirectType: 3 }],
              bookSetList: [{ id: 11, setName: '书单' }],
              bookList: [],
            },
          },
        },
        [HOT]: { body: { data: { list: [{ id: 1, bookname: '畅销' }] } } },
      },
      { strict: true },
    )
    await settle()
    // The banner request is the last of the three, so its presence shows that the load got past
    // the first two and the spinner is not merely waiting for them. `toContain` is used because
    // StrictMode may start the load twice.
    expect(server.urls()).toContain('/api/mall/banner')
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument()
    expect(screen.queryByText('畅销榜单')).toBeNull()
  })

  // The last column is the exact list of requests sent. The load returns at its first failed step,
  // so a bad index gives one path, a bad best-seller reply two, and a bad banner reply all three.
  it.each([
    ['the index request fails', { [INDEX]: { ...REPLIES[INDEX], status: 500 } }, ['/api/mall/index']],
    ['the index reply has no data', { [INDEX]: { body: { code: 200, msg: '' } } }, ['/api/mall/index']],
    ['the index reply does not decode', { [INDEX]: { body: '{"code":200,"data":[' } }, ['/api/mall/index']],
    [
      'the best-seller request fails',
      { [HOT]: { ...REPLIES[HOT], status: 500 } },
      ['/api/mall/index', '/api/mall/hotList'],
    ],
    [
      'the best-seller reply has no data',
      { [HOT]: { body: { code: 200 } } },
      ['/api/mall/index', '/api/mall/hotList'],
    ],
    [
      'the banner reply has no data',
      { [BANNER]: { body: { code: 200 } } },
      ['/api/mall/index', '/api/mall/hotList', '/api/mall/banner'],
    ],
  ] as Array<[string, Routes, string[]]>)(
    'when %s, the later requests are not sent and the failure view offers a retry that recovers',
    async (_name, replies, sent) => {
      const { server } = open(replies)
      await settle()
      expect(server.urls()).toEqual(sent)
      expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull()
      expect(screen.getByTestId('load-failure')).toHaveTextContent('加载失败')
      // Every route gets its good reply back before the retry, since a retry runs the load from
      // the start. The sent paths are compared earlier because the retry adds its own.
      for (const [path, reply] of Object.entries(REPLIES)) server.route(path, reply)
      screen.getByRole('button', { name: '重新加载' }).click()
      expect(await screen.findByText('畅销榜单')).toBeInTheDocument()
      expect(screen.queryByTestId('load-failure')).toBeNull()
    },
  )

  it('a reply with a failure code shows its msg in the failure view', async () => {
    // The failure here is in the body's `code`, with a message from the server. That message takes
    // the place of the general text seen in the table above.
    open({ [INDEX]: { body: { code: 500, msg: '服务器维护中', data: null } } })
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('服务器维护中')
  })

  it('absent lists are empty: books alone make a page', async () => {
    // A list absent inside `data` counts as empty, but an absent `data` is a failure. The banner
    // reply's `data` is itself the list, so it has to be given as an empty array.
    open({
      [INDEX]: { body: { code: 200, data: { bookList: [1, 2, 3].map(book) } } },
      [HOT]: { body: { data: {} } },
      [BANNER]: { body: { data: [] } },
    })
    await screen.findByText('畅销榜单')
    expect(screen.queryByTestId('home-carousel')).toBeNull()
    expect(screen.queryByTestId('home-foot-banner')).toBeNull()
    expect(screen.queryByTestId('home-featured-set')).toBeNull()
    expect(screen.getByTestId('home-hot-grid').children).toHaveLength(0)
  })
})

describe('new-book rows', () => {
  // Rows are filled by whole threes, up to two rows. With 5 books, books 4 and 5 are left out
  // because they do not fill the second row; with 8, books 7 and 8 are left out.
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
    open({
      [INDEX]: {
        body: { code: 200, data: { bookList: Array.from({ length: count }, (_, i) => book(i + 1)) } },
      },
    })
    await screen.findByText('畅销榜单')
    // Both rows are found even when the second is empty, which is why 3 books expect a trailing
    // empty list.
    const shown = screen
      .getAllByTestId('home-book-row')
      .map((row) => Array.from(row.querySelectorAll('.sf-new-book-name')).map((n) => n.textContent))
    expect(shown).toEqual(rows)
  })
})

describe('a first load that arrived under the launch image', () => {
  it('is drawn in the first frame without asking again; pictures off the first screen follow the next frame', async () => {
    // This server answers the early load. `open` later sets up a second one, whose empty request
    // list proves that the tab asked for nothing itself.
    const early = installFakeServer({
      ...REPLIES,
      [INDEX]: {
        body: {
          code: 200,
          data: {
            bannerList: [1, 2].map((id) => ({ id, title: `b${id}`, coverUrl: `/banner/${id}.svg` })),
            bookSetList: [11, 12, 13, 14, 15, 16].map((id) => ({
              id,
              setName: `单${id}`,
              icon: `/icon/${id}.svg`,
            })),
            bookList: [1, 2, 3, 4, 5, 6].map(book),
          },
        },
      },
    })
    preloadHomeContent()
    // The replies must be in before the tab mounts, because only a settled and successful load can
    // supply the first frame.
    await settle()
    expect(early.urls()).toEqual([INDEX, HOT, BANNER])
    const { server } = open()
    const pictures = () => Array.from(document.querySelectorAll('img')).map((img) => img.getAttribute('src'))
    // Five set tiles count as the first screen, so icon 15 is the last one drawn at once and icon
    // 16 waits. Books 4 to 6 form the second row and wait as well.
    const offScreen = ['/icon/16.svg', '/c/4.svg', '/c/5.svg', '/c/6.svg']
    expect(screen.getByText('畅销榜单')).toBeInTheDocument()
    expect(pictures()).toEqual(
      expect.arrayContaining(['/banner/1.svg', '/icon/15.svg', '/c/1.svg', '/c/3.svg']),
    )
    // There must be no `await` between opening the tab and this check, or the next frame could
    // already have added these pictures.
    for (const url of offScreen) expect(pictures()).not.toContain(url)
    await waitFor(() => expect(pictures()).toEqual(expect.arrayContaining(offScreen)))
    await settle()
    expect(server.urls()).toEqual([])
  })
})

describe("the first screen's pictures", () => {
  it('are fetched ahead by the app once the replies are in, not by the launch, which only asks the replies', async () => {
    installFakeServer({
      ...REPLIES,
      [INDEX]: {
        body: {
          code: 200,
          data: {
            bannerList: [{ id: 1, title: 'b1', coverUrl: '/banner/1.svg' }],
            bookList: [1, 2, 3].map(book),
          },
        },
      },
    })
    const preloads = () =>
      Array.from(document.head.querySelectorAll('link[rel="preload"]')).map((l) => l.getAttribute('href'))
    preloadHomeContent()
    await settle()
    expect(preloads()).toEqual([])
    // The second call does not start another load. It attaches the picture step to the promise
    // already held, so the preload links appear although the replies arrived earlier.
    preloadHomeContent({ withPictures: true })
    await settle()
    expect(preloads()).toEqual(expect.arrayContaining(['/banner/1.svg', '/c/1.svg', '/c/3.svg']))
    // Let go of the first load, as the tab's first mount does.
    await takeEarlyHomeLoad()
  })
})

describe('best-seller cards', () => {
  it('show the abstract only when there is one, prices only when they are numbers, and "暂无库存" unless buyable', async () => {
    // The third book's retail price is the text '12' and its mark price an object, so neither is
    // shown. It also lacks `canBuy`, which counts as not buyable.
    open({
      [HOT]: {
        body: {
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
              {
                id: 2,
                bookname: '乙',
                bookabstract: '',
                retailPrice: 1990.0,
                markPrice: null,
                canBuy: false,
              },
              { id: 3, bookname: '丙', retailPrice: '12', markPrice: { a: 1 } },
            ],
          },
        },
      },
    })
    await screen.findByText('畅销榜单')
    // A card part that is not drawn reads as undefined, and one drawn without text as ''. The
    // expected '' values therefore also require the element to be there.
    const cards = screen.getAllByTestId('hot-card').map((card) => ({
      title: card.querySelector('.sf-grid-title')?.textContent,
      author: card.querySelector('.sf-grid-author')?.textContent,
      price: card.querySelector('.price-retail')?.textContent,
      mark: card.querySelector('.price-mark')?.textContent,
      soldOut: card.querySelector('.sf-soldout') !== null,
      rank: card.querySelector('.sf-rank-badge')?.textContent,
    }))
    // Prices arrive in hundredths: 3990 is shown as 39.90. The rank comes from the position in the
    // list, starting at 1.
    expect(cards).toEqual([
      { title: '甲(副题)', author: '作者', price: '¥ 39.90', mark: '¥ 50.00', soldOut: false, rank: 'No.1' },
      { title: '乙', author: '', price: '¥ 19.90', mark: '', soldOut: true, rank: 'No.2' },
      { title: '丙', author: '', price: '', mark: '', soldOut: true, rank: 'No.3' },
    ])
  })

  it('the foot banner shows the first of several banners only', async () => {
    open({
      [BANNER]: {
        body: {
          data: [
            { id: 1, title: '第一', coverUrl: '/f1.svg' },
            { id: 2, title: '第二', coverUrl: '/f2.svg' },
          ],
        },
      },
    })
    await screen.findByText('畅销榜单')
    const foot = screen.getAllByTestId('home-foot-banner')
    expect(foot).toHaveLength(1)
    expect(foot[0]!.querySelector('img')?.getAttribute('src')).toBe('/f1.svg')
  })

  it('asks each request once per load, the banner through its own client', async () => {
    const { server } = open()
    await waitFor(() =>
      expect(server.urls()).toEqual(['/api/mall/index', '/api/mall/hotList', '/api/mall/banner']),
    )
    // Bodies are compared as text, so the key order and the quoted page numbers count too.
    expect(server.requests.map((r) => [r.method, r.body ?? ''])).toEqual([
      ['GET', ''],
      ['POST', '{"pageNum":"1","pageSize":"20"}'],
      ['POST', '{"bannerType":"index2"}'],
    ])
  })
})

describe('at start-up, the first content', () => {
  it('is the books: what the tab draws without waits while the spinner shows, and follows their paint', async () => {
    awaitFirstContent()
    const later = vi.fn()
    afterFirstFrame(later)
    // `open` is bypassed because it would fill in the index reply. Without that route the first
    // request stays pending until the test answers it, which holds the tab on its spinner.
    const { server } = renderScreen(<HomePageWidget />, {
      strict: false,
      server: { [HOT]: REPLIES[HOT]!, [BANNER]: REPLIES[BANNER]! },
    })
    await settle()
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument()
    // The spinner has been drawn by now, yet its frame must not release the waiting work.
    expect(later).not.toHaveBeenCalled()
    // The load sends its requests one after the other, so the first recorded one is the index.
    // Answering it lets the other two proceed through their routes.
    server.requests[0]!.respond(200, JSON.stringify((REPLIES[INDEX] as { body: unknown }).body))
    expect(await screen.findByText('畅销榜单')).toBeInTheDocument()
    await waitFor(() => expect(later).toHaveBeenCalledTimes(1))
  })

  it('is the failure view when the first load failed', async () => {
    awaitFirstContent()
    const later = vi.fn()
    afterFirstFrame(later)
    open({ [INDEX]: { status: 500 } })
    expect(await screen.findByTestId('load-failure')).toBeInTheDocument()
    // A failed load has to release the waiting work as well, since no books will come to do it.
    await waitFor(() => expect(later).toHaveBeenCalledTimes(1))
  })
})
