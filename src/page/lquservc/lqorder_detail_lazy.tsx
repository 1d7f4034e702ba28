import { navigatorKey, Right2LeftRouter, type NavigatorApi } from '../../router/router_utils'
import { lazyPage } from '../util/lazy_page'
import { OrderDetailType } from './lqorder_detail_type'

export const LQOrderDetailVC = lazyPage(
  () => import('./lqorder_detail_vc'),
  (m) => m.LQOrderDetailVC,
)

/** Which order the detail opens on: by its code (the order list) or by prepay id (after a payment). */
export type OrderDetailOpening =
  { readonly ordercode: string | null | undefined } | { readonly prepayId: string }

/**
 * Opens an order's detail: pushed, or with `replace` in place of the page on top (the
 * confirmation page, whose checkout has ended).
 */
export function go2OrderDetail(
  by: OrderDetailOpening,
  { replace = false, nav = navigatorKey.current }: { replace?: boolean; nav?: NavigatorApi | null } = {},
): void {
  if (!nav) return
  const page =
    'prepayId' in by ? (
      <LQOrderDetailVC type={OrderDetailType.byPrepayId} ordercode={null} prepayId={by.prepayId} />
    ) : (
      <LQOrderDetailVC type={OrderDetailType.byOrdercode} ordercode={by.ordercode} prepayId={null} />
    )
  const route = new Right2LeftRouter(page)
  void (replace ? nav.pushReplacement(route) : nav.push(route))
}
