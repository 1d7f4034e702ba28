/**
 * Reading a request's arguments: integers, texts and paging, out of the JSON body or the query.
 * Every route reads through these, so that a bad argument gets the same answer on every route
 * that takes it.
 */
import { parse } from 'lossless-json'
import type { Ctx } from './server.ts'

export interface Paging {
  pageNum: number
  pageSize: number
}

/** The names a list's paging goes by: "pageNum"/"pageSize" on most, "page"/"size" on some. */
export interface PagingKeys {
  page: string
  size: string
}

export const PAGE_NUM_KEYS: PagingKeys = { page: 'pageNum', size: 'pageSize' }
export const PAGE_KEYS: PagingKeys = { page: 'page', size: 'size' }

/** A count of at least 1, sent as a number or as text of digits, else null. */
function count(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : null
}

export class Args {
  constructor(
    private readonly read: (key: string) => unknown,
    private readonly present: (key: string) => boolean,
  ) {}

  has(key: string): boolean {
    return this.present(key)
  }

  /** The value as sent: any JSON value from a body, text (null when absent) from a query. */
  raw(key: string): unknown {
    return this.read(key)
  }

  /** Text; a number counts as its decimal text, anything else (absent, null, a list) as "". */
  text(key: string): string {
    const v = this.read(key)
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  }

  /** Text that is there and not empty; a number is not text here. */
  nonEmptyText(key: string): string | null {
    const v = this.read(key)
    return typeof v === 'string' && v !== '' ? v : null
  }

  /** An integer sent as a JSON number; text of digits is not one (the shop refuses "101" for an id). */
  int(key: string): number | null {
    const v = this.read(key)
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : null
  }

  /** A whole number written as text of at most nine digits (a query value), else null. */
  digits(key: string): number | null {
    const v = this.read(key)
    return typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : null
  }

  /** A count of at least 1, as a number or text of digits; anything else takes the fallback. */
  positiveInt(key: string, fallback: number): number {
    return count(this.read(key)) ?? fallback
  }

  /** A JSON list, else null. */
  list(key: string): unknown[] | null {
    const v = this.read(key)
    return Array.isArray(v) ? (v as unknown[]) : null
  }

  /** The page and page size of a list: counts of at least 1, else page 1 and the list's own size. */
  paging(defaultSize: number, keys: PagingKeys = PAGE_NUM_KEYS): Paging {
    return { pageNum: this.positiveInt(keys.page, 1), pageSize: this.positiveInt(keys.size, defaultSize) }
  }

  /**
   * Paging that holds the asked values in range instead of dropping them: a page below 1 is page
   * 1, a size is held to 1..maxSize; a value not written as digits takes the default.
   */
  clampedPaging(defaultSize: number, maxSize: number, keys: PagingKeys = PAGE_NUM_KEYS): Paging {
    return {
      pageNum: Math.max(1, this.digits(keys.page) ?? 1),
      pageSize: Math.min(maxSize, Math.max(1, this.digits(keys.size) ?? defaultSize)),
    }
  }
}

/** The fields of a JSON object (a body, or an object inside one); anything else has none. */
export function argsOf(value: unknown): Args {
  const fields: Record<string, unknown> =
    value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  return new Args(
    (key) => fields[key],
    (key) => Object.hasOwn(fields, key),
  )
}

/** The request's JSON body; a body that is not a JSON object has no fields. */
export function bodyArgs(ctx: Ctx): Args {
  return argsOf(ctx.body)
}

/** A number of a body: an integer beyond a double's exact range as a bigint (which no `int` takes). */
function exactNumber(text: string): number | bigint {
  if (!/^-?\d+$/.test(text)) return Number(text)
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : BigInt(text)
}

/**
 * The request's JSON body, read so that a long id (an address id) stays exact instead of losing
 * its last digits; a body that is not a JSON object has no fields.
 */
export function exactBodyArgs(ctx: Ctx): Args {
  if (ctx.body === undefined) return argsOf(undefined)
  try {
    return argsOf(parse(ctx.rawBody.toString('utf8'), null, exactNumber))
  } catch {
    return argsOf(undefined)
  }
}

export function queryArgs(ctx: Ctx): Args {
  return new Args(
    (key) => ctx.query.get(key),
    (key) => ctx.query.has(key),
  )
}
