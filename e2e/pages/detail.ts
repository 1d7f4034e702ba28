/** The book detail page and its review list. */
import type { Locator, Page } from '@playwright/test'
import { expect, topLayer } from '../support'

export const detailPage = (page: Page): Locator => topLayer(page).getByTestId('book-detail')
/** The carousel's "n/m". */
export const coverCounter = (page: Page): Locator => detailPage(page).getByTestId('cover-counter')
export const appraisePage = (page: Page): Locator => topLayer(page).getByTestId('book-appraise')
export const reviewRows = (page: Page): Locator => appraisePage(page).getByTestId('review-row')

/** Opens a book by its name from the shell's cards (a page pushed above the shell). */
export async function openBookFromHome(page: Page, name: string): Promise<void> {
  await page.getByTestId('shell').getByText(name, { exact: true }).first().click()
  await expect(detailPage(page)).toBeVisible()
}

/** Opens the review list by "全部评价" of the detail page. */
export async function openReviewList(page: Page): Promise<void> {
  await detailPage(page)
    .getByRole('button', { name: /全部评价/ })
    .click()
  await expect(appraisePage(page)).toBeVisible()
}

/** How the carousel's video stands. */
export async function videoState(
  page: Page,
): Promise<{ playing: boolean; ended: boolean; currentTime: number; src: string }> {
  return detailPage(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({
      playing: !v.paused && !v.ended && v.currentTime > 0,
      ended: v.ended,
      currentTime: v.currentTime,
      src: v.currentSrc,
    }))
}
