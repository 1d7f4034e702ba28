/** The order confirmation page. */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, topLayer } from '../support'
import { cartPage, openCart, tokenOf } from './cart'

export const orderPage = (page: Page): Locator => topLayer(page).getByTestId('creat-order-page')
export const orderItems = (page: Page): Locator => orderPage(page).getByTestId('order-item')
export const orderItem = (page: Page, title: string): Locator => orderItems(page).filter({ hasText: title })
export const orderPayText = (page: Page): Locator => orderPage(page).getByTestId('order-pay-text')
export const payButton = (page: Page): Locator => orderPage(page).getByRole('button', { name: '支付' })

/** From the cart tab, "去结算▶": the confirmation page on top (loading, loaded or failed). */
export async function checkoutFromCart(page: Page): Promise<void> {
  await openCart(page)
  await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
  await expect(orderPage(page)).toBeVisible()
}

/** The amount to pay once the page has settled it: priced, its fees in ("支付" ready). */
export async function settledPayText(page: Page): Promise<string> {
  await expect(payButton(page)).toBeEnabled()
  await expect(orderPayText(page)).toHaveText(/^¥ \d+\.\d\d$/)
  return (await orderPayText(page).textContent()) ?? ''
}

/** "¥ 12.30" as the app writes an amount in fen. */
export function yuan(fen: number): string {
  // The sign is split off first so that the division and the remainder work on a positive number,
  // and it lands after the currency mark: 1230 gives "¥ 12.30", -5 gives "¥ -0.05".
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `¥ ${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

interface Priced {
  realPrice: number
  cartItems: Array<{ bookname: string; bookCount: number }>
  useCoupon: { id: number | null; cpValue: number | null; intelliSense: boolean } | null
}

/** The ticked cart lines as the stand-in prices them, and the fees it charges. */
export async function pricedAtStandIn(request: APIRequestContext, phone: string) {
  const headers = { token: await tokenOf(request, phone) }
  const order = (
    (await (await request.post('/api/cart/getCheckedList', { data: {}, headers })).json()) as { data: Priced }
  ).data
  const fees = (
    (await (await request.post('/api/exfee/list', { data: {}, headers })).json()) as {
      data: Array<{ feeValues: number }>
    }
  ).data
  const coupon = order.useCoupon?.id ? Math.abs(order.useCoupon.cpValue ?? 0) : 0
  // Freight always; its reduction ("满99包邮") only for an order from 99 yuan.
  const pay = order.realPrice + fees[0]!.feeValues - Math.abs(fees[1]?.feeValues ?? 0) - coupon
  return { order, pay }
}

/** The fee rows' failure, with its "重试". */
export const feeFailure = (page: Page): Locator => orderPage(page).getByTestId('order-fee-failed')

/** What the app tells when a prepay went out and no clean answer came. */
export const ORDER_UNKNOWN_TEXT = '暂无法确认订单是否已生成，请在待付款订单中查看'
