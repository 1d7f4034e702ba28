/** The home tab and the lists it opens. */
import type { Locator, Page } from '@playwright/test'
import { expect, openShell, topLayer } from '../support'

export const homePage = (page: Page): Locator => page.getByTestId('home-page')

/**
 * Opens the app and waits for the home tab's best-sellers, and for the start-up of the tabs that
 * load after it (their requests), so that a test counting requests counts only its own.
 */
export async function openHome(page: Page): Promise<void> {
  await openShell(page)
  await expect(homePage(page).getByTestId('home-hot-grid')).toBeVisible()
  await page.waitForLoadState('networkidle')
}

/** Opens the book-set list of a home tile by its name. */
export async function openTile(page: Page, name: string): Promise<void> {
  await openHome(page)
  await homePage(page).getByTestId('home-book-sets').getByRole('button', { name }).click()
  await expect(topLayer(page).getByTestId('mall-list-page')).toBeVisible()
}

/** Opens the more book lists by "更多" beside "热门书单". */
export async function openMoreLists(page: Page): Promise<void> {
  await openHome(page)
  await homePage(page)
    .getByRole('button', { name: /热门书单\s*更多/ })
    .click()
}
