/**
 * The load-more footer of a paged list (`usePagedList`): it asks for the next page when it comes
 * into view, shows "没有更多了" once paging has ended and a retry when a page failed, and starts
 * afresh with each new generation of the list (its key), so no retry state outlives the rows.
 */
import { DotLoading, InfiniteScroll, type InfiniteScrollProps } from 'antd-mobile'
import type { PagedList } from './use_paged_list'
import './paged_footer.css'

export interface PagedFooterProps {
  readonly list: Pick<PagedList<unknown>, 'footerKey' | 'hasMore' | 'loadMore'>
  /** In place of the list's own load-more (one that waits a moment before asking). */
  readonly loadMore?: () => Promise<void>
  /** false while the list is not in view (a hidden tab): it asks for nothing. */
  readonly active?: boolean
  /** A footer drawn by the screen in place of the toolkit's. */
  readonly children?: InfiniteScrollProps['children']
}

/**
 * The toolkit's footer, its retry a button: the toolkit draws it as an anchor without a link, which
 * the keyboard never reaches.
 */
const footerContent: InfiniteScrollProps['children'] = (hasMore, failed, retry) => {
  if (!hasMore) return <span>没有更多了</span>
  if (failed) {
    return (
      <span>
        <span className="adm-infinite-scroll-failed-text">加载失败</span>
        <button type="button" className="paged-footer-retry" onClick={() => retry()}>
          重新加载
        </button>
      </span>
    )
  }
  return (
    <>
      <span>加载中</span>
      <DotLoading />
    </>
  )
}

export function PagedFooter({
  list,
  loadMore = list.loadMore,
  active = true,
  children = footerContent,
}: PagedFooterProps) {
  return (
    <InfiniteScroll key={list.footerKey} loadMore={loadMore} hasMore={active && list.hasMore}>
      {children}
    </InfiniteScroll>
  )
}
