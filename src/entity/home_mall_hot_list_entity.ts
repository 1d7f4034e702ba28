/* The best-seller list, "/mall/hotList". Prices are untyped here: the screen shows them only when they are numbers. */
import { any, bool, defineEntity, int, obj, str, type EntityOf } from './codec'
import { pagedBodyFieldsWithoutNums } from './paged_body'

/**
 * Carries the same 22 keys as the home page's `BookList`, but the two are not interchangeable:
 * `markPrice` and `retailPrice` are `int` there and `any` here, while `bookcatalog` is `any` there
 * and `str` here.
 */
export const ListItem = defineEntity('ListItem', 'B', {
  shareFlag: any,
  bookCoverList: any,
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
  retailPrice: any,
  isbn: str,
  publishHouse: str,
  bookbref: str,
  booklqId: str,
  channels: any,
  markPrice: any,
  author: str,
  bookcatalog: str,
})
export type ListItem = EntityOf<typeof ListItem>

/**
 * Several entity modules export a `Data`, so a module that imports two of them has to rename one.
 */
export const Data = defineEntity(
  'Data',
  'B',
  pagedBodyFieldsWithoutNums(() => ListItem),
)
export type Data = EntityOf<typeof Data>

export const HomeMallHotListEntity = defineEntity('HomeMallHotListEntity', 'B', {
  msg: str,
  data: obj(() => Data),
  code: int,
})
export type HomeMallHotListEntity = EntityOf<typeof HomeMallHotListEntity>
