/**
 * The order-finished page ("订单完成"), shown after a successful payment: the amount paid, the way
 * home and to the order, the delivery address, one banner the server picks for this page, and
 * recommended books.
 */
import { useEffect, useState } from 'react'
import { HomeFootBannerEntity, type BannerList } from '../../entity/home_mall_index_entity'
import { LQCartnodataEntity, type LQBookListModel } from '../../entity/lqcart_nodata_entity'
import type { LQUserAddressModel } from '../../entity/lquser_address_entity'
import { loadEntity } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { navigatorKey } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { AppEvents, EventBusUtil } from '../../util/lqevent_util'
import { formatFen } from '../../util/money'
import { bookSetFromBanner, go2NextBannerModel } from '../lqhomevc/go2next'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { go2OrderDetail } from '../lquservc/lqorder_detail_lazy'
import { openBookDetail } from '../util/open_book'
import { PullRefresh } from '../util/pull_refresh'
import { Scaffold } from '../util/scaffold'
import { useMountedRef } from '../util/use_mounted'
import './lqorder_sucess_vc.css'

/**
 * The page asks the server for nothing about the order itself: these three values come from
 * whoever opens it, and only the books and the banner are loaded here.
 */
export interface LQOrderSucessVCProps {
  /** The amount paid, as the confirmation page sent the order ("¥ 12.30"). */
  readonly payText: string
  /**
   * Null gives two empty lines in the address block, the same as an address without an id.
   */
  readonly address: LQUserAddressModel | null
  /**
   * Never shown; it is only handed to `go2OrderDetail` when "查看订单" is pressed.
   */
  readonly prepayId: string
}

/**
 * Holds the two lists the page loads for itself. Both start empty, so the first render already
 * shows the amount and the address without waiting for a reply. Neither list is a dependency of
 * the effect, so storing one does not by itself start the requests again.
 */
function useOrderSucessPageState() {
  const mounted = useMountedRef()
  const [recommendBooks, setRecommendBooks] = useState<LQBookListModel[]>([])
  const [banners, setBanners] = useState<BannerList[]>([])

  useEffect(() => {
    // One after the other; each list shows as it arrives, so a failed banner hides no books.
    void (async () => {
      const books = await loadEntity(
        HttpUtil.getInstance().post(ApiPath.mallRecommend, {}),
        LQCartnodataEntity,
      )
      // Leaving here also skips the banner request, so the page then keeps both lists empty.
      if (!books.ok) return
      // The check guards only the state update: if the page has gone by now, the banner is still
      // asked for. A reply without a list is stored as an empty one, because the grid maps over it
      // directly.
      if (mounted.current) setRecommendBooks(books.entity.data ?? [])
      // The banner goes through a client of its own, which waits for no request queued on the
      // shared one (see `HttpUtil`).
      const banner = await loadEntity(
        new HttpUtil().post(ApiPath.mallBanner, { bannerType: 'orderfinish' }),
        HomeFootBannerEntity,
      )
      if (banner.ok && mounted.current) setBanners(banner.entity.data ?? [])
    })()
  }, [mounted])

  return { recommendBooks, banners }
}

/**
 * Pops the routes first and fires the event second. The event goes out even when no navigator is
 * attached, since the optional call then simply does nothing.
 */
function goHome() {
  navigatorKey.current?.popUntil('/home/tab')
  EventBusUtil.getInstance().fire(AppEvents.backHome)
}

function _buildTopViewWidget(payText: string, prepayId: string) {
  const openOrder = () => go2OrderDetail({ prepayId })
  return (
    <div className="sucess-top" data-testid="sucess-top">
      <div className="sucess-top-row">
        <img src={assetUrl('assets/images/lq_ucordersuccess.png')} alt="" width={80} height={80} />
        <div className="sucess-top-lines">
          <span>支付方式：微信支付</span>
          <span data-testid="sucess-pay-text">{payText}</span>
        </div>
      </div>
      <div className="sucess-top-buttons">
        <button type="button" className="sucess-outline" onClick={goHome}>
          返回首页
        </button>
        <button type="button" className="sucess-outline" onClick={openOrder}>
          查看订单
        </button>
      </div>
    </div>
  )
}

/**
 * Both lines depend on `a`, so an address either shows whole or not at all. The null address is
 * caught by the `undefined` test, as `address?.id` gives undefined for it.
 */
function getAddressViewWidget(address: LQUserAddressModel | null) {
  // An address without its id shows two empty lines.
  const a = address?.id !== null && address?.id !== undefined ? address : null
  // Parts that are null or empty drop out and the rest join without a separator: 浙江省, 杭州市, null
  // and 文三路 90 号 give "浙江省杭州市文三路 90 号".
  const region = a ? [a.province, a.city, a.district, a.contactAddress].filter((t) => !!t).join('') : ''
  return (
    <div className="sucess-address" data-testid="sucess-address">
      <img src={assetUrl('assets/images/lq_ucaddressicon.png')} alt="" width={18} height={22} />
      <div className="sucess-address-lines">
        <span className="sucess-address-first">
          {a ? `${a.contactName ?? ''}   ${a.contactMobile ?? ''}` : ''}
        </span>
        <span className="sucess-address-second">{region}</span>
      </div>
    </div>
  )
}

/**
 * The key joins id and position, so a book sent twice, or several without an id ("x-0", "x-1"),
 * still get distinct keys. A book without a cover keeps its empty cover box.
 */
function getBookItem(book: LQBookListModel, index: number) {
  return (
    <button
      type="button"
      key={`${book.id ?? 'x'}-${index}`}
      className="sucess-book"
      data-testid="sucess-book"
      onClick={() => openBookDetail(book.id)}
    >
      <span className="sucess-book-cover">
        {book.cover ? <img src={book.cover} alt="" loading="lazy" decoding="async" /> : null}
      </span>
      <span className="sucess-book-name">{book.bookname ?? ''}</span>
      <span className="sucess-book-price">{formatFen(book.retailPrice)}</span>
    </button>
  )
}

function _buildMiddleTitleView(banners: readonly BannerList[], books: readonly LQBookListModel[]) {
  // Only the first banner is used, however many arrive. With an empty list this is undefined and
  // the button is left out, while the heading and the grid stay.
  const first = banners[0]
  return (
    <div className="sucess-middle">
      {first ? (
        <button
          type="button"
          className="sucess-banner"
          aria-label={first.title ?? ''}
          data-testid="sucess-banner"
          onClick={() => go2NextBannerModel(bookSetFromBanner(first))}
        >
          {first.coverUrl ? <img src={first.coverUrl} alt="" width={750} height={300} /> : null}
        </button>
      ) : null}
      <h2 className="sucess-heading">
        <img src={assetUrl('assets/images/lq_titleicon1.png')} alt="" width={30} height={10} />
        猜 您 喜 欢
        <img src={assetUrl('assets/images/lq_titleicon2.png')} alt="" width={30} height={10} />
      </h2>
      <div className="sucess-grid" data-testid="sucess-grid">
        {books.map((book, index) => getBookItem(book, index))}
      </div>
    </div>
  )
}

export function LQOrderSucessVC({ payText, address, prepayId }: LQOrderSucessVCProps) {
  const { recommendBooks, banners } = useOrderSucessPageState()
  // The three sections are plain function calls rather than components, so they have no state of
  // their own. A hook added to one would count as a hook of this component; new state belongs in
  // `useOrderSucessPageState`.
  return (
    <Scaffold appBar={getAppbarWidget(true, '订单完成')} testId="order-sucess-page">
      {/* A pull shows the balls and reloads nothing. */}
      <PullRefresh onRefresh={async () => true} dotsOnly>
        {_buildTopViewWidget(payText, prepayId)}
        <div className="sucess-band" />
        {getAddressViewWidget(address)}
        <div className="sucess-band" />
        {_buildMiddleTitleView(banners, recommendBooks)}
      </PullRefresh>
    </Scaffold>
  )
}
