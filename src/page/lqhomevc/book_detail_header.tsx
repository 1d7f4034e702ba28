/** The two headers of the book detail page: the cover carousel with its price bar, and the static header. */
import { useLayoutEffect, useRef, useState } from 'react'
import { Swiper } from 'antd-mobile'
import type { BookCoverList, BookDetailModel } from '../../entity/lqbookdetail_entity'
import { assetUrl } from '../../util/assets'
import { DETAIL_PICTURES } from './book_detail_load'
import { PriceView } from '../util/price_view'
import { CarouselSlide, useFocusWithin } from '../util/carousel_slide'
import { discountText, isVideoCover } from './book_detail_util'
import type { BookVideoPlayer } from './book_detail_player'

/**
 * Shared by the carousel box, the Swiper and the image covers, so the three keep one height. A
 * change here must fit the page's styles too.
 */
export const CAROUSEL_HEIGHT = 364

/**
 * Renders only an empty host; the picture comes from the player's single video element, which is
 * moved into it. The slide never detaches that element: the next host takes it over by appending
 * it.
 */
function VideoSlide({ player, shown }: { player: BookVideoPlayer; shown: boolean }) {
  const host = useRef<HTMLDivElement | null>(null)
  // There is no dependency list on purpose: the check runs after every render, and `attachTo` does
  // nothing when the element already sits in this host. Being a layout effect, it moves the
  // element before the browser paints, so the slide isn't seen empty first.
  useLayoutEffect(() => {
    if (shown && host.current) player.attachTo(host.current)
  })
  return <div ref={host} className="cover-video-host" data-testid="cover-video-slide" />
}

function PriceBar({ detail }: { detail: BookDetailModel }) {
  // A null text means no discount badge; the prices are drawn either way.
  const badge = discountText(detail.markPrice, detail.retailPrice)
  return (
    <div className="detail-price-bar" data-testid="detail-price-bar">
      <img className="detail-price-bar-bg" src={assetUrl(DETAIL_PICTURES.priceBar)} alt="" />
      <PriceView
        className="detail-price-bar-row"
        size="xl"
        onAccent
        retail={detail.retailPrice}
        mark={detail.markPrice}
        between={
          badge !== null ? (
            <span className="detail-discount-badge">
              <img src={assetUrl(DETAIL_PICTURES.discount)} alt="" width={64} height={22} />
              <span>{badge}</span>
            </span>
          ) : null
        }
      />
    </div>
  )
}

export interface TopScrollProps {
  detail: BookDetailModel
  covers: readonly BookCoverList[]
  /**
   * Only a request: the carousel also holds still while the focus is inside it.
   */
  autoplay: boolean
  player: BookVideoPlayer
}

/** `_buildTopScrollViewWidget`: the carousel, 364 high and screen-wide, and the price bar under it. */
export function BookDetailTopScrollView({ detail, covers, autoplay, player }: TopScrollProps) {
  // The index the Swiper last reported, starting at the first cover. It isn't reset when `covers`
  // changes, so it can point past a shorter list; the lookup below checks for that.
  const [current, setCurrent] = useState(0)
  // The player's one element sits in the video slide on screen, else in the first video slide.
  const firstVideo = covers.findIndex(isVideoCover)
  // Picks at most one slide as host, because the player has one element to give. With covers
  // video, video, image: at index 1 the host is 1, and at index 2 it falls back to 0. Without any
  // video `firstVideo` is -1, which matches no slide.
  const hostIndex = covers[current] && isVideoCover(covers[current]) ? current : firstVideo
  // React's focus and blur events bubble, so handlers on the carousel box hear about every control
  // inside it. While `within` is true the Swiper gets autoplay off, even if the `autoplay` prop is
  // true.
  const { within, onFocus, onBlur } = useFocusWithin()
  // An empty cover list still draws the box at its full height, without a Swiper, so the price bar
  // keeps its place.
  return (
    <div className="detail-top-scroll">
      <div
        className="detail-carousel"
        style={{ height: CAROUSEL_HEIGHT }}
        data-testid="cover-carousel"
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {covers.length > 0 ? (
          <Swiper
            autoplay={autoplay && !within}
            autoplayInterval={3000}
            loop={false}
            onIndexChange={setCurrent}
            style={{ height: CAROUSEL_HEIGHT }}
            indicator={(total, index) => (
              // Over a video it sits above the player's own control bar.
              <div
                className={
                  covers[index] && isVideoCover(covers[index])
                    ? 'cover-counter cover-counter-over-video'
                    : 'cover-counter'
                }
                data-testid="cover-counter"
              >{`${index + 1}/${total}`}</div>
            )}
          >
            {covers.map((cover, index) => (
              <Swiper.Item key={index} onClick={() => console.log('cover tapped', index)}>
                <CarouselSlide shown={index === current}>
                  {isVideoCover(cover) ? (
                    <VideoSlide player={player} shown={index === hostIndex} />
                  ) : (
                    <img
                      className="cover-image"
                      src={cover.coverUrl || undefined}
                      alt=""
                      draggable={false}
                      width={390}
                      height={CAROUSEL_HEIGHT}
                    />
                  )}
                </CarouselSlide>
              </Swiper.Item>
            ))}
          </Swiper>
        ) : null}
      </div>
      <PriceBar detail={detail} />
    </div>
  )
}

/** `_buildTopViewWidget`: for a book without a cover list, its cover, name, prices, author and publisher. */
export function BookDetailTopView({ detail }: { detail: BookDetailModel }) {
  // Missing texts become empty strings, so their rows and labels stay. An empty cover address is
  // turned into undefined, which leaves the `src` attribute out instead of setting it to "".
  return (
    <div className="detail-top-view" data-testid="detail-static-header">
      <img className="detail-top-view-bg" src={assetUrl('assets/images/lq_bookdetailstopbg.png')} alt="" />
      <div className="detail-top-view-row">
        <img
          className="detail-top-view-cover"
          src={detail.cover || undefined}
          alt=""
          width={120}
          height={160}
        />
        <div className="detail-top-view-info">
          <div className="detail-top-view-name">{detail.bookname ?? ''}</div>
          <PriceView size="l" retail={detail.retailPrice} mark={detail.markPrice} />
          <div className="detail-top-view-line">作 者：{detail.author ?? ''}</div>
          <div className="detail-top-view-line">出版社：{detail.publishHouse ?? ''}</div>
        </div>
      </div>
    </div>
  )
}
