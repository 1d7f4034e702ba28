/** The order detail ("订单详情"): its banner, buttons and the order's facts. */
import type { Locator, Page } from '@playwright/test'
import { topLayer } from '../support'

export const orderDetailPage = (page: Page): Locator => topLayer(page).getByTestId('order-detail-page')
export const orderDetailBanner = (page: Page): Locator => orderDetailPage(page).getByTestId('detail-banner')
export const orderDetailButtons = (page: Page): Locator => orderDetailPage(page).getByTestId('detail-buttons')
/** "订单编号:…", "创建时间:…", "支付时间:…". */
export const orderDetailFacts = (page: Page): Locator => orderDetailPage(page).getByTestId('detail-fact')
