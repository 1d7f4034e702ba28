/**
 * "领取优惠券": the coupons the shop hands out, by group, those already collected stamped, and
 * "一键领取", which collects every collectable one and closes the page. Signed out, "去登录" in
 * place of the groups, and the groups once signed in.
 */
import { useCallback, useEffect, useState } from 'react'
import { LQCouponListEntity, type LQCouponModel } from '../../entity/lqcouponlist_entity'
import { loadEntity, sendAction, type LoadFailed } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { showToast } from '../../platform/toast'
import { navigatorKey } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { AppEvents, EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { LoadFailureView } from '../util/load_failure_view'
import { Scaffold } from '../util/scaffold'
import { useMountedRef } from '../util/use_mounted'
import { useSingleFlight } from '../util/use_single_flight'
import { CouponFace } from './coupon_cell'
import './coupon_cell.css'

/** Whether any group holds a coupon the shopper can still collect. */
export function hasCollectable(groups: readonly LQCouponModel[]): boolean {
  return groups.some((g) => (g.couponList ?? []).some((c) => c.canUse === 1))
}

function useGetCouponState() {
  const mounted = useMountedRef()
  const [couponGroups, setCouponGroups] = useState<LQCouponModel[]>([])
  // Signed out the shop hands out nothing: the page says so and offers the way in.
  const [signedOut, setSignedOut] = useState<LoadFailed | null>(null)
  const collecting = useSingleFlight()

  const getRefreshData = useCallback(async (): Promise<boolean> => {
    const loaded = await loadEntity(
      HttpUtil.getInstance().post(ApiPath.couponCouponList, {}),
      LQCouponListEntity,
    )
    if (!mounted.current) return loaded.ok
    if (loaded.ok) {
      setSignedOut(null)
      setCouponGroups(loaded.entity.data ?? [])
    } else if (loaded.signedOut) setSignedOut(loaded)
    return loaded.ok
  }, [mounted])

  useEffect(() => {
    void getRefreshData()
  }, [getRefreshData])

  const requestGetAllCouponData = () =>
    collecting.run(async () => {
      const result = await sendAction(HttpUtil.getInstance().post(ApiPath.couponCollectAll, {}))
      if (!result.ok) return
      showToast('领取成功')
      EventBusUtil.getInstance().fire(new PageEvent(AppEvents.couponList))
      if (mounted.current) navigatorKey.current?.pop()
    })

  const onCollectAll = () => {
    if (hasCollectable(couponGroups)) void requestGetAllCouponData()
    else showToast('无可领取优惠券')
  }

  return { couponGroups, signedOut, getRefreshData, onCollectAll }
}

function CouponSection({ group }: { group: LQCouponModel }) {
  const coupons = group.couponList ?? []
  if (coupons.length === 0) return null
  return (
    <section className="get-coupon-section" data-testid="coupon-group">
      <h2 className="get-coupon-title">
        <img src={assetUrl('assets/images/lq_titleicon1.png')} alt="" width={30} height={10} />
        {group.cpType ?? ''}
        <img src={assetUrl('assets/images/lq_titleicon2.png')} alt="" width={30} height={10} />
      </h2>
      {coupons.map((c, index) => (
        <div
          key={`${c.id ?? 'x'}-${index}`}
          className="coupon-cell"
          data-testid="collect-coupon"
          style={{ backgroundImage: `url(${assetUrl('assets/images/lq_uccouponlisticon2.png')})` }}
        >
          <CouponFace cpValue={c.cpValue} limitValue={c.limitValue} />
          <span className="coupon-text get-coupon-text">
            <span className="coupon-name">{c.cpName ?? ''}</span>
            <span className="coupon-sub">{c.cpMemo ?? ''}</span>
          </span>
          {c.canUse === 1 ? null : (
            <img
              className="get-coupon-stamp"
              data-testid="coupon-stamp"
              src={assetUrl('assets/images/lq_uchisgetcoupon.png')}
              alt="已领取"
              width={56}
              height={56}
            />
          )}
        </div>
      ))}
    </section>
  )
}

export function LQGetCouponVC() {
  const { couponGroups, signedOut, getRefreshData, onCollectAll } = useGetCouponState()
  return (
    <Scaffold
      appBar={getAppbarWidget(true, '领取优惠券')}
      testId="get-coupon-page"
      background="var(--c-couponBgColor)"
      bottom={
        <div className="get-coupon-bar">
          <button type="button" className="get-coupon-button" onClick={onCollectAll}>
            一键领取
          </button>
        </div>
      }
    >
      <div
        className="get-coupon-body"
        style={{ backgroundImage: `url(${assetUrl('assets/images/lq_hpcouponbg.png')})` }}
      >
        <div className="get-coupon-space" />
        {signedOut ? (
          <div className="get-coupon-sign-in">
            <LoadFailureView msg={signedOut.msg} onRetry={getRefreshData} signedOut />
          </div>
        ) : couponGroups.length === 0 ? (
          <div className="get-coupon-empty" data-testid="coupon-empty">
            <img src={assetUrl('assets/images/lq_uccouponnodata.png')} alt="" width={160} height={160} />
            <p>暂无优惠券~</p>
          </div>
        ) : (
          couponGroups.map((group, index) => <CouponSection key={index} group={group} />)
        )}
      </div>
    </Scaffold>
  )
}
