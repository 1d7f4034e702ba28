/**
 * Reviews of bought books: the upload token of the cloud store (older mall API), the cloud
 * store's form upload and the CDN path that serves what it stored, the saving of a review (older
 * mall API), and the user's bought books with their review state and written reviews (main API).
 * A review marks its order line reviewed, and the order once all its lines are; it then shows
 * among the book's reviews on the detail page.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Ctx, Reply, Slice, StandInApp } from '../server.ts'
import { HOST_PREFIXES, fail, ok } from '../server.ts'
import { bookById, coverUrl } from '../catalogue.ts'
import { chinaTime } from '../china_time.ts'
import { ORDER_STATUS, orderJson, type Order } from '../order_json.ts'
import { pageOf, pagedBody } from '../paged.ts'
import { bodyArgs } from '../request.ts'
import type { StandInState } from '../state.ts'
import type { SeedReview } from '../detail_data.ts'
import type { OrderModule } from './order.ts'

/** How long an upload token is good for. */
export const UPLOAD_TOKEN_TTL_MS = 60 * 60 * 1000
export const ALREADY_REVIEWED_MSG = '该商品已评价'

export interface StoredReview {
  id: number
  userId: number
  orderId: number
  orderitemId: number
  bookId: number
  star: number
  content: string
  /** Photo addresses as the app sent them. */
  photos: string[]
  anonymous: boolean
  createdMs: number
  /** Seeded with the order history: the book's seeded reviews on the detail page stand for it. */
  seeded: boolean
}

export interface StoredFile {
  bytes: Buffer
  contentType: string
}

export interface ReviewState {
  /** upload token → when it stops being accepted (the stand-in's clock) */
  uploadTokens: Map<string, number>
  /** key → the file stored under it */
  files: Map<string, StoredFile>
  /** newest first */
  reviews: StoredReview[]
}

/** What the book detail reads of the reviews written here. */
export interface ReviewModule {
  state: Slice<ReviewState>
  /** The reviews written since the seeding, newest first, in the detail's review shape. */
  writtenReviews(state: StandInState): SeedReview[]
}

const DAY_MS = 24 * 60 * 60 * 1000
const SEED_TEXTS = ['孩子很喜欢，每天睡前都要读一段。', '纸张很好，印刷清晰，值得收藏。']

/** A review for every line the seeded orders have as reviewed, so both sides tell the same story. */
function seedReviews(orders: Order[][]): StoredReview[] {
  const reviews: StoredReview[] = []
  let id = 7000
  for (const order of orders.flat()) {
    for (const line of order.items) {
      if (!line.commentStatus) continue
      id += 1
      reviews.push({
        id,
        userId: order.userId,
        orderId: order.id,
        orderitemId: line.id,
        bookId: line.bookId,
        star: 5,
        content: SEED_TEXTS[id % SEED_TEXTS.length]!,
        // The first seeded review carries photos the CDN draws.
        photos: id === 7001 ? [1, 2, 3].map((n) => `/cdn/photos/${line.bookId}-${n}.svg`) : [],
        anonymous: false,
        createdMs: (order.paidMs ?? order.createdMs) + 4 * DAY_MS,
        seeded: true,
      })
    }
  }
  return reviews.sort((a, b) => b.createdMs - a.createdMs)
}

interface FormPart {
  filename: string | null
  contentType: string | null
  data: Buffer
}

/** The parts of a multipart/form-data body by name; null when the body is not one. */
export function formParts(contentType: string, body: Buffer): Map<string, FormPart> | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  if (!/^multipart\/form-data/i.test(contentType) || !m) return null
  const delimiter = Buffer.from('--' + (m[1] ?? m[2]!))
  const parts = new Map<string, FormPart>()
  let at = body.indexOf(delimiter)
  if (at < 0) return null
  for (;;) {
    const start = at + delimiter.length
    // "--" after a delimiter closes the body.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    if (next < 0) return null
    const part = body.subarray(start + 2, next - 2) // the CRLF after the delimiter and before the next
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd < 0) return null
    const head = part.subarray(0, headEnd).toString('utf8')
    const name = /name="([^"]*)"/i.exec(head)?.[1]
    if (name !== undefined) {
      parts.set(name, {
        filename: /filename="([^"]*)"/i.exec(head)?.[1] ?? null,
        contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null,
        data: part.subarray(headEnd + 4),
      })
    }
    at = next
  }
  return parts
}

/** The cloud store's error answer. */
const uploadError = (status: number, error: string): Reply => ({ status, json: { error } })

/** The key of an upload stored on the CDN path, from an address the app sent; null for another one. */
function storedKeyOf(url: string): string | null {
  const prefix = HOST_PREFIXES.cdn + '/'
  const at = url.indexOf(prefix)
  return at < 0 ? null : url.slice(at + prefix.length)
}

export function register(app: StandInApp, deps: { orders: Pick<OrderModule, 'state'> }): ReviewModule {
  const reviews = app.slice('review', (): ReviewState => ({
    uploadTokens: new Map(),
    files: new Map(),
    reviews: seedReviews([...deps.orders.state().orders.values()]),
  }))
  const completedOrders = (userId: number) =>
    (deps.orders.state().orders.get(userId) ?? []).filter((o) => o.status === ORDER_STATUS.completed)

  app.get(
    'mall',
    '/qiniu/token',
    (ctx) => {
      const deadline = ctx.state.now() + UPLOAD_TOKEN_TTL_MS
      // Shaped like a cloud-store token: an access key, a signature and the encoded policy.
      const policy = Buffer.from(JSON.stringify({ scope: '7315', deadline: Math.floor(deadline / 1000) }))
      const token = `standin7315:${randomBytes(15).toString('base64url')}:${policy.toString('base64url')}`
      reviews().uploadTokens.set(token, deadline)
      return ok(token)
    },
    { auth: 'action' },
  )

  // The form upload: token, key and file. Its answers are the cloud store's, not the shop's envelope.
  app.post('upload', '/', (ctx) => {
    const parts = formParts(String(ctx.headers['content-type'] ?? ''), ctx.rawBody)
    if (!parts) return uploadError(400, 'invalid multipart format')
    const state = reviews()
    const token = parts.get('token')?.data.toString('utf8') ?? ''
    const deadline = state.uploadTokens.get(token)
    if (deadline === undefined) return uploadError(401, 'bad token')
    if (ctx.state.now() >= deadline) return uploadError(401, 'expired token')
    const file = parts.get('file')
    if (!file || file.filename === null) return uploadError(400, 'file not specified')
    const hash = createHash('sha1').update(file.data).digest('base64url')
    const key = parts.get('key')?.data.toString('utf8') || hash
    if (state.files.has(key)) return uploadError(614, 'file exists')
    state.files.set(key, {
      bytes: Buffer.from(file.data),
      contentType: file.contentType ?? 'application/octet-stream',
    })
    return { json: { hash, key } }
  })

  app.get('cdn', '/7315/:file', (ctx) => {
    const stored = reviews().files.get('7315/' + (ctx.params.file ?? ''))
    if (!stored) return { status: 404, json: {} }
    return {
      bytes: stored.bytes,
      contentType: stored.contentType,
      headers: { 'Cache-Control': 'public, max-age=3600' },
    }
  })

  app.post(
    'mall',
    '/comment/save_one',
    (ctx) => {
      const body = bodyArgs(ctx)
      const orderId = body.int('order_id')
      const itemId = body.int('orderitem_id')
      const bookId = body.int('book_id')
      const star = body.int('star')
      const content = body.raw('content')
      const coverUrl = body.raw('cover_url')
      const anonymous = body.raw('anonymous')
      if (
        orderId === null ||
        itemId === null ||
        bookId === null ||
        star === null ||
        star < 0 ||
        star > 5 ||
        typeof content !== 'string' ||
        typeof coverUrl !== 'string' ||
        typeof anonymous !== 'boolean'
      )
        return fail(400, '参数错误')
      const order = completedOrders(ctx.user!.id).find((o) => o.id === orderId)
      const line = order?.items.find((l) => l.id === itemId)
      if (!order || !line || line.bookId !== bookId) return fail(404, '订单不存在')
      if (line.commentStatus) return fail(409, ALREADY_REVIEWED_MSG)
      const state = reviews()
      const photos = coverUrl === '' ? [] : coverUrl.split(',')
      // A photo that was never stored would show as a broken tile forever.
      if (photos.some((url) => !state.files.has(storedKeyOf(url) ?? ''))) return fail(400, '图片不存在')
      line.commentStatus = true
      order.commentStatus = order.items.every((l) => l.commentStatus)
      state.reviews.unshift({
        id: ctx.state.nextId(),
        userId: ctx.user!.id,
        orderId,
        orderitemId: itemId,
        bookId,
        star,
        content,
        photos,
        anonymous,
        createdMs: ctx.state.now(),
        seeded: false,
      })
      return ok(null)
    },
    { auth: 'action' },
  )

  // The lines of the user's completed orders, newest order first, each with its review state.
  app.post(
    'main',
    '/order/itemList',
    (ctx) => {
      const lines = completedOrders(ctx.user!.id).flatMap(
        (o) => orderJson(o, null).orderItems as Array<Record<string, unknown>>,
      )
      return ok(
        pagedBody(
          pageOf(lines, bodyArgs(ctx).paging(10), (l) => l),
          { pageNums: true },
        ),
      )
    },
    { auth: 'user' },
  )

  app.post(
    'main',
    '/order/commentList',
    (ctx: Ctx) => {
      const user = ctx.user!
      const mine = reviews().reviews.filter((r) => r.userId === user.id)
      const row = (r: StoredReview) => {
        const book = bookById(r.bookId)
        const line = completedOrders(user.id)
          .find((o) => o.id === r.orderId)
          ?.items.find((l) => l.id === r.orderitemId)
        return {
          id: r.id,
          userNickname: user.nickname,
          anonymous: r.anonymous ? 1 : 0,
          star: r.star,
          author: book?.author ?? '',
          itemCount: line?.bookCount ?? 1,
          bookId: r.bookId,
          orderitemId: r.orderitemId,
          userId: user.id,
          bookname: book?.bookname ?? null,
          orderId: r.orderId,
          bookabstract: book?.bookabstract ?? '',
          coverUrl: r.photos.join(','),
          cover: coverUrl(r.bookId),
          zan: 0,
          createdAt: chinaTime(r.createdMs),
          content: r.content,
        }
      }
      return ok(pagedBody(pageOf(mine, bodyArgs(ctx).paging(10), row), { pageNums: true }))
    },
    { auth: 'user' },
  )

  return {
    state: reviews,
    writtenReviews: (state) =>
      reviews()
        .reviews.filter((r) => !r.seeded)
        .map((r) => {
          const user = state.users.find((u) => u.id === r.userId)
          return {
            id: `u${r.id}`,
            bookId: r.bookId,
            userId: String(r.userId),
            nickname: user?.nickname ?? '',
            avatar: user?.avatar ?? '',
            anonymous: r.anonymous,
            photos: r.photos,
            createdAt: Math.floor(r.createdMs / 1000),
            star: r.star,
            baseZan: 0,
            content: r.content,
          }
        }),
  }
}
