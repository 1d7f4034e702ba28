/** The address list, the address editor and the region sheet. */
import type { Locator, Page } from '@playwright/test'
import { expect, topLayer } from '../support'

export const addressList = (page: Page): Locator => topLayer(page).getByTestId('address-list-page')
export const addressCards = (page: Page): Locator => addressList(page).getByTestId('address-card')
export const addressCard = (page: Page, text: string): Locator => addressCards(page).filter({ hasText: text })
export const addressEditor = (page: Page): Locator => topLayer(page).getByTestId('address-editor-page')
export const regionSheet = (page: Page): Locator => page.getByRole('dialog', { name: '选择所在地区' })

/**
 * Turns a wheel of the region sheet to the item with this name, one step at a time through the
 * wheel's own previous/next controls; column 0 provinces, 1 cities, 2 districts.
 */
export async function pickWheel(page: Page, column: 0 | 1 | 2, name: string): Promise<void> {
  const wheel = regionSheet(page).locator('.adm-picker-view-column').nth(column)
  const current = wheel.locator('.adm-picker-view-column-accessible-current')
  for (let step = 0; step < 20; step++) {
    const label = (await current.getAttribute('aria-label')) ?? ''
    if (label === `当前选择的是：${name}`) return
    const names = await wheel.locator('.adm-picker-view-column-item').allTextContents()
    const at = names.indexOf(label.replace('当前选择的是：', ''))
    const forward = names.indexOf(name) > at
    await wheel.getByRole('button', { name: forward ? /^选择下一项/ : /^选择上一项/ }).dispatchEvent('click')
    await expect(current).not.toHaveAttribute('aria-label', label)
  }
  throw new Error(`the wheel never reached ${name}`)
}

export interface AddressInput {
  name?: string
  mobile?: string
  street?: string
  /** Wheel items to tap before "确认" (province, then city, then district), or none for the first ones. */
  region?: Array<[0 | 1 | 2, string]>
  makeDefault?: boolean
}

/** Fills the open editor: the fields given, the region through its sheet, the default switch. */
export async function fillAddress(page: Page, input: AddressInput): Promise<void> {
  const editor = addressEditor(page)
  if (input.name !== undefined) await editor.getByPlaceholder('请输入收货人姓名').fill(input.name)
  if (input.mobile !== undefined) await editor.getByPlaceholder('请输入收货人手机号').fill(input.mobile)
  if (input.region) {
    await editor.getByRole('button', { name: /所在地区/ }).click()
    await expect(regionSheet(page)).toBeVisible()
    for (const [column, name] of input.region) await pickWheel(page, column, name)
    await regionSheet(page).getByRole('button', { name: '确认' }).click()
    await expect(regionSheet(page)).toHaveCount(0)
  }
  if (input.street !== undefined)
    await editor.getByPlaceholder('如街道、道路、楼牌号、门牌号等').fill(input.street)
  if (input.makeDefault) await editor.getByRole('switch', { name: '设为默认地址' }).click()
}

export async function saveAddress(page: Page): Promise<void> {
  await addressEditor(page).getByRole('button', { name: '保存收货地址' }).click()
  await expect(addressEditor(page)).toHaveCount(0)
}
