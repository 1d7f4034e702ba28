/**
 * The book detail routes: the detail and the author recommendations (main API), a book's reviews
 * and likes (older mall API), and on the CDN the book video (with range requests), the long
 * product-details images and the review photos.
 */
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { fail, ok, type Reply, type StandInApp } from '../server.ts'
import { bookById, type Book } from '../catalogue.ts'
import { bodyArgs, queryArgs, PAGE_KEYS, PAGE_NUM_KEYS } from '../request.ts'
import { mallPagedData, pageOf } from '../paged.ts'
import { VIDEO_FILES, authorBooksFor, reviewJson, seedReviews, type SeedReview } from '../detail_data.ts'
import { bookJson } from '../book_json.ts'
import { esc, svgReply } from '../svg.ts'
import type { StandInState } from '../state.ts'

/** The reviews shoppers have written (the review module's), newest first. */
export interface WrittenReviews {
  writtenReviews(state: StandInState): SeedReview[]
}

/**
 * Likes are kept apart from the reviews and keyed by review id, so they work the same for seeded
 * and for written reviews. A review without an entry has no likes.
 */
interface DetailState {
  reviews: Map<number, SeedReview[]>
  /** review id → ids of the users who like it */
  likes: Map<string, Set<string>>
}

/**
 * This cache lives at module level, outside the app's state slice, and is filled on the first
 * video request. Partial replies are views into this same buffer, so nothing may write to it.
 */
let videoBytes: Buffer | null = null

function loadVideo(): Buffer {
  if (videoBytes) return videoBytes
  // The working directory is tried first, then the place relative to this module, so the video is
  // found even when the process starts in another directory.
  const candidates = [
    path.resolve(process.cwd(), 'stand-in/media/book_intro.webm'),
    (() => {
      // fileURLToPath throws when the module's URL is not a file URL. The blank result is then
      // skipped by the search below.
      try {
        return fileURLToPath(new URL('../media/book_intro.webm', import.meta.url))
      } catch {
        return ''
      }
    })(),
  ]
  const file = candidates.find((p) => p !== '' && existsSync(p))
  // Nothing has been cached at this point, so a later request searches again.
  if (!file) throw new Error('the sample video is missing')
  videoBytes = readFileSync(file)
  return videoBytes
}

/** Serves bytes with range support: 206 for "bytes=a-b", "bytes=a-" and "bytes=-n", 416 when unsatisfiable. */
export function rangeReply(bytes: Buffer, rangeHeader: string | undefined, contentType: string): Reply {
  const size = bytes.length
  const headers: Record<string, string> = {
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  }
  if (!rangeHeader) return { status: 200, bytes, contentType, headers }
  // Only a single range matches. A list such as "bytes=0-1,5-6" falls through to the whole file
  // with status 200.
  const m = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader.trim())
  // The pattern also lets "bytes=-" through, with both numbers blank, so that case needs its own
  // test.
  if (!m || (m[1] === '' && m[2] === '')) return { status: 200, bytes, contentType, headers }
  let start: number
  let end: number
  // With no first number, the second is a count from the end: for 1000 bytes, "bytes=-50" gives
  // 950 to 999. A suffix longer than the file starts at 0 and so covers all of it.
  if (m[1] === '') {
    const suffix = Number(m[2])
    start = Math.max(0, size - suffix)
    end = size - 1
  } else {
    start = Number(m[1])
    // An end past the file is cut to the last byte: for 1000 bytes, "bytes=900-5000" becomes 900
    // to 999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  // A start at or past the size has no byte to send. This also covers "bytes=-0", whose start
  // equals the size, and an empty file.
  if (start >= size || start > end) {
    return {
      status: 416,
      bytes: Buffer.alloc(0),
      contentType,
      headers: { ...headers, 'Content-Range': `bytes */${size}` },
    }
  }
  // The end is inclusive in the header but exclusive in subarray, hence the + 1: "bytes=0-99"
  // sends 100 bytes.
  return {
    status: 206,
    bytes: bytes.subarray(start, end + 1),
    contentType,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
  }
}

/** The long product-details image: a few panels about the book. */
function detailsSvg(id: number): Reply {
  // When no book is found, the fallbacks below still yield a complete image under the shop's name
  // instead of an error.
  const book = bookById(id)
  const name = book?.bookname ?? '7315书店'
  const hue = book?.hue ?? 20
  const panels = [
    [
      '产品信息',
      [
        `书名：${name}`,
        `作者：${book?.author ?? ''}`,
        `出版社：${book?.publishHouse ?? ''}`,
        `ISBN：${book?.isbn ?? ''}`,
      ],
    ],
    ['编辑推荐', [book?.recommendText ?? '', '文字优美，故事动人', '适合全家共读']],
    ['精彩内页', ['高清印刷 · 护眼纸张', '精美插图 · 随文呈现']],
  ] as const
  // The top edge of the next panel. After the loop it is the total height, 3 × 400 = 1200, which
  // sizes the image.
  let y = 0
  const parts: string[] = []
  for (const [title, lines] of panels) {
    parts.push(`<rect x="0" y="${y}" width="750" height="400" fill="hsl(${hue},40%,${y === 0 ? 96 : 92}%)"/>`)
    parts.push(
      `<text x="375" y="${y + 80}" font-size="40" font-weight="700" text-anchor="middle" fill="hsl(${hue},50%,35%)">${esc(title)}</text>`,
    )
    // Lines start 160 below the panel's top and step by 56, so the fourth line of the first panel
    // sits at 328, within its 400. A panel has room for five lines, the last at 384.
    lines.forEach((line, i) =>
      parts.push(
        `<text x="375" y="${y + 160 + i * 56}" font-size="30" text-anchor="middle" fill="#555">${esc(line)}</text>`,
      ),
    )
    y += 400
  }
  return svgReply(parts.join(''), 750, y)
}

/** A shopper's photo of the book. */
function photoSvg(file: string): Reply {
  // "101-2.svg" means photo 2 of book 101. A name of another form still draws a picture, with the
  // default title and number 1.
  const m = /^(\d+)-(\d+)\.svg$/.exec(file)
  const book = m ? bookById(Number(m[1])) : undefined
  const n = Number(m?.[2] ?? 1)
  // Each photo number turns the hue by 30 degrees, so one book's photos differ in colour; the
  // modulo keeps the result on the colour circle.
  const hue = ((book?.hue ?? 200) + n * 30) % 360
  // The tilt repeats every three photos: numbers 1, 2 and 3 give 0, 6 and -6 degrees. Spreading
  // the title splits it by code point, so cutting it to five characters cannot halve a surrogate
  // pair.
  return svgReply(
    `<rect width="600" height="600" fill="hsl(${(hue + 180) % 360},25%,86%)"/>
<rect x="60" y="420" width="480" height="120" rx="8" fill="hsl(30,30%,60%)"/>
<g transform="rotate(${(n % 3) * 6 - 6} 300 280)"><rect x="190" y="110" width="220" height="300" rx="6" fill="hsl(${hue},55%,48%)"/>
<text x="300" y="250" font-size="34" text-anchor="middle" fill="#fff">${esc([...(book?.bookname ?? '好书')].slice(0, 5).join(''))}</text></g>
<text x="300" y="580" font-size="24" text-anchor="middle" fill="rgba(0,0,0,.45)">实拍 ${n}</text>`,
    600,
    600,
  )
}

/** The detail and the author's other books: the whole carousel and the long details image. */
const detailBookJson = (book: Book) => bookJson(book, { order: 'detail', media: 'detail' })

export function register(app: StandInApp, deps: { reviews?: WrittenReviews } = {}): void {
  // Asked on each request, so a review written since the last one shows at once. Without the
  // dependency the list is empty and only seeded reviews are served.
  const written = (state: StandInState) => deps.reviews?.writtenReviews(state) ?? []
  // Handlers call detailState() on each request instead of holding on to its result, so they work
  // on the slice's current state.
  const detailState = app.slice('detail', (): DetailState => ({ reviews: seedReviews(), likes: new Map() }))

  app.post('main', '/mall/detail', (ctx) => {
    const id = bodyArgs(ctx).int('bookId')
    if (id === null) return fail(400, '参数错误')
    const book = bookById(id)
    if (!book) return fail(404, '商品不存在')
    return ok(detailBookJson(book))
  })

  app.post('main', '/mall/recommendByAuthor', (ctx) => {
    const id = bodyArgs(ctx).int('bookId')
    if (id === null) return fail(400, '参数错误')
    // The mapped function takes only the book, so the index that map also passes cannot end up as
    // bookJson's options.
    return ok(authorBooksFor(id).map(detailBookJson))
  })

  // Two forms: the detail page's summary ("page", "size") and the review list ("pageNum", "pageSize").
  app.get('mall', '/comment/book_comments', (ctx) => {
    const q = queryArgs(ctx)
    const bookId = q.digits('book_id')
    if (bookId === null) return fail(400, '参数错误')
    const keys = q.has('pageNum') ? PAGE_NUM_KEYS : PAGE_KEYS
    const paging = q.clampedPaging(10, 50, keys)
    // Only "1" filters; a blank is_cover, as the app's unfiltered requests send it, keeps all
    // reviews.
    const withPhotos = q.text('is_cover') === '1'
    const state = detailState()
    // Reviews written here are newer than every seeded one.
    const all = [
      ...written(ctx.state).filter((r) => r.bookId === bookId),
      ...(state.reviews.get(bookId) ?? []),
    ].filter((r) => !withPhotos || r.photos.length > 0)
    // The like sets hold user ids as text, so the viewer's id is converted to match. Null stands
    // for a signed-out reader.
    const viewer = ctx.user ? String(ctx.user.id) : null
    // Paging comes after the photo filter, so pages are cut from the matching reviews alone.
    const p = pageOf(all, paging, (r) => reviewJson(r, state.likes.get(r.id) ?? new Set(), viewer))
    return ok(mallPagedData(p, 'comment_list'))
  })

  app.get(
    'mall',
    '/comment/zan',
    (ctx) => {
      const q = queryArgs(ctx)
      const commentId = q.text('comment_id')
      const zan = q.text('zan')
      if (zan !== 'yes' && zan !== 'no') return fail(400, '参数错误')
      const state = detailState()
      // The request names no book, so the seeded reviews of all books are searched, then the
      // written ones.
      const exists =
        [...state.reviews.values()].some((list) => list.some((r) => r.id === commentId)) ||
        written(ctx.state).some((r) => r.id === commentId)
      if (!exists) return { status: 404, json: { code: 404, msg: '评价不存在', data: null } }
      const users = state.likes.get(commentId) ?? new Set<string>()
      // The user is present because the route is registered with auth 'user'; loosening that
      // option would break this line.
      const me = String(ctx.user!.id)
      // A set makes both actions repeatable: a second "yes" does not count twice, and a "no"
      // without a like changes nothing.
      if (zan === 'yes') users.add(me)
      else users.delete(me)
      // Needed for the first like of a review, when the set was created just above and is not yet
      // in the map.
      state.likes.set(commentId, users)
      return ok(null)
    },
    { auth: 'user' },
  )

  app.get('cdn', '/video/:file', (ctx) => {
    // The name is checked against the list before anything is read, and it never becomes part of a
    // path: loadVideo picks the file by itself.
    if (!(VIDEO_FILES as readonly string[]).includes(ctx.params.file ?? '')) return { status: 404, json: {} }
    const range = ctx.headers.range
    // Node types a header as text, a list or undefined; anything but text counts as no range and
    // gets the whole file.
    return rangeReply(loadVideo(), typeof range === 'string' ? range : undefined, 'video/webm')
  })

  app.get('cdn', '/details/:file', (ctx) => detailsSvg(Number((ctx.params.file ?? '').replace(/\.svg$/, ''))))
  app.get('cdn', '/photos/:file', (ctx) => photoSvg(ctx.params.file ?? ''))
}
