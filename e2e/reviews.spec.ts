/**
 * Reviewing bought books against the stand-in: the editor from an order's "评价", its photo upload
 * before the save, the review centre's written tab and the book's detail page; a failed upload;
 * the order review list of a two-book order.
 */
import {
  test,
  expect,
  openShell,
  resetStandIn,
  signIn,
  toast,
  journal,
  lastSeq,
  injectFault,
  pageIdle,
  topLayer,
} from './support'
import { detailPage } from './pages/detail'
import { mineTab } from './pages/mine'
import { orderCard, orderListPage } from './pages/orders'
import { openSearch, submitSearch } from './pages/search'
import {
  editorPage,
  editorPhotos,
  editorText,
  editorTitle,
  galleryPage,
  litStars,
  openReviewCentre,
  openReviewFromOrder,
  orderAppraisePage,
  orderAppraiseRows,
  pickPhotos,
  publishButton,
  selectCentreTab,
  tinyPng,
  writtenReviews,
} from './pages/reviews'

const DEMO_PHONE = '13800007315'
const ONE_BOOK = 'LQ202612230010'
const TWO_BOOKS = 'LQ202612220011'

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request)
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
})

/** The upload and save requests after `since`, in the order they came in. */
async function uploadsAndSaves(request: Parameters<typeof journal>[0], since: number) {
  const entries = await journal(request, { since, hosts: ['upload', 'mall'] })
  return entries
    .filter((e) => (e.host === 'upload' && e.path === '/') || e.path === '/comment/save_one')
    .map((e) => ({ what: e.host === 'upload' ? 'upload' : 'save', body: e.body }))
}

const back = (page: Parameters<typeof topLayer>[0]) =>
  topLayer(page).getByRole('button', { name: '返回' }).click()

test('no star lit: "发布评价" asks first; "取消" sends nothing, "发布" then saves star 0', async ({
  page,
  request,
}) => {
  await openReviewFromOrder(page, ONE_BOOK)
  await expect.poll(() => litStars(page)).toBe(5)
  // A tap on the last lit star turns them all off.
  await editorPage(page).getByRole('radio', { name: '5星' }).click()
  await expect.poll(() => litStars(page)).toBe(0)
  const since = await lastSeq(request)
  await publishButton(page).click()
  const question = page.getByRole('dialog', { name: '是否发布0星评价' })
  await expect(question).toBeVisible()
  await page.screenshot({ path: 'test-results/review-no-star-question.png' })
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toHaveCount(0)
  await pageIdle(page)
  expect(await uploadsAndSaves(request, since)).toEqual([])
  await expect(editorPage(page)).toBeVisible()

  await publishButton(page).click()
  await question.getByRole('button', { name: '发布' }).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  const sent = await uploadsAndSaves(request, since)
  expect(sent.map((e) => [e.what, (JSON.parse(e.body) as { star: number }).star])).toEqual([['save', 0]])
})

test('a one-book order: 4 stars, a text and a photo are uploaded, then saved, and show everywhere', async ({
  page,
  request,
}) => {
  const text = '故事朴素却有力量，读完久久不能平静。'
  await openReviewFromOrder(page, ONE_BOOK)
  await expect(editorTitle(page)).toContainText('活着')
  await expect.poll(() => litStars(page)).toBe(5)
  await editorPage(page).getByRole('radio', { name: '4星' }).click()
  await expect.poll(() => litStars(page)).toBe(4)
  await editorText(page).fill(text)
  await pickPhotos(page, [tinyPng('photo.png')])

  // The main button's look: a white label on the app's gradient.
  await expect(publishButton(page)).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(publishButton(page)).toHaveCSS('background-image', /^linear-gradient/)

  const since = await lastSeq(request)
  await publishButton(page).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  await expect(editorPage(page)).toHaveCount(0)

  const sent = await uploadsAndSaves(request, since)
  expect(sent.map((s) => s.what)).toEqual(['upload', 'save'])
  const save = JSON.parse(sent[1]!.body) as Record<string, unknown>
  expect(Object.keys(save)).toEqual([
    'content',
    'order_id',
    'orderitem_id',
    'book_id',
    'star',
    'cover_url',
    'anonymous',
  ])
  expect(save).toMatchObject({ content: text, star: 4, anonymous: true })
  const photoUrl = String(save.cover_url)
  expect(photoUrl).toMatch(/^\/cdn\/7315\/\d+\.png$/)
  // The key the save names is the one the upload stored the file under.
  expect(sent[0]!.body).toContain(photoUrl.slice('/cdn/'.length))

  // The card of the order tells it at once.
  await expect(orderCard(page, ONE_BOOK).getByRole('button', { name: '已评价' })).toBeVisible()

  // The review centre's written tab: the text, the stars and the photo, which opens the gallery.
  await back(page)
  await expect(orderListPage(page)).toHaveCount(0)
  await openReviewCentre(page)
  await selectCentreTab(page, '已评价')
  const mine = writtenReviews(page).filter({ hasText: text })
  await expect(mine).toHaveCount(1)
  await expect(mine).toContainText('活着')
  const photos = mine.getByRole('button', { name: /^查看图片/ })
  await expect(photos).toHaveCount(1)
  await expect(photos.locator('img')).toHaveAttribute('src', photoUrl)
  await photos.click()
  const shown = galleryPage(page).getByTestId('gallery-current-photo')
  await expect(shown).toHaveAttribute('src', photoUrl)
  // The stand-in's CDN serves what was uploaded: the picture really loads.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
  await galleryPage(page).getByRole('button', { name: '关闭' }).click()
  await expect(galleryPage(page)).toHaveCount(0)

  // The book's detail page lists the new review.
  await back(page)
  await expect(mineTab(page)).toBeVisible()
  await openSearch(page)
  await submitSearch(page, '活着')
  await topLayer(page).getByTestId('book-row').filter({ hasText: '活着' }).first().click()
  await expect(detailPage(page).getByTestId('detail-review').filter({ hasText: text })).toHaveCount(1)
})

test('a refused upload (614) sends no save and keeps the stars, the text and the photo', async ({
  page,
  request,
}) => {
  const text = '包装完好，发货很快。'
  await openReviewFromOrder(page, ONE_BOOK)
  await editorPage(page).getByRole('radio', { name: '3星' }).click()
  await editorText(page).fill(text)
  await pickPhotos(page, [tinyPng('photo.png')])
  await injectFault(request, { host: 'upload', path: '/', status: 614, times: 1 })

  const since = await lastSeq(request)
  await publishButton(page).click()
  await expect(toast(page, '图片上传失败，请重试')).toBeVisible()
  expect((await uploadsAndSaves(request, since)).map((s) => s.what)).toEqual(['upload'])
  await expect(toast(page, '评价成功')).toHaveCount(0)
  await expect(editorPage(page)).toBeVisible()
  expect(await litStars(page)).toBe(3)
  await expect(editorText(page)).toHaveValue(text)
  await expect(editorPhotos(page)).toHaveCount(1)
  await expect(publishButton(page)).toBeEnabled()

  // Nothing was lost: the next press uploads again and saves.
  const retry = await lastSeq(request)
  await publishButton(page).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  expect((await uploadsAndSaves(request, retry)).map((s) => s.what)).toEqual(['upload', 'save'])
})

test('a two-book order: "评价" lists its books; a saved review greys its row', async ({ page, request }) => {
  await openReviewFromOrder(page, TWO_BOOKS)
  await expect(orderAppraisePage(page)).toBeVisible()
  await expect(orderAppraisePage(page).getByTestId('order-appraise-code')).toHaveText(
    '订单编号：' + TWO_BOOKS,
  )
  await expect(orderAppraiseRows(page)).toHaveCount(2)
  const first = orderAppraiseRows(page).first()
  const title = (await first.locator('.appraise-book-title').textContent()) ?? ''
  await expect(orderAppraiseRows(page).getByRole('button', { name: '评价', exact: true })).toHaveCount(2)

  await first.getByRole('button', { name: '评价', exact: true }).click()
  await expect(editorTitle(page)).toContainText(title)
  const since = await lastSeq(request)
  await publishButton(page).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  // No photo: nothing to upload, the save goes at once.
  expect((await uploadsAndSaves(request, since)).map((s) => s.what)).toEqual(['save'])

  await expect(orderAppraisePage(page)).toBeVisible()
  const reviewed = orderAppraiseRows(page).first().getByRole('button', { name: '已评价' })
  await expect(reviewed).toBeVisible()
  await expect(reviewed).toHaveClass(/reviewed/)
  await expect(
    orderAppraiseRows(page).nth(1).getByRole('button', { name: '评价', exact: true }),
  ).toBeVisible()
  await reviewed.click()
  await expect(toast(page, '已评价')).toBeVisible()
  await expect(editorPage(page)).toHaveCount(0)
  // The order is not yet all reviewed: its card still offers "评价".
  await back(page)
  await expect(orderCard(page, TWO_BOOKS).getByRole('button', { name: '评价', exact: true })).toBeVisible()
})
