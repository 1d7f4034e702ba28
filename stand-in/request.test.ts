// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { argsOf, PAGE_KEYS } from './request.ts'
import { serveStandIn } from './testing.ts'

/**
 * Wraps the value as the only field, v, of a body, so each table below tests one reader of Args
 * through the same lookup the routes use.
 */
const one = (value: unknown) => argsOf({ v: value })

describe('request arguments', () => {
  // The fallback -1 is no valid count, so getting it back can only mean the value was refused. ' 7
  // ' passes because count trims the text before testing it for digits. The twenty-digit text
  // passes that test too, but its number is beyond the safe integers and so falls back.
  it.each([
    [7, 7],
    ['7', 7],
    [' 7 ', 7],
    [0, null],
    ['0', null],
    [-3, null],
    [1.5, null],
    ['1.5', null],
    ['7a', null],
    ['', null],
    [null, null],
    [true, null],
    [[7], null],
    ['99999999999999999999', null],
  ])('a count %j reads as %j (else the fallback)', (value, expected) => {
    expect(one(value).positiveInt('v', -1)).toBe(expected ?? -1)
  })

  // 2 ** 53 is one past the largest safe integer, where neighbouring ids could no longer be told
  // apart.
  it.each([
    [101, 101],
    [-5, -5],
    ['101', null],
    [1.5, null],
    [2 ** 53, null],
    [undefined, null],
  ])('an id %j reads as %j: only a JSON integer is one', (value, expected) => {
    expect(one(value).int('v')).toBe(expected)
  })

  // Nine digits are the limit, so the ten-digit text is refused. Nothing is trimmed here, so ' 2'
  // fails where positiveInt would accept it.
  it.each([
    ['0', 0],
    ['123456789', 123456789],
    ['1234567890', null],
    [' 2', null],
    ['-1', null],
    ['2.0', null],
    [2, null],
  ])('a query number %j reads as %j', (value, expected) => {
    expect(one(value).digits('v')).toBe(expected)
  })

  it.each([
    ['少儿', '少儿', '少儿'],
    ['', '', null],
    [12, '12', null],
    [null, '', null],
    [{ a: 1 }, '', null],
  ])('text %j reads as %j, or %j where it must be a non-empty string', (value, text, nonEmpty) => {
    expect([one(value).text('v'), one(value).nonEmptyText('v')]).toEqual([text, nonEmpty])
  })

  it('a body that is not a JSON object has no fields', () => {
    // The list does hold an object with a v, yet argsOf must not look inside it. With no fields,
    // each reader gives its own empty answer.
    for (const body of [[{ v: 1 }], 'v', 3, null, undefined]) {
      const args = argsOf(body)
      expect([args.has('v'), args.raw('v'), args.text('v'), args.list('v')]).toEqual([
        false,
        undefined,
        '',
        null,
      ])
    }
  })

  it.each([
    [
      { pageNum: 2, pageSize: '5' },
      { pageNum: 2, pageSize: 5 },
    ],
    [
      { pageNum: 0, pageSize: -1 },
      { pageNum: 1, pageSize: 10 },
    ],
    [{ pageNum: 'x' }, { pageNum: 1, pageSize: 10 }],
    [{}, { pageNum: 1, pageSize: 10 }],
  ])('paging %j: bad values take page 1 and the default size', (body, expected) => {
    expect(argsOf(body).paging(10)).toEqual(expected)
  })

  // Clamping applies only to text of digits: size '0' is raised to 1 and '100' lowered to 50.
  // 'abc' and the plain numbers 2 and 5 are not such text, so they take page 1 and size 10.
  it.each([
    [
      { page: '0', size: '0' },
      { pageNum: 1, pageSize: 1 },
    ],
    [
      { page: '3', size: '100' },
      { pageNum: 3, pageSize: 50 },
    ],
    [
      { page: 'x', size: 'abc' },
      { pageNum: 1, pageSize: 10 },
    ],
    [
      { page: 2, size: 5 },
      { pageNum: 1, pageSize: 10 },
    ],
  ])('clamped paging %j holds the values in range', (query, expected) => {
    expect(argsOf(query).clampedPaging(10, 50, PAGE_KEYS)).toEqual(expected)
  })
})

describe('request arguments on the routes', () => {
  const { post, get } = serveStandIn()

  // A refused size shows the route's own default, 10 for the first list and 20 for hotList. The
  // last row gives usable text, which is kept.
  it.each([
    ['/api/mall/list', { bookSetId: 11, pageNum: 0, pageSize: 'x' }, { pageNum: 1, pageSize: 10 }],
    ['/api/mall/hotList', { pageNum: 1.5, pageSize: -2 }, { pageNum: 1, pageSize: 20 }],
    [
      '/api/mall/bookSetList',
      { dtype: 'others', pageNum: '2', pageSize: ' 5 ' },
      { pageNum: 2, pageSize: 5 },
    ],
  ])('%s pages %j as %j', async (path, body, expected) => {
    expect((await post(path, body)).json.data).toMatchObject(expected)
  })

  // A size of 0 is held to 1, so the 25 pages stand for 25 reviews. Had 0 been dropped for a
  // default size, there would be fewer pages.
  it('the review list takes a size of 0 as one review a page; the detail refuses an id sent as text', async () => {
    expect((await get('/oldapi/comment/book_comments?page=1&size=0&book_id=101')).json.data).toMatchObject({
      pages: 25,
    })
    expect((await post('/api/mall/detail', { bookId: '101' })).json).toMatchObject({ code: 400 })
  })
})
