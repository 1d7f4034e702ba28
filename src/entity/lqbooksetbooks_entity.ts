/* The older mall API's book-set page, "/bookset/get_books": counters and books side by side, no envelope. */
import { any, bool, defineEntity, int, list, str, type EntityOf } from './codec'

/** One book; `id` is the book id as decimal text. */
export const BooksSetList = defineEntity('BooksSetList', 'A', {
  author: str,
  erpsale_count: int,
  created_at: int,
  id: str,
  h_type: str,
  infor3: str,
  wxv_actived_at: str,
  deal_count: int,
  infor2: str,
  wxv_spu_audit_status: str,
  wxv_third_cat_id: str,
  infor1: str,
  retail_price: int,
  bookbref: str,
  wxv_product_id: str,
  actived_at: int,
  bookabstract: str,
  cover: str,
  updated_id: str,
  booklq_id: str,
  stocksync_flag: str,
  copyright_img: str,
  publish_house: str,
  mark_price: int,
  isbn_img: str,
  qr_code: str,
  bookname: str,
  remaining_quantity: int,
  bookcatalog: str,
  recommend_text: str,
  share_flag: str,
  updated_at: int,
  pages: str,
  wxv_actived: bool,
  wxv_is_auditing: any,
  isbn: str,
  share_bg: str,
  category_id: str,
  sp_type: str,
  actived: any,
})
export type BooksSetList = EntityOf<typeof BooksSetList>

export const LQBooksetbooks = defineEntity('LQBooksetbooks', 'A', {
  code: int,
  pages: int,
  book_list: list(() => BooksSetList),
  msg: str,
  total: int,
})
export type LQBooksetbooks = EntityOf<typeof LQBooksetbooks>
