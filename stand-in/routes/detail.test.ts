// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serveStandIn } from '../testing.ts'
import { DEMO_TOKEN } from '../state.ts'
import { parseJson } from '../../src/entity/json.ts'
import { LQBookDetailEntity } from '../../src/entity/lqbookdetail_entity.ts'
import { LQCommentListEntity } from '../../src/entity/lqbookdcomment_entity.ts'
import { LQCartnodataEntity } from '../../src/entity/lqcart_nodata_entity.ts'

/**
 * One server instance serves the whole file, so its likes and reviews carry over from one request
 * to the next within a test.
 */
const { app, post, get } = serveStandIn()
// The ids, totals and like counts below are fixed numbers, so each test has to start from the
// seeded state.
beforeEach(() => app.reset())

/**
 * Decoding through the app's own entity makes the shape of the reply part of every check. The
 * closing "!" only quiets the type checker: a refusal with null data would fail at the caller's
 * first property access.
 */
const comments = async (query: string, token?: string) =>
  LQCommentListEntity.fromJson(
    parseJson((await get('/oldapi/comment/book_comments?' + query, { token })).text),
  ).data!
const like = (query: string, token?: string) => get('/oldapi/comment/zan?' + query, { token })

describe('stand-in book detail', () => {
  it('serves every header case in the shape the app decodes', async () => {
    const covers = async (id: number) =>
      LQBookDetailEntity.fromJson(parseJson((await post('/api/mall/detail', { bookId: id })).text)).data!
        .bookCoverList
    expect((await covers(101))?.map((c) => c.coverType)).toEqual(['image', 'image', 'video', 'image'])
    expect((await covers(109))?.map((c) => c.coverType)).toEqual(['video', 'image', 'video'])
    expect((await covers(102))?.every((c) => c.coverType === 'image')).toBe(true)
    // A book without a carousel has to decode to null; an empty list or an absent field would fail
    // here.
    expect(await covers(103)).toBeNull()
    const recommended = LQCartnodataEntity.fromJson(
      parseJson((await post('/api/mall/recommendByAuthor', { bookId: 131 })).text),
    )
    expect(recommended.data?.[0]?.bookname).toBe('流浪地球')
    // The same id that works as a number is refused as text, because the route reads it as an
    // integer without converting.
    expect(parseJson((await post('/api/mall/detail', { bookId: '101' })).text)).toMatchObject({
      msg: '参数错误',
    })
  })

  it('pages reviews in both query forms and filters those with photos', async () => {
    // This form counts pages from 0 and the list form counts from 1, so page=0 and pageNum=1 both
    // start at the newest review.
    const summary = await comments('page=0&size=2&book_id=101&is_cover=')
    expect(summary.total).toBe(25)
    expect(summary.comment_list).toHaveLength(2)
    const page1 = await comments('pageNum=1&pageSize=20&book_id=101&is_cover=')
    const page2 = await comments('pageNum=2&pageSize=20&book_id=101&is_cover=')
    // The 25 reviews split into a full page of 20 and a rest of 5.
    expect([page1.comment_list!.length, page2.comment_list!.length]).toEqual([20, 5])
    expect(page1.comment_list![0]!.id).toBe(summary.comment_list![0]!.id)
    const photos = await comments('pageNum=1&pageSize=20&book_id=101&is_cover=1')
    // An unfiltered page would hold 20, so a count below ten shows that the filter took effect.
    expect(photos.comment_list!.length).toBeLessThan(10)
    expect(photos.comment_list!.every((r) => (r.cover_url ?? '') !== '')).toBe(true)
  })

  it('keeps likes per user; signed out cannot like', async () => {
    const first = async (token?: string) =>
      (await comments('pageNum=1&pageSize=20&book_id=101&is_cover=', token)).comment_list![0]!
    // Read before anyone in this test likes the review, this is the baseline for both the raised
    // and the restored count.
    const before = (await first()).zan!
    expect((await like('comment_id=c101-1&zan=yes', DEMO_TOKEN)).status).toBe(200)
    expect(await first(DEMO_TOKEN)).toMatchObject({ is_zan: 1, zan: before + 1 })
    // The count is shared by all readers, while is_zan belongs to the viewer: signed out, the
    // total is still one higher but the mark is 0.
    expect(await first()).toMatchObject({ is_zan: 0, zan: before + 1 })
    const signedOut = await like('comment_id=c101-1&zan=no')
    expect(parseJson(signedOut.text)).toMatchObject({ msg: '请先登录' })
    expect((await like('comment_id=c101-1&zan=no', DEMO_TOKEN)).status).toBe(200)
    expect(await first(DEMO_TOKEN)).toMatchObject({ is_zan: 0, zan: before })
    expect((await like('comment_id=nope&zan=yes', DEMO_TOKEN)).status).toBe(404)
  })

  // A negative length is counted from the full size: "bytes=100-" skips the first 100 bytes, so
  // full - 100 remain. The 0 in the status 200 row is not compared, since that row expects the
  // full size.
  it.each([
    { range: 'bytes=0-99', status: 206, length: 100, contentRange: /^bytes 0-99\/\d+$/ },
    { range: 'bytes=100-', status: 206, length: -100, contentRange: /^bytes 100-\d+\/\d+$/ },
    { range: 'bytes=-50', status: 206, length: 50, contentRange: /^bytes \d+-\d+\/\d+$/ },
    { range: 'bytes=99999999-', status: 416, length: 0, contentRange: /^bytes \*\/\d+$/ },
    { range: '', status: 200, length: 0, contentRange: null },
  ])('the video answers "$range" with $status', async ({ range, status, length, contentRange }) => {
    // The blank row sends no range header at all, not an empty one.
    const res = await get('/cdn/video/book_intro.webm', { headers: range ? { range } : {} })
    const bytes = res.bytes
    const full = (await get('/cdn/video/book_intro.webm')).bytes.byteLength
    expect(res.status).toBe(status)
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    expect(res.headers.get('content-type')).toBe('video/webm')
    if (contentRange) expect(res.headers.get('content-range')).toMatch(contentRange)
    const expected = status === 200 ? full : length < 0 ? full + length : length
    expect(bytes.length).toBe(expected)
    if (status === 200) expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]) // EBML: a WebM file
  })
})
