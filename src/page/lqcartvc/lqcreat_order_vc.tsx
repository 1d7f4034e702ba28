/**
 * The order confirmation page. Checkout is built later; until then this page opens where the
 * real one will and shows what it was opened with.
 */
import { Scaffold } from '../util/scaffold'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'

export interface LQCreatOrderVCProps {
  /** 0 buy now, 1 from the cart, 2 buy again. */
  readonly type: number
  readonly ordercode?: string | null
  readonly bookId?: number | null
}

export function LQCreatOrderVC({ type, ordercode, bookId }: LQCreatOrderVCProps) {
  const rows: Array<[string, string]> = [
    ['type', String(type)],
    ['ordercode', ordercode ?? ''],
    ['bookId', bookId === null || bookId === undefined ? '' : String(bookId)],
  ]
  return (
    <Scaffold appBar={getAppbarWidget(true, '确认订单')} testId="creat-order-page">
      <dl className="placeholder-page" style={{ textAlign: 'left' }}>
        {rows.map(([key, value]) => (
          <div key={key} style={{ display: 'flex', gap: 12, padding: '6px 0' }}>
            <dt style={{ minWidth: 90 }}>{key}</dt>
            <dd style={{ margin: 0 }} data-testid={'order-arg-' + key}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
    </Scaffold>
  )
}
