/** The cart tab: its rows, steppers, ticks, bar and the cart as the stand-in holds it. */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, openTab } from '../support'

export const cartPage = (page: Page): Locator => page.getByTestId('cart-page')
export const cartRows = (page: Page): Locator => cartPage(page).getByTestId('cart-row')
export const cartRow = (page: Page, title: string): Locator => cartRows(page).filter({ hasText: title })
export const cartTick = (page: Page, title: string): Locator =>
  cartRow(page, title).getByRole('checkbox', { name: '选择 ' + title })
export const cartCount = (page: Page, title: string): Locator =>
  cartRow(page, title).getByTestId('cart-count')
export const cartBar = (page: Page): Locator => cartPage(page).getByTestId('cart-bar')
export const selectAll = (page: Page): Locator => cartBar(page).getByRole('checkbox', { name: '全选' })

/** Shows the cart tab and waits for its rows (or its empty state). */
export async function openCart(page: Page): Promise<void> {
  await openTab(page, '购物车')
  await expect(cartPage(page)).toBeVisible()
  await expect(cartRows(page).first().or(cartPage(page).getByTestId('nodata'))).toBeVisible()
}

/** The empty state: its line, no bar and no "管理". */
export async function expectEmptyCart(page: Page): Promise<void> {
  await expect(cartPage(page).getByTestId('nodata')).toBeVisible()
  await expect(cartPage(page).getByText('购物车空空如也 买点图书慰劳下自己吧～')).toBeVisible()
  await expect(cartBar(page)).toHaveCount(0)
  await expect(cartPage(page).getByRole('button', { name: '管理' })).toHaveCount(0)
}

export async function plus(page: Page, title: string): Promise<void> {
  await cartRow(page, title).getByRole('button', { name: '增加数量' }).click()
}

/** A fresh session of the shopper with this number, for reading their cart from the stand-in. */
export async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.post('/__stand-in/session', { data: { phoneNumber: phone } })
  return ((await res.json()) as { data: { token: string } }).data.token
}

export interface StoredLine {
  bookname: string
  bookCount: number
  checked: boolean
}

/** The shopper's cart lines as the stand-in holds them, through "/cart/list". */
export async function storedCart(request: APIRequestContext, phone: string): Promise<StoredLine[]> {
  const res = await request.post('/api/cart/list', {
    data: {},
    headers: { token: await tokenOf(request, phone) },
  })
  const body = (await res.json()) as { data: { cartItems: StoredLine[] } }
  return body.data.cartItems.map(({ bookname, bookCount, checked }) => ({ bookname, bookCount, checked }))
}
