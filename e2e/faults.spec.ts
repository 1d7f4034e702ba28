/**
 * The shopper's screens after browsing, under every kind of failure: a server error, a refused
 * connection, no answer, a reply that does not decode, a refusal with the server's msg, an expired
 * session, a double tap and a stale reply. Each screen keeps what it showed, tells the shopper
 * once, never reads a failure as success and never shows a hole ("undefined", "NaN" …).
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  calls,
  injectFault,
  lastSeq,
  openShell,
  openTab,
  pageIdle,
  resetStandIn,
  signIn,
  topLayer,
  waitForCalls,
} from './support'
import { cartCount, cartPage, cartRow, openCart, plus, storedCart } from './pages/cart'
import {
  orderItem,
  orderItems,
  orderPage,
  orderPayText,
  payButton,
  pricedAtStandIn,
  settledPayText,
  yuan,
} from './pages/order'
import { answerWechat, wechatSheet } from './pages/wechat_demo'
import { homePage } from './pages/home'
import { mineBadges, mineName, mineTab } from './pages/mine'
import { addressCards, addressEditor, addressList } from './pages/address'
import {
  openOrderList,
  orderCard,
  orderCards,
  orderListPage,
  selectOrderTab,
  shownOrderCodes,
} from './pages/orders'
import { loginPage, requestCode, signInBySms } from './pages/login'

const DEMO_PHONE = '13800007315'
/**
 * Expected under "待付款" and absent under "已取消", which lets its card give away rows that belong to
 * the wrong tab.
 */
const UNPAID = 'LQ202612290003'
const SERVER_MSG = '服务繁忙，请稍后再试'
/** The client's connect time-out (src/http/http_util.ts), run on the page's clock. */
const CONNECT_TIMEOUT_MS = 10_000

// The recorder is an init script, which takes effect at the next page load, so it and the clock
// are set up before a test opens the shell.
test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request)
  await recordTold(page)
  // The connect time-out is run on the page's clock; otherwise time flows as usual.
  await page.clock.install()
})

// ---- what the shopper is told -----------------------------------------------------------------

/**
 * Records every text the toast shows, in order, from the page's start. A toast replaced by the
 * same text is one telling: the shopper cannot tell the two apart either.
 */
async function recordTold(page: Page): Promise<void> {
  // An init script runs again for each new document, before the page's own scripts. A reload
  // therefore starts with an empty list and a new observer.
  await page.addInitScript(() => {
    const told: string[] = []
    ;(window as unknown as { __told: string[] }).__told = told
    // Remembers the last text counted for each toast element, because the observer fires on
    // changes anywhere in the document. A toast that reads A, is looked at again and then turns to
    // B gives [A, B], not [A, A, B]. Holding the elements weakly lets removed toasts go.
    const seen = new WeakMap<Element, string>()
    const look = () => {
      for (const el of Array.from(document.querySelectorAll('.adm-toast-main'))) {
        const text = (el.textContent ?? '').trim()
        // An empty text is neither counted nor remembered, so a toast going from A to empty and
        // back to A still counts as one.
        if (text !== '' && seen.get(el) !== text) {
          seen.set(el, text)
          told.push(text)
        }
      }
    }
    // Observes the document itself, since the body need not exist yet when an init script runs.
    // `characterData` catches a text that changes in place, with no node added.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/**
 * Gives a copy of the list as it stands at this moment; a caller waiting for a toast has to poll.
 */
async function told(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __told: string[] }).__told.slice())
}

/**
 * Empties the array in place. The observer keeps pushing to the array it closed over, so putting a
 * new one on `window` would cut it off from what `told` reads.
 */
async function forgetTold(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as unknown as { __told: string[] }).__told.length = 0
  })
}

/** The page's text never carries a hole where a value should be. */
async function expectNoHoles(page: Page): Promise<void> {
  // `innerText` covers rendered text and leaves out what stands in input fields; the `kept` checks
  // look at those with `toHaveValue`. The pattern matches inside longer words too, so "¥ NaN" is
  // caught.
  const text = await page.locator('body').innerText()
  expect(text).not.toMatch(/undefined|null|NaN|Invalid Date/)
}

// ---- the faults -------------------------------------------------------------------------------

type Told = 'load' | 'action'

/**
 * `failOnce` calls `inject` before the shopper's step and `settle` after it. A fault without
 * `settle` happens by itself as soon as the request goes out.
 */
interface FaultCase {
  /** Makes the next request to `path` fail. */
  inject: (page: Page, request: APIRequestContext, path: string) => Promise<void>
  /** Once the request has gone out: what lets the failure happen (the time-out's clock). */
  settle?: (page: Page, request: APIRequestContext, path: string, since: number) => Promise<void>
  /** The one line the shopper is told, for a failed load or a failed action. */
  line: Record<Told, string>
}

/**
 * Compares the end of the path, so any prefix before it is accepted while near names stay apart:
 * "/order/myOrder" does not match "/order/myOrderCount", nor "/order/wechat/pay" match
 * "/order/wechat/prepay".
 */
const matches = (path: string) => (u: URL) => u.pathname.endsWith(path)

const FAULTS: Record<string, FaultCase> = {
  'HTTP 500': {
    inject: (_page, request, path) => injectFault(request, { path, status: 500, times: 1 }),
    line: { load: '网络异常', action: '网络异常' },
  },
  'a refused connection': {
    inject: async (page, _request, path) => {
      await page.route(matches(path), (r) => r.abort('connectionrefused'), { times: 1 })
    },
    line: { load: '未知错误', action: '未知错误' },
  },
  'no answer': {
    inject: (_page, request, path) => injectFault(request, { path, stall: 'headers', times: 1 }),
    settle: async (page, request, path, since) => {
      await waitForCalls(request, path, 1, since)
      await page.clock.runFor(CONNECT_TIMEOUT_MS + 100)
    },
    line: { load: '连接超时', action: '连接超时' },
  },
  'a reply that does not decode': {
    inject: (_page, request, path) => injectFault(request, { path, malformed: true, times: 1 }),
    line: { load: '加载失败', action: '未知错误' },
  },
  'code 500 with a msg': {
    // Answered in the browser with HTTP 200, so the server does not carry out the action and its
    // cart, orders and addresses stay as they were.
    inject: async (page, _request, path) => {
      await page.route(
        matches(path),
        (r) =>
          r.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({ code: 500, msg: SERVER_MSG, data: null }),
          }),
        { times: 1 },
      )
    },
    line: { load: SERVER_MSG, action: SERVER_MSG },
  },
}

// ---- the screens ------------------------------------------------------------------------------

interface Family {
  /** Signs in and brings up the screen with what it shows. */
  open: (page: Page, request: APIRequestContext) => Promise<void>
  /** The request the shopper's step makes, below the host prefix. */
  path: string
  /**
   * Picks which of a fault's two lines is expected. It makes a difference for the reply that does
   * not decode: "加载失败" after a load, "未知错误" after an action.
   */
  told: Told
  /** The shopper's step that makes the request. */
  act: (page: Page) => Promise<void>
  /** What must still show after the failure (and what must not, as if it had worked). */
  kept: (page: Page) => Promise<void>
  /** The step cannot be taken twice on one screen: a test of its own for each failure. */
  once?: boolean
  /** What the step tells of its own, whatever fails (a payment's result): left out of the count. */
  ownTold?: string
  /** Only these faults leave the screen as it was (the others have tests of their own). */
  keptAfter?: readonly string[]
}

async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
}

/**
 * Waits for a complete price, so later steps do not act on an order still loading: "¥ 12.50"
 * passes, "¥ 12.5" and "¥ NaN" do not.
 */
async function toConfirmation(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request)
  await openCart(page)
  await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
  await expect(orderItems(page).first()).toBeVisible()
  await expect(orderPayText(page)).toHaveText(/^¥ \d+\.\d\d$/)
}

/**
 * These locators look inside `topLayer`. Checks that a screen is gone, or there once, use
 * `page.getByTestId` instead, which counts across the whole page.
 */
const sucessPage = (page: Page): Locator => topLayer(page).getByTestId('order-sucess-page')
const detailPage = (page: Page): Locator => topLayer(page).getByTestId('order-detail-page')
const cancelPage = (page: Page): Locator => topLayer(page).getByTestId('cancel-order-page')
const couponPage = (page: Page): Locator => topLayer(page).getByTestId('get-coupon-page')

/**
 * The keys are more than titles: the double-tap table takes `open` from here by key, so a renamed
 * key breaks that lookup while the file loads. Where one test runs several faults, `act` must find
 * the screen fit for the same step again after each failure.
 */
const FAMILIES: Record<string, Family> = {
  'the cart tab': {
    open: async (page, request) => {
      await signedIn(page, request)
      await openCart(page)
      await expect(cartCount(page, '小王子')).toHaveText('2')
    },
    path: '/cart/modify',
    told: 'action',
    act: (page) => plus(page, '小王子'),
    // The tap asked for a third copy. A count raised ahead of the reply has to be back at 2 by
    // now, and the next fault starts from that 2.
    kept: async (page) => {
      await expect(cartCount(page, '小王子')).toHaveText('2')
      await expect(cartRow(page, '小王子')).toBeVisible()
    },
  },
  'the confirmation ("支付")': {
    open: toConfirmation,
    // Only a clean refusal: a prepay sent without a clean answer may have placed the order, so it
    // spends the checkout (checkout_faults.spec.ts).
    keptAfter: ['code 500 with a msg'],
    path: '/order/wechat/prepay',
    told: 'action',
    act: (page) => orderPage(page).getByRole('button', { name: '支付' }).click(),
    // The price and the items stay, and neither the payment sheet nor the finished page may open
    // on a prepay that failed.
    kept: async (page) => {
      await expect(orderItems(page).first()).toBeVisible()
      await expect(orderPayText(page)).toHaveText(/^¥ \d+\.\d\d$/)
      await expect(wechatSheet(page, '微信支付')).toHaveCount(0)
      await expect(sucessPage(page)).toHaveCount(0)
    },
  },
  'the order-finished page': {
    // Stops at the open payment sheet. The recommendations are asked for after "确认", so the fault
    // can be injected in between.
    open: async (page, request) => {
      await toConfirmation(page, request)
      await orderPage(page).getByRole('button', { name: '支付' }).click()
      await expect(wechatSheet(page, '微信支付')).toBeVisible()
    },
    path: '/mall/recommend',
    told: 'load',
    act: (page) => answerWechat(page, '确认'),
    ownTold: '微信支付成功',
    // Price and address belong to the order already paid and must show whether or not the
    // recommendations came.
    kept: async (page) => {
      await expect(sucessPage(page).getByTestId('sucess-pay-text')).toHaveText(/^¥ \d+\.\d\d$/)
      await expect(sucessPage(page).getByTestId('sucess-address')).toContainText('林小书')
      // The recommendations failed: an empty grid, never a grid of holes.
      await expect(sucessPage(page).getByTestId('sucess-book')).toHaveCount(0)
    },
    once: true,
  },
  'the coupon collection ("一键领取")': {
    open: async (page, request) => {
      await signedIn(page, request)
      // `nth` counts from zero, so this is the fourth slide. The event is dispatched straight to
      // it because a real click would need the slide to be in view.
      await homePage(page).getByTestId('home-carousel').locator('.sf-slide').nth(3).dispatchEvent('click')
      await expect(couponPage(page).getByTestId('collect-coupon').first()).toBeVisible()
    },
    path: '/coupon/collectAll',
    told: 'action',
    act: (page) => couponPage(page).getByRole('button', { name: '一键领取' }).click(),
    // A collection that worked closes this page, as the double-tap case shows, so groups still on
    // screen mean the failure was not taken for a success.
    kept: async (page) => {
      await expect(couponPage(page).getByTestId('coupon-group')).toHaveCount(2)
      await expect(couponPage(page).getByTestId('coupon-stamp')).toHaveCount(1)
    },
  },
  'the address editor ("保存收货地址")': {
    open: async (page, request) => {
      await signedIn(page, request)
      await openTab(page, '我的')
      await mineTab(page).getByText('收货地址').click()
      await addressCards(page).filter({ hasText: '林小书' }).getByText('林小书').click()
      await expect(addressEditor(page).getByRole('heading', { name: '编辑收货地址' })).toBeVisible()
    },
    path: '/address/modify',
    told: 'action',
    act: (page) => addressEditor(page).getByRole('button', { name: '保存收货地址' }).click(),
    // The editor must stay open with its values: falling back to the list would look like a saved
    // address.
    kept: async (page) => {
      await expect(addressEditor(page).getByPlaceholder('请输入收货人姓名')).toHaveValue('林小书')
      await expect(addressList(page)).toHaveCount(0)
    },
  },
  'the order list ("立即支付")': {
    open: async (page, request) => {
      await signedIn(page, request)
      await openOrderList(page, '待付款')
      await expect(orderCard(page, UNPAID)).toBeVisible()
    },
    path: '/order/wechat/pay',
    told: 'action',
    act: (page) => orderCard(page, UNPAID).getByRole('button', { name: '立即支付' }).click(),
    // The card keeps its countdown, so the order still reads as unpaid and can be tapped again for
    // the next fault.
    kept: async (page) => {
      await expect(orderCards(page)).toHaveCount(1)
      await expect(orderCard(page, UNPAID).getByTestId('order-countdown')).toBeVisible()
      await expect(wechatSheet(page, '微信支付')).toHaveCount(0)
    },
  },
  'the order detail ("取消订单")': {
    open: async (page, request) => {
      await signedIn(page, request)
      await openOrderList(page, '待付款')
      // Taps the line with the order's code, since the buttons on the card lead elsewhere.
      await orderCard(page, UNPAID)
        .getByText('订单编号:' + UNPAID)
        .click()
      await expect(detailPage(page).getByTestId('detail-banner')).toContainText('等待买家付款')
    },
    path: '/order/cancel',
    told: 'action',
    // The first tap only brings up the question; the request goes out on "确定". Both steps are
    // repeated for each fault, so the question must have closed after the failure before.
    act: async (page) => {
      await detailPage(page).getByTestId('detail-buttons').getByRole('button', { name: '取消订单' }).click()
      await cancelQuestion(page).getByRole('button', { name: '确定' }).click()
    },
    kept: async (page) => {
      await expect(detailPage(page).getByTestId('detail-banner')).toContainText('等待买家付款')
      await expect(detailPage(page).getByTestId('detail-fact').first()).toHaveText('订单编号:' + UNPAID)
    },
  },
  'the cancellation ("提交")': {
    open: async (page, request) => {
      await signedIn(page, request)
      await openOrderList(page, '待付款')
      await orderCard(page, UNPAID).getByRole('button', { name: '取消订单' }).click()
      await cancelPage(page).getByRole('radio', { name: '价格太高' }).click()
      await cancelPage(page).getByLabel('补充描述').fill('买贵了')
    },
    path: '/order/cancel',
    told: 'action',
    act: (page) => cancelPage(page).getByRole('button', { name: '提交' }).click(),
    // The typed text and the chosen reason have to survive, for the shopper and for the next
    // fault, whose step taps "提交" without filling anything in again.
    kept: async (page) => {
      await expect(cancelPage(page).getByLabel('补充描述')).toHaveValue('买贵了')
      await expect(cancelPage(page).getByRole('radio', { name: '价格太高' })).toHaveAttribute(
        'aria-checked',
        'true',
      )
    },
  },
}

/** The question the order detail's "取消订单" asks first. */
const cancelQuestion = (page: Page): Locator => page.getByRole('dialog', { name: '是否取消该订单' })

const afterSalesPage = (page: Page): Locator => topLayer(page).getByTestId('after-sales-page')
const refundPage = (page: Page): Locator => topLayer(page).getByTestId('apply-refund-page')
const appraisePage = (page: Page): Locator => topLayer(page).getByTestId('my-appraise-page')
const reviewEditor = (page: Page): Locator => topLayer(page).getByTestId('review-editor-page')

/**
 * Ends once a row is visible. The later tap on the tab is then a reload over existing rows, not a
 * first load.
 */
async function toAfterSales(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request)
  await openTab(page, '我的')
  await mineTab(page).getByTestId('mine-shortcut').filter({ hasText: '退款/售后' }).click()
  await expect(afterSalesPage(page).getByTestId('after-sales-row').first()).toBeVisible()
}

async function toReviewCentre(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request)
  await openTab(page, '我的')
  await mineTab(page).getByTestId('mine-shortcut').filter({ hasText: '待评价' }).click()
  await expect(appraisePage(page).getByTestId('appraise-book-row').first()).toBeVisible()
}

// The after-sales, refund and review screens, in a table of their own.
const LATER_FAMILIES: Record<string, Family> = {
  'the after-sales list (its tab asked again)': {
    open: toAfterSales,
    path: '/refund/list',
    told: 'load',
    act: (page) => afterSalesPage(page).getByRole('tab', { name: '退货申请' }).click(),
    // With rows already on screen a failed reload is told by the toast alone; the failure view in
    // their place would take away what the shopper had.
    kept: async (page) => {
      await expect(afterSalesPage(page).getByTestId('after-sales-row').first()).toBeVisible()
      await expect(afterSalesPage(page).getByTestId('load-failure')).toHaveCount(0)
    },
  },
  'the refund application ("提交")': {
    open: async (page, request) => {
      await toAfterSales(page, request)
      // Leaves out the buttons marked as timed out and takes the first of the others, then fills
      // in a reason and a description so that "提交" has a whole form to send.
      await afterSalesPage(page).locator('.after-sales-apply:not(.after-sales-apply-timeout)').first().click()
      await refundPage(page).getByRole('radio').first().click()
      await refundPage(page).getByLabel('补充描述').fill('书角压坏了')
    },
    path: '/order/refund',
    told: 'action',
    act: (page) => refundPage(page).getByRole('button', { name: '提交' }).click(),
    kept: async (page) => {
      await expect(refundPage(page).getByLabel('补充描述')).toHaveValue('书角压坏了')
      await expect(refundPage(page).getByRole('radio').first()).toHaveAttribute('aria-checked', 'true')
    },
  },
  'the review centre (its tab asked again)': {
    open: toReviewCentre,
    path: '/order/itemList',
    told: 'load',
    act: (page) => appraisePage(page).getByRole('tab').first().click(),
    // As in the after-sales list, the rows stay and the failure view keeps away, because the list
    // was filled before the reload failed.
    kept: async (page) => {
      await expect(appraisePage(page).getByTestId('appraise-book-row').first()).toBeVisible()
      await expect(appraisePage(page).getByTestId('load-failure')).toHaveCount(0)
    },
  },
  'the review editor ("发布评价")': {
    open: async (page, request) => {
      await toReviewCentre(page, request)
      await appraisePage(page)
        .getByTestId('appraise-book-row')
        .first()
        .getByRole('button', { name: '评价' })
        .click()
      await expect(reviewEditor(page)).toBeVisible()
      await reviewEditor(page).getByRole('textbox').first().fill('故事很好，纸张也好')
    },
    path: '/comment/save_one',
    told: 'action',
    act: (page) => reviewEditor(page).getByRole('button', { name: '发布评价' }).click(),
    // A lost review would have to be written anew, so the text must outlive each failure; `act`
    // sends that same text for the next fault.
    kept: async (page) => {
      await expect(reviewEditor(page).getByRole('textbox').first()).toHaveValue('故事很好，纸张也好')
    },
  },
}

/**
 * Runs one fault against one screen that is already open. The order matters: the list of toasts is
 * emptied and the request mark taken first, then the fault is put in, and only then does the
 * shopper's step send the request that meets it.
 */
async function failOnce(
  page: Page,
  request: APIRequestContext,
  family: Family,
  fault: FaultCase,
): Promise<void> {
  await forgetTold(page)
  const since = await lastSeq(request)
  await fault.inject(page, request, family.path)
  await family.act(page)
  await fault.settle?.(page, request, family.path, since)
  const line = fault.line[family.told]
  // Drops the text the step tells by itself. After a payment ["微信支付成功", "网络异常"] becomes ["网络异常"];
  // where `ownTold` is not set, nothing is dropped.
  const toldOfFailure = async () => (await told(page)).filter((t) => t !== family.ownTold)
  // This passes the moment the line appears, so it cannot rule out a second telling. The same
  // comparison at the end, after the clock has run on, does that.
  await expect.poll(toldOfFailure).toEqual([line])
  await family.kept(page)
  await expectNoHoles(page)
  // None of these faults is an expired session, so none may send the shopper to sign in.
  await expect(loginPage(page)).toHaveCount(0)
  // Past the toast and any debounce of the step, so that a next case starts afresh.
  await page.clock.runFor(3_100)
  await pageIdle(page)
  // Read again after 3.1 s of page time and with the page idle: a late or repeated toast would now
  // be a second entry.
  expect(await toldOfFailure()).toEqual([line])
}

for (const [familyName, family] of Object.entries({ ...FAMILIES, ...LATER_FAMILIES })) {
  // A step that uses up its screen gets a test for each fault, with `open` run anew. The other
  // screens are opened once and take their faults one after another.
  if (family.once) {
    test.describe(`${familyName}: a failure is told once and the screen keeps what it showed`, () => {
      for (const [faultName, fault] of Object.entries(FAULTS)) {
        test(faultName, async ({ page, request }) => {
          await family.open(page, request)
          await failOnce(page, request, family, fault)
        })
      }
    })
    continue
  }
  test(`${familyName}: each failure is told once and the screen keeps what it showed`, async ({
    page,
    request,
  }) => {
    // Up to five faults share this one test, so it is given more time.
    test.setTimeout(60_000)
    await family.open(page, request)
    for (const [faultName, fault] of Object.entries(FAULTS)) {
      // For the confirmation this leaves one fault of the five to run; screens without `keptAfter`
      // run them all.
      if (family.keptAfter && !family.keptAfter.includes(faultName)) continue
      await test.step(faultName, () => failOnce(page, request, family, fault))
    }
  })
}

// ---- the mine tab: its counts load at every start -------------------------------------------------

test('the mine tab: each failed load of the counts is told once; the head stays and no badge shows a hole', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await signedIn(page, request)
  await openTab(page, '我的')
  await expect(mineBadges(page).first()).toBeVisible()
  // `toHaveText` later compares with this name. An empty one would make that comparison worthless,
  // so it is ruled out first.
  const name = (await mineName(page).textContent()) ?? ''
  expect(name).not.toBe('')
  // Built inside the test because `kept` needs the name just read. The screen is already up and
  // `failOnce` does not call `open`, so that does nothing.
  const mine: Family = {
    open: async () => {},
    path: '/order/myOrderCount',
    told: 'load',
    // The counts are asked for as the app starts, so the step is a reload. Both kinds of fault
    // outlive it, and the recorder starts a new list with the new document.
    act: async (p) => {
      await p.reload()
      await expect(p.getByTestId('shell')).toBeVisible()
      await openTab(p, '我的')
    },
    // The reload dropped the earlier counts, so after a failure there is no badge at all, while
    // the name and the way to the orders remain.
    kept: async (p) => {
      await expect(mineName(p)).toHaveText(name)
      await expect(mineBadges(p)).toHaveCount(0)
      await expect(mineTab(p).getByRole('button', { name: /全部订单/ })).toBeVisible()
    },
  }
  for (const [faultName, fault] of Object.entries(FAULTS)) {
    await test.step(faultName, () => failOnce(page, request, mine, fault))
  }
})

// ---- a double tap -------------------------------------------------------------------------------

interface DoubleTap {
  open: (page: Page, request: APIRequestContext) => Promise<void>
  /**
   * Gives the button itself rather than a tap on it, because the test presses it with `dblclick`.
   * `open` must therefore stop just short of this tap.
   */
  tap: (page: Page) => Locator
  /** The request the tap makes: asked once. */
  path: string
  /** What the one tap did, shown once. */
  after: (page: Page) => Promise<void>
}

const DOUBLE_TAPS: Record<string, DoubleTap> = {
  'the cart\'s "去结算▶"': {
    open: FAMILIES['the cart tab']!.open,
    tap: (page) => cartPage(page).getByRole('button', { name: '去结算▶' }),
    path: '/cart/getCheckedList',
    // Counts over the whole page: a second confirmation lying under the first would be found as
    // well.
    after: async (page) => {
      await expect(orderItems(page).first()).toBeVisible()
      await expect(page.getByTestId('creat-order-page')).toHaveCount(1)
    },
  },
  '"一键领取"': {
    open: FAMILIES['the coupon collection ("一键领取")']!.open,
    tap: (page) => couponPage(page).getByRole('button', { name: '一键领取' }),
    path: '/coupon/collectAll',
    // The list has not been emptied since the page started, so this also says that nothing was
    // told on the way here.
    after: async (page) => {
      await expect.poll(() => told(page)).toEqual(['领取成功'])
      await expect(page.getByTestId('get-coupon-page')).toHaveCount(0)
    },
  },
  '"保存收货地址"': {
    open: FAMILIES['the address editor ("保存收货地址")']!.open,
    tap: (page) => addressEditor(page).getByRole('button', { name: '保存收货地址' }),
    path: '/address/modify',
    // The editor has closed and the address is there once: a second save must not have added a
    // copy.
    after: async (page) => {
      await expect(page.getByTestId('address-editor-page')).toHaveCount(0)
      await expect(addressCards(page).filter({ hasText: '林小书' })).toHaveCount(1)
    },
  },
  'the list\'s "立即支付"': {
    open: FAMILIES['the order list ("立即支付")']!.open,
    tap: (page) => orderCard(page, UNPAID).getByRole('button', { name: '立即支付' }),
    path: '/order/wechat/pay',
    after: async (page) => {
      await expect(wechatSheet(page, '微信支付')).toHaveCount(1)
    },
  },
  'the detail\'s "取消订单", confirmed': {
    // Goes one step past the shared `open`, up to the question, so that both taps land on its
    // "确定".
    open: async (page, request) => {
      await FAMILIES['the order detail ("取消订单")']!.open(page, request)
      await detailPage(page).getByTestId('detail-buttons').getByRole('button', { name: '取消订单' }).click()
    },
    tap: (page) => cancelQuestion(page).getByRole('button', { name: '确定' }),
    path: '/order/cancel',
    // The detail closes onto the "待付款" list, where this was the one order, so no card is left.
    after: async (page) => {
      await expect(page.getByTestId('order-detail-page')).toHaveCount(0)
      await expect(orderCards(page)).toHaveCount(0)
    },
  },
  'the mine tab\'s "全部订单"': {
    open: async (page, request) => {
      await signedIn(page, request)
      await openTab(page, '我的')
    },
    // A pattern is used because the button's accessible name may hold more than these words.
    tap: (page) => mineTab(page).getByRole('button', { name: /全部订单/ }),
    path: '/order/myOrder',
    after: async (page) => {
      await expect(orderCards(page).first()).toBeVisible()
      await expect(page.getByTestId('order-list-page')).toHaveCount(1)
    },
  },
}

// The after-sales and review screens' actions.
const LATER_DOUBLE_TAPS: Record<string, DoubleTap> = {
  'the refund\'s "提交"': {
    open: LATER_FAMILIES['the refund application ("提交")']!.open,
    tap: (page) => refundPage(page).getByRole('button', { name: '提交' }),
    path: '/order/refund',
    // Back on the after-sales page, and no further: a second success could have closed that page
    // too.
    after: async (page) => {
      await expect(page.getByTestId('apply-refund-page')).toHaveCount(0)
      await expect(afterSalesPage(page)).toBeVisible()
    },
  },
  'the editor\'s "发布评价"': {
    open: LATER_FAMILIES['the review editor ("发布评价")']!.open,
    tap: (page) => reviewEditor(page).getByRole('button', { name: '发布评价' }),
    path: '/comment/save_one',
    after: async (page) => {
      await expect(page.getByTestId('review-editor-page')).toHaveCount(0)
    },
  },
}

test.describe('a double tap acts once', () => {
  for (const [name, tap] of Object.entries({ ...DOUBLE_TAPS, ...LATER_DOUBLE_TAPS })) {
    test(name, async ({ page, request }) => {
      await tap.open(page, request)
      // Taken after `open`, so requests to the same path made on the way here do not count against
      // the one allowed.
      const since = await lastSeq(request)
      // The first request is still out when the second tap lands.
      await injectFault(request, { path: tap.path, replyDelayMs: 400, times: 1 })
      await tap.tap(page).dblclick()
      await tap.after(page)
      // Waiting for quiet before counting gives a second request time to show up in the record.
      await pageIdle(page)
      expect(await calls(request, tap.path, since)).toHaveLength(1)
      await expectNoHoles(page)
    })
  }
})

// ---- a stale reply ---------------------------------------------------------------------------------

/**
 * Holds the next request to `path` at the browser until `release`, which answers it with what the
 * server said and resolves once the page has it.
 */
async function holdNext(page: Page, path: string): Promise<{ release: () => Promise<void> }> {
  // Set once the request has been caught. The function handed to the caller waits for `held`
  // first, so a `release` called early waits for the request instead of calling something
  // undefined.
  let release!: () => Promise<void>
  const held = new Promise<void>((resolve) => {
    void page.route(
      matches(path),
      async (route) => {
        // The server is asked straight away and only the delivery is held back. The reply thus
        // tells the state at the time of the request, which is what makes it stale later.
        const response = await route.fetch()
        release = async () => {
          await route.fulfill({ response })
          await pageIdle(page)
        }
        resolve()
      },
      { times: 1 },
    )
  })
  // Returned before there is a request to hold, so that the caller can make the step that sends
  // it.
  return {
    release: async () => {
      await held
      await release()
    },
  }
}

test('the order list: the reply of a tab left before it came is never shown', async ({ page, request }) => {
  await signedIn(page, request)
  await openOrderList(page, '全部订单')
  await expect(orderCards(page).first()).toBeVisible()
  // Set up once the first tab's rows are in, so it catches the "待付款" request. It holds one
  // request, and the "已取消" one after it passes freely.
  const old = await holdNext(page, '/order/myOrder')
  await orderListPage(page).getByRole('tab', { name: '待付款', exact: true }).click()
  await selectOrderTab(page, '已取消')
  await expect(orderCards(page).first()).toBeVisible()
  // The codes are noted while the old reply is still held, then compared after it has arrived. The
  // unpaid order belongs to the held reply, so its card would betray that reply's rows.
  const cancelled = await shownOrderCodes(page)
  await old.release()
  expect(await shownOrderCodes(page)).toEqual(cancelled)
  await expect(orderCard(page, UNPAID)).toHaveCount(0)
  await expectNoHoles(page)
})

test('the confirmation: of two quick steps, the second waits for the first reply and is made on the order it brought', async ({
  page,
  request,
}) => {
  await toConfirmation(page, request)
  const line = orderItem(page, '小王子')
  const count = line.getByTestId('order-count')
  await expect(count).toHaveText('2')
  const since = await lastSeq(request)
  // Holds the plus's reply; the minus that follows is not held and goes straight through once it
  // is sent.
  const old = await holdNext(page, '/cart/modify')
  await line.getByRole('button', { name: '增加数量' }).click()
  await line.getByRole('button', { name: '减少数量' }).click()
  // One step at a time: the minus waits for the plus's reply.
  await waitForCalls(request, '/cart/modify', 1, since)
  expect(await calls(request, '/cart/modify', since)).toHaveLength(1)
  // No payment may start while a change is pending, since the price on the button is about to be
  // replaced.
  await expect(payButton(page)).toBeDisabled()
  await old.release()
  // Three copies, then one fewer of those: the count ends where it began, as the server holds it.
  const amount = await settledPayText(page)
  // The count goes 2, 3, 2 and so ends as it began. It cannot show by itself that both steps were
  // made; the two recorded requests below do.
  await expect(count).toHaveText('2')
  expect(await calls(request, '/cart/modify', since)).toHaveLength(2)
  expect(amount).toBe(yuan((await pricedAtStandIn(request, DEMO_PHONE)).pay))
  expect((await storedCart(request, DEMO_PHONE)).find((l) => l.bookname === '小王子')?.bookCount).toBe(2)
  await expectNoHoles(page)
})

// ---- an expired session ------------------------------------------------------------------------------

async function expireSessions(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__stand-in/session/expire', { data: {} })
  expect(res.ok()).toBeTruthy()
}

/** On the one login page: signs the demo user in again. */
async function signInAgain(page: Page, request: APIRequestContext): Promise<void> {
  const code = await requestCode(page, request, DEMO_PHONE)
  await signInBySms(page, DEMO_PHONE, code)
  await expect(loginPage(page)).toHaveCount(0)
}

interface Expiry {
  /** Signed in, up to the step before the screen's loads. */
  open: (page: Page, request: APIRequestContext) => Promise<void>
  /** The step whose requests meet the expired session. */
  step: (page: Page) => Promise<void>
  /** The screen working again once signed in (a retry where it offers one). */
  works: (page: Page) => Promise<void>
}

const EXPIRIES: Record<string, Expiry> = {
  // Three loads at once: the order, the default address and the fees.
  'the confirmation': {
    open: async (page, request) => {
      await signedIn(page, request)
      await openCart(page)
    },
    step: (page) => cartPage(page).getByRole('button', { name: '去结算▶' }).click(),
    // The screen may load by itself after signing in or may offer a retry. `isVisible` answers at
    // once without waiting, so the button is pressed if it is there and the rows are awaited
    // either way.
    works: async (page) => {
      await expect(orderPage(page)).toBeVisible()
      const retry = orderPage(page).getByRole('button', { name: '重新加载' })
      if (await retry.isVisible()) await retry.click()
      await expect(orderItems(page).first()).toBeVisible()
      await expect(orderPayText(page)).toHaveText(/^¥ \d+\.\d\d$/)
    },
  },
  'the order list': {
    open: async (page, request) => {
      await signedIn(page, request)
      await openTab(page, '我的')
    },
    step: (page) =>
      mineTab(page)
        .getByRole('button', { name: /全部订单/ })
        .click(),
    // The same two ways back as for the confirmation: a reload by itself or through the button,
    // then at least one order.
    works: async (page) => {
      await expect(orderListPage(page)).toBeVisible()
      const retry = orderListPage(page).getByRole('button', { name: '重新加载' })
      if (await retry.isVisible()) await retry.click()
      await expect(orderCards(page).first()).toBeVisible()
    },
  },
}

test.describe('an expired session opens one login page; signed in again, the screen works', () => {
  for (const [name, expiry] of Object.entries(EXPIRIES)) {
    test(name, async ({ page, request }) => {
      await expiry.open(page, request)
      // Expires after `open`, which needs a live session, and before the step, so that the step's
      // own requests are the first to be refused.
      await expireSessions(request)
      await forgetTold(page)
      await expiry.step(page)
      await expect(loginPage(page)).toBeVisible()
      // Every request of the step meets 403: room for a second login page that must not come.
      await pageIdle(page)
      await expect(loginPage(page)).toHaveCount(1)
      // The login page is the whole answer to an expired session: no toast may come with it.
      expect(await told(page)).toEqual([])
      await signInAgain(page, request)
      await expiry.works(page)
      // A request still carrying the old token would bring the login page back, so its absence is
      // checked again once the screen works.
      await expect(loginPage(page)).toHaveCount(0)
      await expectNoHoles(page)
    })
  }
})

// ---- the logistics page: it asks nothing, and shows what the list hands it ------------------------

test('the logistics page, handed a parcel with holes (no courier, no time, a time that is no date), shows none of them', async ({
  page,
  request,
}) => {
  const shipped = 'LQ202612250008'
  // Stays in place for each load of the list, with no `times`, since the page takes the parcel
  // from whichever reply it got last.
  await page.route(matches('/order/myOrder'), async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: { list: Array<Record<string, unknown>> } }
    for (const order of body.data.list) {
      if (order.ordercode !== shipped) continue
      const post = order.orderPost as { postCompany: unknown; retData: Array<Record<string, unknown>> }
      // The courier's name stands in two places, on the parcel and on the order. Both are cleared,
      // or the page could fall back on the other one.
      post.postCompany = null
      order.postCompany = null
      // One kind of hole for each of the first three entries: no time, a time that is no date, no
      // text. The parcel needs at least three entries for this.
      post.retData[0]!.time = null
      post.retData[0]!.ftime = null
      post.retData[1]!.time = 'not a date'
      post.retData[1]!.ftime = 'not a date'
      post.retData[2]!.context = null
    }
    // Keeps the status and headers of the real reply and replaces its body alone.
    await route.fulfill({ response, json: body })
  })
  await signedIn(page, request)
  await openOrderList(page, '待收货')
  await orderCard(page, shipped).getByRole('button', { name: '查看物流' }).click()
  const logistics = topLayer(page).getByTestId('logistics-page')
  // Entries with holes are still entries: all five must be listed, the three damaged ones
  // included.
  await expect(logistics.getByTestId('logistics-entry')).toHaveCount(5)
  await expect(logistics.getByTestId('logistics-top')).toContainText(/物流单号:\s*SF\d+/)
  // The courier's name is the hole handed over: left blank.
  await expect(logistics.getByTestId('logistics-top')).not.toContainText('顺丰速运')
  await expectNoHoles(page)
  // Missing details are not a failure, so the shopper is told nothing about them.
  expect(await told(page)).toEqual([])
})
