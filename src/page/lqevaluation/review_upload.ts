/**
 * The review editor's photo upload and its request body: the upload token, the keys the photos
 * are stored under, the upload of every photo of one save (all or nothing), and the body of
 * "/comment/save_one".
 */
import { config } from '../../config'
import { LQAppraiseModel } from '../../entity/lqbookdcomment_entity'
import type { JsonObject } from '../../entity/json'
import type { OrderItems, LQOrderListModel } from '../../entity/lqorderlist_entity'
import { QiniuTokenEntity } from '../../entity/qiniu_token_entity'
import { loadEntity } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { uploadToCloud } from '../../platform/cloud_upload'

/** The extension a photo gets when its name has none worth keeping. */
export const DEFAULT_PHOTO_EXTENSION = 'png'

/** The text after the last "." of a file name, letters and digits only, in lower case. */
export function photoExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.')
  if (dot < 0) return DEFAULT_PHOTO_EXTENSION
  const cleaned = fileName
    .slice(dot + 1)
    .replace(/[^A-Za-z0-9]/g, '')
    .toLowerCase()
  return cleaned === '' ? DEFAULT_PHOTO_EXTENSION : cleaned
}

/**
 * Makes upload keys "7315/<milliseconds>.<extension>". Photos keyed within one millisecond take
 * the next free millisecond, so no two keys of a save (or of two saves) are the same.
 */
export function createKeyMaker(now: () => number = Date.now): (fileName: string) => string {
  let last = 0
  return (fileName) => {
    last = Math.max(Math.trunc(now()), last + 1)
    return `7315/${last}.${photoExtension(fileName)}`
  }
}

const makeKey = createKeyMaker()

/** The public addresses of stored photos, joined by "," in the order given; "" for none. */
export function coverUrlOf(keys: readonly string[]): string {
  return keys.map((key) => config.cdnBaseUrl + key).join(',')
}

export interface ReviewDraft {
  readonly item: OrderItems
  readonly orderId: number | null
  readonly rating: number
  readonly content: string
  readonly coverUrl: string
  readonly anonymous: boolean
}

/** The body of "/comment/save_one", in its key order. */
export function appraiseBody(draft: ReviewDraft): JsonObject {
  const body = LQAppraiseModel.empty()
  body.content = draft.content
  body.order_id = draft.orderId
  body.orderitem_id = draft.item.id
  body.book_id = draft.item.bookId
  body.star = Math.trunc(draft.rating)
  body.cover_url = draft.coverUrl
  body.anonymous = draft.anonymous
  return LQAppraiseModel.toJson(body)
}

/**
 * A saved review, marked on the records the other screens show: the line, and the order once all
 * of its lines are reviewed (the line may be a copy of the order's: it is found by id there too).
 */
export function markReviewed(item: OrderItems, order: LQOrderListModel | null | undefined): void {
  item.commentStatus = true
  if (!order) return
  const lines = order.orderItems ?? []
  for (const line of lines) if (line.id !== null && line.id === item.id) line.commentStatus = true
  if (lines.length > 0 && lines.every((line) => line.commentStatus === true)) order.commentStatus = true
}

export interface PhotoFile {
  readonly file: Blob
  readonly name: string
}

/** Where the upload token comes from: the one at hand, or a new one from the server. */
export interface UploadTokens {
  /** The token at hand, fetched when there is none yet; null when none could be had. */
  current(): Promise<string | null>
  /** A new token in place of one the store refused; null when none could be had. */
  renew(): Promise<string | null>
}

/**
 * The upload token of "/qiniu/token" (its `data`); null when none came. A failure is not toasted
 * here: the editor fetches the token on opening, and a save without one says the upload failed.
 */
export async function getQiNiuToken(): Promise<string | null> {
  const loaded = await loadEntity(
    HttpUtil.getInstance().get(ApiPath.qiniuToken),
    QiniuTokenEntity,
    (entity) => entity.data || null,
    { quiet: true },
  )
  return loaded.ok ? loaded.entity : null
}

/**
 * The tokens of one editor: asked for at once (a save started before the reply waits for it),
 * asked again when none came, renewed when the store refused the one at hand.
 */
export function uploadTokens(fetch: () => Promise<string | null> = getQiNiuToken): UploadTokens {
  let held = fetch()
  return {
    current: async () => {
      const token = await held
      if (token !== null) return token
      held = fetch()
      return held
    },
    renew: () => {
      held = fetch()
      return held
    },
  }
}

export type UploadResult =
  { readonly ok: true; readonly keys: string[] } | { readonly ok: false; readonly aborted: boolean }

/**
 * Uploads every photo side by side, each under a key of its own. A refused token is renewed once
 * for the whole save and the refused uploads are tried again with it. The first failure stops the
 * others: the keys come back (in the photos' order) only when every photo is stored.
 */
export async function uploadPhotos(
  photos: readonly PhotoFile[],
  tokens: UploadTokens,
  signal: AbortSignal,
): Promise<UploadResult> {
  const token = await tokens.current()
  if (signal.aborted) return { ok: false, aborted: true }
  if (token === null) return { ok: false, aborted: false }
  const stop = new AbortController()
  const onAbort = () => stop.abort()
  signal.addEventListener('abort', onAbort, { once: true })
  let renewed: Promise<string | null> | null = null
  const one = async (photo: PhotoFile, key: string): Promise<string | null> => {
    let outcome = await uploadToCloud(photo.file, photo.name, key, token, stop.signal)
    if (!outcome.ok && outcome.expired && !stop.signal.aborted) {
      renewed ??= tokens.renew()
      const fresh = await renewed
      if (fresh === null || stop.signal.aborted) return null
      outcome = await uploadToCloud(photo.file, photo.name, key, fresh, stop.signal)
    }
    if (!outcome.ok) {
      stop.abort()
      return null
    }
    return outcome.key
  }
  try {
    const keys = await Promise.all(photos.map((photo) => one(photo, makeKey(photo.name))))
    if (signal.aborted) return { ok: false, aborted: true }
    return keys.every((k): k is string => k !== null) ? { ok: true, keys } : { ok: false, aborted: false }
  } finally {
    signal.removeEventListener('abort', onAbort)
  }
}
