/**
 * The cloud store's form upload of one file: the upload token, the key to store it under and the
 * file, posted to the store's upload host. The token is a secret: it goes into the form only,
 * never into a log line or an error.
 */
import { config } from '../config'

export type UploadOutcome =
  | { readonly ok: true; readonly key: string }
  /** `expired`: the store refused the token (bad or out of date); a new one may do. */
  | { readonly ok: false; readonly expired: boolean; readonly aborted: boolean }

/** An upload that has not finished by then has failed. */
export const UPLOAD_TIMEOUT_MS = 60_000

const failed = (expired = false, aborted = false): UploadOutcome => ({ ok: false, expired, aborted })

export async function uploadToCloud(
  file: Blob,
  fileName: string,
  key: string,
  token: string,
  signal: AbortSignal,
): Promise<UploadOutcome> {
  if (signal.aborted) return failed(false, true)
  const form = new FormData()
  form.append('token', token)
  form.append('key', key)
  form.append('file', file, fileName)
  const controller = new AbortController()
  const abort = () => controller.abort()
  signal.addEventListener('abort', abort, { once: true })
  const timer = setTimeout(abort, UPLOAD_TIMEOUT_MS)
  try {
    const res = await fetch(config.qiniuUploadUrl, {
      method: 'POST',
      body: form,
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
    })
    const text = await res.text()
    if (res.status === 401) return failed(true)
    if (res.status !== 200) {
      console.log('upload failed', res.status)
      return failed()
    }
    let stored: unknown
    try {
      stored = JSON.parse(text)
    } catch {
      return failed()
    }
    const storedKey = (stored as { key?: unknown } | null)?.key
    return typeof storedKey === 'string' && storedKey !== '' ? { ok: true, key: storedKey } : failed()
  } catch {
    return failed(false, signal.aborted)
  } finally {
    clearTimeout(timer)
    signal.removeEventListener('abort', abort)
  }
}
