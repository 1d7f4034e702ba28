/* Bought lines with their review state, "/order/itemList". */
import { bool, defineEntity, int, obj, str, type EntityOf } from './codec'
import { pagedBodyFields } from './paged_body'

/** The keys of an order line, with `ordercode` and `markPrice` typed; encodes exactly as `OrderItems`. */
export const LQOrderItemModel = defineEntity('LQOrderItemModel', 'A', {
  id: int,
  money: int,
  author: str,
  itemCount: int,
  bookId: int,
  retailPrice: int,
  ordercode: str,
  bookname: str,
  orderId: int,
  bookabstract: str,
  cover: str,
  commentStatus: bool,
  markPrice: int,
})
export type LQOrderItemModel = EntityOf<typeof LQOrderItemModel>

export const Data = defineEntity(
  'Data',
  'A',
  pagedBodyFields(() => LQOrderItemModel),
)
export type Data = EntityOf<typeof Data>

export const LQOrderItemCommentEntity = defineEntity('LQOrderItemCommentEntity', 'A', {
  msg: str,
  data: obj(() => Data),
  code: int,
})
export type LQOrderItemCommentEntity = EntityOf<typeof LQOrderItemCommentEntity>
