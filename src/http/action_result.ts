/**
 * The success test of an action (add to cart, submit, save …): HTTP 200 and, where the body
 * carries an integer "code", that code being 200. Anything else is a failure and nothing is done as
 * if the action had succeeded; when the body's code reports the failure, its "msg" is shown.
 */
import { JsonNumber, isJsonObject, parseJson, type JsonValue } from '../entity/json'
import { showToast } from '../platform/toast'
import type { HttpReply } from './http_util'

function parseBody(text: string): JsonValue | undefined {
  try {
    return parseJson(text)
  } catch {
    return undefined
  }
}

/** undefined (a failure the client already reported) is not a success and shows nothing more. */
export function isActionSuccess(reply: HttpReply | undefined): boolean {
  if (!reply) return false
  const body = parseBody(reply.data)
  const record = isJsonObject(body) ? body : null
  const code = record?.code
  const failedCode = code instanceof JsonNumber && code.isInteger && code.text !== '200'
  if (reply.statusCode === 200 && !failedCode) return true
  // The message is shown only when the server itself reported a failure: a 201 saying "添加成功"
  // must not be toasted as if the action had worked.
  const msg = record?.msg
  if (failedCode && typeof msg === 'string' && msg.trim() !== '') showToast(msg)
  return false
}
