/** The parts of a review row that the book detail page, the review list and the review centre share. */
import { useState } from 'react'
import { Rate } from 'antd-mobile'
import type { CommentList } from '../../entity/lqbookdcomment_entity'
import { assetUrl, DEFAULT_HEAD_ICON } from '../../util/assets'
import { formatEpochSecondsYmd } from '../../util/date_util'
import './lqbook_review_parts.css'

/** Who a review shows: anonymous (also when the flag is absent) hides the avatar and the name. */
export function reviewer(review: Pick<CommentList, 'anonymous' | 'avatar' | 'user_nickname'>): {
  avatar: string | null
  name: string
} {
  if (review.anonymous !== false) return { avatar: null, name: '匿名用户' }
  return {
    avatar: review.avatar !== null && review.avatar !== '' ? review.avatar : null,
    name: review.user_nickname ?? '',
  }
}

/** The photo URLs of a review: "" or absent has none; empty segments of the list are dropped. */
export function reviewPhotos(coverUrl: string | null): string[] {
  if (coverUrl === null) return []
  return coverUrl
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '')
}

export function reviewDate(createdAt: number | null): string {
  return formatEpochSecondsYmd(createdAt)
}

/** A round avatar: the default head icon until the network image has loaded (and when it fails). */
export function ReviewAvatar({ url, size = 30 }: { url: string | null; size?: number }) {
  const [loaded, setLoaded] = useState(false)
  return (
    <span className="review-avatar" style={{ width: size, height: size }}>
      <img src={assetUrl(DEFAULT_HEAD_ICON)} alt="" width={size} height={size} hidden={loaded} />
      {url ? (
        <img
          src={url}
          alt=""
          width={size}
          height={size}
          hidden={!loaded}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
        />
      ) : null}
    </span>
  )
}

/**
 * The head of a review: the avatar and the name at the start, the date at the end. `className`
 * places it in its screen (padding, spacing).
 */
export function ReviewHead({
  avatar,
  name,
  date,
  avatarSize,
  className,
}: {
  avatar: string | null
  name: string
  date: string
  avatarSize?: number
  className: string
}) {
  return (
    <div className={'review-head ' + className}>
      <span className="review-who">
        <ReviewAvatar url={avatar} size={avatarSize} />
        <span className="review-name">{name}</span>
      </span>
      <span className="review-date">{date}</span>
    </div>
  )
}

/** Five read-only stars, the first `star` of them amber. */
export function ReviewStars({ star }: { star: number | null }) {
  const value = Math.max(0, Math.min(5, Math.trunc(star ?? 0)))
  return (
    <span className="review-stars" role="img" aria-label={`${value}星`}>
      <Rate readOnly count={5} value={value} allowHalf={false} />
    </span>
  )
}

/** "商品评分" and the review's stars; `className` sets a screen's own spacing and type. */
export function ReviewRating({ star, className }: { star: number | null; className?: string }) {
  return (
    <div className={className ? 'review-rating ' + className : 'review-rating'}>
      <span>商品评分</span>
      <ReviewStars star={star} />
    </div>
  )
}
