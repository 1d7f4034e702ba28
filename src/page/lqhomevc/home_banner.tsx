/** A home banner and the carousel's dots, drawn by the carousel and by the tab's first frame alike. */
import type { BannerList } from '../../entity/home_mall_index_entity'
import { bookSetFromBanner, go2NextBannerModel } from './go2next'
import { HIGH_PRIORITY } from './image_hints'

/** The dots under the carousel, the current one larger. */
export function CarouselDots({ total, current }: { total: number; current: number }) {
  return (
    <div className="sf-dots" aria-hidden="true">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={i === current ? 'sf-dot sf-dot-current' : 'sf-dot'} />
      ))}
    </div>
  )
}

/** One banner: its picture, and where a tap leads. */
export function BannerSlide({ banner, index }: { banner: BannerList; index: number }) {
  return (
    <button
      type="button"
      className="sf-slide"
      aria-label={banner.title ?? ''}
      onClick={() => go2NextBannerModel(bookSetFromBanner(banner))}
    >
      {banner.coverUrl ? (
        <img
          src={banner.coverUrl}
          alt=""
          width={750}
          height={300}
          loading={index === 0 ? 'eager' : 'lazy'}
          {...(index === 0 ? HIGH_PRIORITY : null)}
        />
      ) : null}
    </button>
  )
}
