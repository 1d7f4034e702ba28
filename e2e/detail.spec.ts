/**
 * The book detail page, its share sheet and purchase bar, the review list with likes, the photo
 * gallery and the web page, against the stand-in at a phone viewport. The stand-in is shared with
 * other test files, so nothing here resets it: each test reads only the journal entries it caused
 * and signs in with a number of its own.
 */
import { readFileSync } from 'node:fs'
import { type Page } from '@playwright/test'
import {
  test,
  expect,
  agreedBefore,
  agreementDialog,
  calls,
  injectFault,
  journal,
  lastSeq,
  openShell,
  openTab,
  pageIdle,
  pullToRefresh,
  scrollToBottom,
  signIn,
  storedAgreement,
  toast,
  topLayer,
} from './support'
import {
  appraisePage,
  coverCounter,
  detailPage,
  openBookFromHome,
  openReviewList,
  reviewRows,
  videoState,
} from './pages/detail'
import { answerWechat, wechatSheet } from './pages/wechat_demo'

// The like counts and injected faults are shared state: this file's tests run one after the other.
test.describe.configure({ mode: 'default' })

/**
 * Compared twice in the sharing tests: with the first eight bytes of the blob a canvas hands back,
 * and with the first eight bytes of the downloaded file.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/**
 * Reads the attribute once, as a string and without retrying, so callers compare it with '1' or
 * '2' and first await something that shows the navigation has happened.
 */
const depth = (page: Page) => page.locator('.nav-root').getAttribute('data-depth')

test.describe('book detail page', () => {
  test('opening a book: request order, the sections, prices, badge and two reviews', async ({
    page,
    request,
  }) => {
    await openShell(page)
    const since = await lastSeq(request)
    await openBookFromHome(page, '小王子')
    const detail = detailPage(page)
    await expect(detail.getByText('小王子(献给所有曾是孩子的大人)')).toBeVisible()

    // Two of the requests name the book in a JSON body and the review request names it in the
    // query, hence the two ways of matching. Requests for other books drop out. The journal is
    // read afresh on each call, so polling sees it grow.
    const mineOf = async () =>
      (await journal(request, { since })).filter((e) =>
        e.path === '/mall/detail' || e.path === '/mall/recommendByAuthor'
          ? e.body === '{"bookId":101}'
          : e.path === '/comment/book_comments' && e.query.includes('book_id=101'),
      )
    // Waiting for exactly three also catches a surplus: a fourth matching request would keep the
    // length off 3 until the poll times out.
    await expect.poll(async () => (await mineOf()).length).toBe(3)
    const mine = await mineOf()
    // The book first; the author's books only after its reply; the reviews beside them, so the
    // two later ones may arrive in either order.
    expect(mine.map((e) => [e.host, e.path])[0]).toEqual(['main', '/mall/detail'])
    expect(mine.map((e) => [e.host, e.path]).slice(1)).toEqual(
      expect.arrayContaining([
        ['mall', '/comment/book_comments'],
        ['main', '/mall/recommendByAuthor'],
      ]),
    )
    // The detail page's summary asks for two reviews as page 0 under "page" and "size", while the
    // review list uses "pageNum" and "pageSize". The review list test relies on that difference to
    // tell the two apart. "is_cover" is sent even when empty.
    expect(mine.find((e) => e.path === '/comment/book_comments')!.query).toBe(
      'page=0&size=2&book_id=101&is_cover=',
    )

    const bar = detail.getByTestId('detail-price-bar')
    await expect(detail.getByTestId('detail-review')).toHaveCount(2)
    // Waits until no layer is still in its "enter" phase, so that the screenshot does not catch
    // the page halfway through its entrance.
    await expect(page.locator('.nav-layer[data-phase="enter"]')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/h5-shots/detail-carousel-header.png' })
    await expect(bar).toContainText('¥ 16.80')
    // 16.80 is 60% of 28.00, so the reduction reads -40.00%, with two decimals even for a whole
    // number.
    await expect(bar).toContainText('-40.00%')
    await expect(bar).toContainText('¥ 28.00')
    await expect(detail.getByText('圣埃克苏佩里经典之作')).toBeVisible()
    await expect(detail.getByText('(25条)')).toBeVisible()
    await expect(detail.getByTestId('detail-review')).toHaveCount(2)
    // The headings need only be in the DOM here. The exact match keeps a short one such as "目录"
    // from being satisfied by a longer text that contains it.
    for (const heading of ['商品评价', '商品详情', '内容简介', '目录', '好 书 推 荐']) {
      await expect(detail.getByText(heading, { exact: true })).toBeAttached()
    }
    await expect(detail.getByRole('img', { name: '商品详情' })).toHaveAttribute('src', '/cdn/details/101.svg')
    // A negative check passes as soon as it holds, even on an empty page, so it stands after the
    // prices, reviews and sections have been seen.
    await expect(detail).not.toContainText(/null|undefined|NaN/)

    // "立即展开" opens the synopsis, "收起" closes it again.
    const intro = detail.getByTestId('detail-text-cell-2')
    await intro.getByRole('button', { name: '立即展开' }).click()
    await expect(intro.locator('p')).toHaveAttribute('data-expanded', 'true')
    await intro.getByRole('button', { name: '收起' }).click()
    await expect(intro.locator('p')).toHaveAttribute('data-expanded', 'false')
  })

  test('each opening of a book asks for it once and shows its own reply: a price changed between two openings shows on the second', async ({
    page,
    request,
  }) => {
    await openShell(page)
    const since = await lastSeq(request)
    // Counts requests for book 101 alone, so details fetched for another book would not disturb
    // the totals of 1 and 2 expected below.
    const asked = async () =>
      (await calls(request, '/mall/detail', since)).filter((e) => e.body === '{"bookId":101}').length
    await openBookFromHome(page, '小王子')
    const bar = detailPage(page).getByTestId('detail-price-bar')
    await expect(bar).toContainText('¥ 16.80')
    // The price may show before a duplicate request has been sent. Idling first gives such a
    // request the time to reach the journal, which is then read just once.
    await pageIdle(page)
    expect(await asked()).toBe(1)
    await detailPage(page).getByRole('button', { name: '返回' }).click()
    // The first detail page must be gone before the second opening. "bar" is a lazy locator that
    // is looked up again at each use, so from then on it can only find the new page.
    await expect(page.getByTestId('book-detail')).toHaveCount(0)

    // The shop changes the price before the book is opened again.
    await page.route('**/api/mall/detail', async (route) => {
      const response = await route.fetch()
      const body = (await response.text()).replace(/"retailPrice":\s*1680\b/, '"retailPrice":1234')
      await route.fulfill({ response, body })
    })
    await openBookFromHome(page, '小王子')
    await expect(bar).toContainText('¥ 12.34')
    await expect(bar).not.toContainText('¥ 16.80')
    await pageIdle(page)
    expect(await asked()).toBe(2)
  })

  test('pull-to-refresh asks for the detail and the author books again, not the reviews', async ({
    page,
    request,
  }) => {
    await openShell(page)
    await openBookFromHome(page, '三体')
    await expect(detailPage(page).getByTestId('detail-static-header')).toBeVisible()
    await expect(detailPage(page).getByText('(10条)')).toBeVisible()
    await expect(page.locator('.nav-layer[data-phase="enter"]')).toHaveCount(0)
    // Taken after the detail and the review count are on screen, so that their first requests fall
    // before the mark and cannot be mistaken for the refresh's.
    const since = await lastSeq(request)
    await pullToRefresh(page, detailPage(page).getByTestId('detail-static-header'))
    // The filter looks at the body, which the detail and author requests share, and the comparison
    // is ordered: the detail comes first, then the author's books. Review requests carry the book
    // in the query and would slip past this filter, so they are looked for separately below.
    await expect
      .poll(async () =>
        (await journal(request, { since })).filter((e) => e.body === '{"bookId":131}').map((e) => e.path),
      )
      .toEqual(['/mall/detail', '/mall/recommendByAuthor'])
    // Once the refresh's replies are handled, a request it would send has gone out.
    await pageIdle(page)
    const reviews = (await calls(request, '/comment/book_comments', since)).filter((e) =>
      e.query.includes('book_id=131'),
    )
    expect(reviews).toHaveLength(0)
    await expect(detailPage(page).getByText('(10条)')).toBeVisible()
  })

  test('marked 4500 and retail 3150 read "¥ 31.50", "-30.00%" and "¥ 45.00"', async ({ page }) => {
    // Sets both prices in the real reply, in hundredths of a yuan: 3150 / 4500 = 0.7, which gives
    // "-30.00%" between "¥ 31.50" and "¥ 45.00".
    await page.route('**/api/mall/detail', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: Record<string, unknown> }
      body.data.markPrice = 4500
      body.data.retailPrice = 3150
      await route.fulfill({ response, json: body })
    })
    await openShell(page)
    await openBookFromHome(page, '青铜葵花')
    // The anchors make this the bar's whole text, so an extra label or price would fail, while the
    // spacing between the three parts is left free.
    await expect(detailPage(page).getByTestId('detail-price-bar')).toHaveText(
      /^¥ 31\.50\s*-30\.00%\s*¥ 45\.00$/,
    )
  })

  test('the video leads the carousel and holds the autoplay while it plays', async ({ page }) => {
    // The video runs in real time: the longer waits below may alone take 10 + 10 + 10 + 6 = 36
    // seconds.
    test.setTimeout(60_000)
    await openShell(page)
    await openBookFromHome(page, '小王子')
    // Covers image, image, video, image: the video comes first.
    await expect(coverCounter(page)).toHaveText('1/4')
    const slides = detailPage(page).locator('.adm-swiper-slide')
    await expect(slides).toHaveCount(4)
    await expect(slides.first().getByTestId('cover-video-slide').locator('video')).toBeAttached()
    // Playback starts some time after the element is attached, so its state is polled rather than
    // read once.
    await expect.poll(async () => (await videoState(page)).playing, { timeout: 10_000 }).toBe(true)
    expect((await videoState(page)).src).toMatch(/\/cdn\/video\/book_intro\.webm$/)
    // Longer than the 3 s autoplay delay, in real time as the video plays: the carousel must not move.
    await expect
      .poll(async () => (await videoState(page)).currentTime, { timeout: 10_000 })
      .toBeGreaterThan(3.5)
    // Had the video stopped by now, an unmoved counter would say nothing about playback holding
    // the carousel. This confirms it is still running past the 3.5 second mark.
    expect((await videoState(page)).playing).toBe(true)
    await expect(coverCounter(page)).toHaveText('1/4')
    // Once the video has ended the carousel moves on by itself.
    await expect.poll(async () => (await videoState(page)).ended, { timeout: 10_000 }).toBe(true)
    // Six seconds leave room for the 3 s autoplay delay to run in full after the video's end, plus
    // the slide's own movement.
    await expect(coverCounter(page)).toHaveText('2/4', { timeout: 6_000 })
  })

  test('images only: the covers keep their order and the carousel moves on; no cover list: the static header', async ({
    page,
  }) => {
    await openShell(page)
    await openBookFromHome(page, '青铜葵花')
    // Has to be checked straight after opening: with no video to hold it, the carousel leaves the
    // first cover by itself, as the later "2/3" expects.
    await expect(coverCounter(page)).toHaveText('1/3')
    await expect(detailPage(page).locator('.cover-image').first()).toHaveAttribute(
      'src',
      '/cdn/covers/116.svg',
    )
    await expect(detailPage(page).locator('video')).toHaveCount(0)
    await expect(coverCounter(page)).toHaveText('2/3', { timeout: 6_000 })
    await detailPage(page).getByRole('button', { name: '返回' }).click()
    await expect(page.getByTestId('shell')).toBeVisible()

    await openBookFromHome(page, '三体')
    const header = detailPage(page).getByTestId('detail-static-header')
    await expect(header).toContainText('三体')
    await expect(header).toContainText('¥ 24.00')
    await expect(header).toContainText('¥ 30.00')
    await expect(header).toContainText('作 者：刘慈欣')
    await expect(header).toContainText('出版社：')
    // Without a cover list the prices sit in the static header, so neither the counter nor the
    // price bar exists. The header's texts were awaited first, which means this absence is that of
    // a loaded page and not of one still loading.
    await expect(coverCounter(page)).toHaveCount(0)
    await expect(detailPage(page).getByTestId('detail-price-bar')).toHaveCount(0)
    await expect(page.locator('.nav-layer[data-phase="enter"]')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/h5-shots/detail-static-header.png' })
  })

  test('a recommended book takes the page\'s place; "回首页" and "购物车" return to the shell\'s tabs', async ({
    page,
  }) => {
    await openShell(page)
    await openBookFromHome(page, '小王子')
    // The shell and the detail page make two layers. The recommended book must leave this at 2,
    // because it replaces the page instead of stacking another on top.
    expect(await depth(page)).toBe('2')
    const first = detailPage(page).getByTestId('detail-recommend').getByRole('button').first()
    await first.scrollIntoViewIfNeeded()
    await expect(first).toContainText('夏洛的网')
    await expect(first).toContainText('¥24.50')
    await first.click()
    await expect(detailPage(page).getByText('夏洛的网(一只蜘蛛和一头猪的友谊)')).toBeVisible()
    await expect(page.getByTestId('book-detail')).toHaveCount(1)
    expect(await depth(page)).toBe('2')

    // Role names match by substring unless told otherwise, and "加入购物车" contains "购物车". Without the
    // exact match both buttons would qualify and the click would fail as ambiguous.
    await detailPage(page).getByRole('button', { name: '购物车', exact: true }).click()
    await expect(page.getByTestId('shell')).toHaveAttribute('data-selected-tab', '1')
    expect(await depth(page)).toBe('1')

    await openTab(page, '首页')
    await openBookFromHome(page, '三体')
    // Opens and closes the review list first, so "回首页" is also tried after a further layer has
    // come and gone above the detail page.
    await openReviewList(page)
    await appraisePage(page).getByRole('button', { name: '返回' }).click()
    await detailPage(page).getByRole('button', { name: '回首页' }).click()
    await expect(page.getByTestId('shell')).toHaveAttribute('data-selected-tab', '0')
    expect(await depth(page)).toBe('1')
  })

  test('"加入购物车" waits while the spinner shows, then posts the page\'s book id and toasts', async ({
    page,
    request,
  }) => {
    await agreedBefore(page)
    await openShell(page)
    await signIn(page, request)
    // Slows just the next detail reply by 2.5 seconds, which gives the spinner and the disabled
    // button time to be observed. It is set after signing in and right before the book is tapped.
    await injectFault(request, { host: 'main', path: '/mall/detail', delayMs: 2500, times: 1 })
    const since = await lastSeq(request)
    await page.getByTestId('shell').getByText('小王子', { exact: true }).first().click()
    await expect(detailPage(page).getByRole('progressbar', { name: '加载中' })).toBeVisible()
    await expect(detailPage(page).getByRole('button', { name: '加入购物车' })).toBeDisabled()
    // Playwright holds a click until the button is enabled, so this one is issued during the delay
    // and lands once the detail has arrived. No separate wait is needed.
    await detailPage(page).getByRole('button', { name: '加入购物车' }).click()
    await expect(toast(page, '成功添加购物车')).toBeVisible()
    const adds = await calls(request, '/cart/add', since)
    // The whole list is compared, so a second add would fail as well as a wrong id. "channels"
    // travels as the string "2", while the book id is a number.
    expect(adds.map((e) => e.body)).toEqual(['{"cartItems":[{"bookId":101,"channels":"2"}]}'])
    await expect(detailPage(page).getByTestId('detail-price-bar')).toBeVisible()
  })

  test('the purchase buttons wait for the detail; "立即购买" without stock toasts "暂无库存"; in stock opens the order page', async ({
    page,
    request,
  }) => {
    await openShell(page)
    // Buying needs a session: signed out, the order's first request would bring up the login page.
    await signIn(page, request)
    // Both buttons must be seen disabled within these two seconds. Once the reply is in, they are
    // expected to be enabled.
    await injectFault(request, { host: 'main', path: '/mall/detail', delayMs: 2000, times: 1 })
    await page.getByTestId('shell').getByText('三体', { exact: true }).first().click()
    await expect(detailPage(page).getByRole('button', { name: '立即购买' })).toBeDisabled()
    await expect(detailPage(page).getByRole('button', { name: '加入购物车' })).toBeDisabled()
    await expect(detailPage(page).getByText(/^三体\(/)).toBeVisible()
    await expect(detailPage(page).getByRole('button', { name: '立即购买' })).toBeEnabled()
    expect(await depth(page)).toBe('2')
    // 流浪地球, the author's other book, has no stock.
    const other = detailPage(page)
      .getByTestId('detail-recommend')
      .getByRole('button', { name: /流浪地球/ })
    await other.scrollIntoViewIfNeeded()
    await other.click()
    await expect(detailPage(page).getByText(/^流浪地球\(/)).toBeVisible()
    // Clears the way for the next check: any toast still showing from an earlier step must be
    // gone, so that the one seen next comes from this tap. If there is none, the wait ends at
    // once.
    await toast(page).waitFor({ state: 'detached' })
    await detailPage(page).getByRole('button', { name: '立即购买' }).click()
    await expect(toast(page, '暂无库存')).toBeVisible()
    // Still the shell and one detail page: the refused purchase has not pushed an order page.
    expect(await depth(page)).toBe('2')

    // One step back reaches the home page, not 三体, because 流浪地球 took that page's place when it was
    // tapped. The next book can therefore be opened from home directly.
    await detailPage(page).getByRole('button', { name: '返回' }).click()
    await openBookFromHome(page, '小王子')
    await detailPage(page).getByRole('button', { name: '立即购买' }).click()
    const order = topLayer(page).getByTestId('creat-order-page')
    await expect(order.getByRole('heading', { name: '确认订单' })).toBeVisible()
    await expect(order.getByTestId('order-item')).toHaveCount(1)
    await expect(order.getByTestId('order-item')).toContainText('小王子')
    await expect(order.getByTestId('order-count')).toHaveText('1')
    await order.getByRole('button', { name: '返回' }).click()
    await expect(detailPage(page).getByText('小王子(献给所有曾是孩子的大人)')).toBeVisible()
  })
})

test.describe('sharing', () => {
  test('the share button waits for the detail; the agreement dialog until "同意"; links open above it', async ({
    page,
    request,
  }) => {
    await openShell(page)
    await injectFault(request, { host: 'main', path: '/mall/detail', delayMs: 2000, times: 1 })
    await page.getByTestId('shell').getByText('小王子', { exact: true }).first().click()
    const dialog = agreementDialog(page)
    const share = detailPage(page).getByRole('button', { name: '分享' })
    await expect(share).toHaveAttribute('aria-disabled', 'true')
    // An ordinary click may wait for the button to become enabled, which would turn this into a
    // tap after the detail has arrived. Forcing it delivers the tap while the button is still
    // marked disabled.
    await share.click({ force: true })
    // Until the late detail has arrived, that tap has had two seconds to open something.
    await expect(detailPage(page).getByTestId('detail-price-bar')).toBeVisible()
    await expect(dialog).toHaveCount(0)

    await detailPage(page).getByRole('button', { name: '分享' }).click()
    await expect(dialog).toBeVisible()
    // "稍后" closes the dialog without recording consent, which the next tap on the share button
    // proves by bringing the dialog up again.
    await dialog.getByRole('button', { name: '稍后' }).click()
    await expect(dialog).toBeHidden()
    await detailPage(page).getByRole('button', { name: '分享' }).click()
    await expect(dialog).toBeVisible()

    // Each link is followed through in turn: the frame's address must be the app's own origin plus
    // the path, the text inside the frame must really load, and closing the page must reveal the
    // dialog still open beneath it for the next round.
    for (const [title, path, text] of [
      ['隐私协议', '/h5/appUserAgreement/#/', '7315书店尊重并保护您的个人信息'],
      ['用户协议', '/h5/appAgreement/#/', '欢迎使用7315书店'],
    ] as const) {
      await dialog.getByRole('button', { name: title }).click()
      const web = topLayer(page).getByTestId('web-html-page')
      await expect(web.getByRole('heading', { name: title })).toBeVisible()
      const origin = new URL(page.url()).origin
      await expect(web.locator('iframe')).toHaveAttribute('src', origin + path)
      await expect(web.frameLocator('iframe').getByText(text)).toBeVisible()
      await web.getByRole('button', { name: '返回' }).click()
      await expect(dialog).toBeVisible()
    }

    // Agreeing leads straight to the share sheet, with no second tap on "分享". The stored value is
    // compared with its inner double quotes, which are part of the text kept.
    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(topLayer(page).getByTestId('share-card')).toBeVisible()
    expect(await storedAgreement(page)).toBe('"hasAgreementData"')
    // A trial hover waits until the sliding sheet stands still.
    await topLayer(page).getByRole('dialog', { name: '分享' }).hover({ trial: true })
    await page.screenshot({ path: 'test-results/h5-shots/detail-share-sheet.png' })
  })

  test('web-page shares, the image share as PNG and the poster saved as a PNG download', async ({ page }) => {
    // With the agreement already given, the share button opens the sheet directly and the dialog
    // stays out of this test.
    await agreedBefore(page)
    // Records what the capture encodes: the type asked for and the first bytes of the result.
    await page.addInitScript(() => {
      const w = window as unknown as { __encoded: Array<{ type: string; head: number[] }> }
      w.__encoded = []
      const original = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'toBlob')!
        .value as HTMLCanvasElement['toBlob']
      // A plain function and not an arrow, because "this" must be the canvas on which the page
      // called toBlob and is passed on to the original method.
      HTMLCanvasElement.prototype.toBlob = function (cb, type, quality) {
        original.call(
          this,
          (blob) => {
            // A failed encoding yields a null blob, which is not recorded but still reaches the
            // page's callback. Reading the bytes runs on the side, so the page gets its result
            // without waiting for the recording.
            if (blob)
              void blob
                .slice(0, 8)
                .arrayBuffer()
                .then((b) => w.__encoded.push({ type: String(type), head: [...new Uint8Array(b)] }))
            cb(blob)
          },
          type,
          quality,
        )
      }
    })
    await openShell(page)
    await openBookFromHome(page, '小王子')
    await expect(detailPage(page).getByTestId('detail-price-bar')).toBeVisible()
    const share = detailPage(page).getByRole('button', { name: '分享' })
    const card = topLayer(page).getByTestId('share-card')

    await share.click()
    const origin = new URL(page.url())
    // The link in the code uses https whatever scheme the test page was loaded with. Only the
    // host, including any port, is taken from the page's address.
    await expect(topLayer(page).getByTestId('share-qr')).toHaveAttribute(
      'data-value',
      `https://${origin.host}/h5/appShare/#/?bookId=101`,
    )
    for (const label of ['微信好友', '朋友圈']) {
      // The sheet is already open on the first round, from the tap above, and closed by the share
      // on the second. isVisible answers at once without waiting, which works here because the
      // code's value was checked first and the card's removal is awaited in each round.
      if (!(await card.isVisible())) await share.click()
      await topLayer(page).getByText(label, { exact: true }).click()
      await expect(card).toHaveCount(0)
      await expect(wechatSheet(page, '分享网页')).toBeVisible()
      await answerWechat(page)
      await expect(wechatSheet(page, '分享网页')).toBeHidden()
    }

    await share.click()
    await topLayer(page).getByText('图片分享', { exact: true }).click()
    await expect(wechatSheet(page, '分享图片')).toBeVisible()
    await expect(card).toHaveCount(0)
    const encoded = await page.evaluate(
      () => (window as unknown as { __encoded: Array<{ type: string; head: number[] }> }).__encoded,
    )
    // A single entry shows two things: the image share encodes once, as PNG in both requested type
    // and actual content, and the two web-page shares before it encoded nothing through toBlob.
    expect(encoded).toEqual([{ type: 'image/png', head: PNG_SIGNATURE }])
    await answerWechat(page)

    await share.click()
    // The listener must be in place before the tap, since a download that begins earlier would be
    // missed. The promise is therefore awaited only after the click.
    const download = page.waitForEvent('download')
    await topLayer(page).getByText('保存图片至相册', { exact: true }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^7315-\d{8}-\d{6}\.png$/)
    // path() resolves once the download has finished, so the bytes read are those of the complete
    // file.
    const bytes = readFileSync(await file.path())
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE)
    await expect(toast(page, '海报已保存到相册')).toBeVisible()
    await expect(card).toHaveCount(0)
  })
})

test.describe('review list', () => {
  test('chips and paging: 20 asked, a short page ends; "有图" shows at once and asks "is_cover" "1"', async ({
    page,
    request,
  }) => {
    await openShell(page)
    await openBookFromHome(page, '小王子')
    const since = await lastSeq(request)
    await openReviewList(page)
    await expect(appraisePage(page).getByRole('heading', { name: '商品评价' })).toBeVisible()
    // The book has 25 reviews: the first page brings 20, the second the remaining 5. As 5 is fewer
    // than the 20 asked for, no third request may follow.
    await expect(reviewRows(page)).toHaveCount(20)
    const list = appraisePage(page).getByTestId('review-list')
    await expect(page.locator('.nav-layer[data-phase="enter"]')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/h5-shots/detail-review-list.png' })
    await scrollToBottom(list)
    await expect(reviewRows(page)).toHaveCount(25)
    await scrollToBottom(list)
    // A short page ends paging: once the page is idle, a third page would have been asked.
    await pageIdle(page)
    const queries = (await calls(request, '/comment/book_comments', since))
      // the detail page's own two-review summary may land after `since`
      .filter((e) => e.query.includes('book_id=101') && e.query.startsWith('pageNum='))
      .map((e) => e.query)
    expect(queries).toEqual([
      'pageNum=1&pageSize=20&book_id=101&is_cover=',
      'pageNum=2&pageSize=20&book_id=101&is_cover=',
    ])

    // The delay holds the filtered reply back for 1.5 seconds, so that the state in between can be
    // seen: the chip is already pressed and the old rows are gone before any new ones arrive.
    await injectFault(request, { host: 'mall', path: '/comment/book_comments', delayMs: 1500, times: 1 })
    const chipAll = appraisePage(page).getByRole('button', { name: '全部' })
    const chipPhotos = appraisePage(page).getByRole('button', { name: '有图' })
    // By now the page has been idle, so the detail page's summary request lies before this mark
    // and the later query list needs no filter.
    const before = await lastSeq(request)
    await chipPhotos.click()
    await expect(chipPhotos).toHaveAttribute('aria-pressed', 'true')
    await expect(chipAll).toHaveAttribute('aria-pressed', 'false')
    await expect(reviewRows(page)).toHaveCount(0)
    await expect(reviewRows(page).first()).toBeVisible({ timeout: 5000 })
    const withPhotos = await reviewRows(page).count()
    expect(withPhotos).toBeGreaterThan(0)
    expect(withPhotos).toBeLessThan(10)
    // all() takes the rows present at that moment without waiting, so it relies on the first row
    // having been awaited above. The count is checked to be above 0 because an empty list would
    // make this loop pass without testing anything.
    for (const row of await reviewRows(page).all())
      await expect(row.getByTestId('review-photos')).toBeAttached()
    // Fewer than 10: the first page is the last (once the page is idle, a second would have been asked).
    await scrollToBottom(list)
    await pageIdle(page)
    const asked = (await calls(request, '/comment/book_comments', before)).map((e) => e.query)
    expect(asked).toEqual(['pageNum=1&pageSize=20&book_id=101&is_cover=1'])
  })

  test('a failed load-more offers a retry that asks the same page again', async ({ page, request }) => {
    await openShell(page)
    await openBookFromHome(page, '小王子')
    await openReviewList(page)
    await expect(reviewRows(page)).toHaveCount(20)
    const since = await lastSeq(request)
    // Fails exactly one request: the load-more triggered by the scroll gets the 500, and the retry
    // reaches the normal reply.
    await injectFault(request, { host: 'mall', path: '/comment/book_comments', status: 500, times: 1 })
    await scrollToBottom(appraisePage(page).getByTestId('review-list'))
    const retry = appraisePage(page).getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    // No loop of requests while the retry is offered: once the page is idle, none has come.
    await pageIdle(page)
    expect(await calls(request, '/comment/book_comments', since)).toHaveLength(1)
    await retry.click()
    await expect(reviewRows(page)).toHaveCount(25)
    const pages = (await calls(request, '/comment/book_comments', since)).map((e) =>
      new URLSearchParams(e.query).get('pageNum'),
    )
    // Page 2 twice: the failure must not advance the page number, or the retry would ask for page
    // 3 and the last five reviews would be skipped.
    expect(pages).toEqual(['2', '2'])
  })

  test('photos open the gallery on the tapped one; it pages, bounces, zooms, turns and closes', async ({
    page,
  }) => {
    await openShell(page)
    await openBookFromHome(page, '小王子')
    await openReviewList(page)
    const photos = reviewRows(page).first().getByTestId('review-photos').getByRole('button')
    await expect(photos).toHaveCount(3)
    // The index counts from 0, so this is the third photo, hence "3/3" and the picture ending in
    // "-3".
    await photos.nth(2).click()
    const gallery = topLayer(page).getByTestId('photo-gallery')
    const count = gallery.getByTestId('gallery-counter')
    await expect(count).toHaveText('3/3')
    await expect(gallery.getByTestId('gallery-current-photo')).toHaveAttribute('src', '/cdn/photos/101-3.svg')

    // Moves in eight steps with the button held, so that the gallery receives a series of moves
    // and not a single jump. A negative dx pulls towards the next photo, a positive one back to
    // the previous.
    const drag = async (dx: number) => {
      await page.mouse.move(200, 420)
      await page.mouse.down()
      for (let i = 1; i <= 8; i++) await page.mouse.move(200 + (dx * i) / 8, 420)
      await page.mouse.up()
    }
    await drag(-220) // past the last photo: it only bounces
    await expect(count).toHaveText('3/3')
    await drag(220)
    await expect(count).toHaveText('2/3')
    await expect(gallery.getByTestId('gallery-current-photo')).toHaveAttribute('src', '/cdn/photos/101-2.svg')

    // Two fingers spread apart and turn: the photo zooms and rotates.
    const cdp = await page.context().newCDPSession(page)
    // Playwright's own touchscreen offers just a tap, so the two fingers are sent through the
    // DevTools protocol, which needs a Chromium browser. Each point's index serves as its id, so
    // the order of the points must stay the same for a finger to keep its identity between events.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
    await touch('touchStart', [
      [160, 420],
      [230, 420],
    ])
    // The fingers sit on opposite sides of the centre (195, 420), starting 35 pixels from it. Each
    // step adds 6 pixels and 3 degrees. At the last step the radius is 95 and the angle 30
    // degrees, so the spread has grown by 95 / 35, about 2.7 times. The limits of 1.5 and 10 below
    // leave ample slack.
    for (let i = 1; i <= 10; i++) {
      const r = 35 + i * 6
      const a = (i * 3 * Math.PI) / 180
      await touch('touchMove', [
        [195 - r * Math.cos(a), 420 - r * Math.sin(a)],
        [195 + r * Math.cos(a), 420 + r * Math.sin(a)],
      ])
    }
    // An empty list lifts both fingers. The transform is read afterwards, so the zoom and the turn
    // must outlast the gesture.
    await touch('touchEnd', [])
    const transform = await gallery
      .getByTestId('gallery-current-photo')
      .evaluate((img) => (img as HTMLElement).style.transform)
    // If the style holds no scale or rotation, the optional index gives undefined and Number turns
    // it into NaN, which fails the comparison below and so cannot pass unnoticed.
    const scale = Number(/scale\(([\d.]+)\)/.exec(transform)?.[1])
    const rotate = Number(/rotate\((-?[\d.]+)deg\)/.exec(transform)?.[1])
    expect(scale).toBeGreaterThan(1.5)
    expect(rotate).toBeGreaterThan(10)

    await gallery.getByRole('button', { name: '关闭' }).click()
    await expect(appraisePage(page)).toBeVisible()
    await expect(page.getByTestId('photo-gallery')).toHaveCount(0)
  })

  test('signed out, a like tap only toasts "未登录不能点赞"', async ({ page, request }) => {
    await openShell(page)
    await openBookFromHome(page, '小王子')
    await openReviewList(page)
    const like = reviewRows(page).first().getByRole('button', { name: '点赞' })
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    const since = await lastSeq(request)
    await like.click()
    await expect(toast(page, '未登录不能点赞')).toBeVisible()
    // Read once, after the toast has shown that the tap was handled. Neither a like request nor
    // the login page may result from it.
    expect(await calls(request, '/comment/zan', since)).toHaveLength(0)
    await expect(page.getByTestId('login-page')).toHaveCount(0)
  })

  test('signed in, a like and an unlike change the count; a second tap in flight is ignored', async ({
    page,
    request,
  }) => {
    await agreedBefore(page)
    await openShell(page)
    await signIn(page, request)
    await openBookFromHome(page, '小王子')
    await openReviewList(page)
    const row = reviewRows(page).nth(2)
    const like = row.getByRole('button', { name: '点赞' })
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    const start = Number(await row.getByTestId('zan-count').textContent())
    const since = await lastSeq(request)

    // Holds the first like for 800 ms so that the second tap falls while it is still in flight.
    await injectFault(request, { host: 'mall', path: '/comment/zan', delayMs: 800, times: 1 })
    await like.click()
    await like.click()
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    await expect(row.getByTestId('zan-count')).toHaveText(String(start + 1))
    await expect(like.locator('img')).toHaveAttribute('src', /lq_ucgoodszansel\.png$/)
    await like.click()
    await expect(like).toHaveAttribute('aria-pressed', 'false')
    await expect(row.getByTestId('zan-count')).toHaveText(String(start))
    // Three taps but two requests: the one made in flight sent nothing. Had it been handled, a
    // further entry would stand between "yes" and "no". The third review row corresponds to
    // comment "c101-3".
    const zans = (await calls(request, '/comment/zan', since)).map((e) => new URLSearchParams(e.query))
    expect(zans.map((q) => [q.get('comment_id'), q.get('zan')])).toEqual([
      ['c101-3', 'yes'],
      ['c101-3', 'no'],
    ])
  })
})
