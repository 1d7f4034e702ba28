// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveStandIn } from '../testing.ts'
import { parseJson } from '../../src/entity/json.ts'
import {
  HomeBookSetListEntity,
  HomeFootBannerEntity,
  HomeMallIndexEntity,
} from '../../src/entity/home_mall_index_entity.ts'
import { HomeMallHotListEntity } from '../../src/entity/home_mall_hot_list_entity.ts'
import { MallListByTypeEntity } from '../../src/entity/mall_list_by_type_entity_entity.ts'
import { MallListMoreEntity } from '../../src/entity/mall_list_more_entity.ts'
import { MallSearchListEntity } from '../../src/entity/mall_search_list_entity.ts'
import { LQBooksetbooks } from '../../src/entity/lqbooksetbooks_entity.ts'
import { LQCartnodataEntity } from '../../src/entity/lqcart_nodata_entity.ts'
import { SEARCH_WORDS } from '../catalogue.ts'

const { post, get } = serveStandIn()

/** The page sizes of a list, asked page after page until a short one. */
async function pageSizes(ask: (page: number) => Promise<number>, size: number): Promise<number[]> {
  const sizes: number[] = []
  // The cap of nine pages ends the loop even if a route ignores the page number and keeps sending
  // full pages.
  for (let page = 1; page < 10; page++) {
    const n = await ask(page)
    sizes.push(n)
    // The short page is recorded before the loop stops. Ten rows at size 10 give [10, 0], because
    // a full page cannot show that it was the last.
    if (n < size) break
  }
  return sizes
}

describe("stand-in storefront: replies decode with the app's entities", () => {
  it('the home content: four banners of the four redirect types, book sets, new books, a featured set', async () => {
    const index = HomeMallIndexEntity.fromJson(parseJson((await get('/api/mall/index')).okText()))
    expect(index.data?.bannerList?.map((b) => b.redirectType)).toEqual([0, 1, 2, 3])
    // The route builds this address from the request's Host header, so the port is left open.
    expect(index.data?.bannerList?.[0]?.redirectValue).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/h5\/$/)
    expect(index.data?.bookSetList?.map((s) => s.id)).toContain(38)
    expect(index.data?.bookList?.length).toBeGreaterThanOrEqual(6)
    expect(index.data?.otherBookSet?.banner).toBeTruthy()

    const hot = HomeMallHotListEntity.fromJson(
      parseJson((await post('/api/mall/hotList', { pageNum: '1', pageSize: '20' })).okText()),
    )
    expect(hot.data?.list).toHaveLength(20)
    // An unlisted bannerType gets an empty list, not an error, so a non-empty reply shows that the
    // type is known.
    const foot = HomeFootBannerEntity.fromJson(
      parseJson((await post('/api/mall/banner', { bannerType: 'index2' })).okText()),
    )
    expect(foot.data?.length).toBeGreaterThan(0)
    // An unknown id would come back as code 404 with null data in the body, still under HTTP 200.
    const set = HomeBookSetListEntity.fromJson(
      parseJson((await post('/api/mall/bookSet', { bookSetId: 38 })).okText()),
    )
    expect(set.data).toMatchObject({ id: 38, setName: '分级阅读' })
    const rec = LQCartnodataEntity.fromJson(parseJson((await post('/api/mall/recommend', {})).okText()))
    expect(rec.data?.length).toBeGreaterThan(0)
  })

  it('set 11 pages 23 books as 10, 10, 3; the more-lists page 27 sets as 20, 7', async () => {
    // A reply without a list counts as -1, which ends the paging and cannot pass for an empty
    // page, 0.
    const list = (page: number) =>
      post('/api/mall/list', { sort: '', reversed: '', bookSetId: 11, pageNum: page, pageSize: '10' }).then(
        (a) => MallListByTypeEntity.fromJson(parseJson(a.okText())).data?.list?.length ?? -1,
      )
    expect(await pageSizes(list, 10)).toEqual([10, 10, 3])
    // Only dtype "others" has sets; another value would give [0].
    const more = (page: number) =>
      post('/api/mall/bookSetList', { dtype: 'others', pageNum: page, pageSize: '20' }).then(
        (a) => MallListMoreEntity.fromJson(parseJson(a.okText())).data?.list?.length ?? -1,
      )
    expect(await pageSizes(more, 20)).toEqual([20, 7])
  })

  it.each([
    [SEARCH_WORDS.children, [10, 10, 3]],
    [SEARCH_WORDS.classics, [10, 0]],
    [SEARCH_WORDS.science, [9]],
    [SEARCH_WORDS.nothing, [0]],
  ])('search "%s" finds pages of %j', async (keyword, sizes) => {
    const ask = (page: number) =>
      post('/api/mall/search', { keyword, pageNum: page, sort: '', reversed: '', pageSize: '10' }).then(
        (a) => MallSearchListEntity.fromJson(parseJson(a.okText())).data?.list?.length ?? -1,
      )
    expect(await pageSizes(ask, 10)).toEqual(sizes)
  })

  it.each([
    ['22|23|24', [10, 10, 3]],
    ['22', [10, 3]],
    ['23', [10, 0]],
    ['24', [0]],
  ])('set 38 on the older host, group "%s": pages of %j', async (ids, sizes) => {
    // The ids are joined by "|", so they are encoded for the URL and split again by the route.
    // Groups 22 and 23 hold 13 and 10 books and 24 none, which makes the 23 of all three.
    const ask = (page: number) =>
      get(
        `/oldapi/bookset/get_books?sort=&reversed=&bookset_id=${encodeURIComponent(ids)}&page=${page}&size=10`,
      ).then((a) => LQBooksetbooks.fromJson(parseJson(a.okText())).book_list?.length ?? -1)
    expect(await pageSizes(ask, 10)).toEqual(sizes)
  })

  it.each([
    ['2', '1', 'published', -1],
    ['1', '1', 'sales', -1],
    ['3', '1', 'retailPrice', -1],
    ['3', '0', 'retailPrice', 1],
  ])('sort "%s" reversed "%s" orders by %s', async (sort, reversed, _key, dir) => {
    const text = (
      await post('/api/mall/list', { sort, reversed, bookSetId: 11, pageNum: 1, pageSize: '10' })
    ).okText()
    const rows = MallListByTypeEntity.fromJson(parseJson(text)).data!.list!
    // Only the price order is checked row by row; the other two sorts rest on the comparison of
    // ids below.
    if (sort === '3') {
      const prices = rows.map((r) => r.retailPrice!)
      // Sorting a copy matters: sort works in place and would reorder the received prices too.
      // With dir -1, prices 30 and 50 compare as 20, so 50 comes first.
      expect(prices).toEqual([...prices].sort((a, b) => dir * (a - b)))
    }
    // A different order from the default one.
    const plain = MallListByTypeEntity.fromJson(
      parseJson(
        (
          await post('/api/mall/list', { sort: '', reversed: '', bookSetId: 11, pageNum: 1, pageSize: '10' })
        ).okText(),
      ),
    )
    // Sorting comes before paging, so the first page may hold other books as well as another
    // order.
    expect(rows.map((r) => r.id)).not.toEqual(plain.data!.list!.map((r) => r.id))
  })
})
