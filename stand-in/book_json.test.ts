// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveStandIn, type StandInAnswer } from './testing.ts'
import type { FieldTable } from '../src/entity/codec.ts'
import { BookDetailModel } from '../src/entity/lqbookdetail_entity.ts'
import { ListItem } from '../src/entity/home_mall_hot_list_entity.ts'
import { BookList } from '../src/entity/home_mall_index_entity.ts'
import { LQBookListModel } from '../src/entity/lqcart_nodata_entity.ts'
import { mallBookRowFields } from '../src/entity/mall_book_row_fields.ts'
import { BooksSetList } from '../src/entity/lqbooksetbooks_entity.ts'

const { post, get } = serveStandIn()

type Row = Record<string, unknown>
/**
 * A cast for the type checker, not a check at run time: which of list and bookList is read depends
 * on the path.
 */
const dataOf = (a: StandInAnswer) => a.json.data as Row & { list: Row[]; bookList: Row[] }

/** Every reply that carries books: how to fetch its rows, and the entity that reads them. */
const replies: Record<string, { rows: () => Promise<Row[]>; fields: FieldTable }> = {
  '/mall/detail': {
    // The detail is a single object, wrapped in an array so that it can be tested as rows like the
    // lists.
    rows: async () => [dataOf(await post('/api/mall/detail', { bookId: 101 }))],
    fields: BookDetailModel.fields,
  },
  '/mall/hotList': {
    // The catalogue has 32 books, so a page size of 40 leaves room for all of them on one page.
    rows: async () => dataOf(await post('/api/mall/hotList', { pageNum: 1, pageSize: 40 })).list,
    fields: ListItem.fields,
  },
  '/mall/index': { rows: async () => dataOf(await get('/api/mall/index')).bookList, fields: BookList.fields },
  '/mall/list': {
    // Set 11 holds the first 23 books, 101 to 123, so book 101 is among them.
    rows: async () => dataOf(await post('/api/mall/list', { bookSetId: 11, pageNum: 1, pageSize: 40 })).list,
    fields: mallBookRowFields,
  },
  '/mall/search': {
    rows: async () =>
      dataOf(await post('/api/mall/search', { keyword: '少儿', pageNum: 1, pageSize: 40 })).list,
    fields: mallBookRowFields,
  },
  '/mall/recommend': {
    rows: async () => (await post('/api/mall/recommend', {})).json.data as Row[],
    fields: LQBookListModel.fields,
  },
  '/mall/recommendByAuthor': {
    rows: async () => (await post('/api/mall/recommendByAuthor', { bookId: 102 })).json.data as Row[],
    fields: LQBookListModel.fields,
  },
  '/bookset/get_books': {
    // Set 22 is the youngest age group, books 101 to 113; this reply has its rows in book_list at
    // the top level, with no data wrapper.
    rows: async () =>
      (await get('/oldapi/bookset/get_books?bookset_id=22&page=1&size=40')).json.book_list as Row[],
    fields: BooksSetList.fields,
  },
}
/**
 * Ids are compared as text since the older mall API sends "101" where the main API sends 101.
 */
const book101 = async (path: string) => (await replies[path]!.rows()).find((r) => String(r.id) === '101')

describe('books in the replies', () => {
  it.each(Object.keys(replies))(
    "%s: every book carries the keys of the app's entity, in its order",
    async (path) => {
      const { rows, fields } = replies[path]!
      const all = await rows()
      // An empty reply would let the loop below pass without checking a single book.
      expect(all.length).toBeGreaterThan(0)
      for (const row of all) expect(Object.keys(row)).toEqual(Object.keys(fields))
    },
  )

  it('a book has one shop code in every reply that carries it', async () => {
    const codes = new Set<unknown>()
    for (const path of Object.keys(replies)) {
      const book = await book101(path)
      expect(book, path).toBeDefined()
      codes.add(book!.booklqId ?? book!.booklq_id)
    }
    // The set merges equal codes, so a single entry means that the replies agree; 101 padded to
    // six digits gives 000101.
    expect([...codes]).toEqual(['LQ000101'])
  })

  it.each([
    // The detail page shows the whole carousel and the long details image; lists the cover alone.
    ['/mall/detail', '/cdn/details/101.svg', 4],
    ['/mall/recommendByAuthor', '/cdn/details/101.svg', 4],
    ['/mall/hotList', '120', 1],
    ['/mall/recommend', '120', 1],
    ['/mall/list', '120', 1],
  ])('%s: book 101 sends "pages" %s and %i carousel items', async (path, pages, items) => {
    const book = (await book101(path))!
    // The text 120 is book 101's page count (120 + 0 * 13), sent with the cover alone; replies
    // with full media put the details image path in pages instead.
    expect([book.pages, (book.bookCoverList as unknown[]).length]).toEqual([pages, items])
  })
})
