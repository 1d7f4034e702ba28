/**
 * The order cancellation page of an unpaid order: one of five fixed reasons (the first chosen from
 * the start), a free description, and "提交". An accepted cancel closes the page and tells the order
 * list; a refused one leaves the reason and the text as they were, to send again.
 */
import { useState } from 'react'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { AppEvents } from '../../util/lqevent_util'
import { ColorUtils } from '../../util/utilcolor'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { dismissKeyboard } from '../util/dismiss_keyboard'
import { PullRefresh } from '../util/pull_refresh'
import { ReasonForm } from '../util/reason_form'
import { Scaffold } from '../util/scaffold'
import { useFormAction } from '../util/use_form_action'
import { CANCEL_DONE_TOAST, cancelOrderBody } from './order_rules'
import './lqcancle_order_vc.css'

export interface LQCancleOrderVCProps {
  readonly ordercode: string
}

export const CANCEL_REASONS = ['选错商品', '价格太高', '信息错误', '不想买了', '其他原因'] as const

// Nothing to reload: a pull only shows the indicator and ends.
const noReload = () => Promise.resolve(true)

export function LQCancleOrderVC({ ordercode: codeProp }: LQCancleOrderVCProps) {
  const [ordercode] = useState(codeProp)
  const [description, setDescription] = useState('')
  const [selectedIndex, setSelectedIndex] = useState(0)
  const form = useFormAction()

  const requestPostCancleOrderData = () => {
    // The description as typed (neither trimmed nor cut) runs straight into the chosen reason.
    const reason = CANCEL_REASONS[selectedIndex] ?? CANCEL_REASONS[0]
    const body = cancelOrderBody(ordercode, description + reason)
    void form.run(() => HttpUtil.getInstance().post(ApiPath.orderCancel, body), {
      toast: CANCEL_DONE_TOAST,
      events: [AppEvents.myOrderList],
    })
  }

  return (
    <Scaffold
      appBar={getAppbarWidget(true, '取消订单')}
      testId="cancel-order-page"
      background={ColorUtils.graycolor4}
    >
      <div className="cancel-frame" onClick={dismissKeyboard}>
        <PullRefresh onRefresh={noReload} dotsOnly>
          <ReasonForm
            heading="取消订单原因"
            reasons={CANCEL_REASONS}
            selectedIndex={selectedIndex}
            onSelect={setSelectedIndex}
            hint="请输入取消原因（100字以内）"
            description={description}
            onDescription={setDescription}
            sending={form.sending}
            onSubmit={requestPostCancleOrderData}
            pills
          />
        </PullRefresh>
      </div>
    </Scaffold>
  )
}
