/** The add-to-cart request that the cart buttons of the storefront and the book detail page share. */
import { AppEvents, EventBusUtil, PageEvent } from '../util/lqevent_util'
import { showToast } from '../platform/toast'
import { sendAction } from './api'
import { ApiPath } from './api_paths'
import { HttpUtil } from './http_util'

// Books whose add-to-cart request is in flight: a second tap meanwhile is ignored.
const inFlight = new Set<number>()

export class LQHttpTools {
  /**
   * Puts one copy of the book into the cart. On success: the toast "成功添加购物车" and the event
   * "addCart" (the cart tab reloads). A failure shows the server's message or the client's toast.
   * A card without a book id sends nothing.
   */
  static async requestAddShoppingCartData(bookId: number | null | undefined): Promise<void> {
    if (typeof bookId !== 'number' || !Number.isSafeInteger(bookId)) return
    if (inFlight.has(bookId)) return
    inFlight.add(bookId)
    try {
      const result = await sendAction(
        HttpUtil.getInstance().post(ApiPath.cartAdd, { cartItems: [{ bookId, channels: '2' }] }),
      )
      if (!result.ok) return
      showToast('成功添加购物车')
      EventBusUtil.getInstance().fire(new PageEvent(AppEvents.addCart))
    } finally {
      inFlight.delete(bookId)
    }
  }
}
