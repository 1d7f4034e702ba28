/** The search page: its field and the stored history. */
import type { Locator, Page } from '@playwright/test'
import { expect, topLayer } from '../support'
import { homePage, openHome } from './home'

export const searchPage = (page: Page): Locator => topLayer(page).getByTestId('search-page')
export const searchField = (page: Page): Locator =>
  topLayer(page).getByRole('searchbox', { name: '输入书名' })
export const historyChips = (page: Page): Locator =>
  topLayer(page).getByTestId('search-history').locator('.ml-history-chip')

/** Opens the app and the search page by the home tab's search label. */
export async function openSearch(page: Page): Promise<Locator> {
  await openHome(page)
  await homePage(page).getByRole('button', { name: '请输入书名' }).click()
  await expect(searchPage(page)).toBeVisible()
  return searchPage(page)
}

/** Types `keyword` and submits it with Enter. */
export async function submitSearch(page: Page, keyword: string): Promise<void> {
  await searchField(page).fill(keyword)
  await searchField(page).press('Enter')
}
