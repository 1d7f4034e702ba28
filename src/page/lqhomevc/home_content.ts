/**
 * The home tab's data: its three requests, made one after the other, and the pictures of its
 * first screen. Kept apart from the tab's view so that start-up can send the first load while the
 * rest of the app's code is still arriving.
 */
import { HttpUtil } from '../../http/http_util'
import { loadEntity, type Loaded } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import {
  HomeFootBannerEntity,
  HomeMallIndexEntity,
  type BannerList,
  type BookList,
  type BookSetList,
  type OtherBookSet,
} from '../../entity/home_mall_index_entity'
import { HomeMallHotListEntity, type ListItem } from '../../entity/home_mall_hot_list_entity'
import { assetUrl, preloadPictures } from '../../util/assets'

export interface HomeContent {
  bannerList: BannerList[]
  bookSetList: BookSetList[]
  bookList: BookList[]
  otherBookSet: OtherBookSet | null
  hotList: ListItem[]
  footBannerList: BannerList[]
}

export const EMPTY_HOME_CONTENT: HomeContent = {
  bannerList: [],
  bookSetList: [],
  bookList: [],
  otherBookSet: null,
  hotList: [],
  footBannerList: [],
}

/**
 * The three replies, in order; a failure as soon as one fails or does not decode (the later
 * requests are then not sent). A reply without its `data` is a failed one; a list it lacks is empty.
 */
export async function loadHomeContent(): Promise<Loaded<HomeContent>> {
  const index = await loadEntity(
    HttpUtil.getInstance().get(ApiPath.mallIndex),
    HomeMallIndexEntity,
    (e) => e.data,
  )
  if (!index.ok) return index
  const hot = await loadEntity(
    HttpUtil.getInstance().post(ApiPath.mallHotList, { pageNum: '1', pageSize: '20' }),
    HomeMallHotListEntity,
    (e) => e.data,
  )
  if (!hot.ok) return hot
  // The foot banners go through a client of their own, which waits for no request queued on the
  // shared one (see `HttpUtil`).
  const foot = await loadEntity(
    new HttpUtil().post(ApiPath.mallBanner, { bannerType: 'index2' }),
    HomeFootBannerEntity,
    (e) => e.data,
  )
  if (!foot.ok) return foot
  return {
    ok: true,
    entity: {
      bannerList: index.entity.bannerList ?? [],
      bookSetList: index.entity.bookSetList ?? [],
      bookList: index.entity.bookList ?? [],
      otherBookSet: index.entity.otherBookSet,
      hotList: hot.entity.list ?? [],
      footBannerList: foot.entity,
    },
  }
}

/** How many book-set tiles a phone's width shows before the strip is scrolled. */
export const FIRST_SCREEN_SET_TILES = 5

/** The pictures the home tab shows above the fold at a phone's size, in the order they show. */
export function firstScreenPictures(content: HomeContent): string[] {
  const urls = [
    assetUrl('assets/images/lq_homepagetopsearch@3x.png'),
    content.bannerList[0]?.coverUrl,
    ...content.bookSetList.slice(0, FIRST_SCREEN_SET_TILES).map((set) => set.icon),
    content.footBannerList[0]?.coverUrl,
    assetUrl('assets/images/lq_newhpcentertop@3x.png'),
    ...content.bookList.slice(0, 3).map((book) => book.cover),
    assetUrl('assets/images/lq_newhomepline@3x.png'),
  ]
  return urls.filter((url): url is string => typeof url === 'string' && url !== '')
}

interface EarlyLoad {
  readonly promise: Promise<Loaded<HomeContent>>
  settled: Loaded<HomeContent> | null
}

// The first load, started at launch; the tab's first mount takes it over.
let early: EarlyLoad | null = null

/**
 * Starts the home tab's first load before the tab exists (at launch, while the launch image
 * shows). `withPictures` (the app, once its code is in) also fetches the pictures of the first
 * screen once the replies are in, so the tab paints complete: asked by the launch, they would
 * share the line with the app's own code, which the tab's first frame waits for.
 */
export function preloadHomeContent({ withPictures = false }: { withPictures?: boolean } = {}): void {
  if (!early) {
    const load: EarlyLoad = { promise: loadHomeContent(), settled: null }
    early = load
    void load.promise.then((result) => {
      load.settled = result
    })
  }
  if (withPictures) {
    void early.promise.then((result) => {
      if (result.ok) preloadPictures(firstScreenPictures(result.entity))
    })
  }
}

/** The first load's content when it has already arrived, complete, for the tab's first frame. */
export function arrivedHomeContent(): HomeContent | null {
  return early?.settled?.ok ? early.settled.entity : null
}

/**
 * Hands the first load over to the tab: its promise, or null when none is pending. It is let go
 * once settled, so a mount run twice still takes the same one and later loads ask afresh.
 */
export function takeEarlyHomeLoad(): Promise<Loaded<HomeContent>> | null {
  const taken = early
  if (!taken) return null
  return taken.promise.finally(() => {
    if (early === taken) early = null
  })
}
