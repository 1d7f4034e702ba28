/** The order confirmation page. */
import type { Locator, Page } from '@playwright/test'
import { topLayer } from '../support'

export const orderPage = (page: Page): Locator => topLayer(page).getByTestId('creat-order-page')
export const orderItems = (page: Page): Locator => orderPage(page).getByTestId('order-item')
export const orderItem = (page: Page, title: string): Locator => orderItems(page).filter({ hasText: title })
export const orderPayText = (page: Page): Locator => orderPage(page).getByTestId('order-pay-text')

/** "¥ 12.30" as the app writes an amount in fen. */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `¥ ${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
