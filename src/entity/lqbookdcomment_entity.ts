/* A book's reviews from the older mall API ("/comment/book_comments"), and the body of a new review. */
import { bool, defineEntity, int, list, obj, str, type EntityClass, type EntityOf } from './codec'

export const CommentList = defineEntity('CommentList', 'A', {
  id: str,
  actived_at: int,
  anonymous: bool,
  cover_url: str,
  created_at: int,
  order_id: str,
  star: int,
  operate_zan: int,
  avatar: str,
  user_id: str,
  book_id: str,
  is_zan: int,
  user_nickname: str,
  orderitem_id: str,
  zan: int,
  content: str,
})
export type CommentList = EntityOf<typeof CommentList>

export const LQBDCommentModel = defineEntity('LQBDCommentModel', 'A', {
  pages: int,
  comment_list: list(() => CommentList),
  total: int,
})
export type LQBDCommentModel = EntityOf<typeof LQBDCommentModel>

export const LQCommentListEntity = defineEntity('LQCommentListEntity', 'A', {
  msg: str,
  data: obj(() => LQBDCommentModel),
  code: int,
})
export type LQCommentListEntity = EntityOf<typeof LQCommentListEntity>

const appraise = defineEntity('LQAppraiseModel', 'A', {
  content: str,
  order_id: int,
  orderitem_id: int,
  book_id: int,
  star: int,
  cover_url: str,
  anonymous: bool,
})

/** The body of "/comment/save_one": built field by field and only ever encoded (all seven keys). */
export const LQAppraiseModel: Omit<EntityClass<EntityOf<typeof appraise>>, 'fromJson'> = {
  className: appraise.className,
  family: appraise.family,
  fields: appraise.fields,
  toJson: appraise.toJson,
  empty: appraise.empty,
}
export type LQAppraiseModel = EntityOf<typeof appraise>
