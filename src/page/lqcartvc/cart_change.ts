/**
 * Sending a change of the cart, or of the order on the confirmation page, and showing its reply.
 * Neither screen edits what it shows: the change is made on a copy and sent, and only the cart the
 * server sends back replaces the shown one, if no later request has been made meanwhile.
 */
import type { CartItems, LQShoppingCartModel } from '../../entity/lqshoppingcart_entity'
import { LQShoppingCartEntity } from '../../entity/lqshoppingcart_entity'
import { decodeActionBody, sendAction } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil, type HttpReply } from '../../http/http_util'
import { showToast } from '../../platform/toast'
import { modifyBody, type ModifyType, type StepResult } from './cart_rules'

/** An accepted change whose reply holds no cart the screen can show. */
export const CHANGE_FAILED_TOAST = '操作失败，请重试'

/** The lines a stepper tap sends; a refused step is told here and sends nothing. */
export function stepLines(result: StepResult): CartItems[] | null {
  if (!result) return null
  if ('toast' in result) {
    showToast(result.toast)
    return null
  }
  return result.send
}

/** The "/cart/modify" request of changed lines; null when there are none. */
export function modifyRequest(
  lines: readonly CartItems[] | null,
  type: ModifyType = 'cart',
): Promise<HttpReply | undefined> | null {
  const body = lines ? modifyBody(lines, type) : null
  return body ? HttpUtil.getInstance().post(ApiPath.cartModify, body) : null
}

/**
 * Sends a change under the next number of `latest` and hands the cart of its reply to `apply`
 * with that number. A refusal is told (by `sendAction`); so is an accepted reply without a cart.
 * True when the reply's cart was handed on.
 */
export async function sendCartChange(
  request: Promise<HttpReply | undefined>,
  latest: { current: number },
  apply: (seq: number, cart: LQShoppingCartModel | null) => void,
): Promise<boolean> {
  const seq = ++latest.current
  const result = await sendAction(request)
  if (!result.ok) return false
  const entity = decodeActionBody(result, LQShoppingCartEntity)
  if (!entity) {
    showToast(CHANGE_FAILED_TOAST)
    return false
  }
  apply(seq, entity.data)
  return true
}
