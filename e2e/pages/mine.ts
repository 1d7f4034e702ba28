/** The mine tab and its settings menu. */
import type { Locator, Page } from '@playwright/test'
import { expect, openTab } from '../support'

export const mineTab = (page: Page): Locator => page.getByTestId('mine-tab')
export const mineName = (page: Page): Locator => mineTab(page).getByTestId('mine-name')
export const mineBadges = (page: Page): Locator => mineTab(page).getByTestId('mine-badge')
export const badgeOf = (page: Page, title: string): Locator =>
  mineTab(page).getByTestId('mine-shortcut').filter({ hasText: title }).getByTestId('mine-badge')

/** Shows the mine tab, opens its settings menu and picks an entry. */
export async function pickSetting(page: Page, text: '退出登录' | '隐私协议' | '注销账号'): Promise<void> {
  await openTab(page, '我的')
  await mineTab(page).getByRole('button', { name: '设置' }).click()
  await page.locator('.adm-popover-menu-item').filter({ hasText: text }).click()
}

/** "退出登录" and its dialog's "退出". */
export async function signOut(page: Page): Promise<void> {
  await pickSetting(page, '退出登录')
  const dialog = page.getByRole('dialog').filter({ hasText: '是否退出该账号' })
  await dialog.getByRole('button', { name: '退出' }).click()
  await expect(mineTab(page).getByRole('button', { name: '去登录' })).toBeVisible()
}
