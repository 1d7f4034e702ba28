/**
 * What a sign-in reply means. The request is an action: a refusal is toasted by the action rule.
 * An accepted reply signs in only with code 200 and a token; one that does not decode, or decodes
 * without a token, toasts "登录失败，请重试" rather than the server's msg, which would claim a
 * success while nothing is stored.
 */
import type { JsonObject } from '../../entity/json'
import { LQUserEntity } from '../../entity/lquser_info_entity'
import { decodeActionBody, replyCode, type ActionResult } from '../../http/api'
import { showToast } from '../../platform/toast'

export const SIGN_IN_FAILED = '登录失败，请重试'

/** The reply to store as the session, or null (the shopper has been told why). */
export function sessionOfSignIn(result: ActionResult): JsonObject | null {
  if (!result.ok) return null
  const entity = decodeActionBody(result, LQUserEntity)
  if (entity && replyCode(result.body) === 200 && entity.data?.token) return result.body
  showToast(SIGN_IN_FAILED)
  return null
}
