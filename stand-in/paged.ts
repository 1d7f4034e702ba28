/**
 * The paged bodies, one builder per shape the app's entities decode: the main API's hand-written
 * lists (src/entity/paged_body.ts), its generated lists (src/entity/generated_paged_body.ts), and
 * the older mall API's page, which names its list and stands at the top level or in `data`.
 */
import type { Paging } from './request.ts'
import type { Reply } from './server.ts'
import { inKeyOrder } from './key_order.ts'

export interface Page<T> {
  rows: T[]
  total: number
  pageNum: number
  pageSize: number
  /** At least 1: a list of nothing is one empty page. */
  pages: number
}

/** One page of a list, only its rows mapped for the reply. */
export function pageOf<T, R>(all: readonly T[], paging: Paging, row: (item: T) => R): Page<R> {
  const { pageNum, pageSize } = paging
  const start = (pageNum - 1) * pageSize
  return {
    rows: all.slice(start, start + pageSize).map(row),
    total: all.length,
    pageNum,
    pageSize,
    pages: Math.max(1, Math.ceil(all.length / pageSize)),
  }
}

/**
 * Everything both main-API shapes carry, in the generated lists' key order; rows are numbered
 * from 1 (0 and 0 on an empty page).
 */
function mainApiBody(p: Page<unknown>) {
  const startRow = p.rows.length ? (p.pageNum - 1) * p.pageSize + 1 : 0
  return {
    total: p.total,
    list: p.rows,
    pageNum: p.pageNum,
    pageSize: p.pageSize,
    size: p.rows.length,
    startRow,
    endRow: p.rows.length ? startRow + p.rows.length - 1 : 0,
    pages: p.pages,
    prePage: Math.max(0, p.pageNum - 1),
    nextPage: p.pageNum < p.pages ? p.pageNum + 1 : 0,
    isFirstPage: p.pageNum === 1,
    isLastPage: p.pageNum >= p.pages,
    hasPreviousPage: p.pageNum > 1,
    hasNextPage: p.pageNum < p.pages,
    navigatePages: 8,
    navigatepageNums: Array.from({ length: p.pages }, (_, i) => i + 1),
    navigateFirstPage: 1,
    navigateLastPage: p.pages,
  }
}

/** The hand-written lists' key order. */
const HAND_WRITTEN_KEYS: ReadonlyArray<keyof ReturnType<typeof mainApiBody>> = [
  'endRow',
  'hasNextPage',
  'pages',
  'pageNum',
  'navigatepageNums',
  'isLastPage',
  'total',
  'nextPage',
  'navigatePages',
  'size',
  'hasPreviousPage',
  'navigateFirstPage',
  'startRow',
  'navigateLastPage',
  'prePage',
  'list',
  'isFirstPage',
  'pageSize',
]

/**
 * The main API's hand-written paged body, in its key order: 18 keys, or 17 where the entity reads
 * no `navigatepageNums` (the best-sellers; orders, coupons and reviews carry it).
 */
export function pagedBody(p: Page<unknown>, options: { pageNums: boolean }): Record<string, unknown> {
  const keys = options.pageNums
    ? HAND_WRITTEN_KEYS
    : HAND_WRITTEN_KEYS.filter((k) => k !== 'navigatepageNums')
  return inKeyOrder(mainApiBody(p), keys)
}

/** The main API's generated paged body, in its own key order (18 keys). */
export function generatedPagedBody(p: Page<unknown>): Record<string, unknown> {
  return mainApiBody(p)
}

/** The older mall API's page inside a `data` envelope (the reviews): an empty list counts no pages there. */
export function mallPagedData(p: Page<unknown>, listKey: string): Record<string, unknown> {
  return { pages: p.total === 0 ? 0 : p.pages, [listKey]: p.rows, total: p.total }
}

/** The older mall API's page at the top level, its code and msg among the counters (the book-set page). */
export function mallPagedReply(p: Page<unknown>, listKey: string): Reply {
  return { json: { code: 200, pages: p.pages, [listKey]: p.rows, msg: 'success', total: p.total } }
}
