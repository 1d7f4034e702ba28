/** The stand-in's order controls: a user's orders as stored, delivery steps, and settling refunds. */
import type { APIRequestContext } from '@playwright/test'
import { expect } from '../support'

const DEMO_PHONE = '13800007315'

export interface StoredRefund {
  id: number
  orderItemId: number
  /** 0 or 5 in progress, 10 refunded, 15 refused. */
  refundStatus: number
  refundReason: string
}

export interface StoredOrder {
  ordercode: string
  prepayId: string
  status: number
  totalMoney: number
  items: Array<{ id: number; bookId: number; bookCount: number; commentStatus: boolean }>
  /** Every book of the order has been reviewed. */
  commentStatus: boolean
  cancelReason: string | null
  refunds: StoredRefund[]
}

/** The user's orders at the stand-in, newest first (the demo user's by default). */
export async function ordersOf(request: APIRequestContext, phone = DEMO_PHONE): Promise<StoredOrder[]> {
  const res = await request.get(`/__stand-in/orders?phone=${phone}`)
  expect(res.ok()).toBeTruthy()
  return ((await res.json()) as { orders: StoredOrder[] }).orders
}

/** Moves an order one delivery step on (paid → with the courier → shipped → signed for); its new status. */
export async function advanceOrder(request: APIRequestContext, ordercode: string): Promise<number> {
  const res = await request.post('/__stand-in/orders/advance', { data: { ordercode } })
  expect(res.ok(), `advance ${ordercode}`).toBeTruthy()
  return ((await res.json()) as { status: number }).status
}

/** The shop settles a refund in progress. */
export async function settleRefund(
  request: APIRequestContext,
  id: number,
  outcome: 'refunded' | 'failed',
): Promise<void> {
  const res = await request.post('/__stand-in/refunds/settle', { data: { id, outcome } })
  expect(res.ok(), `settle refund ${id}`).toBeTruthy()
}
