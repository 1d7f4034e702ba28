/**
 * A shopper's whole walk through the shop, in one browser context against the stand-in: browse,
 * search, sign in when asked, collect coupons, fill and check out the cart with a new address and a
 * coupon, pay, follow the order to its delivery, review the book, have another order refunded, and
 * sign out. Every amount shown on the way is the one the stand-in holds.
 */
import { test, expect, openShell, openTab, agreedBefore, resetStandIn, toast, topLayer } from './support'
import { homePage } from './pages/home'
import { searchField, searchPage } from './pages/search'
import { detailPage } from './pages/detail'
import { loginPage, requestCode, signInBySms, uniquePhone } from './pages/login'
import { cartCount, cartPage, cartRow, cartTick, openCart, plus } from './pages/cart'
import { orderPage, orderPayText, pricedAtStandIn, yuan } from './pages/order'
import { addressCards, addressList, fillAddress, saveAddress } from './pages/address'
import { answerWechat, wechatSheet } from './pages/wechat_demo'
import { badgeOf, mineTab, signOut } from './pages/mine'
import { orderCard, orderListPage } from './pages/orders'
import { advanceOrder, ordersOf } from './pages/orders_control'
import { editorPage, editorStars, editorText, pickPhotos, publishButton, tinyPng } from './pages/reviews'
import { refundPage, submitRefund } from './pages/after_sales'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test("a shopper's whole walk, from the home tab to a refund", async ({ page, request }) => {
  test.setTimeout(120_000)
  await agreedBefore(page)
  await openShell(page)
  const home = homePage(page)

  // Browse: the home tab and a book set.
  await expect(home.getByTestId('home-hot-grid')).toBeVisible()
  await home.getByTestId('home-book-sets').getByRole('button', { name: '儿童文学经典' }).click()
  const set = topLayer(page).getByTestId('mall-list-page')
  await expect(set.getByTestId('book-row').first()).toBeVisible()
  await set.getByRole('button', { name: '返回' }).click()

  // Search, and open a book.
  await home.getByRole('button', { name: '请输入书名' }).click()
  await expect(searchPage(page)).toBeVisible()
  await searchField(page).fill('小王子')
  await searchField(page).press('Enter')
  await searchPage(page).getByTestId('book-row').filter({ hasText: '小王子' }).first().click()
  await expect(detailPage(page)).toBeVisible()

  // Add it to the cart: signed out, the login page comes up; signed in by SMS, the add works.
  const add = detailPage(page).getByRole('button', { name: '加入购物车' })
  await add.click()
  await expect(loginPage(page)).toHaveCount(1)
  const phone = uniquePhone()
  await signInBySms(page, phone, await requestCode(page, request, phone))
  await expect(loginPage(page)).toHaveCount(0)
  await add.click()
  await expect(toast(page, '成功添加购物车')).toBeVisible()
  await detailPage(page).getByRole('button', { name: '返回' }).click()
  await searchPage(page).getByRole('button', { name: '返回' }).click()

  // Coupons from the type-3 banner.
  await home.getByTestId('home-carousel').locator('.sf-slide').nth(3).dispatchEvent('click')
  const collect = topLayer(page).getByTestId('get-coupon-page')
  await expect(collect.getByTestId('collect-coupon').first()).toBeVisible()
  await collect.getByRole('button', { name: '一键领取' }).click()
  await expect(toast(page, '领取成功')).toBeVisible()
  await expect(collect).toHaveCount(0)

  // The cart: three copies, ticked.
  await openTab(page, '购物车')
  await openCart(page)
  await expect(cartRow(page, '小王子')).toBeVisible()
  await plus(page, '小王子')
  await expect(cartCount(page, '小王子')).toHaveText('2')
  await plus(page, '小王子')
  await expect(cartCount(page, '小王子')).toHaveText('3')
  await expect(cartTick(page, '小王子')).toBeChecked()

  // Check out with a new address, added from the confirmation page, and a chosen coupon.
  await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
  const card = orderPage(page).getByTestId('order-address')
  await expect(card).toContainText('请填写收货地址')
  await card.click()
  await expect(addressList(page)).toBeVisible()
  await addressList(page).getByRole('button', { name: '新增收货地址' }).click()
  await fillAddress(page, { name: '周小书', mobile: '13912345678', street: '文三路 7 号', region: [] })
  await saveAddress(page)
  await addressCards(page).filter({ hasText: '周小书' }).getByText('文三路 7 号').click()
  await expect(addressList(page)).toHaveCount(0)
  await expect(card).toContainText('周小书')
  const coupon = orderPage(page).getByTestId('order-coupon')
  await coupon.click()
  const choice = topLayer(page).getByTestId('select-coupon-page')
  await choice.getByTestId('coupon-row').filter({ hasText: '满50减10' }).click()
  await expect(choice).toHaveCount(0)
  await expect(coupon).toContainText('¥ 10.00')
  const payText = yuan((await pricedAtStandIn(request, phone)).pay)
  await expect(orderPayText(page)).toHaveText(payText)

  // Pay with the demo sheet, then open the order from the order-finished page.
  await orderPage(page).getByRole('button', { name: '支付' }).click()
  await expect(wechatSheet(page, '微信支付')).toBeVisible()
  await answerWechat(page, '确认')
  const done = topLayer(page).getByTestId('order-sucess-page')
  await expect(done.getByTestId('sucess-pay-text')).toHaveText(payText)
  const [placed] = await ordersOf(request, phone)
  expect(yuan(placed!.totalMoney)).toBe(payText)
  expect(placed!.status).toBe(5)
  await done.getByRole('button', { name: '查看订单' }).click()
  const detail = topLayer(page).getByTestId('order-detail-page')
  await expect(detail.getByTestId('detail-banner')).toContainText('等待卖家发货')
  await expect(detail.getByTestId('detail-total')).toHaveText('实付金额:' + payText)

  // Back in the mine tab, the counts.
  await detail.getByRole('button', { name: '返回' }).click()
  await done.getByRole('button', { name: '返回首页' }).click()
  await openTab(page, '我的')
  await expect(badgeOf(page, '待发货')).toHaveText('1')

  // The shop ships and completes the order; the shopper follows the parcel.
  expect(await advanceOrder(request, placed!.ordercode)).toBe(10)
  expect(await advanceOrder(request, placed!.ordercode)).toBe(15)
  expect(await advanceOrder(request, placed!.ordercode)).toBe(20)
  await mineTab(page)
    .getByRole('button', { name: /全部订单/ })
    .click()
  const placedCard = orderCard(page, placed!.ordercode)
  await expect(placedCard.getByTestId('order-status')).toHaveText('已完成')
  await expect(placedCard).toContainText('合计:' + payText)
  await placedCard.getByRole('button', { name: '查看物流' }).click()
  const logistics = topLayer(page).getByTestId('logistics-page')
  await expect(logistics.getByTestId('logistics-entry').first()).toContainText('签收')
  await logistics.getByRole('button', { name: '返回' }).click()

  // Review the book, with a photo.
  await placedCard.getByRole('button', { name: '评价', exact: true }).click()
  await expect(editorPage(page)).toBeVisible()
  // Four stars (the editor opens with five lit: a tap on the fifth would light none).
  await editorStars(page).nth(3).click()
  await editorText(page).fill('孩子很喜欢，印刷清晰。')
  await pickPhotos(page, [tinyPng('cover.png')])
  await publishButton(page).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  await expect(editorPage(page)).toHaveCount(0)
  await expect(placedCard.getByRole('button', { name: '已评价' })).toBeVisible()

  // Another order, bought at once and paid, is refunded whole by "取消订单".
  await orderListPage(page).getByRole('button', { name: '返回' }).click()
  await openTab(page, '首页')
  await home.getByRole('button', { name: '请输入书名' }).click()
  await searchField(page).fill('三体')
  await searchField(page).press('Enter')
  await searchPage(page).getByTestId('book-row').filter({ hasText: '三体' }).first().click()
  await detailPage(page).getByRole('button', { name: '立即购买' }).click()
  await expect(orderPage(page).getByTestId('order-address')).toContainText('周小书')
  await expect(orderPayText(page)).toHaveText(/^¥ \d+\.\d\d$/)
  await orderPage(page).getByRole('button', { name: '支付' }).click()
  await answerWechat(page, '确认')
  await expect(topLayer(page).getByTestId('order-sucess-page')).toBeVisible()
  const [second] = await ordersOf(request, phone)
  expect(second!.ordercode).not.toBe(placed!.ordercode)
  await topLayer(page).getByRole('button', { name: '查看订单' }).click()
  await expect(detail.getByTestId('detail-banner')).toContainText('等待卖家发货')
  await detail.getByTestId('detail-buttons').getByRole('button', { name: '取消订单' }).click()
  await expect(refundPage(page)).toBeVisible()
  await submitRefund(page, { note: '不想要了' })
  await expect(toast(page, '申请成功')).toBeVisible()
  await expect(detail.getByTestId('detail-banner')).toContainText('已取消')
  const refunded = (await ordersOf(request, phone)).find((o) => o.ordercode === second!.ordercode)!
  expect(refunded.status).toBe(25)
  expect(refunded.refunds.map((r) => r.refundStatus)).toEqual([0])

  // Sign out.
  await detail.getByRole('button', { name: '返回' }).click()
  await topLayer(page).getByRole('button', { name: '返回首页' }).click()
  await signOut(page)
  await expect(mineTab(page).getByTestId('mine-badge')).toHaveCount(0)
})
