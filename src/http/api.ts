/**
 * The two ways every screen talks to the shop's servers:
 *
 * - `loadEntity`: a load. It waits for the request and decodes the reply into its entity. A
 *   failed request (already reported by the client), a reply with a code other than 200, or a
 *   reply that does not decode is a failed load, told once; the decode failure is logged once (key
 *   path and expected type, never a value) and the screen keeps what it showed.
 * - `sendAction`: an action (add to cart, submit, pay, save …). It is a success only for HTTP 200
 *   with a body that is a JSON object whose "code", where present, is the integer 200. Anything else
 *   is a failure and nothing is done as if it had worked. The body is parsed once and handed back
 *   with the verdict.
 *
 * Only a clean refusal, a reply whose "code" is an integer other than 200, is told by its "msg". A
 * reply whose "code" is anything else ("200" as text, null, a fraction) is malformed: it says
 * nothing sure, so it gets the app's failure text, never its msg (which may well say "操作成功").
 */
import {
  EntityDecodeError,
  isJsonObject,
  JsonNumber,
  JsonSyntaxError,
  parseJson,
  type Decoder,
  type JsonObject,
  type JsonValue,
} from '../entity/json'
import { showToast } from '../platform/toast'
import { isHttpFailure, type HttpFailure, type HttpOutcome, type HttpReply } from './http_util'

/**
 * A failed load, with the server's msg when its reply carried one. `signedOut`: the server
 * answered that the load needs a session, which a retry cannot bring; signing in can.
 */
export interface LoadFailed {
  readonly ok: false
  readonly msg: string | null
  readonly signedOut?: boolean
}

/** The code of a read of the shopper's own data sent without a session (on HTTP 200). */
export const SIGNED_OUT_CODE = 401

export type Loaded<R> = { readonly ok: true; readonly entity: R } | LoadFailed

/** The line shown for a failed load without a msg of the server's. */
export const LOAD_FAILED_TEXT = '加载失败'

/** A failed request was reported by the client already: nothing more is shown. */
const TRANSPORT_FAILED: LoadFailed = { ok: false, msg: null }

/** A reply that came but is no success: told once (unless `quiet`), with its msg when it has one. */
function refused(msg: string | null, quiet = false, signedOut = false): LoadFailed {
  if (!quiet) showToast(msg ?? LOAD_FAILED_TEXT)
  return signedOut ? { ok: false, msg, signedOut } : { ok: false, msg }
}

export interface LoadOptions {
  /**
   * A failed load is not toasted: for a load the shopper did not ask for, whose failure the
   * screen tells in its own words once it matters (the review editor's upload token).
   */
  readonly quiet?: boolean
}

/** Decodes a parsed body; null (with one console line) when it does not fit the entity. */
function decodeParsed<R>(json: JsonValue, cls: Decoder<R>): R | null {
  try {
    return cls.fromJson(json)
  } catch (e) {
    if (e instanceof EntityDecodeError) {
      console.warn(e.message)
      return null
    }
    throw e
  }
}

function parseBody(text: string, what: string): JsonValue | undefined {
  try {
    return parseJson(text)
  } catch (e) {
    if (e instanceof JsonSyntaxError) {
      console.warn(`${what}: ${e.message}`)
      return undefined
    }
    throw e
  }
}

/**
 * Waits for a load and decodes its reply into `cls`. A reply whose "code" is present and not the
 * integer 200 is a refusal (its msg is toasted and handed back); a reply that does not parse or
 * decode is a failure too, told once. With `pick`, the load is what it picks from the entity (its
 * `data`, as a rule), and a reply without it is a failure as well.
 */
export async function loadEntity<R>(
  request: Promise<HttpReply | undefined>,
  cls: Decoder<R>,
): Promise<Loaded<R>>
export async function loadEntity<R, T>(
  request: Promise<HttpReply | undefined>,
  cls: Decoder<R>,
  pick: (entity: R) => T | null | undefined,
  options?: LoadOptions,
): Promise<Loaded<T>>
export async function loadEntity<R, T>(
  request: Promise<HttpReply | undefined>,
  cls: Decoder<R>,
  pick?: (entity: R) => T | null | undefined,
  { quiet = false }: LoadOptions = {},
): Promise<Loaded<R | T>> {
  const reply = await request
  if (!reply) return TRANSPORT_FAILED
  const json = parseBody(reply.data, cls.className)
  if (json === undefined) return refused(null, quiet)
  if (isJsonObject(json) && hasCode(json) && replyCode(json) !== 200)
    return refused(
      codeOf(json) === 'other' ? replyMsg(json) : null,
      quiet,
      replyCode(json) === SIGNED_OUT_CODE,
    )
  const entity = decodeParsed(json, cls)
  if (entity === null) return refused(null, quiet)
  if (!pick) return { ok: true, entity }
  const picked = pick(entity)
  if (picked === null || picked === undefined) {
    console.warn(`${cls.className}: the reply lacks what the screen shows`)
    return refused(null, quiet)
  }
  return { ok: true, entity: picked }
}

function hasCode(body: JsonObject): boolean {
  return Object.prototype.hasOwnProperty.call(body, 'code')
}

/** The reply's "code" as a verdict: none, the integer 200, another integer, or malformed. */
function codeOf(body: JsonObject): 'none' | 'ok' | 'other' | 'malformed' {
  if (!hasCode(body)) return 'none'
  const code = replyCode(body)
  if (code === null) return 'malformed'
  return code === 200 ? 'ok' : 'other'
}

/** The "msg" of a reply object when it is a text worth showing. */
export function replyMsg(body: JsonObject | null | undefined): string | null {
  const msg = body?.msg
  return typeof msg === 'string' && msg.trim() !== '' ? msg : null
}

/** The integer "code" of a reply object; null when it has none or it is not an integer. */
export function replyCode(body: JsonObject | null | undefined): number | null {
  const code = body?.code
  return code instanceof JsonNumber ? code.toSafeInteger() : null
}

/**
 * How an action ended:
 * - 'ok': HTTP 200 and a JSON object whose code, where present, is the integer 200;
 * - 'refused': the server said no: a reply whose code is an integer other than 200, or an HTTP 4xx;
 * - 'malformed': a reply that says nothing sure: no JSON object, a code that is not an integer,
 *   a 2xx other than 200;
 * - 'unanswered': it was sent and no reply came (a time-out, a lost connection) or an HTTP 5xx;
 * - 'unsent': it never left (offline, a body that could not be written).
 * After 'malformed' and 'unanswered' nobody knows whether the server did what was asked.
 */
export type ActionVerdict = 'ok' | 'refused' | 'malformed' | 'unanswered' | 'unsent'

export interface ActionResult {
  readonly ok: boolean
  readonly verdict: ActionVerdict
  /** The body as a JSON object, when it was one (also on a refusal: some carry a code of their own). */
  readonly body: JsonObject | null
  /** The HTTP status, or null when the request failed before a reply. */
  readonly status: number | null
}

/** The server may have done what the action asked, though its answer did not say so. */
export function outcomeUnknown(result: ActionResult): boolean {
  return result.verdict === 'malformed' || result.verdict === 'unanswered'
}

/** The verdict of a failure the client has reported already. */
function failedVerdict(failure: HttpFailure | undefined): ActionVerdict {
  // A caller of `post` learns only that it failed: for all it knows, the request arrived.
  if (!failure) return 'unanswered'
  if (failure.unsent) return 'unsent'
  const status = failure.status
  if (status !== null && status >= 400 && status < 500) return 'refused'
  return 'unanswered'
}

/** The verdict of an action's reply, toasting the refusal. */
export function judgeAction(reply: HttpOutcome | undefined): ActionResult {
  // A failed request was reported by the client already.
  if (!reply || isHttpFailure(reply)) {
    return { ok: false, verdict: failedVerdict(reply), body: null, status: reply?.status ?? null }
  }
  const json = parseBody(reply.data, 'action reply')
  const body = json !== undefined && isJsonObject(json) ? json : null
  const code = body === null ? 'malformed' : codeOf(body)
  const status = reply.statusCode
  if (status === 200 && (code === 'none' || code === 'ok')) return { ok: true, verdict: 'ok', body, status }
  // A refusal is told by its msg; a body that says it worked on a status that did not, or a code
  // that is no integer, by the app's failure text.
  const refusal = code === 'other'
  showToast((refusal ? replyMsg(body) : null) ?? '未知错误')
  return { ok: false, verdict: refusal ? 'refused' : 'malformed', body, status }
}

/**
 * Waits for an action and judges its reply. Given a request of `postOutcome`, a failure says
 * whether it ever left ('unsent') or went unanswered; of `post`, it counts as unanswered.
 */
export async function sendAction(request: Promise<HttpOutcome | undefined>): Promise<ActionResult> {
  return judgeAction(await request)
}

/** An action's body decoded into `cls`; null when it does not decode (logged once). */
export function decodeActionBody<R>(result: ActionResult, cls: Decoder<R>): R | null {
  return result.body === null ? null : decodeParsed(result.body, cls)
}
