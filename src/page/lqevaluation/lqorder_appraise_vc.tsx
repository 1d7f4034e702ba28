/**
 * The order review list: the books of an order of two or more, each with a button that opens the
 * review editor for that book, or says it has been reviewed. A review saved in the editor shows
 * here as soon as the editor closes: the editor marks the very line this page shows.
 */
import { useState } from 'react'
import type { LQOrderListModel, OrderItems } from '../../entity/lqorderlist_entity'
import { showToast } from '../../platform/toast'
import { navigatorKey, Right2LeftRouter } from '../../router/router_utils'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { Scaffold } from '../util/scaffold'
import { useMountedRef } from '../util/use_mounted'
import { ALREADY_REVIEWED_TEXT, AppraiseBookRow } from './appraise_rows'
import { OrderEvaluatedCommit } from './order_evaluated_commit_lazy'

export interface LQOrderAppraiseVCProps {
  readonly orderId: number | null
  readonly ordercode: string
  /** The order's own lines: the editor marks the one reviewed. */
  readonly items: OrderItems[]
  /** The order itself, when the opener has it: marked reviewed with its last line. */
  readonly order?: LQOrderListModel | null
}

export function LQOrderAppraiseVC({ orderId, ordercode, items, order }: LQOrderAppraiseVCProps) {
  const mounted = useMountedRef()
  // The lines are records shared with the order list; a redraw shows what the editor marked.
  const [, setShown] = useState(0)

  const go2Review = async (item: OrderItems) => {
    if (item.commentStatus === true) {
      showToast(ALREADY_REVIEWED_TEXT)
      return
    }
    await navigatorKey.current?.push(
      new Right2LeftRouter(<OrderEvaluatedCommit item={item} orderId={orderId} order={order ?? null} />),
    )
    if (mounted.current) setShown((n) => n + 1)
  }

  return (
    <Scaffold appBar={getAppbarWidget(true, '评价')} testId="order-appraise-page" background="#ffffff">
      <div className="appraise-ordercode" data-testid="order-appraise-code">
        {'订单编号：' + ordercode}
      </div>
      {items.map((item, i) => (
        <AppraiseBookRow
          key={item.id ?? `line-${i}`}
          cover={item.cover}
          bookname={item.bookname}
          bookabstract={item.bookabstract}
          itemCount={item.itemCount}
          reviewed={item.commentStatus === true}
          onReview={() => void go2Review(item)}
        />
      ))}
    </Scaffold>
  )
}
