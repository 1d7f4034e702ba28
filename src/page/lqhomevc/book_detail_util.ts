/** Texts and rules of the book detail page that do not depend on the view. */
import type { BookCoverList, BookDetailModel } from '../../entity/lqbookdetail_entity'

/** The title cell's title: the name, with a non-empty abstract in brackets behind it. */
export function detailTitle(detail: Pick<BookDetailModel, 'bookname' | 'bookabstract'>): string {
  const name = detail.bookname ?? ''
  const abstract = detail.bookabstract ?? ''
  return abstract !== '' ? `${name}(${abstract})` : name
}

/**
 * The discount badge's text, "-30.00%" for 4500 and 3150; null when the badge is not shown: a
 * price absent, the mark price not above 0, or the retail price above it.
 */
export function discountText(markPrice: number | null, retailPrice: number | null): string | null {
  if (markPrice === null || retailPrice === null) return null
  if (!(markPrice > 0) || retailPrice > markPrice) return null
  const d = ((markPrice - retailPrice) * 100) / markPrice
  return '-' + d.toFixed(2) + '%'
}

export function isVideoCover(cover: Pick<BookCoverList, 'coverType'>): boolean {
  return cover.coverType === 'video'
}

/**
 * The carousel's order: each video is taken out of its place and put at the front, so with
 * several videos the one met last leads; the other covers keep their order.
 */
export function videoFirst<T extends Pick<BookCoverList, 'coverType'>>(covers: readonly T[]): T[] {
  const videos: T[] = []
  const others: T[] = []
  for (const cover of covers) {
    if (isVideoCover(cover)) videos.unshift(cover)
    else others.push(cover)
  }
  return [...videos, ...others]
}
