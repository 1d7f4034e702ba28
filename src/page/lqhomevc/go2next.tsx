/**
 * Where a banner or a book set leads. The server names the target by a redirect type and value;
 * the home tab, the more-lists page and the order-finished page all go through these functions,
 * so the rule lives in one place.
 */
import { navigatorKey, Right2LeftRouter, type NavigatorApi } from '../../router/router_utils'
import type { JsonValue } from '../../entity/json'
import { parseDecimalId } from '../../util/parse_id'
import type { BannerList, BookSetList, OtherBookSet } from '../../entity/home_mall_index_entity'
import { LQWebHtmlPage } from '../lqwebvc/lqwebhtml_page_lazy'
import { LQGetCouponVC } from '../lqcouponvc/lqget_coupon_vc_lazy'
import { BookDetailVC } from './book_detail_lazy'
import { MallListByTypeWidget } from './mall_list_by_type_widget_lazy'

/** What the rule reads of a book set or banner (`BookSetList` and `MallListMoreDataList` alike). */
export interface RedirectRecord {
  readonly id: number | null
  readonly setName: string | null
  readonly banner: string | null
  /** Text in most replies; a home book set may carry any JSON value here. */
  readonly redirectValue: JsonValue | string | null
  readonly redirectType: number | null
}

export type RedirectTarget =
  | { readonly kind: 'web'; readonly title: string; readonly url: string }
  | { readonly kind: 'bookDetail'; readonly bookId: number }
  | {
      readonly kind: 'bookSetList'
      readonly bookSetId: number
      readonly banner: string | null
      readonly title: string
    }
  | { readonly kind: 'coupon' }

/** An absolute http(s) address; anything else (relative, javascript:, data:, blank) is not opened. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null
  } catch {
    return null
  }
}

/** The page a record's redirect names, or null when it names none that can be opened. */
export function bannerTarget(record: RedirectRecord): RedirectTarget | null {
  const title = record.setName ?? ''
  switch (record.redirectType) {
    case 0: {
      const url = webAddress(record.redirectValue)
      return url === null ? null : { kind: 'web', title, url }
    }
    case 1: {
      const bookId = parseDecimalId(record.redirectValue)
      return bookId === null ? null : { kind: 'bookDetail', bookId }
    }
    case 2: {
      const bookSetId = parseDecimalId(record.redirectValue)
      return bookSetId === null ? null : { kind: 'bookSetList', bookSetId, banner: record.banner, title }
    }
    case 3:
      return { kind: 'coupon' }
    default:
      return null
  }
}

/**
 * The book-set tap rule: a set follows its redirect only when it has a value and a type of 1 or
 * more (so a set never opens a web page); without a value, or with type 0 or less, it opens its own
 * list. A value without a type opens nothing.
 */
export function bookSetTarget(record: RedirectRecord): RedirectTarget | null {
  const hasValue = record.redirectValue !== null && record.redirectValue !== undefined
  if (hasValue) {
    if (record.redirectType === null || record.redirectType === undefined) return null
    if (record.redirectType >= 1) return bannerTarget(record)
  }
  if (record.id === null) return null
  return { kind: 'bookSetList', bookSetId: record.id, banner: record.banner, title: record.setName ?? '' }
}

function pushTarget(target: RedirectTarget | null, nav: NavigatorApi | null): void {
  if (!target || !nav) return
  switch (target.kind) {
    case 'web':
      void nav.push(new Right2LeftRouter(<LQWebHtmlPage title={target.title} url={target.url} />))
      return
    case 'bookDetail':
      void nav.push(new Right2LeftRouter(<BookDetailVC bookId={target.bookId} />))
      return
    case 'bookSetList':
      void nav.push(
        new Right2LeftRouter(
          <MallListByTypeWidget bookSetId={target.bookSetId} banner={target.banner} title={target.title} />,
        ),
      )
      return
    case 'coupon':
      void nav.push(new Right2LeftRouter(<LQGetCouponVC />))
      return
  }
}

/** Opens the target of a banner or book set by its redirect type; returns at once. */
export function go2NextBannerModel(
  record: RedirectRecord,
  nav: NavigatorApi | null = navigatorKey.current,
): void {
  pushTarget(bannerTarget(record), nav)
}

/** A tap on a book-set card (home tiles, the featured set, the more-lists items). */
export function go2NextBookSet(
  record: RedirectRecord,
  nav: NavigatorApi | null = navigatorKey.current,
): void {
  pushTarget(bookSetTarget(record), nav)
}

/** The record a banner stands for: its id and title, no banner image, its redirect. */
export function bookSetFromBanner(banner: BannerList): BookSetList {
  return {
    id: banner.id,
    setName: banner.title,
    icon: '',
    banner: '',
    pageUrl: banner.coverUrl,
    pageDesc: '',
    redirectValue: banner.redirectValue,
    redirectType: banner.redirectType,
  }
}

/** The featured set as a plain book set: all eight fields copied. */
export function bookSetFromOther(other: OtherBookSet): BookSetList {
  return {
    id: other.id,
    setName: other.setName,
    icon: other.icon,
    banner: other.banner,
    pageUrl: other.pageUrl,
    pageDesc: other.pageDesc,
    redirectValue: other.redirectValue,
    redirectType: other.redirectType,
  }
}
