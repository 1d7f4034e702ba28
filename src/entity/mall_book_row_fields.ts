/* The 22 keys of a book row of the generated list replies ("/mall/list", "/mall/search"). */
import { any, bool, int, str } from './codec'

export const mallBookRowFields = {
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
  bookcatalog: str,
  pages: str,
  bookbref: str,
  booklqId: str,
  isbn: str,
  shareFlag: any,
  qrCode: str,
  bookCoverList: any,
  channels: any,
  promoCode: any,
}
