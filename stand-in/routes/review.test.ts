// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serveStandIn } from '../testing.ts'
import { DEMO_PHONE, DEMO_TOKEN } from '../state.ts'
import { parseJson } from '../../src/entity/json.ts'
import { LQOrderItemCommentEntity } from '../../src/entity/lqorderitemcomment_entity.ts'
import { LQCommentOrderEntity } from '../../src/entity/lqordercomment_entiy.ts'
import { LQCommentListEntity } from '../../src/entity/lqbookdcomment_entity.ts'
import { LQOrderDetailEntity } from '../../src/entity/lqorderlist_entity.ts'
import { DEMO_ORDER_CODE } from '../order_seed.ts'
import { ALREADY_REVIEWED_MSG, UPLOAD_TOKEN_TTL_MS, formParts } from './review.ts'

/**
 * Follows a review from photo to book page over HTTP: fetch an upload token, send the file as a
 * form, put its CDN path into the review, save it, then read it back from the order, the shopper's
 * lists and the book's comments. The helpers build requests that are valid by default, and the
 * refusal tests spoil one part of them. All tests share one app and its stored data, so each
 * starts from a reset.
 */
const { app, base, post, get } = serveStandIn()
beforeEach(() => app.reset())

/** LQ202612010001: order 80001, line 90011 (book 101) reviewed, line 90012 (book 103) not. */
const ORDER_ID = 80001
/**
 * The last line of its order without a review, so saving this one completes the order's reviews as
 * well.
 */
const OPEN_LINE = { orderitem_id: 90012, book_id: 103 }

async function uploadToken(token = DEMO_TOKEN): Promise<string> {
  // The reply's data is the token string itself, not an object around it.
  const reply = parseJson((await get('/oldapi/qiniu/token', { token })).okText()) as { data: string }
  return reply.data
}

/** The cloud store's form upload, as a browser sends it; fields left out when undefined. */
async function upload(fields: { token?: string; key?: string; file?: Blob }) {
  // No content type is set on the request below: fetch derives it from the form, including the
  // boundary that separates the parts. A header set by hand would lack that boundary.
  const form = new FormData()
  if (fields.token !== undefined) form.append('token', fields.token)
  if (fields.key !== undefined) form.append('key', fields.key)
  // The file name sent here differs from the key on purpose of the checks: the file is later
  // fetched by its key.
  if (fields.file !== undefined) form.append('file', fields.file, 'IMG_0001.JPG')
  const res = await fetch(base() + '/qiniu/upload/', { method: 'POST', body: form })
  return { status: res.status, json: (await res.json()) as Record<string, unknown> }
}

/**
 * The text is the whole file content, so a test can tell two uploads apart by their bytes.
 */
const photo = (text = 'jpeg bytes') => new Blob([text], { type: 'image/jpeg' })

/**
 * Overrides are spread last and win over the defaults, including the line's ids, so a refused case
 * differs from an acceptable review only in the fields it names.
 */
function review(overrides: Record<string, unknown> = {}) {
  return {
    content: '很好看',
    order_id: ORDER_ID,
    ...OPEN_LINE,
    star: 4,
    cover_url: '',
    anonymous: false,
    ...overrides,
  }
}

const save = (body: unknown, token: string | null = DEMO_TOKEN) =>
  post('/oldapi/comment/save_one', body, token === null ? {} : { token })

const itemList = async (pageNum = 1, pageSize = '10') =>
  LQOrderItemCommentEntity.fromJson(
    parseJson((await post('/api/order/itemList', { pageNum, pageSize }, { token: DEMO_TOKEN })).okText()),
  ).data!
const commentList = async () =>
  LQCommentOrderEntity.fromJson(
    parseJson(
      (await post('/api/order/commentList', { pageNum: 1, pageSize: '10' }, { token: DEMO_TOKEN })).okText(),
    ),
  ).data!

describe('stand-in cloud upload', () => {
  it('stores a file under its key, serves it on the CDN path and refuses the key a second time', async () => {
    const token = await uploadToken()
    expect(token).toMatch(/^standin7315:/)
    const stored = await upload({ token, key: '7315/1700000000000.jpg', file: photo() })
    expect(stored).toMatchObject({ status: 200, json: { key: '7315/1700000000000.jpg' } })
    const served = await get('/cdn/7315/1700000000000.jpg')
    expect([served.status, served.headers.get('content-type'), served.text]).toEqual([
      200,
      'image/jpeg',
      'jpeg bytes',
    ])
    // The second upload carries other bytes under the same key, so the read after it shows whether
    // the first file was kept or overwritten.
    expect(await upload({ token, key: '7315/1700000000000.jpg', file: photo('other') })).toMatchObject({
      status: 614,
      json: { error: 'file exists' },
    })
    expect((await get('/cdn/7315/1700000000000.jpg')).text).toBe('jpeg bytes')
    expect((await get('/cdn/7315/nothing.jpg')).status).toBe(404)
  })

  // Rows marked withToken get a real token inside the test and send no file; the others send a
  // file with a missing or made-up token. Each row therefore fails for one reason.
  it.each([
    { case: 'no token', fields: { key: '7315/1.jpg' }, status: 401 },
    { case: 'an unknown token', fields: { token: 'made-up', key: '7315/1.jpg' }, status: 401 },
    { case: 'no file', fields: { key: '7315/1.jpg', withToken: true }, status: 400 },
  ])('$case → $status, nothing stored', async ({ fields, status }) => {
    const token = 'withToken' in fields ? await uploadToken() : (fields as { token?: string }).token
    const file = 'withToken' in fields ? undefined : photo()
    expect((await upload({ token, key: fields.key, file })).status).toBe(status)
    // A 404 on the CDN path shows that the refused upload left no file behind.
    expect((await get('/cdn/7315/1.jpg')).status).toBe(404)
  })

  it('a token stops working after its hour; a new one works', async () => {
    const token = await uploadToken()
    app.state.clockOffsetMs = UPLOAD_TOKEN_TTL_MS + 1000
    expect(await upload({ token, key: '7315/2.jpg', file: photo() })).toMatchObject({
      status: 401,
      json: { error: 'expired token' },
    })
    // Reuses the key of the refused upload. Since a stored key is refused a second time, success
    // here also shows that the expired attempt did not occupy it.
    expect((await upload({ token: await uploadToken(), key: '7315/2.jpg', file: photo() })).status).toBe(200)
  })

  it('signed out, no upload token is handed out', async () => {
    expect((await get('/oldapi/qiniu/token')).status).toBe(403)
  })

  it('reads the parts of a form body, a file part with its name and type', () => {
    // The file's content itself begins with a line break. The first blank line ends the part's
    // headers, the next break belongs to the data, and the one before the closing boundary belongs
    // to the delimiter, so the result must be a line break followed by PNG.
    const body = Buffer.from(
      '--xx\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc\r\n' +
        '--xx\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\r\nPNG\r\n' +
        '--xx--\r\n',
    )
    const parts = formParts('multipart/form-data; boundary=xx', body)!
    expect(parts.get('token')).toMatchObject({ filename: null, data: Buffer.from('abc') })
    expect(parts.get('file')).toMatchObject({
      filename: 'a.png',
      contentType: 'image/png',
      data: Buffer.from('\r\nPNG'),
    })
    expect(formParts('application/json', body)).toBeNull()
  })
})

describe('stand-in reviews', () => {
  it('a saved review marks its line and, the last one, its order; it shows in the lists and on the book', async () => {
    const token = await uploadToken()
    await upload({ token, key: '7315/10.jpg', file: photo() })
    await upload({ token, key: '7315/11.png', file: photo() })
    // Several photos travel in one string, joined by a comma, and each path names a file uploaded
    // just before.
    const saved = await save(review({ cover_url: '/cdn/7315/10.jpg,/cdn/7315/11.png', anonymous: true }))
    expect(JSON.parse(saved.okText())).toEqual({ code: 200, msg: '操作成功', data: null })

    const order = LQOrderDetailEntity.fromJson(
      parseJson(
        (await post('/api/order/detail', { ordercode: DEMO_ORDER_CODE }, { token: DEMO_TOKEN })).text,
      ),
    ).data!
    expect(order.orderItems!.map((i) => i.commentStatus)).toEqual([true, true])
    // The order's own flag turns true because its other line was already reviewed in the seeded
    // data.
    expect(order.commentStatus).toBe(true)

    const items = await itemList()
    expect(items.list!.filter((i) => i.orderId === ORDER_ID).map((i) => [i.id, i.commentStatus])).toEqual([
      [90011, true],
      [90012, true],
    ])
    const written = (await commentList()).list!
    // The newest review comes first. The flag was saved as the boolean true but this list gives it
    // as 1, while the book's comments below give it as true, so each entity needs its own form.
    expect(written[0]).toMatchObject({
      orderitemId: 90012,
      bookId: 103,
      anonymous: 1,
      star: 4,
      content: '很好看',
      coverUrl: '/cdn/7315/10.jpg,/cdn/7315/11.png',
    })
    // The seeded review of the order's other line, not anonymous.
    expect(written.map((r) => [r.orderitemId, r.anonymous])).toContainEqual([90011, 0])

    const onBook = LQCommentListEntity.fromJson(
      parseJson(
        (await get('/oldapi/comment/book_comments?pageNum=1&pageSize=20&book_id=103&is_cover=')).text,
      ),
    ).data!.comment_list![0]!
    expect(onBook).toMatchObject({
      anonymous: true,
      star: 4,
      content: '很好看',
      cover_url: '/cdn/7315/10.jpg,/cdn/7315/11.png',
    })

    // The repeat is valid in itself and has no photos, so the 409 comes from the line already
    // having a review.
    expect((await save(review())).json).toMatchObject({ code: 409, msg: ALREADY_REVIEWED_MSG })
  })

  it.each([
    {
      case: 'a line of a shipped order',
      body: review({ order_id: 80002, orderitem_id: 90021, book_id: 131 }),
      msg: '订单不存在',
    },
    { case: 'a line of another order', body: review({ orderitem_id: 90021 }), msg: '订单不存在' },
    { case: 'another book than the line', body: review({ book_id: 101 }), msg: '订单不存在' },
    { case: 'an id as text', body: review({ orderitem_id: '90012' }), msg: '参数错误' },
    { case: 'six stars', body: review({ star: 6 }), msg: '参数错误' },
    { case: 'anonymous as 1', body: review({ anonymous: 1 }), msg: '参数错误' },
    { case: 'a photo never uploaded', body: review({ cover_url: '/cdn/7315/404.jpg' }), msg: '图片不存在' },
  ])('refuses $case and changes nothing', async ({ body, msg }) => {
    // These refusals arrive in a successful HTTP reply, so the body's code and message are what
    // tell them from a saved review.
    const reply = JSON.parse((await save(body)).okText()) as { code: number; msg: string }
    expect(reply.code).not.toBe(200)
    expect(reply.msg).toBe(msg)
    expect((await itemList()).list!.find((i) => i.id === 90012)!.commentStatus).toBe(false)
  })

  it('signed out, saving answers 403 and the lists answer their own code', async () => {
    expect((await save(review(), null)).status).toBe(403)
    const list = await post('/api/order/itemList', { pageNum: 1, pageSize: '10' })
    // Reading reports the missing sign-in as code 401 inside HTTP 200, unlike saving, which fails
    // at the HTTP level.
    expect([list.status, list.json]).toMatchObject([200, { code: 401 }])
  })

  it('the bought lines come in the paged shape of the app, page by page', async () => {
    const all = await itemList(1, '10')
    expect(all.pageNum).toBe(1)
    expect(all.list!.every((i) => typeof i.commentStatus === 'boolean' && i.ordercode !== null)).toBe(true)
    const one = await itemList(2, '1')
    // With one line to a page, page 2 must hold exactly the second line of the full list. If fewer
    // than two lines were seeded the page would be empty, and the comparison below would be
    // undefined on both sides.
    expect(one.list).toHaveLength(all.list!.length >= 2 ? 1 : 0)
    expect(one.list?.[0]?.id).toBe(all.list![1]?.id)
  })

  it('another user has no bought lines and no reviews', async () => {
    const session = parseJson((await post('/__stand-in/session', { phoneNumber: '13900000001' })).text) as {
      data: { token: string; phoneNumber: string }
    }
    // Guards the premise of the test: if the session were the demo shopper's, an empty list would
    // prove nothing about another user.
    expect(session.data.phoneNumber).not.toBe(DEMO_PHONE)
    const list = LQOrderItemCommentEntity.fromJson(
      parseJson(
        (await post('/api/order/itemList', { pageNum: 1, pageSize: '10' }, { token: session.data.token }))
          .text,
      ),
    )
    expect(list.data!.list).toEqual([])
  })
})
