/**
 * "申请退款": the item to refund with its amount, one of five fixed reasons, an optional note, and
 * "提交". An accepted application closes the page and has the after-sales list and the order list
 * reload; a refused one keeps everything chosen and typed, so the shopper can send it again.
 */
import { useState } from 'react'
import type { LQOrderApplyRefundModel } from '../../entity/orderapplyrefund_entity'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { AppEvents } from '../../util/lqevent_util'
import { formatFen } from '../../util/money'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { lineTitle } from '../util/book_line'
import { dismissKeyboard } from '../util/dismiss_keyboard'
import { PullRefresh } from '../util/pull_refresh'
import { ReasonForm } from '../util/reason_form'
import { Scaffold } from '../util/scaffold'
import { useFormAction } from '../util/use_form_action'
import { REFUND_REASONS, REFUND_SUCCESS_TOAST, refundBodyOf, refundReasonOf } from './lqapply_refund_rules'
import '../util/book_line.css'
import './lqapply_refund_vc.css'

export interface LQApplyRefundVCProps {
  /** The row to refund: an after-sales row, or one made from a paid order. */
  readonly model: LQOrderApplyRefundModel
}

function getTopViewWidget(model: LQOrderApplyRefundModel) {
  return (
    <section className="refund-item" data-testid="refund-item">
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

export function LQApplyRefundVC({ model }: LQApplyRefundVCProps) {
  const [description, setDescription] = useState('')
  const [selectedIndex, setSelectedIndex] = useState(0)
  const form = useFormAction()

  const requestPostApplyRefundData = () => {
    const reason = REFUND_REASONS[selectedIndex] ?? REFUND_REASONS[0]
    const body = refundBodyOf(model, refundReasonOf(description, reason))
    void form.run(() => HttpUtil.getInstance().post(ApiPath.orderRefund, body), {
      toast: REFUND_SUCCESS_TOAST,
      events: [AppEvents.applyRefund, AppEvents.myOrderList],
    })
  }

  return (
    <Scaffold
      appBar={getAppbarWidget(true, '申请退款')}
      testId="apply-refund-page"
      background="var(--c-graycolor4)"
    >
      {/* Nothing here is loaded: a pull only plays its balls. A tap beside the note hides the keyboard. */}
      <div className="refund-frame" onClick={(e) => dismissKeyboard(e)}>
        <PullRefresh onRefresh={() => Promise.resolve(true)} dotsOnly>
          {getTopViewWidget(model)}
          <ReasonForm
            heading="选择退款原因"
            reasons={REFUND_REASONS}
            selectedIndex={selectedIndex}
            onSelect={setSelectedIndex}
            hint="请输入退款说明（100字以内）"
            description={description}
            onDescription={setDescription}
            sending={form.sending}
            onSubmit={requestPostApplyRefundData}
          />
        </PullRefresh>
      </div>
    </Scaffold>
  )
}
