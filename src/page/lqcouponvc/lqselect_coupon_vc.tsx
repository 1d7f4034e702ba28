/**
 * "选择优惠券": the shopper's coupons offered for the order's amount, ten to a page. A tap on a
 * usable coupon hands that very record to the confirmation page and closes.
 */
import { memo, useCallback, useEffect, type CSSProperties } from 'react'
import { LQMyCouponEntity, type LQMyCouponModel } from '../../entity/lqmycoupon_entity'
import { loadEntity } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { navigatorKey } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { EmptyListView } from '../util/empty_list_view'
import { FirstLoadView } from '../util/load_failure_view'
import { PullRefresh } from '../util/pull_refresh'
import { Scaffold } from '../util/scaffold'
import { usePagedList, type PageLoad } from '../util/use_paged_list'
import { PagedFooter } from '../util/paged_footer'
import { CouponFace, couponEndDate } from './coupon_cell'

export interface LQSelectCouponVCProps {
  /** The chosen coupon, the very record the list showed. */
  readonly onSelect: (coupon: LQMyCouponModel) => void
  /** The order's amount (fen), which a coupon's threshold is measured against. */
  readonly totalMoney: number | null
  /** The coupon in use, marked in the list. */
  readonly current: LQMyCouponModel | null
}

const PAGE_SIZE = 10

/** One page of coupons for this amount, or why it failed. A reply without a list ends paging. */
export async function loadCouponPage(
  totalMoney: number,
  pageNum: number,
): Promise<PageLoad<LQMyCouponModel>> {
  const loaded = await loadEntity(
    HttpUtil.getInstance().post(ApiPath.couponAvailableCoupon, {
      pageNum,
      totalMoney,
      pageSize: String(PAGE_SIZE),
    }),
    LQMyCouponEntity,
  )
  if (!loaded.ok) return loaded
  return loaded.entity.data?.list ?? []
}

/** A coupon of the list; drawn again only when it, its mark or the tap changes. */
const CouponRow = memo(function CouponRow({
  coupon,
  marked,
  onTap,
}: {
  coupon: LQMyCouponModel
  marked: boolean
  onTap: (coupon: LQMyCouponModel) => void
}) {
  const usable = coupon.canUse === true
  return (
    <button
      type="button"
      className="coupon-cell select-coupon-cell"
      data-testid="coupon-row"
      style={{ '--coupon-art': `url(${assetUrl('assets/images/lq_uccouponlisticon.png')})` } as CSSProperties}
      aria-pressed={marked}
      // An unusable coupon cannot be chosen: the order would show a discount the server refuses.
      disabled={!usable}
      onClick={() => onTap(coupon)}
    >
      <CouponFace cpValue={coupon.cpValue} limitValue={coupon.limitValue} />
      <span className="coupon-text select-coupon-text">
        <span className="coupon-name">{coupon.cpName ?? ''}</span>
        <span className="coupon-sub">{'有效期至' + couponEndDate(coupon.endDate)}</span>
      </span>
      {usable ? (
        <img
          className="select-coupon-mark"
          src={assetUrl(
            marked ? 'assets/images/kbxshoppingselectyes.png' : 'assets/images/kbxshoppingselect.png',
          )}
          alt=""
          width={16}
          height={16}
        />
      ) : (
        <span className="coupon-veil" data-testid="coupon-veil" />
      )}
    </button>
  )
})

export function LQSelectCouponVC({ onSelect, totalMoney, current }: LQSelectCouponVCProps) {
  const list = usePagedList<LQMyCouponModel>({
    pageSize: PAGE_SIZE,
    endBelow: PAGE_SIZE,
    load: (page) => loadCouponPage(totalMoney ?? 0, page),
  })
  const { refresh } = list
  useEffect(() => {
    void refresh()
  }, [refresh])

  // Only the coupon in use carries the mark; before a choice, no row does.
  const currentId = current?.id ?? null
  const choose = useCallback(
    (coupon: LQMyCouponModel) => {
      onSelect(coupon)
      navigatorKey.current?.pop()
    },
    [onSelect],
  )

  return (
    <Scaffold
      appBar={getAppbarWidget(true, '选择优惠券')}
      testId="select-coupon-page"
      background="var(--c-graycolor4)"
    >
      {!list.loadedOnce ? (
        <FirstLoadView failure={list.failure} onRetry={refresh} />
      ) : (
        <PullRefresh onRefresh={refresh}>
          {list.rows.length === 0 ? (
            <EmptyListView image="assets/images/lq_uccouponnodata.png" text="暂无可用优惠券～" />
          ) : (
            <div className="select-coupon-list plain-buttons">
              {list.rows.map((coupon, index) => (
                <CouponRow
                  key={`${coupon.id ?? 'x'}-${index}`}
                  coupon={coupon}
                  marked={currentId !== null && coupon.id === currentId}
                  onTap={choose}
                />
              ))}
            </div>
          )}
          <PagedFooter list={list} />
        </PullRefresh>
      )}
    </Scaffold>
  )
}
