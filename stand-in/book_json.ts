/**
 * A book as the replies send it: one builder for the main API (the detail, best-sellers,
 * recommendations and the book lists) and one for the older mall API's snake_case rows. A book
 * has the same values in every reply; only the key order and how much of its media differ.
 */
import { coverUrl, type Book } from './catalogue.ts'
import { coverListFor, detailsImageUrl } from './detail_data.ts'
import { inKeyOrder } from './key_order.ts'

/** The shop's own code of a book, as every reply names it. */
export function booklqId(book: Book): string {
  return 'LQ' + String(book.id).padStart(6, '0')
}

export interface BookJsonOptions {
  /**
   * 'detail': the key order of "/mall/detail", which the best-sellers and recommendations share;
   * 'list': the order of the main API's book lists ("/mall/index" new books, "/mall/list", "/mall/search").
   */
  order: 'detail' | 'list'
  /**
   * 'detail': the whole carousel (videos too, or none at all) and the long details image in
   * `pages`, which the detail page shows; 'row': the cover alone and the page count.
   */
  media: 'detail' | 'row'
}

/** The 22 keys in the detail's order. */
function detailOrdered(book: Book, media: BookJsonOptions['media']) {
  const cover = coverUrl(book.id)
  return {
    shareFlag: true,
    bookCoverList:
      media === 'detail' ? coverListFor(book.id) : [{ coverType: 'image', coverUrl: cover, sort: 1 }],
    recommendText: book.recommendText,
    canBuy: book.canBuy,
    actived: true,
    pages: media === 'detail' ? detailsImageUrl(book.id) : book.pages,
    promoCode: '',
    remainingQuantity: book.remainingQuantity,
    bookname: book.bookname,
    cover,
    qrCode: '',
    bookabstract: book.bookabstract,
    id: book.id,
    retailPrice: book.retailPrice,
    isbn: book.isbn,
    publishHouse: book.publishHouse,
    bookbref: book.bookbref,
    booklqId: booklqId(book),
    channels: 2,
    markPrice: book.markPrice,
    author: book.author,
    bookcatalog: book.bookcatalog,
  }
}

const LIST_KEYS: ReadonlyArray<keyof ReturnType<typeof detailOrdered>> = [
  'id',
  'bookname',
  'bookabstract',
  'cover',
  'author',
  'publishHouse',
  'markPrice',
  'retailPrice',
  'remainingQuantity',
  'actived',
  'canBuy',
  'recommendText',
  'bookcatalog',
  'pages',
  'bookbref',
  'booklqId',
  'isbn',
  'shareFlag',
  'qrCode',
  'bookCoverList',
  'channels',
  'promoCode',
]

/** A book of the main API. */
export function bookJson(book: Book, options: BookJsonOptions): Record<string, unknown> {
  const json = detailOrdered(book, options.media)
  return options.order === 'detail' ? json : inKeyOrder(json, LIST_KEYS)
}

/** A book of the older mall API: snake_case keys, the id as decimal text, and the set it was listed under. */
export function oldApiBookJson(book: Book, setId: number): Record<string, unknown> {
  return {
    author: book.author,
    erpsale_count: book.sales,
    created_at: 1700000000 + book.published * 86400,
    id: String(book.id),
    h_type: '1',
    infor3: null,
    wxv_actived_at: null,
    deal_count: book.sales,
    infor2: null,
    wxv_spu_audit_status: null,
    wxv_third_cat_id: null,
    infor1: null,
    retail_price: book.retailPrice,
    bookbref: book.bookbref,
    wxv_product_id: null,
    actived_at: 1700000000 + book.published * 86400,
    bookabstract: book.bookabstract,
    cover: coverUrl(book.id),
    updated_id: null,
    booklq_id: booklqId(book),
    stocksync_flag: '1',
    copyright_img: null,
    publish_house: book.publishHouse,
    mark_price: book.markPrice,
    isbn_img: null,
    qr_code: null,
    bookname: book.bookname,
    remaining_quantity: book.remainingQuantity,
    bookcatalog: book.bookcatalog,
    recommend_text: book.recommendText,
    share_flag: '1',
    updated_at: 1700000000 + book.published * 86400,
    pages: book.pages,
    wxv_actived: false,
    wxv_is_auditing: null,
    isbn: book.isbn,
    share_bg: null,
    category_id: String(setId),
    sp_type: '1',
    actived: 1,
  }
}
