/**
 * The home tab's moving parts: the banner carousel and the pull-to-refresh. The tab's first frame
 * is drawn without them (the first banner stands still, see home_page_widget.tsx); they and the
 * animation code under them load once that frame is on screen.
 */
import Swiper from 'antd-mobile/es/components/swiper'
import type { BannerList } from '../../entity/home_mall_index_entity'
import { BannerSlide, CarouselDots } from './home_banner'

export { PullRefresh } from '../util/pull_refresh'

export function HomeCarousel({
  bannerList,
  autoplay,
}: {
  bannerList: readonly BannerList[]
  autoplay: boolean
}) {
  return (
    <Swiper
      autoplay={autoplay}
      autoplayInterval={3000}
      loop={false}
      indicator={(total, current) => <CarouselDots total={total} current={current} />}
    >
      {bannerList.map((banner, index) => (
        <Swiper.Item key={index}>
          <BannerSlide banner={banner} index={index} />
        </Swiper.Item>
      ))}
    </Swiper>
  )
}
