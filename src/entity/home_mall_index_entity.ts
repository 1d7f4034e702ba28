/* The home tab's replies: "/mall/index", "/mall/banner" and "/mall/bookSet". */
import { any, bool, defineEntity, int, list, obj, str, type EntityOf } from './codec'

/**
 * Serves two replies: the `bannerList` of the home content and the whole `data` of
 * `HomeFootBannerEntity`. Changing a key here changes both.
 */
export const BannerList = defineEntity('BannerList', 'B', {
  id: int,
  title: str,
  coverUrl: str,
  redirectUrl: str,
  redirectValue: str,
  redirectType: int,
})
export type BannerList = EntityOf<typeof BannerList>

/**
 * Used as a list item in the home content and as the single object in `HomeBookSetListEntity`.
 * `redirectValue` is `any`, so code reading it must settle its type first, for instance with
 * `anyAsText`.
 */
export const BookSetList = defineEntity('BookSetList', 'B', {
  id: int,
  setName: str,
  icon: str,
  banner: str,
  pageUrl: str,
  pageDesc: str,
  redirectValue: any,
  redirectType: int,
})
export type BookSetList = EntityOf<typeof BookSetList>

/** The featured book set: a `BookSetList` whose redirect value must be text. */
export const OtherBookSet = defineEntity('OtherBookSet', 'B', {
  id: int,
  setName: str,
  icon: str,
  banner: str,
  pageUrl: str,
  pageDesc: str,
  redirectValue: str,
  redirectType: int,
})
export type OtherBookSet = EntityOf<typeof OtherBookSet>

/**
 * `markPrice` and `retailPrice` are `int` here, so a change that makes them `any`, as in the hot
 * list, also changes the type seen by code that calculates with them. `bookCoverList` stays `any`,
 * whereas the book detail declares it as a list of `BookCoverList`.
 */
export const BookList = defineEntity('BookList', 'B', {
  id: int,
  bookname: str,
  bookabstract: str,
  cover: str,
  author: str,
  publishHouse: str,
  markPrice: int,
  retailPrice: int,
  remainingQuantity: int,
  actived: bool,
  canBuy: bool,
  recommendText: str,
  bookcatalog: any,
  pages: str,
  bookbref: str,
  booklqId: str,
  isbn: str,
  shareFlag: any,
  qrCode: str,
  bookCoverList: any,
  channels: any,
  promoCode: any,
})
export type BookList = EntityOf<typeof BookList>

export const Popup = defineEntity('Popup', 'B', {
  background: str,
  url: str,
})
export type Popup = EntityOf<typeof Popup>

/** The home content (not a paged body). */
export const Data = defineEntity('Data', 'B', {
  bannerList: list(() => BannerList),
  bookSetList: list(() => BookSetList),
  bookList: list(() => BookList),
  otherBookSet: obj(() => OtherBookSet),
  popup: obj(() => Popup),
})
export type Data = EntityOf<typeof Data>

export const HomeMallIndexEntity = defineEntity('HomeMallIndexEntity', 'B', {
  code: int,
  msg: str,
  data: obj(() => Data),
})
export type HomeMallIndexEntity = EntityOf<typeof HomeMallIndexEntity>

/**
 * `data` is the banner array itself, not an object with a `bannerList` key as in the home content.
 */
export const HomeFootBannerEntity = defineEntity('HomeFootBannerEntity', 'B', {
  code: int,
  msg: str,
  data: list(() => BannerList),
})
export type HomeFootBannerEntity = EntityOf<typeof HomeFootBannerEntity>

/**
 * Despite the name, `data` is one book set object, not a list.
 */
export const HomeBookSetListEntity = defineEntity('HomeBookSetListEntity', 'B', {
  code: int,
  msg: str,
  data: obj(() => BookSetList),
})
export type HomeBookSetListEntity = EntityOf<typeof HomeBookSetListEntity>
