/** The order list ("我的订单") and its cards. */
import type { Locator, Page } from '@playwright/test'
import { expect, openTab, topLayer } from '../support'
import { mineTab } from './mine'

export type OrderTab = '全部' | '待付款' | '待发货' | '待收货' | '待评价' | '已取消'

export const orderListPage = (page: Page): Locator => topLayer(page).getByTestId('order-list-page')
export const orderCards = (page: Page): Locator => orderListPage(page).getByTestId('order-card')
export const orderCard = (page: Page, ordercode: string): Locator =>
  orderListPage(page).locator(`[data-testid="order-card"][data-ordercode="${ordercode}"]`)
export const orderListScroller = (page: Page): Locator => orderListPage(page).locator('.order-list-body')

/** From the mine tab: "全部订单", or one of its three shortcuts. */
export async function openOrderList(
  page: Page,
  entry: '全部订单' | '待付款' | '待发货' | '待收货',
): Promise<void> {
  await openTab(page, '我的')
  if (entry === '全部订单')
    await mineTab(page)
      .getByRole('button', { name: /全部订单/ })
      .click()
  else await mineTab(page).getByTestId('mine-shortcut').filter({ hasText: entry }).click()
  await expect(orderListPage(page)).toBeVisible()
}

/** Taps a tab and waits until its first page is shown (its cards, or the empty state). */
export async function selectOrderTab(page: Page, tab: OrderTab): Promise<void> {
  await orderListPage(page).getByRole('tab', { name: tab, exact: true }).click()
  await expect(orderListPage(page).getByRole('tab', { selected: true })).toHaveText(tab)
}

/** The codes of the cards shown, in order. */
export async function shownOrderCodes(page: Page): Promise<string[]> {
  return orderCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-ordercode') ?? ''))
}
