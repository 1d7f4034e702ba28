/* The user's order counts by state, "/order/myOrderCount". */
import { defineEntity, int, obj, str, type EntityOf } from './codec'

export const LQUserCenterModel = defineEntity('LQUserCenterModel', 'A', {
  cancelCount: int,
  allCount: int,
  createdCount: int,
  deliveryCount: int,
  pendingCount: int,
  completedCount: int,
})
export type LQUserCenterModel = EntityOf<typeof LQUserCenterModel>

/**
 * The counts sit one level down under `data`, beside the server's own `code` and `msg`; a
 * `loadEntity` call that wants just the counts passes a `pick` returning `data`.
 */
export const LQUserCenterEntity = defineEntity('LQUserCenterEntity', 'A', {
  msg: str,
  data: obj(() => LQUserCenterModel),
  code: int,
})
export type LQUserCenterEntity = EntityOf<typeof LQUserCenterEntity>
