/**
 * The home tab's moving parts: the banner carousel and the pull-to-refresh. The tab's first frame
 * is drawn without them (the first banner stands still, see home_page_widget.tsx); they and the
 * animation code under them load once that frame is on screen.
 */
import { useState } from 'react'
import Swiper from 'antd-mobile/es/components/swiper'
import type { BannerList } from '../../entity/home_mall_index_entity'
import { BannerSlide, CarouselDots } from './home_banner'
import { CarouselSlide, useFocusWithin } from '../util/carousel_slide'

export { PullRefresh } from '../util/pull_refresh'

export function HomeCarousel({
  bannerList,
  autoplay,
}: {
  bannerList: readonly BannerList[]
  autoplay: boolean
}) {
  const [current, setCurrent] = useState(0)
  const { within, onFocus, onBlur } = useFocusWithin()
  return (
    <div className="carousel-part" onFocus={onFocus} onBlur={onBlur}>
      <Swiper
        autoplay={autoplay && !within}
        autoplayInterval={3000}
        loop={false}
        onIndexChange={setCurrent}
        indicator={(total, shown) => <CarouselDots total={total} current={shown} />}
      >
        {bannerList.map((banner, index) => (
          <Swiper.Item key={index}>
            <CarouselSlide shown={index === current}>
              <BannerSlide banner={banner} index={index} />
            </CarouselSlide>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  )
}
