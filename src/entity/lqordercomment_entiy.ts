/* The reviews the user has posted, "/order/commentList". */
import { defineEntity, int, obj, str, type EntityOf } from './codec'
import { pagedBodyFields } from './paged_body'

/**
 * Not interchangeable with `CommentList` of the older API: `anonymous` is `int` here and `bool`
 * there, `id` is `int` here and `str` there, and `createdAt` is text where `created_at` is `int`.
 */
export const LQCommentOrderModel = defineEntity('LQCommentOrderModel', 'A', {
  id: int,
  userNickname: str,
  anonymous: int,
  star: int,
  author: str,
  itemCount: int,
  bookId: int,
  orderitemId: int,
  userId: int,
  bookname: str,
  orderId: int,
  bookabstract: str,
  coverUrl: str,
  cover: str,
  zan: int,
  createdAt: str,
  content: str,
})
export type LQCommentOrderModel = EntityOf<typeof LQCommentOrderModel>

export const Data = defineEntity(
  'Data',
  'A',
  pagedBodyFields(() => LQCommentOrderModel),
)
export type Data = EntityOf<typeof Data>

export const LQCommentOrderEntity = defineEntity('LQCommentOrderEntity', 'A', {
  msg: str,
  data: obj(() => Data),
  code: int,
})
export type LQCommentOrderEntity = EntityOf<typeof LQCommentOrderEntity>
