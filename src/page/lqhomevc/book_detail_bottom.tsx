/** `_buildBottomView`: the purchase bar of the book detail page, shown at all times. */
import type { BookDetailModel } from '../../entity/lqbookdetail_entity'
import { LQHttpTools } from '../../http/lqhttptools'
import { Right2LeftRouter, navigatorKey } from '../../router/router_utils'
import { AppEvents, EventBusUtil } from '../../util/lqevent_util'
import { CreatOrderType, LQCreatOrderVC } from '../lqcartvc/lqcreat_order_lazy'
import { showToast } from '../../platform/toast'
import { assetUrl } from '../../util/assets'
import { DETAIL_PICTURES } from './book_detail_load'

/**
 * Both icon buttons leave the page through here. The pop comes before the event, so listeners are
 * called after the navigator has been told to go back to "/home/tab". With no navigator mounted
 * the pop is skipped, yet the event still fires.
 */
function backToShell(event: string): void {
  navigatorKey.current?.popUntil('/home/tab')
  EventBusUtil.getInstance().fire(event)
}

export interface BookDetailBottomViewProps {
  /**
   * Used by the cart button alone; buying takes its id from `detail` instead.
   */
  readonly bookId: number
  readonly detail: BookDetailModel
  /** The book is shown: until then (and after a failed load) the two purchase buttons do nothing. */
  readonly ready: boolean
}

export function BookDetailBottomView({ bookId, detail, ready }: BookDetailBottomViewProps) {
  // Opens the order page for this one book, or shows the out-of-stock toast. It doesn't check
  // `ready` itself: the disabled button keeps it from running early.
  const buyNow = () => {
    // `canBuy` must be exactly true, so null or undefined counts as out of stock. A null id ends
    // in the same toast, since the order page needs a book id.
    if (detail.canBuy === true && detail.id !== null) {
      void navigatorKey.current?.push(
        new Right2LeftRouter(
          <LQCreatOrderVC type={CreatOrderType.buyNow} ordercode={null} bookId={detail.id} />,
        ),
      )
    } else {
      showToast('暂无库存')
    }
  }
  return (
    <nav className="detail-bottom-bar" aria-label="购买">
      <button type="button" className="detail-bottom-icon" onClick={() => backToShell(AppEvents.backHome)}>
        <img src={assetUrl(DETAIL_PICTURES.home)} alt="" width={22} height={22} />
        <span>回首页</span>
      </button>
      <button type="button" className="detail-bottom-icon" onClick={() => backToShell(AppEvents.homeCart)}>
        <img src={assetUrl(DETAIL_PICTURES.cart)} alt="" width={22} height={22} />
        <span>购物车</span>
      </button>
      <div className="detail-bottom-pill">
        <button
          type="button"
          className="detail-add-cart"
          disabled={!ready}
          onClick={() => void LQHttpTools.requestAddShoppingCartData(bookId)}
        >
          加入购物车
        </button>
        <button type="button" className="detail-buy-now" disabled={!ready} onClick={buyNow}>
          立即购买
        </button>
      </div>
    </nav>
  )
}
