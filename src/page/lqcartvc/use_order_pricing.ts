/**
 * The confirmation page's pricing: the order as the server prices it (the opening's items request,
 * then every stepper change, one at a time through the change queue), the fees of the order shown,
 * the coupon chosen, and from them the summary and whether the amount is settled.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import type { LQCreatOrderFeeModel } from '../../entity/LQCreatOrderFeelEntity'
import { LQCreatOrderFeelEntity } from '../../entity/LQCreatOrderFeelEntity'
import type { LQMyCouponModel } from '../../entity/lqmycoupon_entity'
import {
  LQShoppingCartEntity,
  type CartItems,
  type LQShoppingCartModel,
} from '../../entity/lqshoppingcart_entity'
import { loadEntity, type LoadFailed } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { useMountedRef } from '../util/use_mounted'
import type { ModifyType } from './cart_rules'
import { modifyRequest, stepLines } from './cart_change'
import { lineKeyOf, linesOf, type StepChange } from './change_queue'
import { orderPricing, withIntelliSenseSet, type FeeState, type OrderPricing } from './order_price_summary'
import { useChangeQueue } from './use_change_queue'

export type OrderView =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly failure: LoadFailed }
  | { readonly kind: 'order'; readonly order: LQShoppingCartModel; readonly items: readonly CartItems[] }

export interface OrderPricingOptions {
  /** The opening's items request; null when it asks none. */
  readonly request: { readonly path: string; readonly body: object } | null
  /** Which order a quantity change edits. */
  readonly modifyType: ModifyType
}

export function useOrderPricing({ request, modifyType }: OrderPricingOptions) {
  const mounted = useMountedRef()
  const [view, setView] = useState<OrderView>(request ? { kind: 'loading' } : { kind: 'none' })
  // What is shown, at once: a tap and the next queued change are made on it before a redraw.
  const viewRef = useRef(view)
  const show = useCallback((next: OrderView) => {
    viewRef.current = next
    setView(next)
  }, [])
  // Only the reply to the latest items request is shown.
  const latest = useRef(0)
  // Items requests of the opening on their way (a retry may overlap a late first one).
  const itemsInFlight = useRef(0)
  const [loadingItems, setLoadingItems] = useState(false)

  // The fees follow the order: asked again for every priced order shown, the latest reply kept.
  const [fees, setFeesState] = useState<FeeState>({ kind: 'asking' })
  const feesRef = useRef(fees)
  const setFees = useCallback((next: FeeState) => {
    feesRef.current = next
    setFeesState(next)
  }, [])
  // The rows shown while the next list is asked.
  const [lastList, setLastList] = useState<readonly LQCreatOrderFeeModel[] | null>(null)
  const feeSeq = useRef(0)
  const loadFees = useCallback(async () => {
    const seq = ++feeSeq.current
    setFees({ kind: 'asking' })
    const loaded = await loadEntity(
      HttpUtil.getInstance().post(ApiPath.exfeeList, {}),
      LQCreatOrderFeelEntity,
    )
    if (!mounted.current || seq !== feeSeq.current) return
    if (!loaded.ok) {
      // Told already; the rows say so too, and "支付" waits for a retry that brings them.
      setFees({ kind: 'failed' })
      return
    }
    // A reply without a list leaves the fee rows empty (the shop's word): no made-up "¥0.00".
    setFees({ kind: 'in', list: loaded.entity.data })
    setLastList(loaded.entity.data)
  }, [mounted, setFees])

  const applyOrder = useCallback(
    (seq: number, order: LQShoppingCartModel | null) => {
      if (!mounted.current || seq !== latest.current) return
      show(
        order?.cartItems
          ? { kind: 'order', order: withIntelliSenseSet(order), items: order.cartItems }
          : { kind: 'none' },
      )
      if (order?.cartItems) void loadFees()
    },
    [mounted, show, loadFees],
  )

  const loadItems = useCallback(async (): Promise<boolean> => {
    if (!request) return true
    const seq = ++latest.current
    itemsInFlight.current += 1
    setLoadingItems(true)
    let loaded
    try {
      loaded = await loadEntity(HttpUtil.getInstance().post(request.path, request.body), LQShoppingCartEntity)
    } finally {
      itemsInFlight.current -= 1
      if (mounted.current) setLoadingItems(itemsInFlight.current > 0)
    }
    if (!loaded.ok) {
      if (mounted.current && seq === latest.current && viewRef.current.kind !== 'order')
        show({ kind: 'failed', failure: loaded })
      return false
    }
    applyOrder(seq, loaded.entity.data)
    return true
  }, [applyOrder, mounted, request, show])

  useEffect(() => {
    void loadItems()
    // Start hook: once per opening.
  }, [loadItems])

  const changes = useChangeQueue<StepChange>({
    requestOf: (change) => {
      const shown = viewRef.current
      if (shown.kind !== 'order') return null
      return modifyRequest(stepLines(linesOf(change, shown.items)), modifyType)
    },
    latest,
    apply: applyOrder,
  })

  const step = (kind: StepChange['kind'], index: number) => {
    const item = viewRef.current.kind === 'order' ? viewRef.current.items[index] : undefined
    if (item) changes.change({ kind, line: lineKeyOf(item, index) })
  }

  const selectCoupon = (coupon: LQMyCouponModel) => {
    const shown = viewRef.current
    if (!mounted.current || shown.kind !== 'order') return
    show({ ...shown, order: withIntelliSenseSet({ ...shown.order, useCoupon: coupon }) })
  }

  const order = view.kind === 'order' ? view.order : null
  const changing = loadingItems || changes.busy
  const pricing = useMemo<OrderPricing>(
    () => orderPricing(order, fees, lastList, changing),
    [order, fees, lastList, changing],
  )

  /**
   * The pricing at this moment, before a redraw: a tap is judged, and the order sent, on what is
   * shown and under way now.
   */
  const pricingNow = (): OrderPricing => {
    const shown = viewRef.current
    return orderPricing(
      shown.kind === 'order' ? shown.order : null,
      feesRef.current,
      null,
      itemsInFlight.current > 0 || changes.isBusy(),
    )
  }

  return {
    view,
    /** The order shown, at once. */
    shownView: () => viewRef.current,
    pricing,
    pricingNow,
    /** The lines whose change is on its way or waiting (`lineKeyText`). */
    pending: changes.pending,
    loadItems,
    /** The fees of the order shown, asked again (a retry after a failure). */
    retryFees: () => void loadFees(),
    step,
    selectCoupon,
  }
}

export type OrderPricingState = ReturnType<typeof useOrderPricing>
