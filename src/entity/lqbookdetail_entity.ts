/* The book detail reply, "/mall/detail". */
import { any, bool, defineEntity, int, list, obj, str, type EntityOf } from './codec'

/** The carousel item's keys; the recommendation file's class of the same name shares them. */
export const bookCoverListFields = {
  coverType: str,
  coverUrl: str,
  sort: int,
}

/**
 * Built from the shared field object, so a key added there also reaches the recommendation list's
 * class.
 */
export const BookCoverList = defineEntity('BookCoverList', 'A', bookCoverListFields)
export type BookCoverList = EntityOf<typeof BookCoverList>

/**
 * Here `bookCoverList` is a typed list and both prices are `int`. `shareFlag`, `promoCode` and
 * `channels` stay `any`, while the recommended books declare them as `bool`, `str` and `int`; code
 * handling both kinds of book cannot assume one type for these three.
 */
export const BookDetailModel = defineEntity('BookDetailModel', 'A', {
  shareFlag: any,
  bookCoverList: list(() => BookCoverList),
  recommendText: str,
  canBuy: bool,
  actived: bool,
  pages: str,
  promoCode: any,
  remainingQuantity: int,
  bookname: str,
  cover: str,
  qrCode: str,
  bookabstract: str,
  id: int,
  retailPrice: int,
  isbn: str,
  publishHouse: str,
  bookbref: str,
  booklqId: str,
  channels: any,
  markPrice: int,
  author: str,
  bookcatalog: str,
})
export type BookDetailModel = EntityOf<typeof BookDetailModel>

/**
 * `data` is a single book, with no paging around it.
 */
export const LQBookDetailEntity = defineEntity('LQBookDetailEntity', 'A', {
  msg: str,
  data: obj(() => BookDetailModel),
  code: int,
})
export type LQBookDetailEntity = EntityOf<typeof LQBookDetailEntity>
