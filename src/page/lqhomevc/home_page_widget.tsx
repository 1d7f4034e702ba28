/**
 * The home tab: search box, banner carousel, book-set tiles, the featured block and the
 * best-seller grid. Three requests load it, one after the other, and the page changes once, when
 * all three have arrived; a failed request leaves the page as it was.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { anyAsNumber } from '../../entity/json'
import type { LoadFailed } from '../../http/api'
import type { BannerList, BookList, BookSetList } from '../../entity/home_mall_index_entity'
import type { ListItem } from '../../entity/home_mall_hot_list_entity'
import {
  arrivedHomeContent,
  EMPTY_HOME_CONTENT,
  FIRST_SCREEN_SET_TILES,
  loadHomeContent,
  takeEarlyHomeLoad,
  type HomeContent,
} from './home_content'
import { navigatorKey, PlatformPageRoute, Right2LeftRouter } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { ColorUtils } from '../../util/utilcolor'
import { FirstLoadView } from '../util/load_failure_view'
import { useMountedRef } from '../util/use_mounted'
import {
  firstContentDrawn,
  moduleAfterFirstFrame,
  StableContent,
  useFirstFramePainted,
} from '../util/after_paint'
import { BookGridCard, bookCardProps } from '../util/book_grid_card'
import { bookSetFromBanner, bookSetFromOther, go2NextBannerModel, go2NextBookSet } from './go2next'
import { openBookDetail } from '../util/open_book'
import { MallSearchList } from './mall_search_list_lazy'
import { BannerSlide, CarouselDots } from './home_banner'
import { MallMoreListWidget } from './mall_more_list_widget_lazy'
import './storefront.css'

type HomeKit = typeof import('./home_kit')
// The carousel and the pull-to-refresh, with the animation code under them, after the first frame.
const useHomeKit = moduleAfterFirstFrame(() => import('./home_kit'))

function useHomePageWidgetState() {
  // A first load that already arrived under the launch image is drawn in the first frame.
  const [content, setContent] = useState<HomeContent>(() => arrivedHomeContent() ?? EMPTY_HOME_CONTENT)
  const [autoplay, setAutoplay] = useState(() => arrivedHomeContent() !== null)
  // The failure of the last load while nothing has been shown yet.
  const [failure, setFailure] = useState<LoadFailed | null>(null)
  const mounted = useMountedRef()
  // Only the latest load may change the page.
  const loadSeq = useRef(0)

  const getData = useCallback(
    async (first = false): Promise<boolean> => {
      const seq = ++loadSeq.current
      const next = await ((first ? takeEarlyHomeLoad() : null) ?? loadHomeContent())
      if (!mounted.current || seq !== loadSeq.current) return true
      if (!next.ok) {
        setFailure(next)
        return false
      }
      setFailure(null)
      setContent(next.entity)
      setAutoplay(true)
      return true
    },
    [mounted],
  )

  useEffect(() => {
    void getData(true)
  }, [getData])

  // The books, or the failure of their load, are the start-up's first content: the code and
  // pictures the tab draws without follow once the browser has painted them.
  const drawn = content.bookList.length > 0 || failure !== null
  useLayoutEffect(() => {
    if (drawn) firstContentDrawn()
  }, [drawn])

  return { content, autoplay, failure, getData }
}

function openSearch(): void {
  void navigatorKey.current?.push(new PlatformPageRoute(<MallSearchList />))
}

function getTextField() {
  return (
    <div className="sf-search-wrap">
      <div className="sf-search-bar" role="search">
        <button type="button" className="sf-search-label" onClick={openSearch}>
          <img src={assetUrl('assets/images/lq_homepagetopsearch@3x.png')} alt="" width={16} height={16} />
          <span>请输入书名</span>
        </button>
        <button type="button" className="sf-search-button" onClick={openSearch}>
          搜索
        </button>
      </div>
    </div>
  )
}

/**
 * The banner carousel. The tab's first frame shows the first banner standing still, with its
 * dots; the carousel itself takes its place once its code is in.
 */
function getBanner(bannerList: readonly BannerList[], autoplay: boolean, kit: HomeKit | null) {
  if (bannerList.length === 0) return null
  return (
    <div className="sf-carousel" data-testid="home-carousel">
      {kit ? (
        <kit.HomeCarousel bannerList={bannerList} autoplay={autoplay} />
      ) : (
        <div className="sf-carousel-still">
          <BannerSlide banner={bannerList[0]!} index={0} />
          <CarouselDots total={bannerList.length} current={0} />
        </div>
      )}
    </div>
  )
}

function getBookTypeWidget(bookSetList: readonly BookSetList[], painted: boolean) {
  if (bookSetList.length === 0) return null
  return (
    <div className="sf-card sf-set-strip" data-testid="home-book-sets">
      {bookSetList.map((set, index) => (
        <button type="button" key={index} className="sf-set-tile" onClick={() => go2NextBookSet(set)}>
          <span className="sf-set-icon">
            {set.icon && (index < FIRST_SCREEN_SET_TILES || painted) ? (
              <img src={set.icon} alt="" width={48} height={48} />
            ) : null}
          </span>
          <span className="sf-set-name">{set.setName ?? ''}</span>
        </button>
      ))}
    </div>
  )
}

function getBookItem(book: BookList, showCover: boolean) {
  return (
    <button type="button" className="sf-new-book" onClick={() => openBookDetail(book.id)}>
      <span className="sf-new-book-cover">
        {book.cover && showCover ? (
          <img src={book.cover} alt="" width={91} height={120} loading="lazy" decoding="async" />
        ) : null}
      </span>
      <span className="sf-new-book-name">{book.bookname ?? ''}</span>
    </button>
  )
}

/**
 * The three books from `start`, or an empty box when the list does not reach that far. The
 * second row is below the first screen: its pictures wait for the first frame.
 */
function getBookWidget(bookList: readonly BookList[], start: number, painted: boolean) {
  const books = bookList.length >= start + 3 ? bookList.slice(start, start + 3) : null
  const pictures = start === 0 || painted
  const divider = !pictures ? (
    <span className="sf-new-book-divider" />
  ) : (
    <img
      className="sf-new-book-divider"
      src={assetUrl('assets/images/lq_newhomepline@3x.png')}
      alt=""
      width={1}
      height={150}
      loading="lazy"
    />
  )
  return (
    <div className="sf-new-book-row" data-testid="home-book-row">
      {books ? (
        <>
          {getBookItem(books[0]!, pictures)}
          {divider}
          {getBookItem(books[1]!, pictures)}
          {divider}
          {getBookItem(books[2]!, pictures)}
        </>
      ) : null}
    </div>
  )
}

/** A small picture below the first screen: its box in the first frame, the picture after it. */
function laterIcon(painted: boolean, file: string, width: number, height: number) {
  return painted ? (
    <img src={assetUrl(file)} alt="" width={width} height={height} loading="lazy" />
  ) : (
    <span className="sf-later-icon" style={{ width, height }} />
  )
}

function getNewBook(content: HomeContent, painted: boolean) {
  const foot = content.footBannerList[0]
  const other = content.otherBookSet
  return (
    <div className="sf-featured">
      {foot ? (
        <button
          type="button"
          className="sf-foot-banner"
          aria-label={foot.title ?? ''}
          onClick={() => go2NextBannerModel(bookSetFromBanner(foot))}
          data-testid="home-foot-banner"
        >
          {foot.coverUrl ? (
            <img src={foot.coverUrl} alt="" width={750} height={300} loading="lazy" decoding="async" />
          ) : null}
        </button>
      ) : null}
      <div
        className="sf-new-books"
        style={{ backgroundImage: `url(${assetUrl('assets/images/lq_newhpcenterbg@3x.png')})` }}
      >
        <img
          className="sf-new-books-top"
          src={assetUrl('assets/images/lq_newhpcentertop@3x.png')}
          alt="新书推荐"
          width={355}
          height={44}
          loading="lazy"
        />
        {getBookWidget(content.bookList, 0, painted)}
        {getBookWidget(content.bookList, 3, painted)}
      </div>
      <div className="sf-card sf-hot-lists">
        <button
          type="button"
          className="sf-hot-lists-header"
          onClick={() => void navigatorKey.current?.push(new Right2LeftRouter(<MallMoreListWidget />))}
        >
          <span className="sf-hot-lists-title">
            热门书单
            {laterIcon(painted, 'assets/images/lq_homepagecenterfire@3x.png', 14, 16)}
          </span>
          <span className="sf-hot-lists-more">
            {'更多  '}
            {laterIcon(painted, 'assets/images/rdtoolsnext.png', 14, 14)}
          </span>
        </button>
        {other?.banner ? (
          <button
            type="button"
            className="sf-other-set"
            aria-label={other.setName ?? ''}
            onClick={() => go2NextBookSet(bookSetFromOther(other))}
            data-testid="home-featured-set"
          >
            {painted ? (
              <img src={other.banner} alt="" width={750} height={300} loading="lazy" decoding="async" />
            ) : null}
          </button>
        ) : null}
      </div>
    </div>
  )
}

function getNewBookTitle() {
  return <h2 className="sf-heading">畅销榜单</h2>
}

/** Badges 1 to 3 have their own colours; every later rank shares the fourth. */
export function rankBadgeImage(index: number): string {
  return `assets/images/lq_homeprighttype${Math.min(index, 3) + 1}@3x.png`
}

function getHotListWidget(item: ListItem, index: number) {
  return (
    <BookGridCard
      key={index}
      testId="hot-card"
      {...bookCardProps({
        ...item,
        retailPrice: anyAsNumber(item.retailPrice),
        markPrice: anyAsNumber(item.markPrice),
      })}
      badge={{ image: rankBadgeImage(index), text: `No.${index + 1}` }}
      soldOut={item.canBuy !== true}
    />
  )
}

function getHotGridView(hotList: readonly ListItem[]) {
  return (
    <div className="sf-grid" data-testid="home-hot-grid">
      {hotList.map((item, index) => getHotListWidget(item, index))}
    </div>
  )
}

/** The home tab, tab 0 of the shell. */
export function HomePageWidget() {
  const { content, autoplay, failure, getData } = useHomePageWidgetState()
  const painted = useFirstFramePainted()
  const kit = useHomeKit()
  // Each part drawn again only when what it shows changes: the first frame's paint and the
  // carousel's code arriving redraw the few parts that change, not the twenty best-sellers.
  const textField = useMemo(() => getTextField(), [])
  const bookTypes = useMemo(
    () => getBookTypeWidget(content.bookSetList, painted),
    [content.bookSetList, painted],
  )
  const newBook = useMemo(() => getNewBook(content, painted), [content, painted])
  const hotGrid = useMemo(() => getHotGridView(content.hotList), [content.hotList])
  if (content.bookList.length === 0) {
    return (
      <div className="page" style={{ background: ColorUtils.bgColor }} data-testid="home-page">
        <div className="page-body page-body-scroll">
          <FirstLoadView failure={failure} onRetry={() => getData()} />
        </div>
      </div>
    )
  }
  const body = (
    <div className="sf-home plain-buttons">
      {textField}
      {getBanner(content.bannerList, autoplay, kit)}
      {bookTypes}
      {newBook}
      {getNewBookTitle()}
      {hotGrid}
    </div>
  )
  return (
    <div className="page" style={{ background: ColorUtils.bgColor }} data-testid="home-page">
      <div className="page-body page-body-scroll">
        {/* Pull-to-refresh from the moment its code is in, just after the first frame. */}
        <StableContent
          wrap={kit ? (slot) => <kit.PullRefresh onRefresh={() => getData()}>{slot}</kit.PullRefresh> : null}
        >
          {body}
        </StableContent>
      </div>
    </div>
  )
}
