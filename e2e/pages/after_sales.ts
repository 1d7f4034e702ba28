/** The after-sales list ("退款/售后") and the refund application page ("申请退款"). */
import type { Locator, Page } from '@playwright/test'
import { expect, openTab, topLayer } from '../support'
import { mineTab } from './mine'

export type AfterSalesTab = '退货申请' | '处理中' | '已完成'

export const afterSalesPage = (page: Page): Locator => topLayer(page).getByTestId('after-sales-page')
/** The pane of the tab in view (the others stay in the page, hidden). */
export const afterSalesPane = (page: Page): Locator =>
  afterSalesPage(page).locator('[role="tabpanel"]:not([hidden])')
export const afterSalesRows = (page: Page): Locator => afterSalesPane(page).getByTestId('after-sales-row')
export const afterSalesRow = (page: Page, ordercode: string, title?: string): Locator => {
  const rows = afterSalesRows(page).filter({ hasText: `订单编号：${ordercode}` })
  return title === undefined ? rows : rows.filter({ hasText: title })
}
export const afterSalesSearch = (page: Page): Locator =>
  afterSalesPage(page).getByPlaceholder('请输入订单号进行搜索')
/** The empty state of the tab in view. */
export const afterSalesEmpty = (page: Page): Locator => afterSalesPane(page).getByText('暂无处理订单哦～')

/** From the mine tab's shortcut "退款/售后": the list for every order. */
export async function openAfterSales(page: Page): Promise<void> {
  await openTab(page, '我的')
  await mineTab(page).getByTestId('mine-shortcut').filter({ hasText: '退款/售后' }).click()
  await expect(afterSalesPage(page)).toBeVisible()
}

export async function selectAfterSalesTab(page: Page, tab: AfterSalesTab): Promise<void> {
  await afterSalesPage(page).getByRole('tab', { name: tab, exact: true }).click()
  await expect(afterSalesPage(page).getByRole('tab', { selected: true })).toHaveText(tab)
}

/** "订单编号 / title" of every row shown in the tab in view, in order. */
export async function shownRows(page: Page): Promise<string[]> {
  return afterSalesRows(page).evaluateAll((rows) =>
    rows.map(
      (r) =>
        `${r.querySelector('.after-sales-code-value')?.textContent ?? ''} / ${r.querySelector('.line-title')?.textContent ?? ''}`,
    ),
  )
}

/** Waits until the tab in view shows its first reply: its rows, or the empty state. */
export async function paneLoaded(page: Page): Promise<void> {
  await expect(afterSalesRows(page).first().or(afterSalesEmpty(page))).toBeVisible()
}

// ---- the refund application page ------------------------------------------------------------

export const refundPage = (page: Page): Locator => topLayer(page).getByTestId('apply-refund-page')
export const refundItem = (page: Page): Locator => refundPage(page).getByTestId('refund-item')
export const refundReason = (page: Page, reason: string): Locator =>
  refundPage(page).getByRole('radio', { name: reason, exact: true })
export const refundNote = (page: Page): Locator => refundPage(page).getByLabel('补充描述')
export const refundSubmit = (page: Page): Locator => refundPage(page).getByRole('button', { name: '提交' })

/** Picks a reason chip and types a note (either may be left out), then taps "提交". */
export async function submitRefund(
  page: Page,
  { reason, note }: { reason?: string; note?: string } = {},
): Promise<void> {
  if (reason !== undefined) {
    await refundReason(page, reason).click()
    await expect(refundReason(page, reason)).toHaveAttribute('aria-checked', 'true')
  }
  if (note !== undefined) await refundNote(page).fill(note)
  await refundSubmit(page).click()
}
