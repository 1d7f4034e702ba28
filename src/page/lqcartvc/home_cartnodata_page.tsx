/**
 * What a list shows when it is empty: a picture and a line for the kind of list and, for search
 * results, the cart and orders, a grid of recommended books. The cart's version has "去逛逛",
 * which brings the shell back to the home tab.
 */
import { useEffect, useState } from 'react'
import { HttpUtil } from '../../http/http_util'
import { loadEntity } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { LQCartnodataEntity, type LQBookListModel } from '../../entity/lqcart_nodata_entity'
import { assetUrl } from '../../util/assets'
import { AppEvents, EventBusUtil } from '../../util/lqevent_util'
import { useMountedRef } from '../util/use_mounted'
import { BookGridCard, bookCardProps } from '../util/book_grid_card'
import './home_cartnodata_page.css'

/** 0 after-sales, 1 search results, 2 cart, 3 orders, 4 addresses. */
export type LQCartNoDataType = 0 | 1 | 2 | 3 | 4

const images = [
  'assets/images/lq_ordernodata.png',
  'assets/images/lq_searchnoresult.png',
  'assets/images/lq_shopcartnodata.png',
  'assets/images/lq_ordernodata.png',
  'assets/images/lq_ucaddressnodata.png',
] as const

const texts = [
  '暂无处理订单哦～',
  '暂无搜索结果～',
  '购物车空空如也 买点图书慰劳下自己吧～',
  '暂无订单哦～',
  '暂无收货地址～',
] as const

/** The title over the recommendations, or null for the types that show none. */
export function recommendTitle(type: number): string | null {
  if (type === 2) return '猜 您 喜 欢'
  if (type === 1 || type === 3) return '好 书 推 荐'
  return null
}

function useLQCartNoDataState(type: number) {
  const [books, setBooks] = useState<LQBookListModel[]>([])
  const mounted = useMountedRef()

  useEffect(() => {
    if (recommendTitle(type) === null) return
    void (async () => {
      const loaded = await loadEntity(
        HttpUtil.getInstance().post(ApiPath.mallRecommend, {}),
        LQCartnodataEntity,
      )
      if (!loaded.ok || !mounted.current) return
      // A reply without a list leaves the grid empty.
      setBooks(loaded.entity.data ?? [])
    })()
    // The type is fixed for the life of the view: this runs once.
  }, [type, mounted])

  return { books }
}

function gradientButton() {
  return (
    <button
      type="button"
      className="sf-nodata-button"
      onClick={() => EventBusUtil.getInstance().fire(AppEvents.backHome)}
    >
      去逛逛
    </button>
  )
}

function getBookWidget(books: readonly LQBookListModel[]) {
  return (
    <div className="sf-grid" data-testid="recommend-grid">
      {books.map((book, index) => (
        <BookGridCard key={index} testId="recommend-card" {...bookCardProps(book)} />
      ))}
    </div>
  )
}

export function LQCartNoDataPage({ type }: { readonly type: LQCartNoDataType }) {
  const { books } = useLQCartNoDataState(type)
  const title = recommendTitle(type)
  return (
    <div className="sf-nodata plain-buttons" data-testid="nodata" data-type={type}>
      <img className="sf-nodata-image" src={assetUrl(images[type])} alt="" width={160} height={160} />
      <div className="sf-nodata-text">{texts[type]}</div>
      {type === 2 ? gradientButton() : null}
      {title !== null ? (
        <div className="sf-nodata-recommend">
          <h2 className="sf-nodata-title">
            <img src={assetUrl('assets/images/lq_titleicon1.png')} alt="" width={30} height={10} />
            {title}
            <img src={assetUrl('assets/images/lq_titleicon2.png')} alt="" width={30} height={10} />
          </h2>
          {getBookWidget(books)}
        </div>
      ) : null}
    </div>
  )
}
