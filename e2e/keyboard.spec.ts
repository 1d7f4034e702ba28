/**
 * Everything a pointer does, a keyboard does: each test reaches its screen as a shopper would and
 * then works the controls of the step with keys alone (Tab, Enter, Space, the arrows, Escape),
 * checking where the focus lands on the way.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openShell, openTab, resetStandIn, signIn, topLayer } from './support'
import { mineTab } from './pages/mine'
import { openOrderList, orderCard, orderCards, orderListPage } from './pages/orders'
import { addressCard, addressCards, addressEditor, addressList, regionSheet } from './pages/address'
import { openCart, cartRow } from './pages/cart'
import { detailPage } from './pages/detail'
import { orderPage } from './pages/order'
import { wechatSheet } from './pages/wechat_demo'

const DEMO_PHONE = '13800007315'
/** Completed, one book: its card has "更多". */
const COMPLETED = 'LQ202612230010'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, at most `limit` times; fails when it
 * never does.
 */
async function tabTo(page: Page, target: Locator, limit: number, key = 'Tab'): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press(key)
  }
  await expect(target).toBeFocused()
}

/** Waits until no layer is still sliding in or out. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.nav-layer[data-phase="enter"], .nav-layer[data-phase="exit"]')).toHaveCount(0)
}

test.describe('signed in as the demo user', () => {
  test.beforeEach(async ({ page, request }) => {
    await openShell(page)
    await signIn(page, request, DEMO_PHONE)
  })

  test('an order card opens by Enter on its head, reached by Tab from the tabs; back gives the focus back to it', async ({
    page,
  }) => {
    await openOrderList(page, '全部订单')
    await expect(orderCards(page).first()).toBeVisible()
    await settled(page)
    const lastTab = orderListPage(page).getByRole('tab', { name: '已取消' })
    await lastTab.focus()
    await page.keyboard.press('Tab')
    const first = orderCards(page).first()
    const head = first.getByRole('button').first()
    await expect(head).toBeFocused()
    await expect(head).toHaveAccessibleName(/^订单编号:LQ\d+/)
    const code = (await first.getAttribute('data-ordercode')) ?? ''
    await page.keyboard.press('Enter')
    const detail = topLayer(page).getByTestId('order-detail-page')
    await expect(detail.getByTestId('detail-fact').first()).toHaveText('订单编号:' + code)
    await page.goBack()
    await expect(head).toBeFocused()
  })

  test('"更多 → 申请退款": the menu opens on Enter with its item focused, Escape closes it onto "更多", Enter on the item opens the after-sales list', async ({
    page,
  }) => {
    await openOrderList(page, '全部订单')
    const card = orderCard(page, COMPLETED)
    await card.scrollIntoViewIfNeeded()
    const more = card.getByRole('button', { name: /更多/ })
    // After the card's head, its menu.
    await card.getByRole('button').first().focus()
    await tabTo(page, more, 1)
    await expect(more).toHaveAttribute('aria-haspopup', 'menu')
    await page.keyboard.press('Enter')
    const item = page.getByRole('menu').getByRole('menuitem', { name: '申请退款' })
    await expect(item).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('menu')).toBeHidden()
    await expect(more).toBeFocused()
    await page.keyboard.press('Space')
    await expect(item).toBeFocused()
    await page.keyboard.press('Enter')
    const afterSales = topLayer(page).getByTestId('after-sales-page')
    await expect(afterSales.getByPlaceholder('请输入订单号进行搜索')).toHaveValue(COMPLETED)
  })

  test('sign-out through the settings menu: arrows to "退出登录", Enter, the dialog\'s "退出" by Tab; the focus back on "设置"', async ({
    page,
  }) => {
    await openTab(page, '我的')
    const setting = mineTab(page).getByRole('button', { name: '设置' })
    await setting.focus()
    await page.keyboard.press('Enter')
    const menu = page.getByRole('menu', { name: '设置' })
    await expect(menu.getByRole('menuitem', { name: '退出登录' })).toBeFocused()
    // Down twice and up past the top: round to the last, then to the first again.
    await page.keyboard.press('ArrowDown')
    await expect(menu.getByRole('menuitem', { name: '隐私协议' })).toBeFocused()
    await page.keyboard.press('ArrowUp')
    await page.keyboard.press('ArrowUp')
    await expect(menu.getByRole('menuitem', { name: '注销账号' })).toBeFocused()
    await page.keyboard.press('Home')
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '是否退出该账号' })
    await expect(dialog).toBeVisible()
    const leave = dialog.getByRole('button', { name: '退出' })
    await tabTo(page, leave, 4)
    await page.keyboard.press('Enter')
    await expect(mineTab(page).getByRole('button', { name: '去登录' })).toBeVisible()
    await expect(setting).toBeFocused()
    // Signed out, the menu holds two items.
    await page.keyboard.press('Enter')
    await expect(menu.getByRole('menuitem')).toHaveText(['隐私协议', '注销账号'])
    await page.keyboard.press('Tab')
    await expect(menu).toBeHidden()
    await expect(setting).toBeFocused()
  })

  test("an address by keyboard: a region other than the first by the wheels' arrows, Escape closes the sheet, Space sets the default", async ({
    page,
  }) => {
    await openTab(page, '我的')
    await mineTab(page).getByRole('button', { name: '收货地址' }).click()
    await expect(addressList(page).getByTestId('address-card').first()).toBeVisible()
    await addressList(page).getByRole('button', { name: '新增收货地址' }).click()
    const editor = addressEditor(page)
    await editor.getByPlaceholder('请输入收货人姓名').focus()
    await page.keyboard.type('键小盘')
    await page.keyboard.press('Tab')
    await page.keyboard.type('13900001234')
    await page.keyboard.press('Tab')
    const region = editor.getByRole('button', { name: /所在地区/ })
    await expect(region).toBeFocused()

    // Escape closes the sheet as "取消" does, the focus back on the row.
    await page.keyboard.press('Enter')
    await expect(regionSheet(page)).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(regionSheet(page)).toHaveCount(0)
    await expect(region).toBeFocused()
    await expect(editor.getByTestId('address-region-text')).toHaveText('请选择地区')

    await page.keyboard.press('Enter')
    const sheet = regionSheet(page)
    const provinces = sheet.getByRole('listbox', { name: '省份' })
    await tabTo(page, provinces, 4)
    // 浙江省, then 上海市 and 江苏省: two down.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Tab')
    const cities = sheet.getByRole('listbox', { name: '城市' })
    await expect(cities).toBeFocused()
    // 南京市, then 苏州市; its one district by End.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Tab')
    await page.keyboard.press('End')
    // The drawn wheels show what the keys chose.
    const shown = sheet.locator('.adm-picker-view-column-accessible-current')
    for (const [column, name] of ['江苏省', '苏州市', '虎丘区'].entries())
      await expect(shown.nth(column)).toHaveAttribute('aria-label', '当前选择的是：' + name)
    await tabTo(page, sheet.getByRole('button', { name: '确认' }), 4, 'Shift+Tab')
    await page.keyboard.press('Enter')
    await expect(regionSheet(page)).toHaveCount(0)
    await expect(editor.getByTestId('address-region-text')).toHaveText('江苏省苏州市虎丘区')
    await expect(region).toBeFocused()

    await page.keyboard.press('Tab')
    await page.keyboard.type('键盘路 1 号')
    const defaultSwitch = editor.getByRole('switch', { name: '设为默认地址' })
    await tabTo(page, defaultSwitch, 2)
    await expect(defaultSwitch).toHaveAttribute('aria-checked', 'false')
    await page.keyboard.press('Space')
    await expect(defaultSwitch).toHaveAttribute('aria-checked', 'true')
    await tabTo(page, editor.getByRole('button', { name: '保存收货地址' }), 2)
    await page.keyboard.press('Enter')
    await expect(addressEditor(page)).toHaveCount(0)
    await expect(addressCard(page, '键小盘')).toContainText('江苏省苏州市虎丘区')
    // The new one is the default now, the only one.
    await expect(addressCards(page).filter({ hasText: '默认' })).toHaveCount(1)
    await expect(addressCard(page, '键小盘')).toContainText('默认')
  })

  test("a cart row's book opens by Enter on its cover; the demo WeChat sheet is answered by keys, Escape cancels it", async ({
    page,
  }) => {
    await openCart(page)
    const book = cartRow(page, '小王子').getByRole('button', { name: '小王子' })
    await book.focus()
    await page.keyboard.press('Enter')
    await expect(detailPage(page)).toHaveAttribute('data-book-id', '101')
    await page.goBack()
    await expect(book).toBeFocused()

    await openCart(page)
    await page.getByRole('button', { name: '去结算▶' }).click()
    const pay = orderPage(page).getByRole('button', { name: '支付' })
    await expect(pay).toBeEnabled()
    await pay.focus()
    await page.keyboard.press('Enter')
    await expect(wechatSheet(page, '微信支付')).toBeVisible()
    // Escape is "取消": the payment is not made, and the order waits on its detail.
    await page.keyboard.press('Escape')
    await expect(wechatSheet(page, '微信支付')).toHaveCount(0)
    const detail = topLayer(page).getByTestId('order-detail-page')
    await expect(detail.getByTestId('detail-banner')).toContainText('等待买家付款')

    await detail.getByTestId('detail-buttons').getByRole('button', { name: '立即支付' }).focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '模拟微信 · 微信支付' })
    await tabTo(page, sheet.getByRole('button', { name: '确认' }), 3)
    await page.keyboard.press('Enter')
    await expect(detail.getByTestId('detail-banner')).toContainText('等待卖家发货')
  })
})
