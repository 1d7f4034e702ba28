/**
 * The order cancellation page of an unpaid order: one of five fixed reasons (the first chosen from
 * the start), a free description, and "提交". An accepted cancel closes the page and tells the order
 * list; a refused one leaves the reason and the text as they were, to send again.
 */
import { useRef, useState } from 'react'
import { sendAction } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { showToast } from '../../platform/toast'
import { navigatorKey, useRoute } from '../../router/router_utils'
import { AppEvents, EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { ColorUtils } from '../../util/utilcolor'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { dismissKeyboard } from '../util/dismiss_keyboard'
import { PullRefresh } from '../util/pull_refresh'
import { Scaffold } from '../util/scaffold'
import { useMountedRef } from '../util/use_mounted'
import './lqcancle_order_vc.css'

export interface LQCancleOrderVCProps {
  readonly ordercode: string
}

export const CANCEL_REASONS = ['选错商品', '价格太高', '信息错误', '不想买了', '其他原因'] as const

export const CANCEL_DONE_TOAST = '已提交'

/**
 * "/order/cancel", keys in their order: the description as typed (neither trimmed nor cut) runs
 * straight into the chosen reason.
 */
export function cancelOrderBody(
  ordercode: string,
  description: string,
  reason: string,
): { channels: string; ordercode: string; cancelReason: string } {
  return { channels: '2', ordercode, cancelReason: description + reason }
}

// Nothing to reload: a pull only shows the indicator and ends.
const noReload = () => Promise.resolve(true)

function useCancleOrderState({ ordercode: codeProp }: LQCancleOrderVCProps) {
  const mounted = useMountedRef()
  const layer = useRoute()
  // Closing after a late reply must not pop whatever page is on top by then.
  const onTop = useRef(true)
  onTop.current = layer ? layer.isTop : true
  const [ordercode] = useState(codeProp)
  const [description, setDescription] = useState('')
  const [selectedIndex, setSelectedIndex] = useState(0)
  const submitting = useRef(false)

  const requestPostCancleOrderData = async () => {
    if (submitting.current) return
    submitting.current = true
    try {
      const body = cancelOrderBody(ordercode, description, CANCEL_REASONS[selectedIndex] ?? CANCEL_REASONS[0])
      const result = await sendAction(HttpUtil.getInstance().post(ApiPath.orderCancel, body))
      if (!result.ok) return
      if (mounted.current && onTop.current) {
        navigatorKey.current?.pop()
        showToast(CANCEL_DONE_TOAST)
      }
      // Told even when the shopper has left meanwhile: the order is cancelled all the same.
      EventBusUtil.getInstance().fire(new PageEvent(AppEvents.myOrderList))
    } finally {
      submitting.current = false
    }
  }

  return { description, setDescription, selectedIndex, setSelectedIndex, requestPostCancleOrderData }
}

export function LQCancleOrderVC(props: LQCancleOrderVCProps) {
  const s = useCancleOrderState(props)

  const getHistoryItem = (index: number) => {
    const selected = index === s.selectedIndex
    return (
      <button
        key={index}
        type="button"
        className="cancel-reason"
        aria-pressed={selected}
        style={{
          color: selected ? ColorUtils.tabbartintcolor : ColorUtils.blackcolor,
          background: selected ? ColorUtils.selectBgColor : ColorUtils.dividingLineColor,
        }}
        onClick={() => s.setSelectedIndex(index)}
      >
        {CANCEL_REASONS[index]}
      </button>
    )
  }

  const getHistoryWidget = () => (
    <div className="cancel-reasons plain-buttons" role="group" aria-label="取消订单原因">
      {CANCEL_REASONS.map((_, index) => getHistoryItem(index))}
    </div>
  )

  const getMiddleViewWidget = () => (
    <section className="cancel-section">
      <h2 className="cancel-heading">取消订单原因</h2>
      {getHistoryWidget()}
    </section>
  )

  const getBottomViewWidget = () => (
    <section className="cancel-section">
      <h2 className="cancel-heading">补充描述</h2>
      <textarea
        className="cancel-description"
        rows={5}
        aria-label="补充描述"
        placeholder="请输入取消原因（100字以内）"
        value={s.description}
        onChange={(e) => s.setDescription(e.target.value)}
      />
      <button
        type="button"
        className="gradient-button cancel-submit"
        onClick={() => void s.requestPostCancleOrderData()}
      >
        提交
      </button>
    </section>
  )

  return (
    <Scaffold
      appBar={getAppbarWidget(true, '取消订单')}
      testId="cancel-order-page"
      background={ColorUtils.graycolor4}
    >
      <div className="cancel-frame" onClick={dismissKeyboard}>
        <PullRefresh onRefresh={noReload} dotsOnly>
          {getMiddleViewWidget()}
          {getBottomViewWidget()}
        </PullRefresh>
      </div>
    </Scaffold>
  )
}
