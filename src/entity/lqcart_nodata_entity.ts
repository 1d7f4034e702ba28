/* Recommended books: "/mall/recommend" and "/mall/recommendByAuthor". */
import { bool, defineEntity, int, list, str, type EntityOf } from './codec'
import { bookCoverListFields } from './lqbookdetail_entity'

/** This file's own carousel item class; it has the keys (and so the encoding) of the book detail's. */
export const BookCoverList = defineEntity('BookCoverList', 'A', bookCoverListFields)
export type BookCoverList = EntityOf<typeof BookCoverList>

export const LQBookListModel = defineEntity('LQBookListModel', 'A', {
  shareFlag: bool,
  bookCoverList: list(() => BookCoverList),
  recommendText: str,
  canBuy: bool,
  actived: bool,
  pages: str,
  promoCode: str,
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
  channels: int,
  markPrice: int,
  author: str,
  bookcatalog: str,
})
export type LQBookListModel = EntityOf<typeof LQBookListModel>

export const LQCartnodataEntity = defineEntity('LQCartnodataEntity', 'A', {
  msg: str,
  data: list(() => LQBookListModel),
  code: int,
})
export type LQCartnodataEntity = EntityOf<typeof LQCartnodataEntity>
