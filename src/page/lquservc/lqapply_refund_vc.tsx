/**
 * "申请退款": the item to refund with its amount, one of five fixed reasons, an optional note, and
 * "提交". An accepted application closes the page and has the after-sales list and the order list
 * reload; a refused one keeps everything chosen and typed, so the shopper can send it again.
 */
import { useRef, useState } from 'react'
import { DotLoading } from 'antd-mobile'
import type { LQOrderApplyRefundModel } from '../../entity/orderapplyrefund_entity'
import { sendAction } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { showToast } from '../../platform/toast'
import { navigatorKey } from '../../router/router_utils'
import { AppEvents, EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { formatFen } from '../../util/money'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { lineTitle } from '../util/book_line'
import { dismissKeyboard } from '../util/dismiss_keyboard'
import { PullRefresh } from '../util/pull_refresh'
import { Scaffold } from '../util/scaffold'
import { useMountedRef } from '../util/use_mounted'
import { REFUND_REASONS, REFUND_SUCCESS_TOAST, refundBodyOf, refundReasonOf } from './lqapply_refund_rules'
import '../util/book_line.css'
import './lqapply_refund_vc.css'

export interface LQApplyRefundVCProps {
  /** The row to refund: an after-sales row, or one made from a paid order. */
  readonly model: LQOrderApplyRefundModel
}

function useApplyRefundState({ model }: LQApplyRefundVCProps) {
  const mounted = useMountedRef()
  const [description, setDescription] = useState('')
  const [selectedIndex, setSelectedIndex] = useState(0)
  const [sending, setSending] = useState(false)
  // The ref answers a second tap at once, before the busy look has been drawn.
  const inFlight = useRef(false)

  const requestPostApplyRefundData = async () => {
    if (inFlight.current) return
    inFlight.current = true
    setSending(true)
    try {
      const reason = REFUND_REASONS[selectedIndex] ?? REFUND_REASONS[0]
      const result = await sendAction(
        HttpUtil.getInstance().post(ApiPath.orderRefund, refundBodyOf(model, refundReasonOf(description, reason))),
      )
      // A reply after the page has closed (back arrow while waiting) does nothing.
      if (!result.ok || !mounted.current) return
      navigatorKey.current?.pop()
      showToast(REFUND_SUCCESS_TOAST)
      const bus = EventBusUtil.getInstance()
      bus.fire(new PageEvent(AppEvents.applyRefund))
      bus.fire(new PageEvent(AppEvents.myOrderList))
    } finally {
      inFlight.current = false
      if (mounted.current) setSending(false)
    }
  }

  return { description, setDescription, selectedIndex, setSelectedIndex, sending, requestPostApplyRefundData }
}

function getTopViewWidget(model: LQOrderApplyRefundModel) {
  return (
    <section className="refund-section refund-item" data-testid="refund-item">
      <span className="line-cover refund-cover">
        {model.cover ? <img src={model.cover} alt="" decoding="async" /> : null}
      </span>
      <div className="refund-item-body">
        <div className="line-title">{lineTitle(model)}</div>
        {/* The unit price of the item, whatever its count. */}
        <div className="refund-amount">
          <span className="refund-amount-label">退款金额:</span>
          <span className="refund-amount-value">{formatFen(model.retailPrice)}</span>
        </div>
      </div>
    </section>
  )
}

export function LQApplyRefundVC(props: LQApplyRefundVCProps) {
  const s = useApplyRefundState(props)
  return (
    <Scaffold appBar={getAppbarWidget(true, '申请退款')} testId="apply-refund-page" background="var(--c-graycolor4)">
      {/* Nothing here is loaded: a pull only plays its balls. A tap beside the note hides the keyboard. */}
      <div className="refund-frame" onClick={(e) => dismissKeyboard(e)}>
        <PullRefresh onRefresh={() => Promise.resolve(true)} dotsOnly>
          {getTopViewWidget(props.model)}
          <section className="refund-section">
            <h2 className="refund-heading">选择退款原因</h2>
            <div className="refund-reasons" role="radiogroup" aria-label="选择退款原因">
              {REFUND_REASONS.map((reason, index) => (
                <button
                  key={reason}
                  type="button"
                  role="radio"
                  aria-checked={index === s.selectedIndex}
                  className="refund-reason"
                  onClick={() => s.setSelectedIndex(index)}
                >
                  {reason}
                </button>
              ))}
            </div>
          </section>
          <section className="refund-section">
            <h2 className="refund-heading">补充描述</h2>
            <textarea
              className="refund-description"
              aria-label="补充描述"
              rows={5}
              placeholder="请输入退款说明（100字以内）"
              value={s.description}
              onChange={(e) => s.setDescription(e.target.value)}
            />
            <button
              type="button"
              className="gradient-button refund-submit"
              aria-busy={s.sending}
              onClick={() => void s.requestPostApplyRefundData()}
            >
              提交
              {s.sending ? <DotLoading color="#ffffff" /> : null}
            </button>
          </section>
        </PullRefresh>
      </div>
    </Scaffold>
  )
}
