/**
 * The home tab: search box, banner carousel, book-set tiles, the featured block and the
 * best-seller grid. Three requests load it, one after the other, and the page changes once, when
 * all three have arrived; a failed request leaves the page as it was.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { Swiper } from 'antd-mobile'
import { HttpUtil } from '../../http/http_util'
import { anyAsNumber } from '../../entity/json'
import { loadEntity, type Loaded, type LoadFailed } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import {
  HomeFootBannerEntity,
  HomeMallIndexEntity,
  type BannerList,
  type BookList,
  type BookSetList,
  type OtherBookSet,
} from '../../entity/home_mall_index_entity'
import { HomeMallHotListEntity, type ListItem } from '../../entity/home_mall_hot_list_entity'
import { navigatorKey, PlatformPageRoute, Right2LeftRouter } from '../../router/router_utils'
import { assetUrl, preloadPictures } from '../../util/assets'
import { ColorUtils } from '../../util/utilcolor'
import { FirstLoadView } from '../util/load_failure_view'
import { PullRefresh } from '../util/pull_refresh'
import { useMountedRef } from '../util/use_mounted'
import { BookGridCard, bookCardProps } from '../util/book_grid_card'
import {
  bookSetFromBanner,
  bookSetFromOther,
  go2NextBannerModel,
  go2NextBookSet,
} from './go2next'
import { openBookDetail } from '../util/open_book'
import { MallSearchList } from './mall_search_list_lazy'
import { HIGH_PRIORITY } from './image_hints'
import { MallMoreListWidget } from './mall_more_list_widget_lazy'
import './storefront.css'

interface HomeContent {
  bannerList: BannerList[]
  bookSetList: BookSetList[]
  bookList: BookList[]
  otherBookSet: OtherBookSet | null
  hotList: ListItem[]
  footBannerList: BannerList[]
}

const EMPTY: HomeContent = {
  bannerList: [],
  bookSetList: [],
  bookList: [],
  otherBookSet: null,
  hotList: [],
  footBannerList: [],
}

/**
 * The three replies, in order; a failure as soon as one fails or does not decode (the later
 * requests are then not sent). A reply without its `data` is a failed one; a list it lacks is empty.
 */
export async function loadHomeContent(): Promise<Loaded<HomeContent>> {
  const index = await loadEntity(HttpUtil.getInstance().get(ApiPath.mallIndex), HomeMallIndexEntity, (e) => e.data)
  if (!index.ok) return index
  const hot = await loadEntity(
    HttpUtil.getInstance().post(ApiPath.mallHotList, { pageNum: '1', pageSize: '20' }),
    HomeMallHotListEntity,
    (e) => e.data,
  )
  if (!hot.ok) return hot
  // The foot banners go through a client of their own.
  const foot = await loadEntity(
    new HttpUtil().post(ApiPath.mallBanner, { bannerType: 'index2' }),
    HomeFootBannerEntity,
    (e) => e.data,
  )
  if (!foot.ok) return foot
  return {
    ok: true,
    entity: {
      bannerList: index.entity.bannerList ?? [],
      bookSetList: index.entity.bookSetList ?? [],
      bookList: index.entity.bookList ?? [],
      otherBookSet: index.entity.otherBookSet,
      hotList: hot.entity.list ?? [],
      footBannerList: foot.entity,
    },
  }
}

/** The pictures the home tab shows above the fold at a phone's size, in the order they show. */
export function firstScreenPictures(content: HomeContent): string[] {
  const urls = [
    assetUrl('assets/images/lq_homepagetopsearch@3x.png'),
    content.bannerList[0]?.coverUrl,
    ...content.bookSetList.map((set) => set.icon),
    content.footBannerList[0]?.coverUrl,
    assetUrl('assets/images/lq_newhpcentertop@3x.png'),
    ...content.bookList.slice(0, 3).map((book) => book.cover),
    assetUrl('assets/images/lq_newhomepline@3x.png'),
  ]
  return urls.filter((url): url is string => typeof url === 'string' && url !== '')
}

interface EarlyLoad {
  readonly promise: Promise<Loaded<HomeContent>>
  settled: Loaded<HomeContent> | null
}

// The first load, started under the launch image; the tab's first mount takes it over.
let early: EarlyLoad | null = null

/**
 * Starts the home tab's first load before the tab exists (while the launch image shows) and, once
 * its replies are in, the pictures of its first screen, so the tab paints complete at once.
 */
export function preloadHomeContent(): void {
  if (early) return
  const load: EarlyLoad = { promise: loadHomeContent(), settled: null }
  early = load
  void load.promise.then((result) => {
    load.settled = result
    if (result.ok) preloadPictures(firstScreenPictures(result.entity))
  })
}

function useHomePageWidgetState() {
  // A first load that already arrived under the launch image is drawn in the first frame.
  const [content, setContent] = useState<HomeContent>(() => (early?.settled?.ok ? early.settled.entity : EMPTY))
  const [autoplay, setAutoplay] = useState(() => early?.settled?.ok === true)
  // The failure of the last load while nothing has been shown yet.
  const [failure, setFailure] = useState<LoadFailed | null>(null)
  const mounted = useMountedRef()
  // Only the latest load may change the page.
  const loadSeq = useRef(0)

  const getData = useCallback(
    async (first = false): Promise<boolean> => {
      const seq = ++loadSeq.current
      const taken = first ? early : null
      const next = await (taken ? taken.promise : loadHomeContent())
      if (taken && early === taken) early = null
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

function getBanner(bannerList: readonly BannerList[], autoplay: boolean) {
  if (bannerList.length === 0) return null
  return (
    <div className="sf-carousel" data-testid="home-carousel">
      <Swiper
        autoplay={autoplay}
        autoplayInterval={3000}
        loop={false}
        indicator={(total, current) => (
          <div className="sf-dots" aria-hidden="true">
            {Array.from({ length: total }, (_, i) => (
              <span key={i} className={i === current ? 'sf-dot sf-dot-current' : 'sf-dot'} />
            ))}
          </div>
        )}
      >
        {bannerList.map((banner, index) => (
          <Swiper.Item key={index}>
            <button
              type="button"
              className="sf-slide"
              aria-label={banner.title ?? ''}
              onClick={() => go2NextBannerModel(bookSetFromBanner(banner))}
            >
              {banner.coverUrl ? (
                <img
                  src={banner.coverUrl}
                  alt=""
                  width={750}
                  height={300}
                  loading={index === 0 ? 'eager' : 'lazy'}
                  {...(index === 0 ? HIGH_PRIORITY : null)}
                />
              ) : null}
            </button>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  )
}

function getBookTypeWidget(bookSetList: readonly BookSetList[]) {
  if (bookSetList.length === 0) return null
  return (
    <div className="sf-card sf-set-strip" data-testid="home-book-sets">
      {bookSetList.map((set, index) => (
        <button type="button" key={index} className="sf-set-tile" onClick={() => go2NextBookSet(set)}>
          <span className="sf-set-icon">
            {set.icon ? <img src={set.icon} alt="" width={48} height={48} /> : null}
          </span>
          <span className="sf-set-name">{set.setName ?? ''}</span>
        </button>
      ))}
    </div>
  )
}

function getBookItem(book: BookList) {
  return (
    <button type="button" className="sf-new-book" onClick={() => openBookDetail(book.id)}>
      <span className="sf-new-book-cover">
        {book.cover ? (
          <img src={book.cover} alt="" width={91} height={120} loading="lazy" decoding="async" />
        ) : null}
      </span>
      <span className="sf-new-book-name">{book.bookname ?? ''}</span>
    </button>
  )
}

/** The three books from `start`, or an empty box when the list does not reach that far. */
function getBookWidget(bookList: readonly BookList[], start: number) {
  const books = bookList.length >= start + 3 ? bookList.slice(start, start + 3) : null
  const divider = (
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
          {getBookItem(books[0]!)}
          {divider}
          {getBookItem(books[1]!)}
          {divider}
          {getBookItem(books[2]!)}
        </>
      ) : null}
    </div>
  )
}

function getNewBook(content: HomeContent) {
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
        {getBookWidget(content.bookList, 0)}
        {getBookWidget(content.bookList, 3)}
      </div>
      <div className="sf-card sf-hot-lists">
        <button
          type="button"
          className="sf-hot-lists-header"
          onClick={() => void navigatorKey.current?.push(new Right2LeftRouter(<MallMoreListWidget />))}
        >
          <span className="sf-hot-lists-title">
            热门书单
            <img
              src={assetUrl('assets/images/lq_homepagecenterfire@3x.png')}
              alt=""
              width={14}
              height={16}
              loading="lazy"
            />
          </span>
          <span className="sf-hot-lists-more">
            {'更多  '}
            <img
              src={assetUrl('assets/images/rdtoolsnext.png')}
              alt=""
              width={14}
              height={14}
              loading="lazy"
            />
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
            <img src={other.banner} alt="" width={750} height={300} loading="lazy" decoding="async" />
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
  if (content.bookList.length === 0) {
    return (
      <div className="page" style={{ background: ColorUtils.bgColor }} data-testid="home-page">
        <div className="page-body page-body-scroll">
          <FirstLoadView failure={failure} onRetry={() => getData()} />
        </div>
      </div>
    )
  }
  return (
    <div className="page" style={{ background: ColorUtils.bgColor }} data-testid="home-page">
      <div className="page-body page-body-scroll">
        <PullRefresh onRefresh={() => getData()}>
          <div className="sf-home plain-buttons">
            {getTextField()}
            {getBanner(content.bannerList, autoplay)}
            {getBookTypeWidget(content.bookSetList)}
            {getNewBook(content)}
            {getNewBookTitle()}
            {getHotGridView(content.hotList)}
          </div>
        </PullRefresh>
      </div>
    </div>
  )
}
