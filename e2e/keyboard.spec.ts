/**
 * Everything a pointer does, a keyboard does: each test reaches its screen as a shopper would and
 * then works the controls of the step with keys alone (Tab, Enter, Space, the arrows, Escape),
 * checking where the focus lands on the way.
 */
import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  agreedBefore,
  agreementDialog,
  layersSettled,
  openShell,
  openTab,
  popupIn,
  resetStandIn,
  signIn,
  toast,
  topLayer,
} from './support'
import { mineTab, pickSetting } from './pages/mine'
import { openOrderList, orderCard, orderCards, orderListPage } from './pages/orders'
import { orderDetailButtons } from './pages/order_detail'
import { addressCard, addressCards, addressEditor, addressList, regionSheet } from './pages/address'
import {
  afterSalesRow,
  afterSalesSearch,
  openAfterSales,
  paneLoaded,
  refundNote,
  shownRows,
} from './pages/after_sales'
import { openCart, cartRow } from './pages/cart'
import { detailPage } from './pages/detail'
import { loginPage, openLoginPage } from './pages/login'
import { orderPage } from './pages/order'
import {
  editorPage,
  editorPhotos,
  editorText,
  galleryPage,
  openReviewCentre,
  openReviewFromOrder,
  publishButton,
  selectCentreTab,
  tinyPng,
  writtenReviews,
} from './pages/reviews'
import { wechatSheet } from './pages/wechat_demo'
import { openSearch, searchField } from './pages/search'

const DEMO_PHONE = '13800007315'
/** Completed, one book: its card has "更多". */
const COMPLETED = 'LQ202612230010'
/** Awaiting payment. */
const UNPAID = 'LQ202612290003'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, at most `limit` times; fails when it
 * never does.
 */
async function tabTo(page: Page, target: Locator, limit: number, key = 'Tab'): Promise<void> {
  // The focus is looked at before each press, so a target that already has it costs no key. A
  // limit of 1 therefore means that the target must be the very next stop: look, press once, then
  // the assertion below.
  for (let i = 0; i < limit; i++) {
    // This is a single look at the page with no retry. A focus that moves a little late costs one
    // more press and may be overshot, so a screen should be at rest before the walk starts.
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press(key)
  }
  // Reached only when the presses are used up. It judges where the last one landed, and it waits,
  // which the look inside the loop does not.
  await expect(target).toBeFocused()
}

/** Waits until no layer is still sliding in or out. */
async function settled(page: Page): Promise<void> {
  // A count of zero also holds when no layer was moving in the first place, so this passes at once
  // on a still screen.
  await expect(page.locator('.nav-layer[data-phase="enter"], .nav-layer[data-phase="exit"]')).toHaveCount(0)
}

test.describe('signed in as the demo user', () => {
  test.beforeEach(async ({ page, request }) => {
    // The shell is opened before the sign-in, and each test then starts from the shell with the
    // demo user in place.
    await openShell(page)
    await signIn(page, request, DEMO_PHONE)
  })

  test('an order card opens by Enter on its head, reached by Tab from the tabs; back gives the focus back to it', async ({
    page,
  }) => {
    await openOrderList(page, '全部订单')
    await expect(orderCards(page).first()).toBeVisible()
    await settled(page)
    // The last tab is focused from script so that one Tab tests the border between the tabs and
    // the list: nothing focusable may stand between "已取消" and the first card's head.
    const lastTab = orderListPage(page).getByRole('tab', { name: '已取消' })
    await lastTab.focus()
    await page.keyboard.press('Tab')
    const first = orderCards(page).first()
    const head = first.getByRole('button').first()
    await expect(head).toBeFocused()
    await expect(head).toHaveAccessibleName(/^订单编号:LQ\d+/)
    // A missing attribute becomes an empty string, which leaves "订单编号:" alone as the expected
    // text. The comparison is with the whole text, so a detail that shows a real number then fails
    // instead of passing unnoticed.
    const code = (await first.getAttribute('data-ordercode')) ?? ''
    await page.keyboard.press('Enter')
    const detail = topLayer(page).getByTestId('order-detail-page')
    await expect(detail.getByTestId('detail-fact').first()).toHaveText('订单编号:' + code)
    await page.goBack()
    // `head` is a locator, looked up again here, so it means the first card's first button in the
    // list as it stands after going back.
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
    // With a limit of 1, "更多" has to be the next stop after the head.
    await tabTo(page, more, 1)
    await expect(more).toHaveAttribute('aria-haspopup', 'menu')
    await page.keyboard.press('Enter')
    const item = page.getByRole('menu').getByRole('menuitem', { name: '申请退款' })
    await expect(item).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('menu')).toBeHidden()
    await expect(more).toBeFocused()
    // The menu is opened a second time with Space, so both keys that work a button are tried on
    // "更多", and the item must take the focus each time.
    await page.keyboard.press('Space')
    await expect(item).toBeFocused()
    await page.keyboard.press('Enter')
    const afterSales = topLayer(page).getByTestId('after-sales-page')
    // The order's number is already in the search field, which shows that the list was opened for
    // this order and not in general.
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
    // From the second item, "隐私协议", the first press goes up to "退出登录" and the next goes round to
    // "注销账号", the last.
    await page.keyboard.press('ArrowUp')
    await page.keyboard.press('ArrowUp')
    await expect(menu.getByRole('menuitem', { name: '注销账号' })).toBeFocused()
    // Home goes from the last item to the first, "退出登录", and that is what the Enter after it
    // chooses.
    await page.keyboard.press('Home')
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '是否退出该账号' })
    await expect(dialog).toBeVisible()
    const leave = dialog.getByRole('button', { name: '退出' })
    await tabTo(page, leave, 4)
    await page.keyboard.press('Enter')
    await expect(mineTab(page).getByRole('button', { name: '去登录' })).toBeVisible()
    // The same button is there before and after signing out, so the focus has a place to return to
    // although the tab around it has changed.
    await expect(setting).toBeFocused()
    // Signed out, the menu holds two items.
    await page.keyboard.press('Enter')
    await expect(menu.getByRole('menuitem')).toHaveText(['隐私协议', '注销账号'])
    // Tab does not walk through the items: it closes the menu and leaves the focus on the button
    // that opened it.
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
    // Only this first field is focused from script. From here the typing goes wherever Tab lands,
    // so the order of name, phone, region and street is tested along the way, and a field put
    // between them would receive the wrong text.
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
    // The placeholder is still there, so opening the sheet and leaving it by Escape chose nothing,
    // not even the province the wheels start on.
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
    // With one district in the list, End lands on that one. The key still has to be answered for
    // the choice to be made.
    await page.keyboard.press('End')
    // The drawn wheels show what the keys chose.
    const shown = sheet.locator('.adm-picker-view-column-accessible-current')
    // `entries()` gives each name its index, which is also its wheel from the left: 0 for the
    // province, 1 for the city, 2 for the district.
    for (const [column, name] of ['江苏省', '苏州市', '虎丘区'].entries())
      await expect(shown.nth(column)).toHaveAttribute('aria-label', '当前选择的是：' + name)
    // The walk goes backwards, since "确认" comes before the wheels in Tab order. It may take four
    // steps from the district list.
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
    // The editor leaves once the address is saved, so waiting for it to go keeps the checks below
    // from reading the list too early.
    await expect(addressEditor(page)).toHaveCount(0)
    await expect(addressCard(page, '键小盘')).toContainText('江苏省苏州市虎丘区')
    // The new one is the default now, the only one.
    await expect(addressCards(page).filter({ hasText: '默认' })).toHaveCount(1)
    // Together with the count of one above, this shows that the mark has moved: the new card has
    // it and no other card kept it.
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

    // Going back has returned to the cart with the focus on the book. The cart is opened anew so
    // that the payment part starts from its usual state.
    await openCart(page)
    await page.getByRole('button', { name: '去结算▶' }).click()
    const pay = orderPage(page).getByRole('button', { name: '支付' })
    // A disabled button cannot take the focus, so "支付" must be enabled before `focus()` is called,
    // or the Enter would go elsewhere.
    await expect(pay).toBeEnabled()
    await pay.focus()
    await page.keyboard.press('Enter')
    await expect(wechatSheet(page, '微信支付')).toBeVisible()
    // Escape is "取消": the payment is not made, and the order waits on its detail.
    await page.keyboard.press('Escape')
    await expect(wechatSheet(page, '微信支付')).toHaveCount(0)
    const detail = topLayer(page).getByTestId('order-detail-page')
    await expect(detail.getByTestId('detail-banner')).toContainText('等待买家付款')

    // The same order is paid on the second try, from its detail. The banner goes from "等待买家付款" to
    // "等待卖家发货" without leaving the page.
    await detail.getByTestId('detail-buttons').getByRole('button', { name: '立即支付' }).focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '模拟微信 · 微信支付' })
    await tabTo(page, sheet.getByRole('button', { name: '确认' }), 3)
    await page.keyboard.press('Enter')
    await expect(detail.getByTestId('detail-banner')).toContainText('等待卖家发货')
  })

  test('the after-sales search by Enter: the rows of the order typed, the focus still in the field; an empty one is refused there too', async ({
    page,
  }) => {
    await openAfterSales(page)
    await paneLoaded(page)
    const field = afterSalesSearch(page)
    await tabTo(page, field, 6)
    await page.keyboard.type(COMPLETED)
    await page.keyboard.press('Enter')
    // `shownRows` returns plain values that do not wait by themselves, so the poll reads them
    // again until the list has come down to the one row.
    await expect.poll(() => shownRows(page)).toEqual([`${COMPLETED} / 活着`])
    await expect(field).toBeFocused()

    // `ControlOrMeta` is Meta on macOS and Control elsewhere. The whole number is selected first,
    // so a single Backspace empties the field.
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.press('Backspace')
    await page.keyboard.press('Enter')
    await expect(toast(page, '请输入订单号')).toBeVisible()
    // The filter in force stays, and so does the focus.
    await expect(field).toHaveValue(COMPLETED)
    await expect(field).toBeFocused()
  })

  test('review photos by keyboard: each is named as the photo it is; a deleted one leaves the focus on the next one\'s delete, the last one\'s on "添加图片"', async ({
    page,
  }) => {
    await openReviewFromOrder(page, COMPLETED)
    await layersSettled(page)
    const add = editorPage(page).getByRole('button', { name: '添加图片', exact: true })
    // Watched for ahead: Playwright takes the picker over some time after it is asked to, and a
    // key comes at once.
    const chooser = page.waitForEvent('filechooser')
    await tabTo(page, add, 12)
    await page.keyboard.press('Enter')
    await (
      await chooser
    ).setFiles([tinyPng('a.png', [200, 0, 0]), tinyPng('b.png', [0, 200, 0]), tinyPng('c.png', [0, 0, 200])])
    const tiles = editorPhotos(page)
    await expect(tiles).toHaveCount(3)
    // The labels count from one and the index from zero: tile 0 is "第1张图片". In each tile the
    // photo's button comes first and its delete button last.
    for (let i = 0; i < 3; i++) {
      await expect(tiles.nth(i).getByRole('button').first()).toHaveAccessibleName(`第${i + 1}张图片`)
      await expect(tiles.nth(i).getByRole('button').last()).toHaveAccessibleName(`删除第${i + 1}张图片`)
    }
    // Only the camera tile adds.
    await expect(editorPage(page).getByRole('button', { name: /添加图片/ })).toHaveCount(1)
    // The pattern is anchored at both ends because "删除第2张图片" contains "第2张图片" too, and the delete
    // buttons must stay out. The function reads the page once per call, so the tile count is
    // awaited before each use.
    const shown = () =>
      tiles
        .getByRole('button', { name: /^第\d张图片$/ })
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    // The second source is skipped, since that photo is the one deleted next. The other two are
    // kept to prove which photos remain.
    const [a, , c] = await shown()

    // The second of three: the third takes its place and the focus.
    await tabTo(page, editorPage(page).getByRole('button', { name: '删除第2张图片' }), 6, 'Shift+Tab')
    await page.keyboard.press('Enter')
    await expect(tiles).toHaveCount(2)
    expect(await shown()).toEqual([a, c])
    // The numbers close up after a deletion: the photo that was third is now second, and its
    // delete button is named "删除第2张图片". The focus is there already, so the next Enter deletes it
    // with no Tab between, and [a, c] becomes [a].
    await expect(tiles.nth(1).getByRole('button', { name: '删除第2张图片' })).toBeFocused()
    // The last one: no photo after it, the camera tile has the focus.
    await page.keyboard.press('Enter')
    await expect(tiles).toHaveCount(1)
    expect(await shown()).toEqual([a])
    await expect(add).toBeFocused()
  })

  test("a review's photos by keyboard: the arrows turn the gallery's pages, no further than its ends; Escape closes it onto the photo that opened it", async ({
    page,
  }) => {
    await openTab(page, '我的')
    await openReviewCentre(page)
    await selectCentreTab(page, '已评价')
    const opener = writtenReviews(page).getByRole('button', { name: '查看图片 2/3' })
    await opener.focus()
    await page.keyboard.press('Enter')
    const gallery = galleryPage(page)
    await expect(gallery.getByTestId('gallery-counter')).toHaveText('2/3')
    await layersSettled(page)
    // Each pair is a key and the page it should lead to. Starting from 2 the counter goes 3, 3, 2,
    // 1, 1; the repeated numbers are the presses at an end, where the gallery neither turns nor
    // goes round.
    const turns: Array<[string, number]> = [
      ['ArrowRight', 3],
      ['ArrowRight', 3],
      ['ArrowLeft', 2],
      ['ArrowLeft', 1],
      ['ArrowLeft', 1],
    ]
    for (const [key, n] of turns) {
      await page.keyboard.press(key)
      await expect(gallery.getByTestId('gallery-counter'), `${key} to ${n}`).toHaveText(`${n}/3`)
      await expect(gallery.getByTestId('gallery-current-photo')).toHaveAttribute(
        'src',
        new RegExp(`-${n}\\.svg$`),
      )
    }
    await page.keyboard.press('Escape')
    await expect(galleryPage(page)).toHaveCount(0)
    await expect(opener).toBeFocused()
  })
})

// ---- focus rings ----------------------------------------------------------------------------

/** How `el` draws itself where a ring could show, the colour of its ring if any, and what lies under it. */
function drawnFocus(el: Locator) {
  // The callback runs inside the browser and can't reach anything declared in this file, which is
  // why `groundOf` is defined within it.
  return el.evaluate((e) => {
    const groundOf = (from: Element | null) => {
      // A transparent element shows what is behind it, so the walk goes up to the first ancestor
      // with a background colour of its own. When there is none, or `from` is null, the page's
      // white is taken.
      for (let up = from; up; up = up.parentElement) {
        const bg = getComputedStyle(up).backgroundColor
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg
      }
      return 'rgb(255, 255, 255)'
    }
    const s = getComputedStyle(e)
    // A computed outline colour can exist while nothing is drawn, so it counts only with a style
    // other than none and a width above zero.
    const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0 ? s.outlineColor : null
    // Without an outline, a box shadow may serve as the ring. Of several shadows, the first colour
    // written in the value is taken.
    const shadow = s.boxShadow === 'none' ? null : (/rgba?\([^)]*\)/.exec(s.boxShadow)?.[0] ?? null)
    return {
      look: `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} ${s.outlineOffset} | ${s.boxShadow}`,
      ring: outline ?? shadow,
      // A ring drawn on the element's edge meets its own ground and its parent's.
      grounds: [groundOf(e), groundOf(e.parentElement)],
    }
  })
}

/** The contrast ratio of two opaque CSS colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    // Only the first three numbers are used, so an alpha value is ignored. Each channel is brought
    // to the range 0 to 1 and then made linear: 10 of 255 is about 0.0392 and takes the straight
    // part, 11 is about 0.0431 and takes the power.
    const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
  }
  // The brighter one is put first, so the arguments may come in either order and the ratio is
  // never below 1. Pure red on white gives 1.05 / 0.2626, about 4; white on white gives 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

/** The ring drawn is there and stands out at 3:1 from what lies under it. */
function expectRing(drawn: Awaited<ReturnType<typeof drawnFocus>>, what: string): void {
  // This has to come first: the loop below treats `ring` as present.
  expect(drawn.ring, `${what}: a ring`).not.toBeNull()
  // Each ground must pass by itself, as the ring borders on both. On white, 3:1 means a ring with
  // a luminance of at most 0.30, since 1.05 / 3 - 0.05 = 0.30.
  for (const ground of drawn.grounds)
    expect(contrast(drawn.ring!, ground), `${what}: ${drawn.ring} on ${ground}`).toBeGreaterThanOrEqual(3)
}

/**
 * One entry becomes one test in the loops at the end. `name` goes into the test's title, so it
 * must differ from the others in its list.
 */
interface RingCase {
  name: string
  signedIn: boolean
  /** Opens the screen (by pointer, as a shopper gets there) and returns what the keys work. */
  open: (page: Page) => Promise<Locator>
}

/**
 * The two buttons are listed in Tab order: the test walks to the first, and one more Tab must land
 * on the second.
 */
const DIALOGS: Array<RingCase & { buttons: [string, string] }> = [
  {
    name: '"退出登录"',
    signedIn: true,
    buttons: ['取消', '退出'],
    open: async (page) => {
      await pickSetting(page, '退出登录')
      return page.getByRole('dialog', { name: '是否退出该账号' })
    },
  },
  {
    name: 'the unpaid order detail\'s "取消订单"',
    signedIn: true,
    buttons: ['取消', '确定'],
    open: async (page) => {
      await openOrderList(page, '待付款')
      await orderCard(page, UNPAID).getByText(`订单编号:${UNPAID}`).click()
      await orderDetailButtons(page).getByRole('button', { name: '取消订单' }).click()
      return page.getByRole('dialog', { name: '是否取消该订单' })
    },
  },
  {
    name: '"删除收货地址"',
    signedIn: true,
    buttons: ['取消', '删除'],
    open: async (page) => {
      await openTab(page, '我的')
      await mineTab(page).getByRole('button', { name: '收货地址' }).click()
      await addressCards(page).first().getByRole('button', { name: '编辑地址' }).click()
      await addressEditor(page).getByRole('button', { name: '删除收货地址' }).click()
      return page.getByRole('dialog', { name: '是否删除该地址' })
    },
  },
  {
    name: 'a review without stars',
    signedIn: true,
    buttons: ['取消', '发布'],
    open: async (page) => {
      await openReviewFromOrder(page, COMPLETED)
      // The last lit star of the five it starts with puts them all out.
      await editorPage(page).getByRole('radio', { name: '5星' }).click()
      await publishButton(page).click()
      return page.getByRole('dialog', { name: '是否发布0星评价' })
    },
  },
  {
    name: 'the agreements on the sign-in page',
    signedIn: false,
    buttons: ['稍后', '同意'],
    open: async (page) => {
      await openLoginPage(page)
      return agreementDialog(page)
    },
  },
]

const FIELDS: RingCase[] = [
  {
    name: 'the review text',
    signedIn: true,
    open: async (page) => {
      await openReviewFromOrder(page, COMPLETED)
      return editorText(page)
    },
  },
  {
    name: 'the refund\'s "补充描述"',
    signedIn: true,
    open: async (page) => {
      await openAfterSales(page)
      await afterSalesRow(page, COMPLETED).getByRole('button', { name: '申请退款' }).click()
      return refundNote(page)
    },
  },
  {
    name: "a new address's name",
    signedIn: true,
    open: async (page) => {
      await openTab(page, '我的')
      await mineTab(page).getByRole('button', { name: '收货地址' }).click()
      await addressList(page).getByRole('button', { name: '新增收货地址' }).click()
      return addressEditor(page).getByPlaceholder('请输入收货人姓名')
    },
  },
  {
    name: "the search page's keyword",
    signedIn: false,
    open: async (page) => {
      await openSearch(page)
      return searchField(page)
    },
  },
  {
    name: "the sign-in page's phone number",
    signedIn: false,
    open: async (page) => {
      // The agreements are settled before the shell is opened, so that their dialog does not stand
      // over the phone field. The dialog case above leaves this call out because that dialog is
      // what it wants.
      await agreedBefore(page)
      await openShell(page)
      await openLoginPage(page)
      return loginPage(page).getByRole('textbox', { name: '手机号' })
    },
  },
]

test.describe('what has the keyboard focus shows it', () => {
  for (const { name, signedIn, buttons, open } of DIALOGS) {
    test(`the dialog of ${name}: "${buttons[0]}" and "${buttons[1]}" each ringed while focused, 3:1 on the dialog`, async ({
      page,
      request,
    }) => {
      await openShell(page)
      if (signedIn) await signIn(page, request, DEMO_PHONE)
      const dialog = await open(page)
      // The dialog has to be fully in before its buttons are measured, as the looks taken next are
      // what the later ones are compared with.
      await popupIn(dialog)
      // The names must match exactly; by default a name is matched as a part of a longer one.
      const [first, second] = buttons.map((b) => dialog.getByRole('button', { name: b, exact: true }))
      const idle = [await drawnFocus(first!), await drawnFocus(second!)]
      await tabTo(page, first!, 4)
      const firstFocused = await drawnFocus(first!)
      // The look must differ from the idle one, so a border or shadow that is there all the time
      // can't pass for a sign of focus.
      expect(firstFocused.look).not.toBe(idle[0]!.look)
      expectRing(firstFocused, buttons[0])
      await page.keyboard.press('Tab')
      await expect(second!).toBeFocused()
      const secondFocused = await drawnFocus(second!)
      expect(secondFocused.look).not.toBe(idle[1]!.look)
      expectRing(secondFocused, buttons[1])
      // The ring leaves with the focus.
      expect((await drawnFocus(first!)).look).toBe(idle[0]!.look)
    })
  }

  for (const { name, signedIn, open } of FIELDS) {
    test(`${name}: its box is ringed while the field has the focus, 3:1 on the page`, async ({
      page,
      request,
    }) => {
      // Signed-out cases start from a page on which nothing is open yet, so their `open` has to
      // load the app itself.
      if (signedIn) {
        await openShell(page)
        await signIn(page, request, DEMO_PHONE)
      }
      const field = await open(page)
      await layersSettled(page)
      // The field, and the boxes around it that may draw its ring.
      const boxes = [0, 1, 2].map((up) => (up === 0 ? field : field.locator(`xpath=ancestor::*[${up}]`)))
      const idle = await Promise.all(boxes.map(drawnFocus))
      await tabTo(page, field, 12)
      const focused = await Promise.all(boxes.map(drawnFocus))
      // Both lists follow the order of `boxes`, so the same index compares a box with itself
      // before and after the focus.
      const ringed = focused.filter((drawn, i) => drawn.look !== idle[i]!.look)
      // Without this check a field that shows nothing at all would pass, because the loop below
      // would have no box to judge.
      expect(ringed.length, 'a box that changes with the focus').toBeGreaterThan(0)
      for (const drawn of ringed) expectRing(drawn, name)
    })
  }
})
