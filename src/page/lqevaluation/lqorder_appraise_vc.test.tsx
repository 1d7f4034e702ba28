/*
 * Checks the order review list with three lines, one for each value of commentStatus: true, false
 * and null. The router is replaced by a stub that records each pushed route and keeps its promise
 * open until the test calls pop. The editor itself is never mounted: tests read the props it would
 * get and play its part by marking the line.
 */
import { fireEvent, screen, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { describe, expect, it } from 'vitest'
import { LQOrderListModel, OrderItems } from '../../entity/lqorderlist_entity'
import { navigatorKey, type NavigatorApi, type PageRoute } from '../../router/router_utils'
import { renderScreen, settle } from '../../test/render_screen'
import type { OrderEvaluatedCommitProps } from './order_evaluated_commit'
import { OrderEvaluatedCommit } from './order_evaluated_commit_lazy'
import { LQOrderAppraiseVC } from './lqorder_appraise_vc'

/**
 * The book id is derived from the line id, 90011 giving 11, so the two can't be mixed up
 * unnoticed.
 */
function item(id: number, bookname: string | null, commentStatus: boolean | null): OrderItems {
  return {
    ...OrderItems.empty(),
    id,
    bookId: id - 90000,
    bookname,
    bookabstract: '摘要' + id,
    itemCount: 2,
    commentStatus,
  }
}

function open() {
  const order = LQOrderListModel.empty()
  order.id = 80001
  order.ordercode = 'LQ202612010001'
  order.orderItems = [item(90011, '小王子', true), item(90012, null, false), item(90013, '草房子', null)]
  const t = renderScreen(
    <LQOrderAppraiseVC orderId={80001} ordercode="LQ202612010001" items={order.orderItems} order={order} />,
  )
  // The page awaits push, so each entry keeps the resolver of its promise; calling pop stands for
  // the editor closing.
  const pushed: Array<{ route: PageRoute; pop: () => void }> = []
  navigatorKey.current = {
    push: (route: PageRoute) =>
      new Promise((resolve) => pushed.push({ route, pop: () => resolve(undefined) })),
  } as unknown as NavigatorApi
  // Counts pushes, not rows: when row 0 is already reviewed and pushes nothing, editor(0) belongs
  // to row 1.
  const editor = (i: number) => pushed[i]!.route.page as ReactElement<OrderEvaluatedCommitProps>
  return { ...t, order, pushed, editor }
}

const rows = () => screen.getAllByTestId('appraise-book-row')
const button = (i: number) => within(rows()[i]!).getByRole('button')

describe('order review list', () => {
  it('the order code and a row per book; a missing name shows the abstract; reviewed rows are grey', () => {
    open()
    expect(screen.getByTestId('order-appraise-code')).toHaveTextContent('订单编号：LQ202612010001')
    expect(rows().map((r) => r.textContent)).toEqual([
      '小王子数量：X2已评价',
      '摘要90012数量：X2评价',
      '草房子数量：X2评价',
    ])
    expect(button(0)).toHaveClass('reviewed')
    expect(button(1)).not.toHaveClass('reviewed')
  })

  it('a reviewed row only says so; the others open the editor with their own line and the order', () => {
    // The grey button still takes the tap; it answers with a toast and leaves the list of pushes
    // empty.
    const t = open()
    fireEvent.click(button(0))
    expect(t.toasts).toEqual(['已评价'])
    expect(t.pushed).toEqual([])
    fireEvent.click(button(1))
    fireEvent.click(button(2))
    expect(t.pushed.map((p) => p.route.page && (p.route.page as ReactElement).type)).toEqual([
      OrderEvaluatedCommit,
      OrderEvaluatedCommit,
    ])
    // Identity matters here, not equal content: the editor marks the object it is given, so a copy
    // would leave this page showing the old state.
    expect(t.editor(0).props.item).toBe(t.order.orderItems![1])
    expect(t.editor(1).props.item).toBe(t.order.orderItems![2])
    expect([t.editor(0).props.orderId, t.editor(0).props.order]).toEqual([80001, t.order])
  })

  it('a review saved in the editor shows as reviewed once the editor closes', async () => {
    const t = open()
    fireEvent.click(button(1))
    // What the editor does on success: it marks the line it was given, then closes.
    t.editor(0).props.item.commentStatus = true
    // Marking the line redraws nothing, as it is a plain record. The redraw comes after the
    // awaited push resolves, so the label is checked only after pop and settle.
    t.pushed[0]!.pop()
    await settle()
    expect(button(1)).toHaveTextContent('已评价')
    fireEvent.click(button(1))
    expect(t.toasts).toEqual(['已评价'])
  })
})
