/** The demo WeChat adapter's sheet: "模拟微信 · <request>" with "确认", "取消" and "失败". */
import type { Locator, Page } from '@playwright/test'

export type WechatAnswer = '确认' | '取消' | '失败'

/** The sheet's title for one request, e.g. "微信登录", "分享网页", "分享图片". */
export function wechatSheet(page: Page, request: string): Locator {
  return page.getByText(`模拟微信 · ${request}`)
}

/** Answers the sheet that is showing: success, cancelled or failed. */
export async function answerWechat(page: Page, answer: WechatAnswer = '确认'): Promise<void> {
  await page.locator('.adm-action-sheet-button-item', { hasText: answer }).click()
}
