/* After-sales rows, "/refund/list"; a row is also what the refund application is opened with. */
import { any, bool, defineEntity, int, obj, str, type EntityOf } from './codec'
import { pagedBodyFieldsWithoutNums } from './paged_body'

/**
 * `refundFailReason` and `refundAt` are `any`, so a reader cannot assume text there, although
 * `refundReason` and `createdAt` are `str`. `id`, `orderId` and `orderItemId` are separate keys
 * and not interchangeable.
 */
export const LQOrderApplyRefundModel = defineEntity('LQOrderApplyRefundModel', 'A', {
  originalItemMoney: int,
  userId: int,
  refundReason: str,
  refundFailReason: any,
  orderStatus: int,
  author: str,
  itemCount: int,
  canRefund: bool,
  refundAt: any,
  createdAt: str,
  originalMoney: int,
  bookname: str,
  cover: str,
  refundMoney: int,
  bookabstract: str,
  id: int,
  bookId: int,
  retailPrice: int,
  refundStatus: int,
  refundType: str,
  orderItemId: int,
  timeOut: bool,
  orderId: int,
  ordercode: str,
})
export type LQOrderApplyRefundModel = EntityOf<typeof LQOrderApplyRefundModel>

/**
 * The refund rows are in `list` of this body. It uses the 17-key variant, so `navigatepageNums` is
 * neither typed here nor written back on encoding.
 */
export const Data = defineEntity(
  'Data',
  'A',
  pagedBodyFieldsWithoutNums(() => LQOrderApplyRefundModel),
)
export type Data = EntityOf<typeof Data>

export const LQOrderApplyRefundEntity = defineEntity('LQOrderApplyRefundEntity', 'A', {
  msg: str,
  data: obj(() => Data),
  code: int,
})
export type LQOrderApplyRefundEntity = EntityOf<typeof LQOrderApplyRefundEntity>
