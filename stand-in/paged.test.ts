// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { generatedPagedBody, mallPagedData, mallPagedReply, pageOf, pagedBody } from './paged.ts'
import { serveStandIn } from './testing.ts'
import type { FieldTable } from '../src/entity/codec.ts'
import { pagedBodyFields, pagedBodyFieldsWithoutNums } from '../src/entity/paged_body.ts'
import { generatedPagedBodyFields } from '../src/entity/generated_paged_body.ts'
import { LQBooksetbooks } from '../src/entity/lqbooksetbooks_entity.ts'
import { CommentList, LQBDCommentModel } from '../src/entity/lqbookdcomment_entity.ts'
import { Data as HotListData } from '../src/entity/home_mall_hot_list_entity.ts'
import { MallListByTypeEntityData } from '../src/entity/mall_list_by_type_entity_entity.ts'
import { MallSearchListData } from '../src/entity/mall_search_list_entity.ts'
import { MallListMoreData } from '../src/entity/mall_list_more_entity.ts'

/**
 * A field table's own key order is the expected order, so reordering an entity's fields changes
 * what these tests demand.
 */
const keysOf = (table: FieldTable) => Object.keys(table)
/**
 * Counts from 1, so an item's value is also its row number in the whole list.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
/**
 * Page 3 of 23 skips (3 - 1) * 10 = 20 items and holds `row 21` to `row 23`.
 */
const page = (total: number, pageNum: number) =>
  pageOf(items(total), { pageNum, pageSize: 10 }, (i) => `row ${i}`)

describe('paged bodies', () => {
  // The page is built from 23 items so that the list isn't empty, though only the keys of each
  // body are compared. The item type given to the field builders therefore plays no part in the
  // result.
  it.each([
    [
      'hand-written, with page numbers',
      pagedBody(page(23, 1), { pageNums: true }),
      pagedBodyFields(() => CommentList),
    ],
    [
      'hand-written, without page numbers',
      pagedBody(page(23, 1), { pageNums: false }),
      pagedBodyFieldsWithoutNums(() => CommentList),
    ],
    ['generated', generatedPagedBody(page(23, 1)), generatedPagedBodyFields(() => CommentList)],
    ['older mall API, in data', mallPagedData(page(23, 1), 'comment_list'), LQBDCommentModel.fields],
    ['older mall API, top level', mallPagedReply(page(23, 1), 'book_list').json, LQBooksetbooks.fields],
  ])("%s: the keys the app's entity reads, in its order", (_shape, body, fields) => {
    // Comparing arrays of keys makes order count: a missing, extra or misplaced key fails.
    // `toEqual` on the objects themselves would let a changed order through.
    expect(Object.keys(body as object)).toEqual(keysOf(fields))
  })

  // With 23 rows by 10 there are ceil(2.3) = 3 pages. Page 3 starts at row 2 * 10 + 1 = 21 and
  // ends at 21 + 3 - 1 = 23. Page 4 lies past the end: its slice is empty, so both row numbers
  // drop to 0, yet `prePage` is still 4 - 1 = 3 and it counts as a last page because 4 >= 3. With
  // no rows, the page count is raised from 0 to 1, which gives `navigatepageNums` its single
  // entry.
  it.each([
    // total, page: what the counters say
    [
      23,
      1,
      {
        size: 10,
        startRow: 1,
        endRow: 10,
        prePage: 0,
        nextPage: 2,
        isFirstPage: true,
        isLastPage: false,
        hasNextPage: true,
      },
    ],
    [
      23,
      3,
      {
        size: 3,
        startRow: 21,
        endRow: 23,
        prePage: 2,
        nextPage: 0,
        isFirstPage: false,
        isLastPage: true,
        hasPreviousPage: true,
      },
    ],
    [
      23,
      4,
      { size: 0, startRow: 0, endRow: 0, prePage: 3, nextPage: 0, isLastPage: true, hasNextPage: false },
    ],
    [
      0,
      1,
      {
        pages: 1,
        size: 0,
        startRow: 0,
        endRow: 0,
        nextPage: 0,
        isFirstPage: true,
        isLastPage: true,
        navigatepageNums: [1],
      },
    ],
  ])('%i rows, page %i by 10: counters %j', (total, pageNum, expected) => {
    const p = page(total, pageNum)
    // `toMatchObject` checks just the counters a case lists, so each case can name the ones that
    // matter to it and leave out the rest.
    expect(generatedPagedBody(p)).toMatchObject({ total, pageNum, pageSize: 10, ...expected })
    // Both main-API shapes count alike; only the key order differs.
    expect(pagedBody(p, { pageNums: true })).toEqual(generatedPagedBody(p))
  })

  it('pages only the rows it serves, and the older mall API counts an empty list its own ways', () => {
    const p = page(23, 3)
    expect(p.rows).toEqual(['row 21', 'row 22', 'row 23'])
    // `toEqual` demands exactly these members, so a main-API counter such as `size` leaking into
    // this shape would fail here.
    expect(mallPagedReply(p, 'book_list').json).toEqual({
      code: 200,
      pages: 3,
      book_list: p.rows,
      msg: 'success',
      total: 23,
    })
    // The same empty page gives two answers: inside `data` a total of 0 forces `pages` to 0, while
    // the top-level reply below keeps the minimum of 1 set by `pageOf`.
    expect(mallPagedData(page(0, 1), 'comment_list')).toEqual({ pages: 0, comment_list: [], total: 0 })
    expect(mallPagedReply(page(0, 1), 'book_list').json).toMatchObject({ pages: 1, total: 0 })
  })
})

describe('paged replies of the routes', () => {
  const { post, get } = serveStandIn()
  // The cast to `object` is unchecked: a reply whose `data` is null or absent makes `Object.keys`
  // throw in the test.
  const data = async (path: string, body: unknown) => (await post(path, body)).json.data as object

  // Each route is paired with the field table of its own entity, as the main API has more than one
  // key order. Only keys are compared, so these cases say nothing about which rows come back.
  it.each([
    ['/api/mall/hotList', { pageNum: 1, pageSize: 20 }, HotListData.fields],
    ['/api/mall/list', { bookSetId: 11, pageNum: 1, pageSize: 10 }, MallListByTypeEntityData.fields],
    ['/api/mall/search', { keyword: '少儿', pageNum: 3, pageSize: 10 }, MallSearchListData.fields],
    ['/api/mall/bookSetList', { dtype: 'others', pageNum: 1, pageSize: 20 }, MallListMoreData.fields],
  ])('%s answers the paged body its entity reads', async (path, body, fields) => {
    expect(Object.keys(await data(path, body))).toEqual(keysOf(fields))
  })

  // The two replies are read at different depths: the book set's counters stand at the top level,
  // the reviews' inside `data`.
  it('the older mall API answers its own paged shapes', async () => {
    const books = await get('/oldapi/bookset/get_books?bookset_id=22&page=1&size=10')
    expect(Object.keys(books.json)).toEqual(keysOf(LQBooksetbooks.fields))
    const reviews = await get('/oldapi/comment/book_comments?pageNum=1&pageSize=10&book_id=101')
    expect(Object.keys(reviews.json.data as object)).toEqual(keysOf(LQBDCommentModel.fields))
  })
})
