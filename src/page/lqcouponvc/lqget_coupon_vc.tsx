/**
 * "领取优惠券": the coupons the shop hands out, by group, those already collected stamped, and
 * "一键领取", which collects every collectable one and closes the page. A failed load shows the
 * failure view with "重新加载" in place of the groups (signed out, "去登录", then the groups once
 * signed in), never "暂无优惠券~".
 */
import { useCallback, useEffect, useState, type CSSProperties } from 'react'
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
import { PageSpinner, Scaffold } from '../util/scaffold'
import { useMountedRef } from '../util/use_mounted'
import { useSingleFlight } from '../util/use_single_flight'
import { CouponFace } from './coupon_cell'
import './coupon_cell.css'

/** Whether any group holds a coupon the shopper can still collect. */
export function hasCollectable(groups: readonly LQCouponModel[]): boolean {
  // A group whose list is absent counts as empty, and only a canUse of exactly 1 passes.
  // CouponSection stamps by the same test, so a page on which each coupon carries the stamp gives
  // false here, as does an empty array.
  return groups.some((g) => (g.couponList ?? []).some((c) => c.canUse === 1))
}

/**
 * Two states together decide what the page draws: groups null and no failure is the spinner, a
 * failure replaces whatever groups are held, and otherwise the groups or the empty picture show.
 */
function useGetCouponState() {
  const mounted = useMountedRef()
  // Null until the first reply has come.
  const [couponGroups, setCouponGroups] = useState<LQCouponModel[] | null>(null)
  // The last load failed: the groups give way to the failure view (signed out: the way in).
  const [failure, setFailure] = useState<LoadFailed | null>(null)
  const collecting = useSingleFlight()

  // Resolves to whether the load succeeded, which is also what the failure view's retry receives.
  // A failure leaves couponGroups as it was, so an earlier list is hidden by the failure rather
  // than thrown away.
  const getRefreshData = useCallback(async (): Promise<boolean> => {
    const loaded = await loadEntity(
      HttpUtil.getInstance().post(ApiPath.couponCouponList, {}),
      LQCouponListEntity,
    )
    // The page may have closed while the request ran; the outcome is still returned, but no state
    // is set on it.
    if (!mounted.current) return loaded.ok
    if (loaded.ok) {
      // The failure has to be cleared here, because the page tests it before it looks at the
      // groups. A reply without data becomes an empty array, not null: null would keep the spinner
      // turning, while an empty array brings up the empty picture.
      setFailure(null)
      setCouponGroups(loaded.entity.data ?? [])
    } else setFailure(loaded)
    return loaded.ok
  }, [mounted])

  // The callback depends on the mounted ref alone, so setting the groups or the failure does not
  // start another load.
  useEffect(() => {
    void getRefreshData()
  }, [getRefreshData])

  // The request, the toast, the event and the closing run in that order inside one single-flight
  // guard. Plain reloads do not pass through that guard.
  const requestGetAllCouponData = () =>
    collecting.run(async () => {
      const result = await sendAction(HttpUtil.getInstance().post(ApiPath.couponCollectAll, {}))
      // A refused or failed request ends here: the page stays open, its groups unchanged, and
      // neither the toast nor the event follows.
      if (!result.ok) return
      showToast('领取成功')
      // Fired before the mounted check, so listeners hear of the collected coupons even when the
      // shopper has already left this page.
      EventBusUtil.getInstance().fire(new PageEvent(AppEvents.couponList))
      // pop closes whatever is on top of the navigator. Without the check, a reply that comes
      // after the shopper went back would close the page beneath.
      if (mounted.current) navigatorKey.current?.pop()
    })

  const onCollectAll = () => {
    // Nothing is known of the coupons yet: "无可领取优惠券" would not be true. Ask for them again.
    if (couponGroups === null || failure) void getRefreshData()
    else if (hasCollectable(couponGroups)) void requestGetAllCouponData()
    else showToast('无可领取优惠券')
  }

  return { couponGroups, failure, getRefreshData, onCollectAll }
}

function CouponSection({ group }: { group: LQCouponModel }) {
  const coupons = group.couponList ?? []
  // A group without coupons draws nothing, so no title stands over an empty space.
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
          className="coupon-cell get-coupon-cell"
          data-testid="collect-coupon"
          style={
            { '--coupon-art': `url(${assetUrl('assets/images/lq_uccouponlisticon2.png')})` } as CSSProperties
          }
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
  // The failure is tested before the null groups below: a failed first load leaves couponGroups
  // null, and the other order would show the spinner with no way to retry.
  const { couponGroups, failure, getRefreshData, onCollectAll } = useGetCouponState()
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
        {failure ? (
          <div className="get-coupon-sign-in">
            <LoadFailureView msg={failure.msg} onRetry={getRefreshData} signedOut={failure.signedOut} />
          </div>
        ) : couponGroups === null ? (
          <PageSpinner />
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
