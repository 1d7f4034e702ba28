/** The review screens: the editor, the review centre with its two tabs, the order review list. */
import type { Locator, Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { expect, topLayer } from '../support'
import { mineTab } from './mine'
import { openOrderList, orderCard, selectOrderTab } from './orders'

export const editorPage = (page: Page): Locator => topLayer(page).getByTestId('review-editor-page')
export const editorTitle = (page: Page): Locator => editorPage(page).getByTestId('review-editor-title')
export const editorText = (page: Page): Locator => editorPage(page).getByRole('textbox', { name: '商品评价' })
export const editorPhotos = (page: Page): Locator => editorPage(page).getByTestId('review-photo-tile')
export const editorStars = (page: Page): Locator =>
  editorPage(page).getByRole('radiogroup', { name: '商品评分' }).getByRole('radio')
export const publishButton = (page: Page): Locator =>
  editorPage(page).getByRole('button', { name: '发布评价' })

export const centrePage = (page: Page): Locator => topLayer(page).getByTestId('my-appraise-page')
export const centreList = (page: Page): Locator => centrePage(page).getByTestId('my-appraise-list')
export const writtenReviews = (page: Page): Locator => centreList(page).getByTestId('written-review')
export const boughtRows = (page: Page): Locator => centreList(page).getByTestId('appraise-book-row')

export const orderAppraisePage = (page: Page): Locator => topLayer(page).getByTestId('order-appraise-page')
/**
 * The rows share their test id with those of the review centre, so the page they are looked up in
 * is what tells the two lists apart.
 */
export const orderAppraiseRows = (page: Page): Locator =>
  orderAppraisePage(page).getByTestId('appraise-book-row')

export const galleryPage = (page: Page): Locator => page.getByTestId('photo-gallery')

/** The number of lit stars of the editor's rating. */
export async function litStars(page: Page): Promise<number> {
  // This reads the classes once, without retrying, and gives 0 when no star is in the page yet.
  // Poll it after opening the editor or tapping a star.
  return editorStars(page).evaluateAll((stars) => stars.filter((s) => s.classList.contains('lit')).length)
}

/** The file of a tiny PNG, width × height pixels of one colour (made here: no outside files). */
export function tinyPng(name: string, rgb: [number, number, number] = [212, 125, 0], width = 1, height = 1) {
  // One entry per byte value: eight shift steps, folding in the polynomial whenever the bit
  // shifted out is 1. Chunks carry this CRC-32, and a decoder may refuse the picture if it is
  // wrong.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
    // XOR yields a signed 32-bit number in JavaScript. The unsigned shift makes it non-negative
    // again, since writeUInt32BE throws on a negative value.
    return (c ^ 0xffffffff) >>> 0
  }
  // A chunk is length, type, data, checksum. The length counts the data alone, while the checksum
  // covers type and data, so the 8 extra bytes are the two 4-byte numbers. The empty IEND chunk
  // comes to 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits, RGB, no interlace
  // Each row opens with a filter byte, 0 for unfiltered, followed by three bytes per pixel. The
  // default 1 × 1 picture has the single row 0, 212, 125, 0.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return { name, mimeType: 'image/png', buffer }
}

/** Taps the camera tile and answers the phone's picker with `files`. */
export async function pickPhotos(page: Page, files: ReturnType<typeof tinyPng>[]): Promise<void> {
  const before = await editorPhotos(page).count()
  // Listening starts before the tap, or the event could be missed. It is not awaited here because
  // the chooser opens only after the click below, so waiting now would time out.
  const chooser = page.waitForEvent('filechooser')
  await editorPage(page).getByRole('button', { name: '添加图片', exact: true }).click()
  await (await chooser).setFiles(files)
  // Counting from the tiles already there lets this be called again for more photos; it fails if
  // the editor shows fewer new tiles than files given.
  await expect(editorPhotos(page)).toHaveCount(before + files.length)
}

/** From the mine tab, the order list's "待评价" tab, and the "评价" of the order's card. */
export async function openReviewFromOrder(page: Page, ordercode: string): Promise<void> {
  await openOrderList(page, '全部订单')
  await selectOrderTab(page, '待评价')
  // This returns without waiting for a screen, because the next one depends on the order: the
  // editor for a one-book order, the book list for a two-book one. The exact name keeps "已评价" from
  // matching.
  await orderCard(page, ordercode).getByRole('button', { name: '评价', exact: true }).click()
}

/** The review centre by the mine tab's "待评价" shortcut. */
export async function openReviewCentre(page: Page): Promise<void> {
  // The mine tab must already be showing: unlike openReviewFromOrder, this does not switch to it.
  await mineTab(page).getByTestId('mine-shortcut').filter({ hasText: '待评价' }).click()
  await expect(centrePage(page)).toBeVisible()
}

export async function selectCentreTab(page: Page, tab: '待评价' | '已评价'): Promise<void> {
  await centrePage(page).getByRole('tab', { name: tab, exact: true }).click()
  // Waits for the tab to be marked as selected, not for its list to load; callers still have to
  // wait for the rows they need.
  await expect(centrePage(page).getByRole('tab', { selected: true })).toHaveText(tab)
}
