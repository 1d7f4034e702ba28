/** The page "更多": further book sets, twenty to a page, each as its banner with its name. */
import { memo, useEffect } from 'react'
import { HttpUtil } from '../../http/http_util'
import { loadEntity } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { MallListMoreEntity, type MallListMoreDataList } from '../../entity/mall_list_more_entity'
import { assetUrl } from '../../util/assets'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { Scaffold } from '../util/scaffold'
import { PageSpinner } from '../util/lazy_page'
import { FirstLoadView } from '../util/load_failure_view'
import { PullRefresh } from '../util/pull_refresh'
import { Chevron } from '../util/chevron'
import { usePagedList, type PageLoad } from '../util/use_paged_list'
import { PagedFooter } from '../util/paged_footer'
import { go2NextBookSet } from './go2next'
import './mall_list.css'

/** A page shorter than this ends paging (the request asks for 20). */
const END_BELOW = 10

/** One page of book sets, or why it failed. */
export async function loadMoreListPage(pageNum: number): Promise<PageLoad<MallListMoreDataList>> {
  const loaded = await loadEntity(
    HttpUtil.getInstance().post(ApiPath.mallBookSetList, { dtype: 'others', pageNum, pageSize: '20' }),
    MallListMoreEntity,
    (e) => e.data,
  )
  // The failure is returned, not thrown, so the paged list can hold it and the page can show it
  // with a retry.
  if (!loaded.ok) return loaded
  // A reply whose list is null counts as an empty page, not as a failure.
  return loaded.entity.list ?? []
}

function useMallMoreListState() {
  // With these numbers a page of 15 sets still lets paging go on, although 20 were asked for,
  // while a page of 9 ends it. Keep pageSize equal to the '20' sent in loadMoreListPage.
  const list = usePagedList<MallListMoreDataList>({
    pageSize: 20,
    endBelow: END_BELOW,
    load: loadMoreListPage,
  })
  const { refresh } = list
  // Asks for the first page on mount. Nothing else starts the list, and the effect would run again
  // if `refresh` changed identity.
  useEffect(() => {
    void refresh()
  }, [refresh])
  return { list, getRefreshData: refresh }
}

function getTopBanner() {
  return (
    <img
      className="ml-more-header"
      src={assetUrl('assets/images/lq_hpmorebooklistbg.png')}
      alt="热门书单"
      width={390}
      height={160}
    />
  )
}

/**
 * The key is the position, so a refresh reuses the row at each index and gives it the new item.
 */
function getListWidget(item: MallListMoreDataList, index: number, count: number) {
  return <MoreListItem key={index} item={item} index={index} last={index === count - 1} />
}

/** A book set of the list; drawn again only when it changes (or stops being the last). */
const MoreListItem = memo(function MoreListItem({
  item,
  index,
  last,
}: {
  item: MallListMoreDataList
  index: number
  /**
   * Passed as a flag instead of the row count, so that memo can skip rows. When the list grows
   * from 20 to 40, `last` changes among the old rows only for index 19, which then gains its
   * divider; passing the count would redraw them all.
   */
  last: boolean
}) {
  // The button and the banner box are drawn even when the set has no banner, so the set can still
  // be opened by its name. The first two banners load eagerly and the later ones as they near the
  // screen.
  return (
    <div>
      <button
        type="button"
        className="ml-more-item"
        onClick={() => go2NextBookSet(item)}
        data-testid="more-item"
      >
        <span className="ml-more-banner">
          {item.banner ? (
            <img
              src={item.banner}
              alt=""
              width={750}
              height={300}
              loading={index < 2 ? 'eager' : 'lazy'}
              decoding="async"
            />
          ) : null}
        </span>
        <span className="ml-more-row">
          <span className="ml-more-name">{item.setName ?? ''}</span>
          <span className="ml-more-detail">
            查看详情
            <Chevron size={14} />
          </span>
        </span>
      </button>
      {last ? null : <div className="ml-more-divider" />}
    </div>
  )
})

export function MallMoreListWidget() {
  const { list, getRefreshData } = useMallMoreListState()
  // Until a page has brought a book set, the spinner stands in for the list.
  const empty = list.rows.length === 0
  // The order of the checks matters: before the first load there are no rows either, so testing
  // `empty` first would show the spinner in place of a failure and its retry. Retry and
  // pull-to-refresh both run the same refresh as the mount effect.
  return (
    <Scaffold appBar={getAppbarWidget(true, '更多')} testId="mall-more-page">
      {!list.loadedOnce ? (
        <FirstLoadView failure={list.failure} onRetry={getRefreshData} />
      ) : empty ? (
        <PageSpinner />
      ) : (
        <PullRefresh onRefresh={getRefreshData}>
          {getTopBanner()}
          <div data-testid="more-items">
            {list.rows.map((item, index) => getListWidget(item, index, list.rows.length))}
          </div>
          <PagedFooter list={list} />
        </PullRefresh>
      )}
    </Scaffold>
  )
}
