/**
 * The storefront's requests: the home content, best-sellers, banners, book sets and their books
 * (main API and, for set 38, the older mall API), the further book sets, search and
 * recommendations. Every list pages by the page number and size the request sends.
 */
import type { Ctx, StandInApp } from '../server.ts'
import { fail, ok } from '../server.ts'
import { bodyArgs, queryArgs, PAGE_KEYS } from '../request.ts'
import { generatedPagedBody, mallPagedReply, pageOf, pagedBody } from '../paged.ts'
import { bookJson, oldApiBookJson } from '../book_json.ts'
import { esc, gradientDefs, svgReply } from '../svg.ts'
import {
  WEB_PAGE,
  ageGroups,
  allBanners,
  bannersByType,
  bookById,
  bookSetById,
  carouselBanners,
  featuredBookSetId,
  homeBookSets,
  newBookIds,
  otherBookSets,
  recommendedBookIds,
  searchBooks,
  books,
  type Banner,
  type Book,
  type BookSet,
} from '../catalogue.ts'

/** The H5 host's home page as an absolute address: the web page a type-0 redirect names. */
function webPageUrl(ctx: Ctx): string {
  const host =
    typeof ctx.headers.host === 'string' && ctx.headers.host !== '' ? ctx.headers.host : '127.0.0.1:5173'
  return `http://${host}/h5/`
}

function redirectValue(ctx: Ctx, value: string | null): string | null {
  return value === WEB_PAGE ? webPageUrl(ctx) : value
}

function bannerJson(ctx: Ctx, b: Banner): Record<string, unknown> {
  return {
    id: b.id,
    title: b.title,
    coverUrl: b.coverUrl,
    redirectUrl: b.redirectUrl,
    redirectValue: redirectValue(ctx, b.redirectValue),
    redirectType: b.redirectType,
  }
}

function bookSetJson(ctx: Ctx, s: BookSet): Record<string, unknown> {
  return {
    id: s.id,
    setName: s.setName,
    icon: s.icon,
    banner: s.banner,
    pageUrl: s.pageUrl,
    pageDesc: s.pageDesc,
    redirectValue: redirectValue(ctx, s.redirectValue),
    redirectType: s.redirectType,
  }
}

/**
 * The sort orders: "" as listed, "2" newest, "1" best-selling, "3" by price. "reversed" "1" runs
 * from the most (newest, best-selling, dearest) down, "0" the other way.
 */
export function sortBooks(list: Book[], sort: string, reversed: string): Book[] {
  const key: ((b: Book) => number) | null =
    sort === '2'
      ? (b) => b.published
      : sort === '1'
        ? (b) => b.sales
        : sort === '3'
          ? (b) => b.retailPrice
          : null
  if (!key) return list.slice()
  const dir = reversed === '0' ? 1 : -1
  return list.slice().sort((a, b) => dir * (key(a) - key(b)) || a.id - b.id)
}

/** A book of the lists ("/mall/index" new books, "/mall/list", "/mall/search"). */
const listBookJson = (book: Book) => bookJson(book, { order: 'list', media: 'row' })
/** A best-seller or recommended book: the detail's key order, the cover alone. */
const rowBookJson = (book: Book) => bookJson(book, { order: 'detail', media: 'row' })

const booksOf = (bookIds: number[]) =>
  bookIds.map((id) => bookById(id)).filter((b): b is Book => b !== undefined)

/** Best-sellers: the most sold first. */
const hotBooks = () => sortBooks(books, '1', '1')

export function register(app: StandInApp): void {
  app.get('main', '/mall/index', (ctx) => {
    const featured = bookSetById(featuredBookSetId)!
    return ok({
      bannerList: carouselBanners.map((b) => bannerJson(ctx, b)),
      bookSetList: homeBookSets.map((s) => bookSetJson(ctx, s)),
      bookList: booksOf(newBookIds).map(listBookJson),
      otherBookSet: bookSetJson(ctx, featured),
      popup: { background: '', url: '' },
    })
  })

  app.post('main', '/mall/hotList', (ctx) => {
    const p = pageOf(hotBooks(), bodyArgs(ctx).paging(20), rowBookJson)
    return ok(pagedBody(p, { pageNums: false }))
  })

  app.post('main', '/mall/banner', (ctx) => {
    const list = bannersByType[bodyArgs(ctx).text('bannerType')] ?? []
    return ok(list.map((b) => bannerJson(ctx, b)))
  })

  app.post('main', '/mall/bookSet', (ctx) => {
    const found = bookSetById(bodyArgs(ctx).positiveInt('bookSetId', 0))
    return found ? ok(bookSetJson(ctx, found)) : fail(404, '书单不存在')
  })

  app.post('main', '/mall/list', (ctx) => {
    const b = bodyArgs(ctx)
    const found = bookSetById(b.positiveInt('bookSetId', 0))
    const sorted = sortBooks(found ? booksOf(found.bookIds) : [], b.text('sort'), b.text('reversed'))
    return ok(generatedPagedBody(pageOf(sorted, b.paging(10), listBookJson)))
  })

  app.post('main', '/mall/bookSetList', (ctx) => {
    const b = bodyArgs(ctx)
    const sets = b.text('dtype') === 'others' ? otherBookSets : []
    return ok(generatedPagedBody(pageOf(sets, b.paging(20), (s) => bookSetJson(ctx, s))))
  })

  app.post('main', '/mall/search', (ctx) => {
    const b = bodyArgs(ctx)
    const sorted = sortBooks(searchBooks(b.text('keyword')), b.text('sort'), b.text('reversed'))
    return ok(generatedPagedBody(pageOf(sorted, b.paging(10), listBookJson)))
  })

  app.post('main', '/mall/recommend', () => ok(booksOf(recommendedBookIds).map(rowBookJson)))

  // The older mall API: books of set 38 by age group ("22|23|24" is all three).
  app.get('mall', '/bookset/get_books', (ctx) => {
    const q = queryArgs(ctx)
    const wanted = q.text('bookset_id').split('|')
    const rows: Array<{ book: Book; setId: number }> = []
    for (const group of ageGroups) {
      if (!wanted.includes(String(group.setId))) continue
      for (const book of booksOf(group.bookIds)) rows.push({ book, setId: group.setId })
    }
    const sorted = sortBooks(
      rows.map((r) => r.book),
      q.text('sort'),
      q.text('reversed'),
    )
    const setOf = new Map(rows.map((r) => [r.book.id, r.setId]))
    const p = pageOf(sorted, q.paging(10, PAGE_KEYS), (book) => oldApiBookJson(book, setOf.get(book.id) ?? 0))
    return mallPagedReply(p, 'book_list')
  })

  // Promotion banners, drawn with their own title and subtitle.
  app.get('cdn', '/promo/:file', (ctx) => {
    const name = (ctx.params.file ?? '').replace(/\.svg$/, '')
    const found = allBanners.find((b) => b.coverUrl === `/cdn/promo/${name}.svg`)
    const title = found?.title ?? '7315书店'
    const sub = found?.subtitle ?? '每一本都值得读'
    const hue = ((found?.id ?? 0) * 83 + 12) % 360
    return svgReply(
      `${gradientDefs('diagonal', `hsl(${hue},75%,62%)`, `hsl(${(hue + 40) % 360},72%,46%)`)}
<rect width="750" height="300" fill="url(#g)"/><circle cx="660" cy="60" r="120" fill="rgba(255,255,255,.14)"/><circle cx="560" cy="270" r="70" fill="rgba(255,255,255,.1)"/>
<text x="48" y="140" font-size="54" font-weight="700" fill="#fff">${esc(title)}</text>
<text x="50" y="200" font-size="30" fill="rgba(255,255,255,.92)">${esc(sub)}</text>`,
      750,
      300,
    )
  })
}
