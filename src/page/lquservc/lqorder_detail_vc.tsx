/**
 * The order detail. Orders come with the order screens; until then this page opens where the real
 * one will and shows what it was opened with.
 */
import { Scaffold } from '../util/scaffold'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'

export interface LQOrderDetailVCProps {
  /** 0 by order code, 1 by prepay id. */
  readonly type: number
  readonly ordercode?: string | null
  readonly prepayId?: string | null
}

export function LQOrderDetailVC({ type, ordercode, prepayId }: LQOrderDetailVCProps) {
  const rows: Array<[string, string]> = [
    ['type', String(type)],
    ['ordercode', ordercode ?? ''],
    ['prepayId', prepayId ?? ''],
  ]
  return (
    <Scaffold appBar={getAppbarWidget(true, '订单详情')} testId="order-detail-page">
      <dl className="placeholder-page" style={{ textAlign: 'left' }}>
        {rows.map(([key, value]) => (
          <div key={key} style={{ display: 'flex', gap: 12, padding: '6px 0' }}>
            <dt style={{ minWidth: 90 }}>{key}</dt>
            <dd style={{ margin: 0 }} data-testid={'detail-arg-' + key}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
    </Scaffold>
  )
}
